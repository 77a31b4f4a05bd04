/*
 * Takes card payments from placement to their end: paying on the hosted page, the gateway's signed
 * callback, refunds on cancelling, the timeout of unpaid orders and what reaches the logs.
 * placeByCard starts nearly every test; its redirect_link feeds the page helpers, and its
 * payment_reference feeds status lookups and callbacks. The app, the caller and the address are
 * module variables renewed before each test, and the helpers read them when called. Tests compare
 * HTTP answers with rows in the payment tables, because a refused request must also leave no trace
 * there.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { App } from "../../src/app.js";
import { formatSar } from "../../src/lib/wording.js";
import { signBody, signatureHeader } from "../../src/payments/signature.js";
import { as, newCaller, type Caller } from "../helpers.js";
import { makeApp } from "../helpers.js";
import { addShops, addressFor, fillCart, fixture, stockOf } from "../order-fixture.js";
import { cards, pagePath, payByCard, submitPage } from "./pay-page.js";

let app: App;
let me: Caller;
let address: number;
beforeEach(async () => {
  // This origin is the start of the payment links and of the return address that the first test
  // checks in full.
  app = await makeApp({ publicOrigin: "http://shop.test" });
  addShops(app.db);
  me = newCaller(app);
  address = addressFor(app, me);
});
afterEach(async () => {
  await app.close();
});

/** Places the caller's cart as card orders; answers the placement's body. */
async function placeByCard(lines: [number, number][] = [[fixture.cement, 2]], who = me) {
  // The default `who = me` is evaluated at each call, so it picks up the caller made for the
  // current test.
  fillCart(app, who, lines);
  // The module's address belongs to `me`; any other caller gets one of their own here. "gateway"
  // is the method that makes the answer carry a redirect_link.
  const res = await as(app, who, "POST", "/customer/order/place", {
    query: { address_id: who === me ? address : addressFor(app, who), payment_method: "gateway" },
  });
  expect(res.statusCode).toBe(200);
  return res.json<{ order_ids: number[]; redirect_link: string; payment_reference: string }>();
}

/**
 * Resolves to the parsed body, while `payment` below resolves to the whole response, so that its
 * tests can check the status too.
 */
const order = (id: number, who = me) =>
  as(app, who, "GET", "/customer/order/get-order-by-id", { query: { order_id: id } }).then((r) => r.json());
const payment = (reference: string, who = me) => as(app, who, "GET", `/payments/${reference}`);
/**
 * Sorted by id, as the transactions are by rowid, so that whole arrays can be compared in a fixed
 * order.
 */
const paymentRows = () => app.db.prepare("SELECT status FROM payments ORDER BY id").all();
const transactions = () => app.db.prepare("SELECT status FROM payment_transactions ORDER BY rowid").all();
/**
 * Works only for an app made without paymentSecret: when the setting is given, the table has no
 * such row and `get()` finds nothing to read.
 */
const secret = () =>
  (app.db.prepare("SELECT value FROM server_keys WHERE name = 'payment_callback'").get() as { value: string }).value;

/** A callback as the local gateway would post it, signed with the server's secret unless told otherwise. */
function callback(body: Record<string, unknown>, signature = signBody(secret(), JSON.stringify(body))) {
  // The signature covers the exact JSON text that is posted, so both places stringify the same
  // object. The default applies only when the argument is left out; an empty string is sent as it
  // is, which the "no signature" case relies on.
  return app.inject({
    method: "POST",
    url: "/api/v1/payments/callback",
    headers: { "content-type": "application/json", [signatureHeader]: signature },
    payload: JSON.stringify(body),
  });
}

