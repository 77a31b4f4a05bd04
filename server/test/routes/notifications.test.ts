/*
 * Checks that customers see and mark their own notifications and nobody else's. Entries are
 * written directly through the notification service, then listed and marked over HTTP. Two callers
 * share one app that is rebuilt for each test, so each change by the first can be checked against
 * the second's unread count.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { App } from "../../src/app.js";
import { as, demoCaller, newCaller, type Caller } from "../helpers.js";
import { makeApp } from "../helpers.js";

let app: App;
let demo: Caller;
let other: Caller;
beforeEach(async () => {
  app = await makeApp();
  demo = demoCaller(app);
  other = newCaller(app);
  // The demo customer's seeded order notifications would only blur these counts.
  app.db.prepare("DELETE FROM notifications WHERE customer_id = ?").run(demo.id);
});
afterEach(async () => {
  await app.close();
});

/**
 * Returns the stored notification, whose id some tests need in order to mark it. The description
 * is derived from the title, so a mixed-up pair would be noticed.
 */
const write = (who: Caller, title: string, type = "order.placed") =>
  app.notifications.add(who.id, { type, title, description: `${title}: التفاصيل` });

describe("notifications", () => {
  it("lists only the caller's notifications, newest first, with the unread count and no-store", async () => {
    write(demo, "تم استلام طلبك");
    write(other, "إشعار لغيرك");
    write(demo, "تم شحن طلبك", "order.status");
    const res = await as(app, demo, "GET", "/notifications");
    expect(res.statusCode).toBe(200);
    expect(res.headers["cache-control"]).toBe("no-store");
    const body = res.json();
    // The shipping notice was written last and so comes first; the other customer's entry must be
    // absent.
    expect(body.data.map((n: { title: string }) => n.title)).toEqual(["تم شحن طلبك", "تم استلام طلبك"]);
    expect(body.data[0]).toMatchObject({ type: "order.status", description: "تم شحن طلبك: التفاصيل", seen: 0 });
    expect(body.unread_count).toBe(2);
  });

  it("a new customer has none", async () => {
    expect((await as(app, other, "GET", "/notifications")).json()).toEqual({ data: [], unread_count: 0 });
  });

  it("marks all of the caller's notifications read, and only theirs", async () => {
    write(demo, "أ");
    write(demo, "ب");
    write(other, "ج");
    // An empty body without ids means that everything of the caller's is marked as read.
    const res = await as(app, demo, "POST", "/notifications/seen", { payload: {} });
    expect(res.json()).toEqual({ message: "تم وضع الكل كمقروء", unread_count: 0 });
    expect((await as(app, demo, "GET", "/notifications")).json().data.map((n: { seen: number }) => n.seen)).toEqual([
      1, 1,
    ]);
    expect((await as(app, other, "GET", "/notifications")).json().unread_count).toBe(1);
  });

  it("marks the named ones read; another customer's id answers 404 and changes nothing", async () => {
    const mine = write(demo, "أ");
    write(demo, "ب");
    const theirs = write(other, "ج");
    // Two entries are unread and one is named, so one remains.
    expect(
      (await as(app, demo, "POST", "/notifications/seen", { payload: { ids: [mine.id] } })).json().unread_count,
    ).toBe(1);
    // Another customer's id is answered as not found, and the owner's unread count must stay as it
    // was.
    const refused = await as(app, demo, "POST", "/notifications/seen", { payload: { ids: [theirs.id] } });
    expect(refused.statusCode).toBe(404);
    expect(refused.json().errors[0].code).toBe("not_found");
    expect((await as(app, other, "GET", "/notifications")).json().unread_count).toBe(1);
  });

  it.each([
    ["GET", "/notifications"],
    ["POST", "/notifications/seen"],
  ] as const)("%s %s needs a signed-in customer", async (method, path) => {
    // The POST gets a valid empty body, so that the 401 can come from nothing but the absent
    // session.
    const res = await as(app, null, method, path, method === "POST" ? { payload: {} } : {});
    expect(res.statusCode).toBe(401);
  });
});
