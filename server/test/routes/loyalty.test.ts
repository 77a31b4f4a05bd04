/*
 * Covers how loyalty points are earned from delivered orders, turned into wallet riyals and
 * recorded in a history. Some tests award points through the service directly, others deliver a
 * seeded order and watch the points arrive; results are read back over HTTP or from the service.
 * Each test builds its own app, since starting balances differ. The recurring check is that
 * balance, wallet and history tell the same story.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { App } from "../../src/app.js";
import { as, makeApp, newCustomer, newGuest } from "../helpers.js";

let app: App;
// The app is created inside the tests, so it is still undefined if the very first creation fails;
// the optional call keeps that failure from being buried under a second one.
afterEach(async () => {
  await app?.close();
});

/**
 * The points are typed as unknown so that tests may send values the endpoint has to refuse.
 */
const convert = (token: string, points: unknown) =>
  as(app, { token }, "POST", "/loyalty/convert", { payload: { points } });
const summary = async (token: string) => (await as(app, { token }, "GET", "/loyalty")).json();
const info = async (token: string) => (await as(app, { token }, "GET", "/customer/info")).json();

describe("loyalty points", () => {
  it("converts whole hundreds into wallet riyals, keeps the remainder and records the spending", async () => {
    app = await makeApp();
    const me = newCustomer(app, 0);
    // No order is placed here; 501 merely identifies the award and returns in its title. The
    // amount 380.75 is rounded down to 380 points.
    app.loyalty.awardForDeliveredOrder(me.id, 501, 380.75);
    const res = await convert(me.token, 250);
    expect(res.statusCode).toBe(200);
    expect(res.headers["cache-control"]).toBe("no-store");
    // Whole hundreds are converted: of the 250 requested, 200 are spent for 2 riyals, and 380 -
    // 200 leaves 180 points.
    expect(res.json()).toMatchObject({ points_spent: 200, amount: 2, loyalty_point: 180, wallet_balance: 2 });
    const after = await summary(me.token);
    expect(after).toMatchObject({ loyalty_point: 180, wallet_balance: 2, points_per_wallet_riyal: 100 });
    // The history runs newest first, with spending as a negative number, so that its entries can
    // be summed.
    expect(
      after.transactions.map((t: { title: string; points: number; kind: string }) => [t.kind, t.points, t.title]),
    ).toEqual([
      ["spend", -200, "تحويل إلى المحفظة"],
      ["earn", 380, "نقاط من طلب #501"],
    ]);
    // The customer profile must show the same balances as the loyalty page.
    expect(await info(me.token)).toMatchObject({ loyalty_point: 180, wallet_balance: 2 });
  });

  it("awards an order's points once, however often it is delivered", async () => {
    app = await makeApp();
    const me = newCustomer(app);
    // The return value is the number of points added. The second call for order 7 adds 0 because
    // that order was already rewarded, and an amount of 0.5 rounds down to no points at all.
    expect(app.loyalty.awardForDeliveredOrder(me.id, 7, 120)).toBe(120);
    expect(app.loyalty.awardForDeliveredOrder(me.id, 7, 120)).toBe(0);
    expect(app.loyalty.awardForDeliveredOrder(me.id, 8, 0.5)).toBe(0);
    expect((await summary(me.token)).loyalty_point).toBe(120);
  });

  // Each row holds the requested points, the balance and the expected code. 99 is covered by the
  // balance but is less than one whole hundred, 300 exceeds the balance of 250, and zero, negative
  // or fractional requests fail validation.
  it.each([
    [99, 150, "too_few_points"],
    [300, 250, "insufficient_points"],
    [0, 250, "validation"],
    [-100, 250, "validation"],
    [100.5, 250, "validation"],
  ])(
    "refuses to convert %s points from a balance of %s with 422 (%s) and changes nothing",
    async (points, balance, code) => {
      app = await makeApp();
      const me = newCustomer(app, balance);
      const res = await convert(me.token, points);
      expect(res.statusCode).toBe(422);
      expect(res.json().errors[0].code).toBe(code);
      // The customer must get a message with Arabic letters, whatever the reason for the refusal.
      expect(res.json().message).toMatch(/[\u0600-\u06FF]/);
      expect(await summary(me.token)).toMatchObject({ loyalty_point: balance, wallet_balance: 0, transactions: [] });
    },
  );

  it("never spends the same points twice under concurrent conversions", async () => {
    app = await makeApp();
    const me = newCustomer(app, 550);
    // Eight requests for 200 points compete for 550. Two succeed and leave 150, which is too
    // little for a third, so the other six must be refused.
    const answers = await Promise.all(Array.from({ length: 8 }, () => convert(me.token, 200)));
    const ok = answers.filter((a) => a.statusCode === 200);
    expect(ok).toHaveLength(2);
    expect(answers.filter((a) => a.statusCode === 422)).toHaveLength(6);
    const after = await summary(me.token);
    expect(after).toMatchObject({ loyalty_point: 150, wallet_balance: 4 });
    // The history must show exactly two conversions' worth of spending, so a refused request may
    // not leave an entry behind.
    expect(after.transactions.reduce((sum: number, t: { points: number }) => sum + t.points, 0)).toBe(-400);
  });

  it("keeps each customer's points and history to themselves", async () => {
    app = await makeApp();
    const a = newCustomer(app, 500);
    const b = newCustomer(app, 0);
    await convert(a.token, 500);
    expect(await summary(b.token)).toMatchObject({ loyalty_point: 0, wallet_balance: 0, transactions: [] });
    expect((await convert(b.token, 100)).statusCode).toBe(422);
    expect((await summary(a.token)).wallet_balance).toBe(5);
    // A guest session is not enough for loyalty points: both reading and converting answer 401.
    const guest = { guest: await newGuest(app) };
    expect((await as(app, guest, "GET", "/loyalty")).statusCode).toBe(401);
    expect((await as(app, guest, "POST", "/loyalty/convert", { payload: { points: 100 } })).statusCode).toBe(401);
  });

  it("explains the demo customer's seeded balance in the history", async () => {
    app = await makeApp();
    const demo = app.db.prepare("SELECT id, loyalty_point FROM customers WHERE email = 'demo@tovra.sa'").get() as {
      id: number;
      loyalty_point: number;
    };
    const rows = app.db
      .prepare("SELECT SUM(points) AS total FROM loyalty_transactions WHERE customer_id = ?")
      .get(demo.id) as { total: number };
    // The seeded balance must equal the sum of its transactions, so changing one in the seed data
    // means changing the other.
    expect(rows.total).toBe(demo.loyalty_point);
  });
});