describe("card orders on the hosted page", () => {
  it("answers a page for the server-computed total; paying confirms the orders and returns to the confirmation", async () => {
    // Cement and sand become two separate orders that share one payment and one link.
    const placed = await placeByCard([
      [fixture.cement, 2],
      [fixture.sand, 1],
    ]);
    expect(placed.order_ids).toHaveLength(2);
    expect(placed.redirect_link).toMatch(/^http:\/\/shop\.test\/pay\/[A-Za-z0-9_-]{32}$/);
    const orders = await Promise.all(placed.order_ids.map((id) => order(id)));
    expect(orders.map((o) => [o.payment_status, o.order_status, o.payment_state])).toEqual([
      ["unpaid", "pending", "unpaid"],
      ["unpaid", "pending", "unpaid"],
    ]);
    // Told when it is cancelled unless paid: the timeout after placement.
    expect(Date.parse(orders[0].payment_due_at) - Date.parse(orders[0].created_at)).toBe(30 * 60_000);

    const page = await app.inject({ method: "GET", url: pagePath(placed.redirect_link) });
    expect(page.statusCode).toBe(200);
    expect(page.headers["cache-control"]).toBe("no-store");
    // Summed from the orders as the server reports them, so the page, the payment record and the
    // orders must all agree on one amount.
    const total = orders.reduce((sum, o) => sum + o.order_amount, 0);
    expect(page.body).toContain(formatSar(total));
    expect(page.body).toContain(`الطلبات #${placed.order_ids[0]}، #${placed.order_ids[1]}`);
    expect(page.body).toMatch(/lang="ar" dir="rtl"/);

    const paid = await payByCard(app, placed.redirect_link);
    expect(paid.statusCode).toBe(303);
    expect(paid.headers["cache-control"]).toBe("no-store");
    // The comma between the ids is percent-encoded: orders 7 and 8 would give `ids=7%2C8`.
    expect(paid.headers.location).toBe(
      `http://shop.test/order-success?ids=${placed.order_ids.join("%2C")}&payment=${placed.payment_reference}`,
    );
    for (const id of placed.order_ids) {
      expect(await order(id)).toMatchObject({
        payment_status: "paid",
        order_status: "confirmed",
        payment_state: "paid",
      });
    }
    expect((await payment(placed.payment_reference)).json().payment).toMatchObject({
      status: "paid",
      amount: total,
      currency: "SAR",
      purpose: "orders",
      order_ids: placed.order_ids,
    });
    // One notice for each order, not one for the payment, hence two.
    const notes = app.notifications.list(me.id).filter((n) => n.type === "order.paid");
    expect(notes).toHaveLength(2);
  });

  it("declines the documented card with a message, then pays a new page opened from the order", async () => {
    const placed = await placeByCard();
    const declined = await payByCard(app, placed.redirect_link, { number: cards.declined });
    expect(declined.statusCode).toBe(422);
    expect(declined.body).toContain("تم رفض البطاقة، جرّب بطاقة أخرى");
    // A decline marks only the payment; the order stays pending and unpaid, which is what lets a
    // new page be opened for it below.
    expect((await payment(placed.payment_reference)).json().payment.status).toBe("declined");
    expect(await order(placed.order_ids[0])).toMatchObject({ payment_status: "unpaid", order_status: "pending" });

    const again = await as(app, me, "POST", "/customer/order/pay", { payload: { order_id: placed.order_ids[0] } });
    expect(again.statusCode).toBe(200);
    const { redirect_link, payment_reference } = again.json();
    // Only the newest page takes money.
    expect((await app.inject({ method: "GET", url: pagePath(placed.redirect_link) })).statusCode).toBe(410);
    // Opening the new page moves the earlier payment from "declined" to "expired", and its link
    // answers 410.
    expect((await payment(placed.payment_reference)).json().payment.status).toBe("expired");

    expect((await payByCard(app, redirect_link)).statusCode).toBe(303);
    expect((await payment(payment_reference)).json().payment.status).toBe("paid");
    expect(await order(placed.order_ids[0])).toMatchObject({ payment_status: "paid", order_status: "confirmed" });

    // Once the order is paid no further page is opened: 409, with the order's number in the
    // message.
    const second = await as(app, me, "POST", "/customer/order/pay", { payload: { order_id: placed.order_ids[0] } });
    expect(second.statusCode).toBe(409);
    expect(second.json().message).toBe(`تم دفع الطلب #${placed.order_ids[0]} من قبل`);
  });

  it("issues the tax invoice of an order paid by card, in the transaction that pays it", async () => {
    // Looks for an active product with stock whose seller has a VAT number, since this test needs
    // an order that gets a tax invoice.
    const seeded = app.db
      .prepare(
        "SELECT p.id FROM products p JOIN sellers s ON s.id = p.seller_id WHERE s.vat_number IS NOT NULL AND p.status = 1 AND p.current_stock > 2 LIMIT 1",
      )
      .get() as { id: number };
    const placed = await placeByCard([[seeded.id, 1]]);
    // No invoice exists after placement alone, so the number found below must come from paying.
    expect(app.invoices.byOrder(placed.order_ids[0])).toBeNull();
    await payByCard(app, placed.redirect_link);
    expect((await order(placed.order_ids[0])).invoice_number).toMatch(/^INV-/);
  });

  it("opens one page for all orders of a placement", async () => {
    const placed = await placeByCard([
      [fixture.cement, 1],
      [fixture.sand, 1],
    ]);
    // `order_ids` takes several orders, where the other tests send a single `order_id`. An empty
    // body names neither and is refused with 422.
    const res = await as(app, me, "POST", "/customer/order/pay", { payload: { order_ids: placed.order_ids } });
    expect(res.statusCode).toBe(200);
    expect((await payment(res.json().payment_reference)).json().payment.order_ids).toEqual(placed.order_ids);
    const none = await as(app, me, "POST", "/customer/order/pay", { payload: {} });
    expect([none.statusCode, none.json().message]).toEqual([422, "رقم الطلب مطلوب"]);
  });

  it("asks the documented card for a one-time code before it pays", async () => {
    const placed = await placeByCard();
    // The answer is 200 with another form, not the 303 of a finished payment; the order stays
    // unpaid until the code is accepted.
    const step = await payByCard(app, placed.redirect_link, { number: cards.needsCode });
    expect(step.statusCode).toBe(200);
    expect(step.body).toContain("التحقق من البطاقة");
    const path = `${pagePath(placed.redirect_link)}/code`;
    // A wrong code does not close the step: the right one, posted to the same path afterwards,
    // still pays.
    const wrong = await submitPage(app, path, { code: "000000" });
    expect(wrong.body).toContain("رمز التحقق غير صحيح");
    expect(await order(placed.order_ids[0])).toMatchObject({ payment_status: "unpaid" });
    expect((await submitPage(app, path, { code: "123456" })).statusCode).toBe(303);
    expect(await order(placed.order_ids[0])).toMatchObject({ payment_status: "paid" });
  });

  // Each row spoils a single field and payByCard fills in valid values for the others, so the
  // message can only be about that field.
  it.each([
    ["a number failing the Luhn check", { number: "4242 4242 4242 4241" }, "رقم البطاقة غير صحيح"],
    ["an expiry in the past", { expiry: "01/20" }, "تاريخ الانتهاء غير صحيح"],
    ["an expiry that is no month", { expiry: "13/39" }, "تاريخ الانتهاء غير صحيح"],
    ["a CVC of two digits", { cvc: "12" }, "رمز التحقق CVC"],
    ["no name", { name: " " }, "اكتب الاسم كما على البطاقة"],
  ])("refuses %s on the page and sends nothing", async (_case, card, message) => {
    const placed = await placeByCard();
    const res = await payByCard(app, placed.redirect_link, card);
    expect(res.statusCode).toBe(422);
    expect(res.body).toContain(message);
    // No transaction row and a payment still "created" show that the field check stops the attempt
    // before it is recorded; a card the gateway declines would leave the payment "declined".
    expect(transactions()).toEqual([]);
    expect(paymentRows()).toEqual([{ status: "created" }]);
  });

  it("pays with a simulated wallet button", async () => {
    const placed = await placeByCard();
    // A wallet sends only its method, without card fields, and pays in one step.
    const res = await submitPage(app, pagePath(placed.redirect_link), { method: "mada" });
    expect(res.statusCode).toBe(303);
    expect(await order(placed.order_ids[0])).toMatchObject({ payment_status: "paid" });
  });

  // The first token uses allowed characters but belongs to no payment, the second is too short,
  // and the third is percent-encoded markup. All get the same HTML page with 404.
  it.each(["AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA", "short", "%3Cscript%3E"])(
    "answers the unknown token %s with its own page",
    async (token) => {
      const res = await app.inject({ method: "GET", url: `/pay/${token}` });
      expect(res.statusCode).toBe(404);
      expect(res.headers["content-type"]).toContain("text/html");
      expect(res.body).toContain("رابط الدفع غير صحيح");
      expect(res.headers["cache-control"]).toBe("no-store");
    },
  );

  it("refuses to pay another customer's order, a cash order and a cancelled one", async () => {
    const placed = await placeByCard();
    const other = newCaller(app, "+966555000222");
    const theirs = await as(app, other, "POST", "/customer/order/pay", { payload: { order_id: placed.order_ids[0] } });
    // Another customer gets 404 for both the order and its payment, so the answer does not confirm
    // that either exists.
    expect(theirs.statusCode).toBe(404);
    expect((await payment(placed.payment_reference, other)).statusCode).toBe(404);

    // The card placement was made from an earlier cart, so a new one is filled for the cash order.
    // Cash answers no payment link, and asking for one later gives 422.
    fillCart(app, me, [[fixture.bricks, 1]]);
    const cash = (
      await as(app, me, "POST", "/customer/order/place", { query: { address_id: address, payment_method: "cod" } })
    ).json();
    expect(cash.redirect_link).toBeUndefined();
    const cashPay = await as(app, me, "POST", "/customer/order/pay", { payload: { order_id: cash.order_ids[0] } });
    expect(cashPay.statusCode).toBe(422);

    await as(app, me, "GET", "/order/cancel-order", { query: { order_id: placed.order_ids[0] } });
    const canceled = await as(app, me, "POST", "/customer/order/pay", { payload: { order_id: placed.order_ids[0] } });
    expect(canceled.statusCode).toBe(422);
    expect(canceled.json().message).toContain("ملغى");
    // The cancelled order's page takes no money any more.
    expect((await app.inject({ method: "GET", url: pagePath(placed.redirect_link) })).statusCode).toBe(410);
  });
});

