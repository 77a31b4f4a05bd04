/*
 * Checks the customer address routes over HTTP and then the notifications repository by calling it
 * directly. Every test runs against a new app with its two seeded demo addresses, and newCaller
 * supplies customers whose address book starts empty. Two callers side by side show that one
 * customer's rows stay out of another's reach.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { App } from "../../src/app.js";
import { as, demoCaller, newCaller, type Caller } from "../helpers.js";
import { makeApp } from "../helpers.js";

let app: App;
let demo: Caller;
beforeEach(async () => {
  app = await makeApp();
  demo = demoCaller(app);
});
afterEach(async () => {
  await app.close();
});

/**
 * Returns the parsed body at once, whereas add returns the raw response so that refusals can be
 * checked.
 */
const list = async (who: Caller) => (await as(app, who, "GET", "/customer/address/list")).json();
const add = (who: Caller, payload: object) => as(app, who, "POST", "/customer/address/add", { payload });
const home = { label: "البيت", area: "جدة · حي الروضة", street: "12 شارع التحلية" };

describe("address book", () => {
  it("gives the demo customer its two seeded addresses and a new customer none", async () => {
    // Ids are matched by type alone, while the order is exact: the default address comes first.
    expect(await list(demo)).toEqual([
      {
        id: expect.any(Number),
        label: "المنزل",
        area: "الرياض · حي الملز",
        street: "6789 شارع الأمير سلطان",
        is_default: true,
      },
      {
        id: expect.any(Number),
        label: "العمل",
        area: "الرياض · حي العليا",
        street: "3210 طريق الملك فهد",
        is_default: false,
      },
    ]);
    expect(await list(newCaller(app))).toEqual([]);
  });

  it("adds, updates and deletes, trimming the texts and keeping one default", async () => {
    const other = newCaller(app);
    // Without is_default the address is stored as not default, even when it is the customer's
    // first.
    const added = await add(other, { label: "  البيت ", area: home.area, street: home.street });
    expect(added.statusCode).toBe(200);
    const first = added.json().address;
    expect(first).toMatchObject({ label: "البيت", is_default: false });

    const second = (await add(other, { ...home, label: "المكتب", is_default: true })).json().address;
    // The second address holds the default mark at this point. Setting it on the first must take
    // it off the second, which the list below shows as true, then false.
    const updated = await as(app, other, "PUT", "/customer/address/update", {
      payload: { id: first.id, ...home, street: "14 شارع التحلية", is_default: true },
    });
    expect(updated.json().address).toMatchObject({ id: first.id, street: "14 شارع التحلية", is_default: true });
    expect((await list(other)).map((a: { id: number; is_default: boolean }) => [a.id, a.is_default])).toEqual([
      [first.id, true],
      [second.id, false],
    ]);

    const deleted = await as(app, other, "DELETE", "/customer/address/delete", { query: { address_id: first.id } });
    expect(deleted.json()).toEqual({ message: expect.any(String) });
    // Deleting the default leaves none marked.
    expect(await list(other)).toEqual([{ ...second, is_default: false }]);
  });

  it("answers 404 for another customer's address and leaves it untouched", async () => {
    const other = newCaller(app);
    const mine = (await list(demo))[0];
    const update = await as(app, other, "PUT", "/customer/address/update", { payload: { id: mine.id, ...home } });
    const remove = await as(app, other, "DELETE", "/customer/address/delete", { query: { address_id: mine.id } });
    // The same not_found answer for both requests does not tell the caller that the id belongs to
    // someone else.
    for (const res of [update, remove]) {
      expect(res.statusCode).toBe(404);
      expect(res.json().errors[0]).toEqual({ code: "not_found", message: "العنوان غير موجود" });
    }
    expect((await list(demo))[0]).toEqual(mine);
  });

  // Spaces count as blank, and the text "yes" is refused rather than read as true.
  it.each([
    ["a blank street", { ...home, street: "   " }],
    ["a missing area", { label: home.label, street: home.street }],
    ["an over-long street", { ...home, street: "ش".repeat(201) }],
    ["a default given as text", { ...home, is_default: "yes" }],
  ])("refuses %s with 422 and an Arabic message", async (_case, payload) => {
    const res = await add(demo, payload);
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toMatch(/[\u0600-\u06ff]/);
    expect(await list(demo)).toHaveLength(2);
  });

  it("refuses guests and callers without a session", async () => {
    for (const path of ["/customer/address/list"]) {
      expect((await as(app, null, "GET", path)).statusCode).toBe(401);
    }
    // A made-up token that matches no session is refused just like a missing one.
    expect((await add({ id: 0, token: "nope" }, home)).statusCode).toBe(401);
  });
});

describe("notifications repository", () => {
  it("writes, lists newest first and marks only the owner's notifications seen", async () => {
    const me = newCaller(app, "+966555000444");
    const other = newCaller(app);
    const a = app.notifications.add(me.id, {
      type: "order.placed",
      title: "تم استلام طلبك",
      description: "طلبك #1",
      orderId: 1,
      link: "/orders/1",
    });
    const b = app.notifications.add(me.id, { type: "promo", title: "خصم", description: "خصم 10%" });
    const theirs = app.notifications.add(other.id, { type: "promo", title: "خصم", description: "خصم 5%" });
    expect(app.notifications.list(me.id).map((n) => n.id)).toEqual([b.id, a.id]);
    expect(a).toMatchObject({
      seen: 0,
      order_id: 1,
      link: "/orders/1",
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
    });

    // Both ids are passed, but theirs belongs to the other customer, so the count is 1. That
    // leaves b unseen for me, and theirs unseen for its owner.
    expect(app.notifications.markSeen(me.id, [a.id, theirs.id])).toBe(1);
    expect(app.notifications.unseenCount(me.id)).toBe(1);
    expect(app.notifications.unseenCount(other.id)).toBe(1);
    // Without ids everything still unseen is marked, here just b, so this returns 1 again.
    expect(app.notifications.markSeen(me.id)).toBe(1);
    expect(app.notifications.unseenCount(me.id)).toBe(0);
  });
});
