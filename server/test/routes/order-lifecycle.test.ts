/*
 * Follows orders after they are placed: reading, cancelling, reordering, refunds, tracking without
 * an account and status changes. Most tests place an order through the service, move it along with
 * advance, then call an endpoint and check the answer together with side effects such as stock,
 * notifications and history. Two customers exist in each test so that access across accounts can
 * be tried. The app and its shops are rebuilt each time, because stock counts and order ids must
 * start from a known state.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { App } from "../../src/app.js";
import type { StatusChange } from "../../src/orders/order-repository.js";
import { as, demoCaller, newCaller, type Caller } from "../helpers.js";
import { makeApp } from "../helpers.js";
import { addShops, addressFor, fillCart, fixture, stockOf } from "../order-fixture.js";

let app: App;
let me: Caller;
let other: Caller;
beforeEach(async () => {
  app = await makeApp();
  addShops(app.db);
  me = newCaller(app, "+966555000222");
  other = newCaller(app, "+966555000333");
});
afterEach(async () => {
  await app.close();
});

/** Places the caller's cart of the given lines; returns the first order id. */
function placeFor(who: Caller, lines: [number, number][]): number {
  fillCart(app, who, lines);
  // Placing returns one id per shop in the cart. The tests here stay within a single shop per
  // cart, so the first id is the whole result.
  return app.orders.place(who.id, {
    addressId: addressFor(app, who),
    deliveryType: "standard",
    paymentMethod: "cod",
  })[0];
}
const get = (who: Caller | null, path: string, query: Record<string, string | number>) =>
  as(app, who, "GET", path, { query });
const post = (who: Caller, path: string, payload: object) => as(app, who, "POST", path, { payload });
/**
 * Looks the order up as the first customer and takes its first line, so it suits that customer's
 * orders and those where the first line is the one wanted.
 */
const lineOf = (orderId: number) => app.orders.details(me.id, orderId)[0].id;
/**
 * The default reason is longer than the required 10 characters and the quantity is 1, so a refusal
 * comes from the state of the order or line and not from the input.
 */
const refund = (who: Caller, lineId: number, reason = "الكيس وصل ممزقاً بالكامل") =>
  post(who, "/customer/order/refund-store", { order_details_id: lineId, refund_reason: reason, quantity: 1 });

describe("order reads", () => {
  it("lists the caller's orders newest first with their lines, paged by limit and 1-based offset", async () => {
    const first = placeFor(me, [[fixture.cement, 1]]);
    const second = placeFor(me, [[fixture.bricks, 4]]);
    placeFor(other, [[fixture.bricks, 1]]);
    const all = (await get(me, "/customer/order/list", {})).json();
    // The other customer's order is the latest of the three, so a list that ignored ownership
    // would show it first.
    expect(all.map((o: { id: number }) => o.id)).toEqual([second, first]);
    // The line keeps the unit price and the discount apart: 20 less 2 makes the 18 that refunds
    // and totals are based on.
    expect(all[1].details[0]).toMatchObject({
      product_id: fixture.cement,
      product_name: "إسمنت اختبار",
      qty: 1,
      price: 20,
      discount: 2,
      refund_request: 0,
      product: { thumbnail: "http://localhost:8080/storage/product/thumbnail/cement.png" },
    });
    // The offset counts pages from 1 and not rows to skip: with one order per page, page 2 holds
    // the older order.
    const page = (await get(me, "/customer/order/list", { limit: 1, offset: 2 })).json();
    expect(page.map((o: { id: number }) => o.id)).toEqual([first]);
  });

  it("answers the timeline with every step in order; an order ended early lists only the steps it reached", async () => {
    const id = placeFor(me, [[fixture.cement, 1]]);
    // The fixed time makes it possible to compare the timeline entry exactly.
    app.orders.advance(id, "confirmed", new Date("2026-03-01T09:30:00Z"));
    const { history } = (await get(me, "/order/track-order-details", { order_id: id })).json();
    // Object keys keep the sequence in which they were added, so this checks the order of the
    // steps too. Steps not yet reached are present with status false and no date.
    expect(Object.keys(history)).toEqual([
      "order_placed",
      "order_confirmed",
      "preparing_for_shipment",
      "order_is_on_the_way",
      "order_delivered",
      "order_returned",
      "order_failed",
      "order_canceled",
    ]);
    expect(history.order_confirmed).toEqual({
      key: "order_confirmed",
      label: "تم تأكيد الطلب",
      status: true,
      date_time: "2026-03-01T09:30:00.000Z",
    });
    expect(history.order_delivered).toMatchObject({ status: false, date_time: null });

    // Cancelling is a GET request here, although it changes the order.
    await get(me, "/order/cancel-order", { order_id: id });
    const after = (await get(me, "/order/track-order-details", { order_id: id })).json().history;
    // The skipped steps of preparing, shipping and delivery disappear once the order is cancelled,
    // while returned and failed remain in the list next to the cancellation.
    expect(Object.keys(after)).toEqual([
      "order_placed",
      "order_confirmed",
      "order_returned",
      "order_failed",
      "order_canceled",
    ]);
    expect(after.order_canceled.status).toBe(true);
  });
});

