/*
 * Checks that values computed from the catalogue are reused while it stands still and dropped as
 * soon as it changes. The first group drives CatalogCache directly on its own databases, counting
 * or swapping the compute callbacks to tell a kept value from a new one. The later groups go
 * through a whole server: they compare totals before and after a delisting, and spy on repository
 * methods to see which storefront answers a given write forces to be read again. Server tests
 * share the app variable, which is closed and cleared after each test.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CatalogCache } from "../../src/catalog/catalog-cache.js";
import { CatalogRepository } from "../../src/catalog/catalog-repository.js";
import { ProductRepository } from "../../src/catalog/product-repository.js";
import { openDatabase, type Db } from "../../src/db/database.js";
import type { App } from "../../src/app.js";
import { as, makeApp, newCaller, newGuest, signInByCode, type Caller } from "../helpers.js";
import { addShops, addressFor, fillCart, fixture } from "../order-fixture.js";

let app: App | undefined;
// The direct cache tests never set app, hence the optional close. Restoring the mocks matters
// because the spies sit on shared prototypes and would otherwise carry over into the next test.
afterEach(async () => {
  await app?.close();
  app = undefined;
  vi.restoreAllMocks();
});

/**
 * Both helpers work on brand 1, so each test inserts that row first. A rename serves as the
 * smallest catalogue write.
 */
const rename = (db: Db, name: string) => db.prepare("UPDATE brands SET name = ? WHERE id = 1").run(name);
const brandName = (db: Db) => db.prepare("SELECT name FROM brands WHERE id = 1").pluck().get() as string;