describe("cancelling a paid card order", () => {
  // Reads the first row without a filter, which is enough because the test using it makes a single
  // gateway transaction. Amounts are whole halalas, 100 to the riyal.
  const gatewayTransaction = () =>
    app.db.prepare("SELECT status, amount_halalas, refunded_halalas FROM local_gateway_transactions").get() as {
      status: string;
      amount_halalas: number;
      refunded_halalas: number;
    };

  it("gives the order's share back at the provider and tells the customer; the last one refunds the payment", async () => {
    const placed = await placeByCard([
      [fixture.cement, 1],
      [fixture.sand, 1],
    ]);
    await payByCard(app, placed.redirect_link);
    const [first, second] = placed.order_ids;
    const firstAmount = (await order(first)).order_amount;

    expect((await as(app, me, "GET", "/order/cancel-order", { query: { order_id: first } })).statusCode).toBe(200);
    // Lets one turn of the event loop pass, so that refund work still queued when the cancel
    // request answered can run before the checks.
    await new Promise((resolve) => setImmediate(resolve));
    expect(await order(first)).toMatchObject({ order_status: "canceled", payment_state: "refunded" });
    // Only the first order's share has gone back, so the transaction and the payment both stay
    // "paid". Rounding is needed because riyals are floating-point here: 19.99 * 100 gives
    // 1998.9999999999998, not 1999.
    expect(gatewayTransaction()).toMatchObject({ status: "paid", refunded_halalas: Math.round(firstAmount * 100) });
    expect(app.db.prepare("SELECT status FROM payment_refunds").all()).toEqual([{ status: "done" }]);
    expect((await payment(placed.payment_reference)).json().payment.status).toBe("paid");
    expect(app.notifications.list(me.id).find((n) => n.type === "order.refund")?.description).toBe(
      `أُلغي طلبك #${first} وسيُعاد مبلغه ${formatSar(firstAmount)} إلى بطاقتك`,
    );

    await as(app, me, "GET", "/order/cancel-order", { query: { order_id: second } });
    await new Promise((resolve) => setImmediate(resolve));
    // With the second share returned nothing of the payment is left, and only now do the
    // transaction and the payment turn "refunded".
    expect(gatewayTransaction().status).toBe("refunded");
    expect((await payment(placed.payment_reference)).json().payment.status).toBe("refunded");
    expect(await order(second)).toMatchObject({ payment_state: "refunded" });
  });

  it("refunds nothing for an unpaid card order or a cash order", async () => {
    const placed = await placeByCard();
    fillCart(app, me, [[fixture.bricks, 1]]);
    const cash = (
      await as(app, me, "POST", "/customer/order/place", { query: { address_id: address, payment_method: "cod" } })
    ).json().order_ids[0];
    // No money was collected for either order, so cancelling them must not even create a refund
    // row.
    for (const id of [placed.order_ids[0], cash])
      await as(app, me, "GET", "/order/cancel-order", { query: { order_id: id } });
    expect(app.db.prepare("SELECT COUNT(*) AS n FROM payment_refunds").get()).toEqual({ n: 0 });
  });
});