describe("isolation between customers", () => {
  it("answers 404 for another customer's order, line or refund on every endpoint and changes nothing", async () => {
    const id = placeFor(me, [[fixture.cement, 2]]);
    app.orders.advance(id, "delivered");
    const line = lineOf(id);
    // The refund is filed first so that the refund endpoint has something to find; otherwise its
    // 404 would prove nothing about ownership.
    expect((await refund(me, line)).statusCode).toBe(200);
    // A snapshot of the owner's list as text, compared again after the attempts, so a change to
    // any listed field is noticed.
    const before = JSON.stringify((await get(me, "/customer/order/list", {})).json());

    // The requests all start here and are awaited together further down.
    const attempts = [
      get(other, "/customer/order/get-order-by-id", { order_id: id }),
      get(other, "/customer/order/details", { order_id: id }),
      get(other, "/order/track-order-details", { order_id: id }),
      get(other, "/order/cancel-order", { order_id: id }),
      post(other, "/customer/order/again", { order_id: id }),
      refund(other, line),
      get(other, "/customer/order/refund-details", { id: line }),
    ];
    for (const [index, res] of (await Promise.all(attempts)).entries()) {
      // The index becomes part of the failure message and points to the entry in the list of
      // attempts.
      expect(res.statusCode, `attempt ${index}`).toBe(404);
      expect(res.json().errors[0].code).toBe("not_found");
    }
    expect((await get(other, "/customer/order/list", {})).json()).toEqual([]);
    expect(JSON.stringify((await get(me, "/customer/order/list", {})).json())).toBe(before);
    // Ordering again must not fill the stranger's cart before it refuses.
    expect(app.db.prepare("SELECT COUNT(*) AS n FROM cart_items WHERE customer_id = ?").get(other.id)).toEqual({
      n: 0,
    });
  });

  it("refuses every order endpoint without a session", async () => {
    for (const path of [
      "/customer/order/list",
      "/customer/order/get-order-by-id?order_id=1",
      "/order/cancel-order?order_id=1",
    ]) {
      expect((await app.inject({ method: "GET", url: `/api/v1${path}` })).statusCode).toBe(401);
    }
  });
});

describe("cancelling", () => {
  it("cancels a pending or confirmed order, puts the stock back and tells the customer", async () => {
    for (const status of ["pending", "confirmed"] as const) {
      const id = placeFor(me, [[fixture.cement, 3]]);
      // Without a target status, advance moves the order a single step, from pending to confirmed.
      if (status === "confirmed") app.orders.advance(id);
      // The cement stock starts at 5 and the order takes 3. It must be back at 5 after the
      // cancellation, which the second round of the loop relies on.
      expect(stockOf(app, fixture.cement)).toBe(2);
      const res = await get(me, "/order/cancel-order", { order_id: id });
      expect(res.statusCode).toBe(200);
      expect(stockOf(app, fixture.cement)).toBe(5);
      expect(app.orders.get(me.id, id).order_status).toBe("canceled");
      expect(app.notifications.list(me.id)[0]).toMatchObject({
        type: "order.canceled",
        order_id: id,
        link: `/order/${id}`,
      });
    }
  });

  it.each([
    ["processing", "not_cancellable"],
    ["out_for_delivery", "not_cancellable"],
    ["delivered", "not_cancellable"],
  ] as const)("refuses a %s order with a clear message and keeps its stock", async (status, code) => {
    const id = placeFor(me, [[fixture.cement, 1]]);
    // Advance may jump over steps, so each status is reached directly from pending.
    app.orders.advance(id, status);
    const res = await get(me, "/order/cancel-order", { order_id: id });
    expect(res.statusCode).toBe(422);
    expect(res.json().errors[0]).toEqual({ code, message: "لا يمكن إلغاء الطلب بعد بدء تجهيزه" });
    // A refused cancellation must not return the unit: 5 less the 1 ordered stays 4.
    expect(stockOf(app, fixture.cement)).toBe(4);
  });

  it("does not return the stock twice for an order cancelled twice", async () => {
    const id = placeFor(me, [[fixture.cement, 1]]);
    await get(me, "/order/cancel-order", { order_id: id });
    const again = await get(me, "/order/cancel-order", { order_id: id });
    expect(again.statusCode).toBe(422);
    // Returning the unit a second time would give 6, more than there was at the start.
    expect(stockOf(app, fixture.cement)).toBe(5);
  });
});

