/*
 * Exercises order placement over HTTP, from a filled cart to the stored orders, the remaining
 * stock and the customer's notifications. Before each test a new app gets the fixture shops, one
 * customer and one address, and these shared variables are what the tests act on. A typical test
 * fills the cart through the fixture, sends the request with `place`, then reads results back
 * through the API or straight from the database. The cases cover success, refusals that must leave
 * no trace, and simultaneous requests competing for the same stock or cart.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { App } from "../../src/app.js";
import { as, type Caller, demoCaller, newCaller, newGuest } from "../helpers.js";
import { makeApp } from "../helpers.js";
import { addShops, addressFor, fillCart, fixture, stockOf } from "../order-fixture.js";

let app: App;
let me: Caller;
let address: number;
beforeEach(async () => {
  app = await makeApp();
  addShops(app.db);
  me = newCaller(app);
  address = addressFor(app, me);
});
afterEach(async () => {
  await app.close();
});

/**
 * All order choices travel in the query string; a test that leaves one out relies on the server's
 * default.
 */
const place = (who: Caller, query: Record<string, string | number>) =>
  as(app, who, "POST", "/customer/order/place", { query });
/** Orders of the test's customers (the demo customer's seeded orders left out). */
const orderCount = () =>
  (app.db.prepare("SELECT COUNT(*) AS n FROM orders WHERE customer_id <> ?").get(demoCaller(app).id) as { n: number })
    .n;
/**
 * Counts cart lines, not units: 3 bricks and 6 cement give 2.
 */
const cartSize = (who: Caller) =>
  (app.db.prepare("SELECT COUNT(*) AS n FROM cart_items WHERE customer_id = ?").get(who.id) as { n: number }).n;