describe("the signed callback", () => {
  async function pendingPayment() {
    const placed = await placeByCard();
    // The callback must state the amount the server recorded, so it is read from the payment row
    // instead of being worked out from prices.
    const row = app.db
      .prepare("SELECT amount_halalas FROM payments WHERE reference = ?")
      .get(placed.payment_reference) as { amount_halalas: number };
    // A body that would be accepted as it stands; each refusal case below changes one thing in it
    // or in its signature. The amount is riyals with two decimals: 12345 halalas become "123.45".
    const body = {
      checkout_id: "chk_test",
      merchant_reference: placed.payment_reference,
      transaction_reference: "txn_one",
      status: "paid",
      amount: (row.amount_halalas / 100).toFixed(2),
      currency: "SAR",
      created_at: new Date().toISOString(),
    };
    return { placed, body };
  }

  // The two tampered amounts show the order of the checks. Under the old signature the body is
  // refused with 401 before its content matters; signed anew it passes that step and fails with
  // 422 on the amount.
  it.each([
    [
      "a wrong signature",
      (b: Record<string, unknown>) => callback(b, signBody("not the secret", JSON.stringify(b))),
      401,
    ],
    ["no signature", (b: Record<string, unknown>) => callback(b, ""), 401],
    [
      "a tampered amount under the old signature",
      (b: Record<string, unknown>) => callback({ ...b, amount: "0.01" }, signBody(secret(), JSON.stringify(b))),
      401,
    ],
    ["a tampered amount signed anew", (b: Record<string, unknown>) => callback({ ...b, amount: "0.01" }), 422],
    ["another currency", (b: Record<string, unknown>) => callback({ ...b, currency: "USD" }), 422],
    [
      "an unknown reference",
      (b: Record<string, unknown>) => callback({ ...b, merchant_reference: "pay_unknownunknown1234" }),
      404,
    ],
  ])("refuses %s and changes nothing", async (_case, send, status) => {
    const { placed, body } = await pendingPayment();
    const res = await send(body);
    expect(res.statusCode).toBe(status);
    // At least one Arabic letter, so even refusals sent to a gateway carry a message in the shop's
    // language.
    expect(res.json().message).toMatch(/[\u0600-\u06FF]/);
    expect(transactions()).toEqual([]);
    expect(paymentRows()).toEqual([{ status: "created" }]);
    expect(await order(placed.order_ids[0])).toMatchObject({ payment_status: "unpaid", order_status: "pending" });
  });

  it("applies a replayed callback once", async () => {
    const { placed, body } = await pendingPayment();
    expect((await callback(body)).json()).toEqual({ received: true, outcome: "paid" });
    // The same transaction_reference marks the second callback as a replay. It is still answered
    // as received, but adds no transaction row and no second notice.
    expect((await callback(body)).json()).toEqual({ received: true, outcome: "replay" });
    expect(transactions()).toEqual([{ status: "paid" }]);
    expect(app.notifications.list(me.id).filter((n) => n.type === "order.paid")).toHaveLength(1);
    expect(await order(placed.order_ids[0])).toMatchObject({ payment_status: "paid" });
  });

  it("pays once under concurrent callbacks, refunding a second paid attempt", async () => {
    const { placed, body } = await pendingPayment();
    // Eight callbacks at once: four copies of one transaction and four with references of their
    // own. If the copied one wins, the others split into three replays and four refunds.
    const answers = await Promise.all([
      ...Array.from({ length: 4 }, () => callback(body)),
      ...Array.from({ length: 4 }, (_, i) => callback({ ...body, transaction_reference: `txn_other_${i}` })),
    ]);
    const outcomes = answers.map((a) => a.json().outcome);
    // Which callback wins is not fixed, so the test asks for exactly one "paid" and allows only
    // replay or refund for the rest.
    expect(outcomes.filter((o) => o === "paid")).toHaveLength(1);
    expect(outcomes.every((o) => ["paid", "replay", "refund"].includes(o))).toBe(true);
    expect(paymentRows()).toEqual([{ status: "paid" }]);
    // Checked in the table as well, because two paid rows could hide behind a payment that simply
    // reads "paid".
    expect(app.db.prepare("SELECT COUNT(*) AS n FROM payment_transactions WHERE status = 'paid'").get()).toEqual({
      n: 1,
    });
    expect(app.notifications.list(me.id).filter((n) => n.type === "order.paid")).toHaveLength(1);
    expect(await order(placed.order_ids[0])).toMatchObject({ payment_status: "paid", order_status: "confirmed" });
  });
});