describe("points from delivered orders", () => {
  it("awards the customer's points when an order becomes delivered, and only once", async () => {
    app = await makeApp();
    const demo = app.db.prepare("SELECT id FROM customers WHERE email = 'demo@tovra.sa'").get() as { id: number };
    // The seeded delivered order has earned its points already.
    const history = () => app.loyalty.history(demo.id);
    const delivered = app.db
      .prepare("SELECT id, order_amount FROM orders WHERE customer_id = ? AND order_status = 'delivered'")
      .get(demo.id) as { id: number; order_amount: number };
    // The seeded delivered order counts as rewarded, with its amount rounded down to whole points.
    expect(history()).toContainEqual(
      expect.objectContaining({ kind: "earn", order_id: delivered.id, points: Math.floor(delivered.order_amount) }),
    );

    const onTheWay = app.db
      .prepare("SELECT id, order_amount FROM orders WHERE customer_id = ? AND order_status = 'out_for_delivery'")
      .get(demo.id) as { id: number; order_amount: number };
    // The balance has to be read before the order advances, because delivery itself awards the
    // points.
    const before = app.loyalty.balances(demo.id)!.loyalty_point;
    app.orders.advance(onTheWay.id, "delivered");
    expect(app.loyalty.balances(demo.id)!.loyalty_point).toBe(before + Math.floor(onTheWay.order_amount));
    expect(history()[0]).toMatchObject({
      title: `نقاط من طلب #${onTheWay.id}`,
      points: Math.floor(onTheWay.order_amount),
    });
    // After the new award the whole history must still add up to the balance.
    expect(history().reduce((sum, t) => sum + t.points, 0)).toBe(app.loyalty.balances(demo.id)!.loyalty_point);
  });
});
