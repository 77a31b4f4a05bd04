/*
 * Checks that cached values are reused while the database is unchanged and computed again once it
 * has been written to. The first group drives the cache directly on small SQLite tables, telling a
 * hit from a miss by call counts or by results that only a fresh computation could give. The
 * second group goes through the API, comparing catalogue totals before and after a product is
 * delisted.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { afterEach, describe, expect, it, vi } from "vitest";
import { UnchangedCache } from "../../src/db/unchanged-cache.js";
import type { App } from "../../src/app.js";
import { makeApp } from "../helpers.js";

/**
 * Set only by the test that starts a server. Clearing it after closing keeps the hook from closing
 * the same app twice.
 */
let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe("UnchangedCache", () => {
  it("computes once while nothing is written, again after a write by this connection", () => {
    const db = new Database(":memory:");
    db.exec("CREATE TABLE t (n INTEGER); INSERT INTO t VALUES (1)");
    const cache = new UnchangedCache(db);
    // The mock counts real computations, so a repeated 1 from the cache can be told from a
    // repeated query.
    const total = vi.fn(() => db.prepare("SELECT SUM(n) FROM t").pluck().get());
    expect(cache.get("sum", total)).toBe(1);
    expect(cache.get("sum", total)).toBe(1);
    expect(total).toHaveBeenCalledTimes(1);
    db.prepare("INSERT INTO t VALUES (2)").run();
    expect(cache.get("sum", total)).toBe(3);
    expect(total).toHaveBeenCalledTimes(2);
    db.close();
  });

  it("keeps a value computed elsewhere only when nothing was written meanwhile, and at most `limit` values", async () => {
    const db = new Database(":memory:");
    db.exec("CREATE TABLE t (n INTEGER); INSERT INTO t VALUES (1)");
    const cache = new UnchangedCache(db, 2);
    const sum = () => db.prepare("SELECT SUM(n) FROM t").pluck().get() as number;
    // A write lands while the value is on its way: it is answered, but not kept.
    const during = await cache.getAsync("sum", async () => {
      // The sum is read before the insert, so the caller gets 1 although the table already adds up
      // to 3. The next call must then compute 3, which shows that the 1 was not stored.
      const value = sum();
      db.prepare("INSERT INTO t VALUES (2)").run();
      return value;
    });
    expect(during).toBe(1);
    expect(await cache.getAsync("sum", async () => sum())).toBe(3);
    // A result of -1 would reveal that this function ran. The expected 3 can only come from the
    // value kept by the call before.
    const again = vi.fn(async () => -1);
    expect(await cache.getAsync("sum", again)).toBe(3);
    expect(again).not.toHaveBeenCalled();
    // With a limit of 2, "a" and "b" take both places and push out "sum", so its next lookup has
    // to run the callback even though nothing was written.
    cache.get("a", () => "a");
    cache.get("b", () => "b");
    expect(cache.get("sum", () => "computed again")).toBe("computed again");
    db.close();
  });

  it("notices a write made by another process on the same file", () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tovra-cache-"));
    const file = path.join(dir, "db.sqlite");
    const reader = new Database(file);
    reader.exec("CREATE TABLE t (n INTEGER); INSERT INTO t VALUES (1)");
    // A second connection to the same file plays the other process. The cache is given only the
    // reader, so it has to notice a change that its own connection did not make.
    const writer = new Database(file);
    const cache = new UnchangedCache(reader);
    const count = () => reader.prepare("SELECT COUNT(*) FROM t").pluck().get();
    expect(cache.get("count", count)).toBe(1);
    writer.prepare("INSERT INTO t VALUES (5)").run();
    expect(cache.get("count", count)).toBe(2);
    // Both connections are closed before the directory is removed, since some systems refuse to
    // delete an open file.
    reader.close();
    writer.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
});

describe("catalogue totals follow the catalogue", () => {
  it("a delisted product leaves the feed total and its category's and brand's counts at once", async () => {
    app = await makeApp();
    // Reads the three endpoints together so both snapshots have the same shape. One product a page
    // is enough, as only the total is used.
    const read = async () => {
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
    // This read also gives any cached totals the chance to be filled, so a stale one would show up
    // in the second read.
    const before = await read();
    // The count is checked on the parent of the product's own category, hence the join that picks
    // parent_id.
    const { category_id, brand_id } = app.db
      .prepare(
        "SELECT c.parent_id AS category_id, p.brand_id FROM products p JOIN categories c ON c.id = p.category_id WHERE p.slug = 'rebar-12mm'",
      )
      .get() as { category_id: number; brand_id: number };
    // Written straight to the table, with no API call that could refresh the totals on the way.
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