describe("CatalogCache", () => {
  it("computes once while the catalogue is unchanged; a catalogue write drops it, other writes do not", () => {
    const db = openDatabase(":memory:");
    db.prepare("INSERT INTO brands (id, name) VALUES (1, 'أ')").run();
    const cache = new CatalogCache(db);
    const read = vi.fn(() => brandName(db));
    expect(cache.get("name", read)).toBe("أ");
    // A guest row is not part of the catalogue, so the next get must still be answered without
    // calling read.
    db.prepare("INSERT INTO guests DEFAULT VALUES").run();
    expect(cache.get("name", read)).toBe("أ");
    expect(read).toHaveBeenCalledTimes(1);
    rename(db, "ب");
    expect(cache.get("name", read)).toBe("ب");
    // Two calls for three gets before the rename and after it would be wrong only if the guest
    // insert had dropped the value: one call for "أ", one for "ب".
    expect(read).toHaveBeenCalledTimes(2);
    db.close();
  });

  it("keeps a value computed elsewhere only when the catalogue did not change meanwhile, and at most `limit` values", async () => {
    const db = openDatabase(":memory:");
    db.prepare("INSERT INTO brands (id, name) VALUES (1, 'أ')").run();
    // Room for two values only, which the end of this test uses up.
    const cache = new CatalogCache(db, 2);
    // A catalogue write lands while the value is on its way: it is answered, but not kept.
    const during = await cache.getAsync("name", async () => {
      // The value is read before the rename, so the callback returns "أ" although the catalogue
      // already holds "ب" by the time it resolves.
      const value = brandName(db);
      rename(db, "ب");
      return value;
    });
    expect(during).toBe("أ");
    // Getting "ب" shows that the outdated "أ" was not stored. This value is computed with no write
    // in between, so it is kept, and the next call must not run its callback.
    expect(await cache.getAsync("name", async () => brandName(db))).toBe("ب");
    const again = vi.fn(async () => "computed again");
    expect(await cache.getAsync("name", again)).toBe("ب");
    expect(again).not.toHaveBeenCalled();
    // With a limit of 2, "name" and "a" fill the cache and "b" pushes out "name", the one used
    // longest ago, so its callback has to run again.
    cache.get("a", () => "a");
    cache.get("b", () => "b");
    expect(cache.get("name", () => "computed again")).toBe("computed again");
    db.close();
  });

  it("neither reads nor keeps inside a transaction, whose catalogue writes may be rolled back", () => {
    const db = openDatabase(":memory:");
    db.prepare("INSERT INTO brands (id, name) VALUES (1, 'أ')").run();
    const cache = new CatalogCache(db);
    expect(cache.get("name", () => brandName(db))).toBe("أ");
    // Rolled back, then a different write of the same size commits: the counter comes back to the
    // value it had inside the rolled-back transaction.
    const attempt = db.transaction(() => {
      rename(db, "مؤقت");
      // "أ" is already kept from before, yet the transaction must see its own uncommitted name, so
      // the value is computed directly.
      expect(cache.get("name", () => brandName(db))).toBe("مؤقت");
      throw new Error("rolled back");
    });
    expect(() => attempt.immediate()).toThrow("rolled back");
    // Had the name read inside the transaction been stored, it could come back here although it
    // was never committed.
    expect(cache.get("name", () => brandName(db))).toBe("أ");
    rename(db, "ب");
    expect(cache.get("name", () => brandName(db))).toBe("ب");
    db.close();
  });

  it("notices a catalogue write made by another process on the same file", () => {
    // Each ":memory:" connection has a database of its own, so sharing one takes a real file. The
    // second connection plays the other process: its writes do not pass through the connection the
    // cache was given.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tovra-cache-"));
    const file = path.join(dir, "db.sqlite");
    const reader = openDatabase(file);
    reader.prepare("INSERT INTO brands (id, name) VALUES (1, 'أ')").run();
    const writer = openDatabase(file);
    const cache = new CatalogCache(reader);
    expect(cache.get("name", () => brandName(reader))).toBe("أ");
    rename(writer, "ب");
    expect(cache.get("name", () => brandName(reader))).toBe("ب");
    // Both connections are closed before their folder is deleted.
    reader.close();
    writer.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
});

describe("catalogue totals follow the catalogue", () => {
  it("a delisted product leaves the feed total and its category's and brand's counts at once", async () => {
    app = await makeApp();
    const read = async () => {
      // total_size counts the whole feed, not the page, so asking for one product is enough.
      const feed = (await app!.inject({ url: "/api/v1/products/latest?limit=1" })).json() as { total_size: number };
      const categories = (await app!.inject({ url: "/api/v1/categories" })).json() as {
        id: number;
        product_count: number;
      }[];
      const brands = (await app!.inject({ url: "/api/v1/brands" })).json() as {
        id: number;
        brand_products_count: number;
      }[];
      return { feed: feed.total_size, categories, brands };
    };
    // Later checks compare with these numbers instead of fixed ones, so they hold whatever the
    // demo catalogue contains.
    const before = await read();
    // The product sits in a child category. Its parent's id is taken because the count checked
    // below is the one shown on the parent, which includes products of its children.
    const { category_id, brand_id } = app.db
      .prepare(
        "SELECT c.parent_id AS category_id, p.brand_id FROM products p JOIN categories c ON c.id = p.category_id WHERE p.slug = 'rebar-12mm'",
      )
      .get() as { category_id: number; brand_id: number };
    // Status 0 takes the product off the storefront without deleting its row.
    app.db.prepare("UPDATE products SET status = 0 WHERE slug = 'rebar-12mm'").run();
    const after = await read();
    expect(after.feed).toBe(before.feed - 1);
    const countOf = (list: { id: number; product_count: number }[]) =>
      list.find((c) => c.id === category_id)!.product_count;
    expect(countOf(after.categories)).toBe(countOf(before.categories) - 1);
    const brandCount = (list: { id: number; brand_products_count: number }[]) =>
      list.find((b) => b.id === brand_id)!.brand_products_count;
    expect(brandCount(after.brands)).toBe(brandCount(before.brands) - 1);
  });
});

describe("kept storefront answers by kind of write", () => {
  let me: Caller;
  // A new server for each test means that nothing is kept yet and that stock and prices changed by
  // another test do not show.
  beforeEach(async () => {
    app = await makeApp();
    addShops(app.db);
    me = newCaller(app, "+966555000444");
  });

  /** The feeds, the category tree, brands and banners, each counted when it is read afresh. */
  const storefront = [
    { url: "/api/v1/products/latest?limit=100", spy: () => vi.spyOn(ProductRepository.prototype, "latest") },
    { url: "/api/v1/products/best-sellings?limit=10", spy: () => vi.spyOn(ProductRepository.prototype, "bestSelling") },
    { url: "/api/v1/categories", spy: () => vi.spyOn(CatalogRepository.prototype, "categories") },
    { url: "/api/v1/brands", spy: () => vi.spyOn(CatalogRepository.prototype, "brands") },
    { url: "/api/v1/banners", spy: () => vi.spyOn(CatalogRepository.prototype, "banners") },
  ];

  /** How many of the storefront answers were read afresh after `write`, once each was kept. */
  async function freshAfter(write: () => unknown): Promise<number[]> {
    // Brotli is asked for because compressed answers are the ones kept; an uncompressed request
    // would be read afresh each time and hide the difference.
    const read = () =>
      Promise.all(storefront.map(({ url }) => app!.inject({ url, headers: { "accept-encoding": "br" } })));
    // This round fills the cache. The spies are added only afterwards, so these reads are not
    // counted.
    await read();
    const spies = storefront.map(({ spy }) => spy());
    await write();
    for (const answer of await read()) expect(answer.statusCode).toBe(200);
    // The counts follow the order of storefront: 0 means the answer was still kept, 1 that it was
    // read once more. The spies call through to the real methods, so the answers stay real.
    return spies.map((spy) => spy.mock.calls.length);
  }

  // Places the order from what is in the cart, so fillCart has to run first. Returns the first of
  // the orders made, whose id the cancellation test uses.
  const place = () =>
    app!.orders.place(me.id, { addressId: addressFor(app!, me), deliveryType: "standard", paymentMethod: "cod" })[0];

  it.each<[string, () => unknown]>([
    [
      "a guest's identity and cart",
      async () => {
        const guest = await newGuest(app!);
        expect((await as(app!, { guest }, "POST", "/cart/add", { payload: { id: fixture.cement } })).statusCode).toBe(
          200,
        );
      },
    ],
    [
      "a customer's cart change",
      async () => {
        expect(
          (await as(app!, me, "POST", "/cart/add", { payload: { id: fixture.bricks, quantity: 3 } })).statusCode,
        ).toBe(200);
      },
    ],
    ["signing in (codes, a session)", () => signInByCode(app!, "+966555000444")],
    ["an address", () => addressFor(app!, me)],
  ])("%s keeps them", async (_kind, write) => {
    // Five zeros: none of the five answers was read again, although the write did change the
    // database.
    expect(await freshAfter(write)).toEqual([0, 0, 0, 0, 0]);
  });

  it.each<[string, () => unknown]>([
    [
      "an order taking stock",
      () => {
        // Taking stock updates the product itself, which makes an order a catalogue write, unlike
        // the cart changes above.
        fillCart(app!, me, [[fixture.cement, 2]]);
        place();
      },
    ],
    [
      "a product's price",
      () => app!.db.prepare("UPDATE products SET unit_price = 21 WHERE id = ?").run(fixture.cement),
    ],
    [
      "a new product",
      () =>
        app!.db
          .prepare(
            "INSERT INTO products (slug, name, name_search, category_id, seller_id, unit_price) VALUES ('t-new', 'جديد', 'جديد', 9200, 9200, 5)",
          )
          .run(),
    ],
    ["a shop's name", () => app!.db.prepare("UPDATE sellers SET shop_name = 'متجر ج' WHERE id = ?").run(fixture.shopA)],
    ["a category", () => app!.db.prepare("UPDATE categories SET name = 'فئة' WHERE id = 9200").run()],
    ["a banner removed", () => app!.db.prepare("DELETE FROM banners WHERE id = (SELECT MIN(id) FROM banners)").run()],
    ["a deal's products", () => app!.db.prepare("DELETE FROM flash_deal_products").run()],
  ])("%s drops them", async (_kind, write) => {
    // Each write drops all five answers, even those it does not touch: removing a banner also
    // makes the product feeds and brands be read again.
    expect(await freshAfter(write)).toEqual([1, 1, 1, 1, 1]);
  });

  it("answers an order's stock change and its cancellation's return in the kept feed at once", async () => {
    const stock = async () =>
      (
        (await app!.inject({ url: "/api/v1/products/latest?limit=100" })).json() as {
          products: { id: number; current_stock: number }[];
        }
      ).products.find((p) => p.id === fixture.cement)?.current_stock;
    // Cement starts with 5 in stock. Ordering 2 must show 3 at once, and cancelling that order
    // must bring back 5.
    expect(await stock()).toBe(5);
    fillCart(app!, me, [[fixture.cement, 2]]);
    const order = place();
    expect(await stock()).toBe(3);
    expect((await as(app!, me, "GET", "/order/cancel-order", { query: { order_id: order } })).statusCode).toBe(200);
    expect(await stock()).toBe(5);
  });
});