describe("ordering again", () => {
  it("puts the order's products back into the cart within the stock", async () => {
    const id = placeFor(me, [
      [fixture.cement, 4],
      [fixture.bricks, 10],
    ]);
    const res = await post(me, "/customer/order/again", { order_id: id });
    expect(res.json().message).toBe("تمت إضافة المتوفر من المنتجات إلى السلة");
    const cart = (await as(app, me, "GET", "/cart")).json();
    // The order took 4 of the 5 cement bags, so a single one can go back into the cart, while the
    // 10 bricks are available in full.
    expect(cart.map((l: { product_id: number; quantity: number }) => [l.product_id, l.quantity])).toEqual([
      [fixture.cement, 1],
      [fixture.bricks, 10],
    ]);
  });

  it("refuses when nothing of the order is in stock", async () => {
    // This order has to use up the sand stock, so that nothing is left to add again.
    const id = placeFor(me, [[fixture.sand, 2]]);
    const res = await post(me, "/customer/order/again", { order_id: id });
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toBe("منتجات هذا الطلب غير متوفرة حالياً");
  });
});

describe("refunds", () => {
  it("refuses a line of an order that was not delivered", async () => {
    const id = placeFor(me, [[fixture.cement, 1]]);
    // This is the last step before delivery, the closest an order can get without allowing a
    // refund.
    app.orders.advance(id, "out_for_delivery");
    const res = await refund(me, lineOf(id));
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toBe("لا يمكن طلب الاسترجاع إلا لبند من طلب تم توصيله");
  });

  it("files one open request per line, marks the line and lists the request", async () => {
    const id = placeFor(me, [[fixture.cement, 2]]);
    app.orders.advance(id, "delivered");
    const line = lineOf(id);
    // The spaces around the reason are removed before it is stored, as the comparison further down
    // shows.
    expect((await refund(me, line, "   وصل الكيس ممزقاً   ")).statusCode).toBe(200);
    const second = await refund(me, line);
    expect(second.statusCode).toBe(422);
    expect(second.json().message).toBe("يوجد طلب استرجاع مفتوح لهذا البند");

    const { refund_request } = (await get(me, "/customer/order/refund-details", { id: line })).json();
    // The amount covers the one unit asked for at its discounted price: 20 - 2 = 18, although the
    // line holds two.
    expect(refund_request).toEqual([
      expect.objectContaining({
        order_id: id,
        order_details_id: line,
        quantity: 1,
        amount: 18,
        status: "pending",
        refund_reason: "وصل الكيس ممزقاً",
      }),
    ]);
    expect((await get(me, "/customer/order/details", { order_id: id })).json()[0].refund_request).toBe(1);

    // After a rejection the customer may ask again; never for more than the line holds.
    app.db.prepare("UPDATE refunds SET status = 'rejected'").run();
    expect((await refund(me, line)).statusCode).toBe(200);
    // Limiting the update to pending requests keeps the rejected one out, since a rejected request
    // must not use up any quantity.
    app.db.prepare("UPDATE refunds SET status = 'refunded' WHERE status = 'pending'").run();
    expect((await refund(me, line)).statusCode).toBe(200);
    app.db.prepare("UPDATE refunds SET status = 'refunded' WHERE status = 'pending'").run();
    // Both units of the line are refunded by now, so asking for one more exceeds the quantity of
    // 2.
    expect((await refund(me, line)).json().errors[0].code).toBe("refund_quantity");
  });

  // The first reason is 11 characters long with its spaces but 8 without them, so the length has
  // to be measured after trimming. A value of undefined is dropped when the body is turned into
  // JSON, so that case sends no reason at all.
  it.each([
    ["a reason under 10 characters", { refund_reason: "  تالف جدا " }],
    ["no reason", { refund_reason: undefined }],
    ["a quantity of 0", { quantity: 0 }],
  ])("refuses %s with 422", async (_case, change) => {
    const id = placeFor(me, [[fixture.cement, 1]]);
    app.orders.advance(id, "delivered");
    // The changed field is spread last and overrides the valid value, so each case differs from a
    // good request in one point.
    const res = await post(me, "/customer/order/refund-store", {
      order_details_id: lineOf(id),
      refund_reason: "الكيس وصل ممزقاً",
      quantity: 1,
      ...change,
    });
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toMatch(/[\u0600-\u06ff]/);
  });
});

