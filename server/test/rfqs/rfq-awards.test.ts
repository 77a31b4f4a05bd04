/*
 * Runs the award of a tender and the purchase of that award end to end through the HTTP API. A
 * helper creates a tender over the API, puts quotations on it directly through the app's service
 * and reads their ids back; tests then accept one, and the purchase tests go on to place an order
 * for it. Results are checked both in the answers and in what was stored: statuses, chat messages,
 * notifications and orders. The helpers share the module's `app`, so a test has to assign it
 * before it makes a customer or a tender.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { App } from "../../src/app.js";
import { makeApp } from "../helpers.js";
import { newCaller, type Caller } from "../helpers.js";
import { addressFor, fillCart, fixture, addShops } from "../order-fixture.js";
import { formatSar } from "../../src/lib/wording.js";
import { AWARD_ACKNOWLEDGEMENT } from "../../src/rfqs/supplier-simulation.js";
import { payByCard } from "../payments/pay-page.js";
import { api, createTender } from "./rfq-fixtures.js";

/**
 * Replaced at the start of each test. The helpers below read it when they are called, not when
 * they are defined.
 */
let app: App;
// The `?.` covers a first test whose makeApp failed: `app` is then still undefined, and closing it
// would hide the real error.
afterEach(async () => {
  await app?.close();
});

/**
 * Counts on across the tests and is never reset, so every customer of this file gets a different
 * number: the first is +966560000001, the second +966560000002.
 */
let phones = 0;
const customer = (): Caller => newCaller(app, `+96656${String(++phones).padStart(7, "0")}`);

/** Seeded shops, by id. */
const shops = () =>
  app.db.prepare("SELECT id, shop_name FROM sellers ORDER BY id LIMIT 3").all() as { id: number; shop_name: string }[];

/** A tender of the customer with quotations of the first seeded shops at these prices (null: a text price). */
async function quotedTender(who: Caller, prices: (number | null)[]) {
  // The tender has to exist first, because the quotations are stored under its id.
  const id = await createTender(app, who.token);
  // At most three shops come back, so `prices` may hold at most three entries; a fourth would find
  // no seller at its index.
  const sellers = shops();
  // The position ties everything together: price 0 goes to shop 0 with 3 delivery days, price 1 to
  // shop 1 with 4 days, price 2 to shop 2 with 5 days. No shop quotes twice.
  prices.forEach((price, index) =>
    app.rfqs.addQuotation(id, {
      sellerId: sellers[index].id,
      totalPrice: price,
      priceText: price === null ? "حسب المعاينة" : null,
      deliveryDays: 3 + index,
      proposal: "عرض",
    }),
  );
  // Reads the tender back over the API to learn the quotation ids. Tests pick a quotation by the
  // position of its price, which relies on the answer keeping the order of insertion.
  const quotations = (await api(app, who.token, "GET", `/rfqs/${id}`)).json().rfq.quotations as {
    id: number;
    seller_id: number;
    total_price: number | string;
  }[];
  return { id, quotations, sellers };
}

/**
 * Answers the raw response without checking it, since several tests expect a refusal.
 */
const accept = (who: Caller, id: number, quotationId: number) =>
  api(app, who.token, "POST", `/rfqs/${id}/quotations/${quotationId}/accept`);

/**
 * Reads the rows directly, so the check does not depend on how the API presents a status. The
 * quotations come in id order, which lets a test compare them by position.
 */
const statuses = (id: number) => ({
  tender: (app.db.prepare("SELECT status FROM rfqs WHERE id = ?").get(id) as { status: string }).status,
  quotations: (
    app.db.prepare("SELECT status FROM rfq_quotations WHERE rfq_id = ? ORDER BY id").all(id) as {
      status: string;
    }[]
  ).map((q) => q.status),
});

/**
 * The whole conversation between one customer and one shop, oldest message first. It is empty when
 * the two have no chat.
 */
const chatMessages = (customerId: number, sellerId: number) =>
  app.db
    .prepare(
      `SELECT m.sender, m.body FROM chat_messages m JOIN chats c ON c.id = m.chat_id
         WHERE c.customer_id = ? AND c.seller_id = ? ORDER BY m.id`,
    )
    .all(customerId, sellerId) as { sender: string; body: string }[];

