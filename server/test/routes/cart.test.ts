/*
 * Drives the cart endpoints as guests and as a signed-in customer, checking line contents, stock
 * limits, ownership and the merge at sign-in. `start` builds an app and adds products with known
 * prices and stock, and the small helpers then send requests as a given caller. They read the
 * shared `app` when called, so `start` must come first in each test. The expected totals rest on
 * the fixture numbers, so changing a fixture means reworking the assertions.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { App } from "../../src/app.js";
import { as, makeApp, newGuest, signInByCode } from "../helpers.js";

let app: App;
afterEach(async () => {
  // Fake timers replace a global, so the real clock is put back here even when a test failed
  // halfway. Otherwise later tests would run with a shifted date.
  vi.useRealTimers();
  await app?.close();
});

/** Products of a test shop: 9101 in stock (5), 9102 sold out, 9103 plenty, 9104 no longer listed. */
function addFixtureProducts(db: App["db"]) {
  // The products below point to category and seller 9100, so those two rows are inserted before
  // them.
  db.prepare("INSERT INTO categories (id, name) VALUES (9100, 'اختبار')").run();
  db.prepare(
    "INSERT INTO sellers (id, f_name, l_name, shop_name) VALUES (9100, 'بائع', 'اختبار', 'متجر الاختبار')",
  ).run();
  const insert = db.prepare(
    `INSERT INTO products (id, slug, name, name_search, category_id, seller_id, unit_price, discount, tax, shipping_cost, current_stock, thumbnail, status)
     VALUES (?, ?, ?, ?, 9100, 9100, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // After the two names come unit price, discount, tax, shipping cost, stock, thumbnail and
  // status. The searchable name is written without the hamza that the display name carries.
  insert.run(9101, "test-cement", "إسمنت اختبار", "اسمنت اختبار", 20, 2, 3, 15, 5, "cement.png", 1);
  insert.run(9102, "test-sand", "رمل اختبار", "رمل اختبار", 10, 0, 0, 0, 0, null, 1);
  insert.run(9103, "test-brick", "طوب اختبار", "طوب اختبار", 1.5, 0, 0.25, 0, 1000, "brick.png", 1);
  insert.run(9104, "test-old", "منتج قديم", "منتج قديم", 1, 0, 0, 0, 10, null, 0);
}

async function start() {
  app = await makeApp();
  addFixtureProducts(app.db);
}

/**
 * A caller is either a guest id or a bearer token, never both. The one test that needs both builds
 * its request by hand.
 */
type Who = { guest: string } | { token: string };

const cart = async (who: Who) => (await as(app, who, "GET", "/cart")).json();
/**
 * `id` and `quantity` are `unknown` so that malformed values can be sent too. An omitted quantity
 * is undefined, which JSON drops, so the server's default applies.
 */
const add = (who: Who, id: unknown, quantity?: unknown) =>
  as(app, who, "POST", "/cart/add", { payload: { id, quantity } });

/**
 * Given a guest id, the sign-in also hands that guest's cart over to the customer.
 */
const signInDemo = (asGuest?: string) => signInByCode(app, "demo@tovra.sa", { guestId: asGuest });

describe("cart lines", () => {
  it("adds, raises the quantity of the same product, updates, removes and clears", async () => {
    await start();
    const me = { guest: await newGuest(app) };
    expect(await cart(me)).toEqual([]);
    const first = await add(me, 9101, 1);
    expect(first.json()).toMatchObject({ status: 1, message: expect.any(String) });
    // Without a quantity the server adds one, so this line goes from 1 to 2 and no second line
    // appears.
    expect((await add(me, 9101)).json().status).toBe(1);
    await add(me, 9103, 10);
    const lines = await cart(me);
    expect(lines).toHaveLength(2);
    // Price and discount are per unit, while the tax covers the whole line: 3 for each of 2 units
    // gives 6. Shipping stays at 15 and is not multiplied by the quantity.
    expect(lines[0]).toMatchObject({
      name: "إسمنت اختبار",
      slug: "test-cement",
      thumbnail: "cement.png",
      price: 20,
      discount: 2,
      quantity: 2,
      applied_tax: 6,
      shipping_cost: 15,
      shop_info: "متجر الاختبار",
      is_product_available: 1,
    });
    // The key returned by adding is the line's id, the same value that update and remove expect.
    expect(lines[0].id).toBe(first.json().key);

    const brick = lines[1].id as number;
    // An update replaces the quantity where an add increases it: 10 becomes 40, not 50. The tax
    // follows, 40 times 0.25 being 10.
    expect((await as(app, me, "PUT", "/cart/update", { payload: { key: brick, quantity: 40 } })).json().status).toBe(1);
    expect((await cart(me))[1]).toMatchObject({ quantity: 40, applied_tax: 10 });

    expect((await as(app, me, "DELETE", "/cart/remove", { query: { key: String(brick) } })).statusCode).toBe(200);
    expect((await cart(me)).map((l: { slug: string }) => l.slug)).toEqual(["test-cement"]);
    expect((await as(app, me, "DELETE", "/cart/remove-all")).statusCode).toBe(200);
    expect(await cart(me)).toEqual([]);
  });

  it("refuses out-of-stock products and quantities above stock with status 0", async () => {
    await start();
    const me = { guest: await newGuest(app) };
    const soldOut = await add(me, 9102);
    expect(soldOut.statusCode).toBe(200);
    expect(soldOut.json()).toEqual({ status: 0, message: "المنتج غير متوفر حالياً" });
    await add(me, 9101, 4);
    // The limit applies to the resulting quantity: 4 in the cart plus 2 more is 6, above the stock
    // of 5, though 2 alone would fit. Stock refusals come as HTTP 200 with status 0, and the
    // message names the 5 that are available.
    const over = await add(me, 9101, 2);
    expect(over.statusCode).toBe(200);
    expect(over.json().status).toBe(0);
    expect(over.json().message).toContain("5");
    const key = (await cart(me))[0].id;
    expect((await as(app, me, "PUT", "/cart/update", { payload: { key, quantity: 6 } })).json().status).toBe(0);
    // Neither the refused add nor the refused update may change the line, not even by raising it
    // to the stock limit.
    expect((await cart(me))[0].quantity).toBe(4);
  });

  // Well-formed requests for a product that cannot be found in the shop get 404, and an unlisted
  // product counts as such. Values of the wrong type or range get 422.
  it.each([
    ["unknown product", { id: 999999, quantity: 1 }, 404],
    ["unlisted product", { id: 9104, quantity: 1 }, 404],
    ["zero quantity", { id: 9101, quantity: 0 }, 422],
    ["fractional quantity", { id: 9101, quantity: 1.5 }, 422],
    ["huge quantity", { id: 9101, quantity: 1e12 }, 422],
    ["text quantity", { id: 9101, quantity: "lots" }, 422],
    ["missing id", { quantity: 1 }, 422],
    ["object id", { id: { $gt: 0 }, quantity: 1 }, 422],
  ])("answers %s with the envelope (%i)", async (_n, body, status) => {
    await start();
    const me = { guest: await newGuest(app) };
    const res = await as(app, me, "POST", "/cart/add", { payload: body });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ errors: [{ code: expect.any(String), message: expect.any(String) }] });
    expect(await cart(me)).toEqual([]);
  });

  it.each([
    ["quantity 0", { quantity: 0 }],
    ["negative quantity", { quantity: -3 }],
    ["missing key", { key: undefined, quantity: 2 }],
  ])("refuses an update with %s (422)", async (_n, change) => {
    await start();
    const me = { guest: await newGuest(app) };
    await add(me, 9101);
    const key = (await cart(me))[0].id;
    // `change` is spread after `key`, so the "missing key" case overwrites the real key with
    // undefined, and JSON then leaves it out of the body.
    const res = await as(app, me, "PUT", "/cart/update", { payload: { key, ...change } });
    expect(res.statusCode).toBe(422);
  });
});

describe("whose cart", () => {
  it.each([
    ["no identity", "/api/v1/cart"],
    ["a guest id this server never issued", "/api/v1/cart?guest_id=made-up&is_guest=1"],
    ["a guest id without is_guest=1", "/api/v1/cart?guest_id=GUEST"],
  ])("refuses %s with 401", async (_n, url) => {
    await start();
    const id = await newGuest(app);
    const res = await app.inject({ method: "GET", url: url.replace("GUEST", id) });
    expect(res.statusCode).toBe(401);
    expect(res.json().errors[0].code).toBe("unauthorized");
    expect(
      (await app.inject({ method: "POST", url, payload: { id: 9101, quantity: 1 } })).statusCode,
    ).toBeGreaterThanOrEqual(401);
  });

  it("keeps two guests and a customer apart; another cart's key is not found", async () => {
    await start();
    const a = { guest: await newGuest(app) };
    const b = { guest: await newGuest(app) };
    const c = { token: await signInDemo() };
    await add(a, 9101, 2);
    await add(c, 9103, 7);
    expect(await cart(b)).toEqual([]);
    expect((await cart(c)).map((l: { slug: string }) => l.slug)).toEqual(["test-brick"]);
    const aKey = (await cart(a))[0].id;
    // Both a guest and a customer try to change, remove and clear. Someone else's key answers 404,
    // like one that does not exist, and `remove-all` empties only the caller's own cart.
    for (const other of [b, c]) {
      expect((await as(app, other, "PUT", "/cart/update", { payload: { key: aKey, quantity: 1 } })).statusCode).toBe(
        404,
      );
      expect((await as(app, other, "DELETE", "/cart/remove", { query: { key: String(aKey) } })).statusCode).toBe(404);
      await as(app, other, "DELETE", "/cart/remove-all");
    }
    expect((await cart(a))[0].quantity).toBe(2);
  });

  it("serves the customer's cart once a token is sent, even with guest parameters", async () => {
    await start();
    const g = await newGuest(app);
    const token = await signInDemo();
    await add({ token }, 9103, 3);
    // The guest's cart is empty and the customer's holds one line, so a length of 1 shows that the
    // token decided whose cart was read.
    const res = await app.inject({
      method: "GET",
      url: `/api/v1/cart?guest_id=${g}&is_guest=1`,
      headers: { authorization: `Bearer ${token}` },
    });
    expect(res.json()).toHaveLength(1);
  });
});

describe("signing in as a guest", () => {
  it("moves the guest's lines into the customer's cart, adding quantities capped at stock", async () => {
    await start();
    const token = await signInDemo();
    // These lines are added before logging out and must still be there at the next sign-in, where
    // the guest's lines join them.
    await add({ token }, 9101, 3);
    await add({ token }, 9103, 1);
    await app.inject({ method: "GET", url: "/api/v1/auth/logout", headers: { authorization: `Bearer ${token}` } });

    // A new code for the same identity may be asked for 30 seconds later.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(Date.now() + 31_000);
    const g = { guest: await newGuest(app) };
    await add(g, 9101, 4);
    await add(g, 9103, 2);
    const merged = { token: await signInDemo(g.guest) };
    const lines = await cart(merged);
    // Cement would be 3 plus 4, that is 7, and is cut to the stock of 5. Bricks are 1 plus 2, so
    // 3, well within their stock of 1000.
    expect(lines.map((l: { slug: string; quantity: number }) => [l.slug, l.quantity])).toEqual([
      ["test-cement", 5],
      ["test-brick", 3],
    ]);
    // The lines are moved, not copied: the guest id still answers but has nothing left.
    expect(await cart(g)).toEqual([]);
  });

  it("keeps a guest line whose product sold out meanwhile, marked unavailable", async () => {
    await start();
    const g = { guest: await newGuest(app) };
    await add(g, 9101, 2);
    // Stock is changed directly in the database after the line exists, because adding a sold-out
    // product would be refused.
    app.db.prepare("UPDATE products SET current_stock = 0 WHERE id = 9101").run();
    const lines = await cart({ token: await signInDemo(g.guest) });
    // The quantity stays 2 and is not capped to the stock of 0, so the customer can still see what
    // was in the cart.
    expect(lines).toEqual([expect.objectContaining({ slug: "test-cement", quantity: 2, is_product_available: 0 })]);
  });
});