describe("placing an order", () => {
  it("makes one order per shop, charges the delivery option once and empties the cart", async () => {
    // The sand sits between two products that end up in one order, so grouping has to go by shop
    // and not by neighbouring cart lines.
    fillCart(app, me, [
      [fixture.cement, 2],
      [fixture.sand, 1],
      [fixture.bricks, 10],
    ]);
    const res = await place(me, { address_id: address, delivery_type: "express", payment_method: "gateway" });
    expect(res.statusCode).toBe(200);
    const ids: number[] = res.json().order_ids;
    expect(ids).toHaveLength(2);

    const orders = (await as(app, me, "GET", "/customer/order/list")).json();
    const [sandOrder, cementOrder] = orders; // newest first
    // Cement (20 − 2) × 2 + bricks 1.5 × 10 = 51; tax 3 × 2 + 0.25 × 10 = 8.5; express 45 on the first order.
    expect(cementOrder).toMatchObject({
      id: ids[0],
      order_status: "pending",
      payment_method: "gateway",
      payment_status: "unpaid",
      delivery_type: "express",
      subtotal: 51,
      tax_amount: 8.5,
      shipping_cost: 45,
      order_amount: 104.5,
      shop_name: "متجر أ",
      shipping_address: { id: address, label: "المنزل", area: "الرياض · حي الملز", street: "1 شارع" },
    });
    expect(cementOrder.details.map((d: { product_name: string; qty: number }) => [d.product_name, d.qty])).toEqual([
      ["إسمنت اختبار", 2],
      ["طوب اختبار", 10],
    ]);
    // No tax and no delivery cost here, so the amount equals the subtotal: 10 + 0 + 0.
    expect(sandOrder).toMatchObject({ id: ids[1], subtotal: 10, shipping_cost: 0, order_amount: 10 });
    // What the checkout shows: subtotal + tax + the option's price, once.
    expect(cementOrder.order_amount + sandOrder.order_amount).toBe(51 + 10 + 8.5 + 45);

    expect(cartSize(me)).toBe(0);
    // Starting stock is 5 cement, 2 sand and 1000 bricks, less the 2, 1 and 10 ordered.
    expect([stockOf(app, fixture.cement), stockOf(app, fixture.sand), stockOf(app, fixture.bricks)]).toEqual([
      3, 1, 990,
    ]);
    expect(app.notifications.list(me.id).map((n) => [n.type, n.order_id])).toEqual([
      ["order.placed", ids[1]],
      ["order.placed", ids[0]],
    ]);
  });

  it("keeps the address as it was when the order was placed", async () => {
    fillCart(app, me, [[fixture.bricks, 1]]);
    const [id] = (await place(me, { address_id: address })).json().order_ids;
    // The edit comes after placing, so an order that only pointed at the address book entry would
    // now show the new label and street.
    app.addressBook.update(me.id, address, { label: "العمل", area: "جدة", street: "2 شارع", isDefault: true });
    const order = (await as(app, me, "GET", "/customer/order/get-order-by-id", { query: { order_id: id } })).json();
    expect(order).toMatchObject({ delivery_type: "standard", payment_method: "cod", shipping_cost: 25 });
    expect(order.shipping_address).toMatchObject({ label: "المنزل", street: "1 شارع" });
  });

  it("answers an empty cart with 2xx, no ids and an Arabic message", async () => {
    const res = await place(me, { address_id: address });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ order_ids: [], message: expect.stringMatching(/سلتك فارغة/) });
    expect(orderCount()).toBe(0);
  });

  it.each([
    [
      "more than the stock",
      [
        [fixture.bricks, 3],
        [fixture.cement, 6],
      ],
      422,
      /المتوفر 5 فقط/,
    ],
    [
      "a product no longer listed",
      [
        [fixture.bricks, 3],
        [fixture.sand, 1],
      ],
      422,
      /غير متوفر حالياً/,
    ],
  ] as const)("refuses %s, creating nothing and keeping cart and stock", async (_case, lines, status, message) => {
    // Sand is unlisted for both cases, though only the second one orders it. Bricks come first in
    // each cart because that line could be fulfilled: if stock were taken line by line without
    // being undone, the later failure would leave fewer than 1000 bricks.
    app.db.prepare("UPDATE products SET status = 0 WHERE id = ?").run(fixture.sand);
    fillCart(
      app,
      me,
      lines.map(([p, q]) => [p, q]),
    );
    const res = await place(me, { address_id: address });
    expect(res.statusCode).toBe(status);
    expect(res.json().errors[0].code).toBe("out_of_stock");
    expect(res.json().message).toMatch(message);
    expect(orderCount()).toBe(0);
    expect(cartSize(me)).toBe(2);
    expect(stockOf(app, fixture.bricks)).toBe(1000);
    expect(app.notifications.list(me.id)).toEqual([]);
  });

  it("refuses a missing, unknown or someone else's address and bad options", async () => {
    fillCart(app, me, [[fixture.bricks, 1]]);
    // A real address owned by another customer must answer 404, just like the unknown id 999999,
    // so the reply does not reveal that it exists.
    const demoAddress = app.addressBook.list(demoCaller(app).id)[0].id;
    const cases: [Record<string, string | number>, number][] = [
      [{}, 422],
      [{ address_id: 999_999 }, 404],
      [{ address_id: demoAddress }, 404],
      [{ address_id: address, delivery_type: "drone" }, 422],
      [{ address_id: address, payment_method: "cash" }, 422],
      [{ address_id: "home" }, 422],
    ];
    for (const [query, status] of cases) {
      const res = await place(me, query);
      expect(res.statusCode, JSON.stringify(query)).toBe(status);
      expect(res.json().message).toMatch(/[\u0600-\u06ff]/);
    }
    expect(orderCount()).toBe(0);
    expect(cartSize(me)).toBe(1);
  });

  it("refuses a guest", async () => {
    const guest = await newGuest(app);
    const res = await app.inject({
      method: "POST",
      url: `/api/v1/customer/order/place?guest_id=${guest}&is_guest=1&address_id=1`,
    });
    expect(res.statusCode).toBe(401);
  });

  it("never sells more than the stock when customers place at the same time", async () => {
    const buyers = Array.from({ length: 6 }, (_, i) => newCaller(app, `+96655510000${i}`));
    for (const buyer of buyers)
      fillCart(app, buyer, [
        [fixture.cement, 2],
        [fixture.bricks, 1],
      ]);
    // All six requests start before any answer is awaited. With 5 cement and 2 per buyer, two
    // orders fit and leave 1, which is too little for a third. Bricks fall only by 2, to 998, so
    // the four refused buyers must not have used up any.
    const answers = await Promise.all(buyers.map((b) => place(b, { address_id: addressFor(app, b) })));
    const placed = answers.filter((r) => r.statusCode === 200);
    expect(placed).toHaveLength(2);
    expect(answers.filter((r) => r.statusCode === 422)).toHaveLength(4);
    expect(stockOf(app, fixture.cement)).toBe(1);
    expect(stockOf(app, fixture.bricks)).toBe(998);
    expect(orderCount()).toBe(2);
  });

  it("does not place the same cart twice when the confirm button is pressed twice", async () => {
    fillCart(app, me, [[fixture.cement, 1]]);
    const [first, second] = await Promise.all([place(me, { address_id: address }), place(me, { address_id: address })]);
    // Either request may win, hence the sort. The loser finds an empty cart and gets an empty
    // `order_ids` list, not an error.
    expect([first.json().order_ids.length, second.json().order_ids.length].sort()).toEqual([0, 1]);
    expect(stockOf(app, fixture.cement)).toBe(4);
  });
});

describe("the placement request", () => {
  it("takes a JSON content type with an empty body, as the app sends it, and still refuses broken JSON", async () => {
    const me2 = newCaller(app, "+966555000777");
    fillCart(app, me2, [[fixture.bricks, 1]]);
    const url = `/api/v1/customer/order/place?address_id=${addressFor(app, me2)}`;
    const headers = { authorization: `Bearer ${me2.token}`, "content-type": "application/json" };
    // Broken JSON goes first with the same cart; the single order afterwards shows that the 400
    // left that cart intact.
    const broken = await app.inject({ method: "POST", url, headers, payload: "{" });
    expect(broken.statusCode).toBe(400);
    const res = await app.inject({ method: "POST", url, headers, payload: "" });
    expect(res.statusCode).toBe(200);
    expect(res.json().order_ids).toHaveLength(1);
  });
});