describe("the unpaid timeout", () => {
  // A time n minutes ahead, handed to expireOverdue as its clock, so the test needs neither
  // waiting nor fake timers.
  const minutes = (n: number) => new Date(Date.now() + n * 60_000);

  it("cancels a card order left unpaid, returns its stock and tells the customer; paying late is refunded", async () => {
    const before = stockOf(app, fixture.cement);
    const placed = await placeByCard([[fixture.cement, 2]]);
    expect(stockOf(app, fixture.cement)).toBe(before - 2);
    // 29 and 31 minutes lie on either side of the 30-minute limit: the first call cancels nothing,
    // the second returns the ids of the orders it cancelled.
    expect(await app.payments.expireOverdue(minutes(29))).toEqual([]);

    expect(await app.payments.expireOverdue(minutes(31))).toEqual(placed.order_ids);
    // The two units taken at placement are back, so stock equals its value from before the order.
    expect(stockOf(app, fixture.cement)).toBe(before);
    expect(await order(placed.order_ids[0])).toMatchObject({ order_status: "canceled", payment_status: "unpaid" });
    expect(paymentRows()).toEqual([{ status: "expired" }]);
    expect(app.notifications.list(me.id)[0]).toMatchObject({
      type: "order.canceled",
      description: `أُلغي طلبك #${placed.order_ids[0]} لعدم إتمام الدفع في الوقت المحدد`,
    });
    expect((await app.inject({ method: "GET", url: pagePath(placed.redirect_link) })).statusCode).toBe(410);

    // A payment the gateway still reports after the cancellation is given back.
    const amount = (app.db.prepare("SELECT amount_halalas AS a FROM payments").get() as { a: number }).a;
    // Correctly signed and for the right amount, but sent after the order was cancelled and its
    // payment expired.
    const late = await callback({
      merchant_reference: placed.payment_reference,
      transaction_reference: "txn_late",
      status: "paid",
      amount: (amount / 100).toFixed(2),
      currency: "SAR",
    });
    expect(late.json().outcome).toBe("refund");
    // The payment goes from "expired" to "refunded" while the order stays cancelled and unpaid;
    // late money does not revive it.
    expect(paymentRows()).toEqual([{ status: "refunded" }]);
    expect(await order(placed.order_ids[0])).toMatchObject({ order_status: "canceled", payment_status: "unpaid" });
  });

  it("leaves cash and transfer orders alone", async () => {
    fillCart(app, me, [[fixture.bricks, 1]]);
    await as(app, me, "POST", "/customer/order/place", { query: { address_id: address, payment_method: "offline" } });
    fillCart(app, me, [[fixture.bricks, 1]]);
    await as(app, me, "POST", "/customer/order/place", { query: { address_id: address, payment_method: "cod" } });
    // A full day ahead, 1440 minutes, and still neither order is touched: the timeout concerns
    // card orders only.
    expect(await app.payments.expireOverdue(minutes(60 * 24))).toEqual([]);
  });
});