describe("accepting a quotation", () => {
  it("awards the tender: this quotation accepted, the others rejected, the customer notified, every shop told", async () => {
    app = await makeApp();
    const owner = customer();
    // The middle quotation will win, so there is a loser stored before it and another after it.
    const { id, quotations, sellers } = await quotedTender(owner, [1200.5, 980, 1500]);

    const res = await accept(owner, id, quotations[1].id);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.message).toBe("تم اعتماد العرض");
    // The award copies the winning quotation: 980 is the second price and the 4 days are 3 + index
    // 1. `order_id` stays null until the award is bought.
    expect(body.award).toMatchObject({
      rfq_id: id,
      title: "توريد مواد فيلا الياسمين",
      quotation_id: quotations[1].id,
      seller_id: sellers[1].id,
      shop_name: sellers[1].shop_name,
      amount: 980,
      delivery_days: 4,
      order_id: null,
    });
    expect(body.rfq.status).toBe("awarded");
    // The tender carries the same award object as the answer's top level, so a client may read
    // either.
    expect(body.rfq.award).toEqual(body.award);
    expect(statuses(id)).toEqual({ tender: "awarded", quotations: ["rejected", "accepted", "rejected"] });

    const [note] = app.notifications.list(owner.id);
    expect(note).toMatchObject({ type: "rfq.awarded", title: "تم اعتماد العرض", link: `/rfq/${id}` });
    expect(note.description).toContain(formatSar(980));

    // The tender number is the id padded to four digits: id 7 reads RFQ-0007.
    const number = `RFQ-${String(id).padStart(4, "0")}`;
    // Comparing the whole array also proves that the winner got exactly one message.
    expect(chatMessages(owner.id, sellers[1].id)).toEqual([
      { sender: "customer", body: expect.stringContaining(`تم اعتماد عرضكم على المناقصة ${number}`) },
    ]);
    for (const loser of [sellers[0], sellers[2]]) {
      expect(chatMessages(owner.id, loser.id)).toEqual([
        { sender: "customer", body: expect.stringContaining("تم اعتماد عرض آخر") },
      ]);
    }
    // The award's message counts as the customer's own: nothing unread.
    const chats = (await api(app, owner.token, "GET", "/chats")).json().chats;
    // One chat for each shop that quoted, the winner and both losers.
    expect(chats).toHaveLength(3);
    expect(chats.every((c: { unread_count: number }) => c.unread_count === 0)).toBe(true);
  });

  it("lets the simulated winner answer the award in the chat", async () => {
    // With a delay of ten seconds the reply cannot arrive on the real clock during the test; it
    // comes only when the clock is moved.
    app = await makeApp({ rfqSupplierSimulation: true, rfqSupplierDelayMs: 10_000 });
    const owner = customer();
    const { id, quotations, sellers } = await quotedTender(owner, [700, 650]);
    // Must come before the acceptance, because the reply's timer has to be set on the fake clock.
    // Only setTimeout is replaced, so the request itself runs on real dates and other timers.
    // Timers set earlier, while the tender was made, stay on the real clock and are not fired by
    // the advance.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    try {
      expect((await accept(owner, id, quotations[0].id)).statusCode).toBe(200);
      vi.advanceTimersByTime(10_000);
    } finally {
      // Restored even when an expectation fails, or later tests would wait on a clock that nobody
      // moves.
      vi.useRealTimers();
    }
    expect(chatMessages(owner.id, sellers[0].id).at(-1)).toEqual({ sender: "seller", body: AWARD_ACKNOWLEDGEMENT });
    // The losing shop has the customer's message and no reply of its own.
    expect(chatMessages(owner.id, sellers[1].id)).toHaveLength(1);
  });

  // The last column chooses the setup in the test body; the first two fill the test's name.
  it.each([
    ["another customer's tender", 404, "المناقصة غير موجودة", "other"],
    ["an unknown quotation", 404, "العرض غير موجود", "unknown"],
    ["a quotation of another tender", 404, "العرض غير موجود", "foreign"],
    ["a cancelled tender", 409, "لا يمكن اعتماد عرض على مناقصة مغلقة أو منتهية", "cancelled"],
    ["an expired tender", 409, "لا يمكن اعتماد عرض على مناقصة مغلقة أو منتهية", "expired"],
    ["a tender already awarded", 409, "تم اعتماد عرض على هذه المناقصة بالفعل", "awarded"],
    ["a quotation priced only in words", 422, "لا يمكن اعتماد عرض بلا سعر محدد، تواصل مع المورّد لتحديد السعر", "text"],
  ] as const)("refuses %s with %i and changes nothing", async (_name, status, message, kind) => {
    app = await makeApp();
    const owner = customer();
    // One quotation with a number and one priced in words, so the same tender serves every case.
    const { id, quotations } = await quotedTender(owner, [500, null]);
    // The defaults describe an acceptance that would succeed. Each case then spoils one thing, so
    // the refusal can be traced to it.
    let caller = owner;
    let quotationId = quotations[0].id;
    if (kind === "other") caller = customer();
    if (kind === "unknown") quotationId = 999_999;
    // This quotation exists, but under another customer's tender. The lookup must match both ids
    // in the path, not the quotation alone.
    if (kind === "foreign") quotationId = (await quotedTender(customer(), [10])).quotations[0].id;
    if (kind === "cancelled") await api(app, owner.token, "POST", `/rfqs/${id}/cancel`);
    // Only the deadline is moved into the past; the stored status is not touched.
    if (kind === "expired")
      app.db.prepare("UPDATE rfqs SET expires_at = '2000-01-01T00:00:00.000Z' WHERE id = ?").run(id);
    // The first acceptance must succeed, so that the refusal measured below is the second one. It
    // repeats the very same quotation, which is refused too.
    if (kind === "awarded") expect((await accept(owner, id, quotations[0].id)).statusCode).toBe(200);
    if (kind === "text") quotationId = quotations[1].id;
    // Taken after the setup, since cancelling or awarding has already changed the statuses, and an
    // award has already notified the owner.
    const before = statuses(id);
    const notes = app.notifications.list(owner.id).length;

    const res = await accept(caller, id, quotationId);
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toBe(message);
    expect(statuses(id)).toEqual(before);
    // The owner's list is checked even when a stranger made the call: a refused attempt must not
    // notify the owner.
    expect(app.notifications.list(owner.id)).toHaveLength(notes);
  });

  it("gives exactly one award when two quotations of one tender are accepted at once", async () => {
    app = await makeApp();
    const owner = customer();
    const { id, quotations } = await quotedTender(owner, [300, 320]);
    // Both requests are started before either is answered, so they compete for the same tender.
    const answers = await Promise.all(quotations.map((q) => accept(owner, id, q.id)));
    // Either one may win, so the codes are sorted before comparing.
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 409]);
    const won = answers.find((a) => a.statusCode === 200)!.json().award.quotation_id;
    const { quotations: after } = statuses(id);
    expect(after.filter((s) => s === "accepted")).toHaveLength(1);
    // The stored winner has to be the quotation that the successful answer named, not merely one
    // of the two.
    expect(after[quotations.findIndex((q) => q.id === won)]).toBe("accepted");
    expect(app.notifications.list(owner.id).filter((n) => n.type === "rfq.awarded")).toHaveLength(1);
  });

  it("answers a text price as the text and carries each shop's rating", async () => {
    app = await makeApp();
    const owner = customer();
    const { quotations } = await quotedTender(owner, [500, null]);
    // A numeric price stays a number, while a quotation without one answers its text in the same
    // member.
    expect(quotations.map((q) => q.total_price)).toEqual([500, "حسب المعاينة"]);
    expect(quotations[0]).toMatchObject({ shop_rating: expect.any(Number) });
  });

  it("needs a signed-in customer", async () => {
    app = await makeApp();
    // The test sends no token and creates no tender: the expected 401 does not depend on the ids
    // in the path.
    const res = await app.inject({ method: "POST", url: "/api/v1/rfqs/1/quotations/1/accept" });
    expect(res.statusCode).toBe(401);
  });
});