describe("tracking by number and mobile", () => {
  it("finds the order only when the mobile is the one it was placed with, for anyone", async () => {
    const id = placeFor(me, [[fixture.cement, 1]]);
    // These are three ways to write the same mobile: with the country code, with a leading zero
    // and without either. All must match the number stored with the account.
    for (const phone of ["+966555000222", "0555000222", "555000222"]) {
      const res = await get(null, "/order/track", { order_id: id, phone });
      expect(res.statusCode, phone).toBe(200);
      // The exact comparison doubles as a privacy check: a name, an address or order lines in this
      // public answer would fail it.
      expect(res.json()).toEqual({
        order: {
          id,
          order_status: "pending",
          payment_status: "unpaid",
          order_amount: 18 + 3 + 25,
          created_at: expect.any(String),
        },
      });
    }
    // A wrong mobile, an unknown order and an empty mobile get the same 404, so the answer does
    // not tell which part was wrong.
    for (const [orderId, phone] of [
      [id, "+966555000333"],
      [id + 1000, "+966555000222"],
      [id, ""],
    ] as const) {
      const res = await get(null, "/order/track", { order_id: orderId, phone });
      expect(res.statusCode).toBe(404);
    }
    // An order number that is not numeric is refused as invalid input with 422 instead of being
    // searched for.
    expect((await get(null, "/order/track", { order_id: "12a", phone: "+966555000222" })).statusCode).toBe(422);
  });
});

describe("status changes", () => {
  it("moves along the way, writes skipped steps, notifies, marks cash on delivery paid and calls listeners", async () => {
    const seen: StatusChange[] = [];
    // The listener is registered before the order is placed, yet placing adds no entry: the
    // changes expected below begin with the step from pending to confirmed.
    app.orders.onStatusChange((_db, change) => seen.push(change));
    const id = placeFor(me, [[fixture.cement, 1]]);
    expect(app.orders.advance(id).order_status).toBe("confirmed");
    const delivered = app.orders.advance(id, "delivered");
    // Cash is collected on delivery, so the payment status turns to paid together with the order
    // status.
    expect(delivered).toMatchObject({ order_status: "delivered", payment_status: "paid" });
    // A jump is reported as one change from the old to the new status, not as one per skipped
    // step.
    expect(seen.map((c) => [c.from, c.to])).toEqual([
      ["pending", "confirmed"],
      ["confirmed", "delivered"],
    ]);
    const history = app.orders.history(me.id, id);
    // The timeline, in contrast, must show the skipped steps of preparation and shipping as
    // reached.
    expect(
      Object.values(history)
        .filter((s) => s.status)
        .map((s) => s.key),
    ).toEqual(["order_placed", "order_confirmed", "preparing_for_shipment", "order_is_on_the_way", "order_delivered"]);
    // The newest two entries belong to the two calls of advance; the jump to delivered produced a
    // single notification.
    expect(
      app.notifications
        .list(me.id)
        .slice(0, 2)
        .map((n) => n.type),
    ).toEqual(["order.delivered", "order.status"]);
    // Returned can be reached from delivered, while the cases below show that it is refused from
    // pending.
    expect(app.orders.advance(id, "returned").order_status).toBe("returned");
  });

  // The refused moves are: staying in place, returning before delivery, stepping on from delivered
  // without a target, going backwards, and cancelling through advance, which has its own path that
  // puts the stock back.
  it.each([
    ["pending", "pending"],
    ["pending", "returned"],
    ["delivered", undefined],
    ["delivered", "processing"],
    ["pending", "canceled"],
  ] as const)("refuses to move a %s order to %s", (from, to) => {
    const id = placeFor(me, [[fixture.bricks, 1]]);
    // A new order is pending already, and asking for that move would throw before the case under
    // test is reached.
    if (from !== "pending") app.orders.advance(id, from);
    expect(() => app.orders.advance(id, to)).toThrow(/لا يمكن نقل الطلب/);
    expect(app.orders.get(me.id, id).order_status).toBe(from);
  });
});

describe("demo orders", () => {
  it("gives the demo customer orders in several statuses and a delivered one with a refund under review", async () => {
    const demo = demoCaller(app);
    const orders = (await get(demo, "/customer/order/list", {})).json();
    // The list runs newest first, so the delivered order is the oldest and sits at index 4.
    expect(orders.map((o: { order_status: string }) => o.order_status)).toEqual([
      "pending",
      "confirmed",
      "out_for_delivery",
      "canceled",
      "delivered",
    ]);
    const delivered = orders[4];
    // The flag on the line leads to the refund, which must still be pending.
    const line = delivered.details.find((d: { refund_request: number }) => d.refund_request === 1);
    const { refund_request } = (await get(demo, "/customer/order/refund-details", { id: line.id })).json();
    expect(refund_request).toEqual([expect.objectContaining({ status: "pending" })]);
    // The seeded orders must not leave their products behind in the demo customer's cart.
    expect((await as(app, demo, "GET", "/cart")).json()).toEqual([]);
  });
});