describe("secrets and logs", () => {
  it("keeps the generated callback secret, prefers the setting, and logs neither it, card fields nor page tokens", async () => {
    // Closes the app from beforeEach, since this test needs other settings. The new one goes into
    // the same variable, so afterEach closes it and the helpers use it.
    await app.close();
    const lines: string[] = [];
    // Only `write` is supplied, which is why the cast is needed; each log line is collected for
    // the search at the end.
    const logStream = { write: (line: string) => lines.push(line) } as unknown as NodeJS.WritableStream;
    app = await makeApp({ paymentSecret: "from-the-setting", logLevel: "info", logStream });
    // The new app knows nothing of the earlier fixtures, so shops, caller and address are made
    // again before placing an order.
    addShops(app.db);
    me = newCaller(app);
    address = addressFor(app, me);
    const placed = await placeByCard();
    const token = pagePath(placed.redirect_link).split("/").pop()!;
    const body = {
      merchant_reference: placed.payment_reference,
      transaction_reference: "txn_x",
      status: "declined",
      amount: "0.00",
      currency: "SAR",
    };
    // The stored secret is not the one in use when the setting gives one.
    expect(app.db.prepare("SELECT COUNT(*) AS n FROM server_keys WHERE name = 'payment_callback'").get()).toEqual({
      n: 0,
    });
    // A 422 rather than 401 means the signature made with the setting was accepted and the body
    // was refused afterwards.
    expect((await callback(body, signBody("from-the-setting", JSON.stringify(body)))).statusCode).toBe(422);
    // The CVC differs from the helper's default so that it can be searched for; "4000" below is
    // the start of the declined card's number.
    await payByCard(app, placed.redirect_link, { number: cards.declined, cvc: "987" });
    const log = lines.join("\n");
    // Proves that page requests were logged at all; without it, the absence checks below would
    // also pass on an empty log.
    expect(log).toContain("/pay/[redacted]");
    for (const secretText of ["from-the-setting", token, "4000", "987"]) expect(log).not.toContain(secretText);
  });
});
