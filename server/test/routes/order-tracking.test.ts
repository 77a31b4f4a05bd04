/*
 * Checks order lookup by order number and mobile without signing in, and above all the limits on
 * guessing. Each test starts from a new app holding one real order for `mine`, and `track` sends
 * lookups from changing client addresses so that the per-client limit stays out of the way.
 * Failures are counted per order and per mobile, and the clock is moved forward to see a lock end.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { App } from "../../src/app.js";
import {
  maxFailuresPerOrder,
  maxFailuresPerPhone,
  trackingWindowMs,
} from "../../src/orders/tracking-attempt-repository.js";
import { generousRateLimits } from "../../src/settings.js";
import { useFixedClock } from "../auth-client.js";
import { as, newCaller, type Caller } from "../helpers.js";
import { makeApp } from "../helpers.js";
import { addShops, addressFor, fillCart, fixture } from "../order-fixture.js";

const mine = "+966555000222";
let app: App;
let me: Caller;
let order: number;
const moveClock = useFixedClock();

async function start(trackPerMinute = generousRateLimits.trackPerMinute) {
  app = await makeApp({ rateLimits: { ...generousRateLimits, trackPerMinute } });
  addShops(app.db);
  me = newCaller(app, mine);
  fillCart(app, me, [[fixture.bricks, 2]]);
  [order] = app.orders.place(me.id, { addressId: addressFor(app, me), deliveryType: "standard", paymentMethod: "cod" });
}
// Wrapped in an arrow because Vitest passes its context to the hook, which would otherwise land in
// `trackPerMinute`.
beforeEach(async () => start());
afterEach(async () => {
  await app.close();
});

let address = 0;
/** A lookup from a fresh client address each time, as a spread-out guesser would send it. */
const track = (orderId: number, phone: string, remoteAddress = `10.1.${address >> 8}.${address++ & 255}`) =>
  as(app, null, "GET", "/order/track", { query: { order_id: orderId, phone }, remoteAddress });
const statusOf = async (orderId: number, phone: string) => (await track(orderId, phone)).statusCode;

describe("tracking an order without signing in", () => {
  it("answers an unknown order and a wrong mobile alike", async () => {
    const unknown = await track(order + 1000, mine);
    const wrong = await track(order, "+966555999999");
    expect(unknown.statusCode).toBe(404);
    expect(wrong.statusCode).toBe(404);
    expect(wrong.json()).toEqual(unknown.json());
  });

  type Lookup = [orderId: number, phone: string];
  // `guess` and `right` are functions because this table is built while tests are being collected,
  // before `order` has a value.
  const cases: { name: string; guess: (i: number) => Lookup; limit: number; right: () => Lookup }[] = [
    {
      name: "wrong mobiles for one order",
      guess: (i) => [order, `+9665559${String(i).padStart(5, "0")}`],
      limit: maxFailuresPerOrder,
      right: () => [order, mine],
    },
    {
      name: "a known mobile walking order numbers",
      // A different order number each time keeps every per-order count at one, so only the count
      // for the mobile can reach its limit.
      guess: (i) => [order + 100 + i, mine],
      limit: maxFailuresPerPhone,
      right: () => [order, mine],
    },
    {
      name: "guesses at an order that does not exist",
      guess: (i) => [order + 50, `+9665558${String(i).padStart(5, "0")}`],
      limit: maxFailuresPerOrder,
      right: () => [order + 50, mine],
    },
  ];
  it.each(cases)(
    "stops $name from every address, even the right pair, until the window passes",
    async ({ guess, limit, right }) => {
      for (let i = 0; i < limit; i++) expect(await statusOf(...guess(i))).toBe(404);
      const locked = await track(...right());
      expect(locked.statusCode).toBe(429);
      expect(locked.json().errors[0].code).toBe("too_many_attempts");
      expect(await statusOf(...guess(limit))).toBe(429);
      moveClock(trackingWindowMs + 1000);
      // Once the window is over, the real order is found again, while the nonexistent one goes
      // back to a plain 404.
      expect(await statusOf(...right())).toBe(right()[0] === order ? 200 : 404);
    },
  );

  it("counts a burst of concurrent guesses one after the other", async () => {
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) => statusOf(order, `+9665557${String(i).padStart(5, "0")}`)),
    );
    // If checking and recording a failure could interleave, more than the allowed number would get
    // through as 404.
    expect(answers.filter((s) => s === 404)).toHaveLength(maxFailuresPerOrder);
    expect(answers.filter((s) => s === 429)).toHaveLength(40 - maxFailuresPerOrder);
  });

  it("keeps its own budget per client, apart from the general one", async () => {
    // The app from `beforeEach` has to be closed here, since `start` overwrites `app` and
    // `afterEach` closes only the latest one.
    await app.close();
    await start(3);
    // Correct lookups use up this budget too, unlike the failure counts above.
    for (let i = 0; i < 3; i++) expect((await track(order, mine, "10.9.9.9")).statusCode).toBe(200);
    const over = await track(order, mine, "10.9.9.9");
    expect(over.statusCode).toBe(429);
    expect(over.json().errors[0].code).toBe("too_many_requests");
    expect((await track(order, mine, "10.9.9.10")).statusCode).toBe(200);
    expect((await as(app, me, "GET", "/customer/order/list", { remoteAddress: "10.9.9.9" })).statusCode).toBe(200);
  });
});