describe("buying the award", () => {
  // All parameters travel in the query string although this is a POST. URLSearchParams takes
  // strings, hence the conversion of numbers such as the ids.
  const place = (who: Caller, query: Record<string, string | number>) =>
    api(
      app,
      who.token,
      "POST",
      `/customer/order/place?${new URLSearchParams(Object.entries(query).map(([k, v]): [string, string] => [k, String(v)]))}`,
    );

  // The first shop wins at 1234.5; the totals expected below are built on that amount.
  async function awarded(who: Caller) {
    const tender = await quotedTender(who, [1234.5, 1400]);
    expect((await accept(who, tender.id, tender.quotations[0].id)).statusCode).toBe(200);
    return tender;
  }

  it("places one order of the winning shop for the quoted amount plus delivery, leaving the cart as it is", async () => {
    app = await makeApp();
    addShops(app.db);
    const owner = customer();
    const addressId = addressFor(app, owner);
    // The cart is filled beforehand to show that buying an award neither orders these goods nor
    // empties the cart.
    fillCart(app, owner, [[fixture.cement, 2]]);
    const { id, sellers } = await awarded(owner);

    const res = await place(owner, {
      address_id: addressId,
      delivery_type: "express",
      payment_method: "cod",
      rfq_id: id,
    });
    expect(res.statusCode).toBe(200);
    const [orderId] = res.json().order_ids as number[];
    expect(res.json().order_ids).toHaveLength(1);

    const order = (await api(app, owner.token, "GET", `/customer/order/get-order-by-id?order_id=${orderId}`)).json();
    // The total is 1234.5 + 45 for express delivery = 1279.5, with no tax added on top of the
    // quotation.
    expect(order).toMatchObject({
      seller_id: sellers[0].id,
      shop_name: sellers[0].shop_name,
      payment_method: "cod",
      subtotal: 1234.5,
      tax_amount: 0,
      shipping_cost: 45,
      order_amount: 1279.5,
      rfq_id: id,
    });
    const details = (await api(app, owner.token, "GET", `/customer/order/details?order_id=${orderId}`)).json();
    // An award has no catalogue product behind it, so the order has a single line with a null
    // product id, the tender's title as its name and the full quoted amount as its price.
    expect(details).toEqual([
      expect.objectContaining({ product_id: null, product_name: "توريد مواد فيلا الياسمين", qty: 1, price: 1234.5 }),
    ]);
    expect(app.carts.lines({ customerId: owner.id }).map((l) => [l.product_id, l.quantity])).toEqual([
      [fixture.cement, 2],
    ]);
    const tender = (await api(app, owner.token, "GET", `/rfqs/${id}`)).json().rfq;
    // The award now points at its order, which is what marks it as bought.
    expect(tender.award.order_id).toBe(orderId);
  });

  it.each([
    ["a second placement", 409, "تم إنشاء طلب لهذه المناقصة بالفعل", "again"],
    ["a tender not awarded", 409, "اعتمد عرضاً على المناقصة قبل إتمام الشراء", "open"],
    ["another customer's tender", 404, "المناقصة غير موجودة", "other"],
  ] as const)("refuses %s", async (_name, status, message, kind) => {
    app = await makeApp();
    const owner = customer();
    // The "open" case has a quotation but no accepted one; the other two start from a finished
    // award.
    const { id } = kind === "open" ? await quotedTender(owner, [100]) : await awarded(owner);
    const caller = kind === "other" ? customer() : owner;
    // The address belongs to whoever calls, so a stranger is refused because of the tender and not
    // because of the address.
    const query = {
      address_id: addressFor(app, caller),
      rfq_id: id,
      payment_method: "offline",
    };
    if (kind === "again") expect((await place(owner, query)).statusCode).toBe(200);
    // Counted after the setup, as the "again" case has by then placed its first, legitimate order.
    const orders = app.db.prepare("SELECT COUNT(*) AS n FROM orders").get();

    const res = await place(caller, query);
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toBe(message);
    expect(app.db.prepare("SELECT COUNT(*) AS n FROM orders").get()).toEqual(orders);
  });

  it("pays a card order of the award on the hosted page, for the quoted amount plus delivery", async () => {
    // The origin is set because the payment link is built on it and checked below.
    app = await makeApp({ publicOrigin: "http://shop.test" });
    const owner = customer();
    const { id } = await awarded(owner);
    const res = await place(owner, { address_id: addressFor(app, owner), rfq_id: id, payment_method: "gateway" });
    expect(res.statusCode).toBe(200);
    const { order_ids, redirect_link, payment_reference } = res.json();
    expect(redirect_link).toMatch(/^http:\/\/shop\.test\/pay\//);
    expect((await payByCard(app, redirect_link)).statusCode).toBe(303);
    const payment = (await api(app, owner.token, "GET", `/payments/${payment_reference}`)).json().payment;
    // No delivery type is sent here, and the delivery then costs 25: 1234.5 + 25 = 1259.5.
    expect(payment).toMatchObject({ status: "paid", amount: 1259.5, order_ids });
    const order = (
      await api(app, owner.token, "GET", `/customer/order/get-order-by-id?order_id=${order_ids[0]}`)
    ).json();
    // Paying on the page is enough to confirm the order; no further call is made.
    expect(order).toMatchObject({ payment_status: "paid", order_status: "confirmed", rfq_id: id });
  });

  it("places one order when the award is bought twice at once, and again after that order is cancelled", async () => {
    app = await makeApp();
    const owner = customer();
    const addressId = addressFor(app, owner);
    const { id } = await awarded(owner);
    const query = { address_id: addressId, rfq_id: id };
    // Both placements start together, and only one may turn the award into an order.
    const answers = await Promise.all([place(owner, query), place(owner, query)]);
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 409]);
    const [orderId] = answers.find((a) => a.statusCode === 200)!.json().order_ids;

    expect((await api(app, owner.token, "GET", `/order/cancel-order?order_id=${orderId}`)).statusCode).toBe(200);
    // Cancelling the order releases the award: its order id is null again, which is what lets the
    // next placement through.
    expect((await api(app, owner.token, "GET", `/rfqs/${id}`)).json().rfq.award.order_id).toBeNull();
    const again = await place(owner, query);
    expect(again.statusCode).toBe(200);
    // The second purchase makes a new order instead of reviving the cancelled one.
    expect(again.json().order_ids).not.toContain(orderId);
  });
});
