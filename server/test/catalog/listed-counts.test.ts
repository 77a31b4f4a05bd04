/*
 * Checks that the product totals held per group in listed_counts agree with a fresh count over
 * products. Each test builds its own app, because the tests change products freely and must not
 * see each other's rows. The counts are compared first as seeded, then after random batches of
 * inserts, deletes and updates; a last test compares the totals in route answers with direct
 * counts. The table comparisons share one helper that reads both sides in the same shape and
 * order, so plain equality is enough.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { App } from "../../src/app.js";
import { makeApp } from "../helpers.js";

let app: App;
beforeEach(async () => {
  app = await makeApp();
});
afterEach(async () => {
  await app.close();
});

/** The counts as the triggers keep them, and as counting every listed product gives them. */
function counts(db: App["db"]) {
  // Groups whose n has dropped to 0 are skipped, since GROUP BY gives no row for an empty group
  // and the lists would otherwise differ.
  const kept = db
    .prepare(
      "SELECT category_id, brand_key, seller_id, featured, selling, n FROM listed_counts WHERE n <> 0 ORDER BY 1, 2, 3, 4, 5",
    )
    .all();
  // A product without a brand is counted under -1, and the two comparisons turn featured and
  // sold_count into 0 or 1. A sold_count of 1 and one of 7 therefore share a group, while 0 falls
  // in another. Both queries sort by all five group columns, so rows pair up by position.
  const counted = db
    .prepare(
      `SELECT category_id, IFNULL(brand_id, -1) AS brand_key, seller_id, featured = 1 AS featured, sold_count > 0 AS selling,
         COUNT(*) AS n FROM products WHERE status = 1 GROUP BY 1, 2, 3, 4, 5 ORDER BY 1, 2, 3, 4, 5`,
    )
    .all();
  return { kept, counted };
}

const column = fc.constantFrom("status", "category_id", "brand_id", "seller_id", "featured", "sold_count");
/**
 * The sets are small so that steps often hit the same groups. They include changes that must leave
 * the counts alone, such as status 0 to 2 or sold_count 1 to 7.
 */
const valueFor: Record<string, fc.Arbitrary<number | null>> = {
  status: fc.constantFrom(0, 1, 2),
  category_id: fc.constantFrom(101, 201, 301, 8),
  brand_id: fc.constantFrom(null, 1, 2, 5),
  seller_id: fc.constantFrom(1, 2, 3),
  featured: fc.constantFrom(0, 1),
  sold_count: fc.constantFrom(0, 1, 7),
};
/**
 * pick is any natural number, reduced to an index only when the step runs, because the number of
 * rows is not known while steps are generated. chain draws the column first so that the value
 * comes from that column's own set.
 */
const step = fc.oneof(
  fc.record({
    kind: fc.constant("insert" as const),
    status: valueFor.status,
    category: valueFor.category_id,
    brand: valueFor.brand_id,
    seller: valueFor.seller_id,
    featured: valueFor.featured,
    sold: valueFor.sold_count,
  }),
  fc.record({ kind: fc.constant("delete" as const), pick: fc.nat() }),
  column.chain((name) =>
    fc.record({
      kind: fc.constant("update" as const),
      pick: fc.nat(),
      name: fc.constant(name),
      value: valueFor[name],
    }),
  ),
);

describe("listed counts", () => {
  it("start equal to a count of the seeded catalogue", () => {
    const { kept, counted } = counts(app.db);
    expect(counted.length).toBeGreaterThan(10);
    expect(kept).toEqual(counted);
  });

  it("stay equal to a count through any inserts, deletes and changes of what they group by", () => {
    const db = app.db;
    const insert = db.prepare(
      `INSERT INTO products (slug, name, name_search, category_id, brand_id, seller_id, unit_price, featured, sold_count, status)
       VALUES (?, 'منتج', 'منتج', ?, ?, ?, 10, ?, ?, ?)`,
    );
    // Kept outside the property: rows of earlier runs stay in the database, so slugs have to go on
    // differing from run to run.
    let serial = 0;
    fc.assert(
      fc.property(fc.array(step, { maxLength: 25 }), (steps) => {
        // Starts empty in each run. Products left by earlier runs are in `all` instead, where they
        // can be updated but not deleted.
        const added: number[] = [];
        const all = db.prepare("SELECT id FROM products ORDER BY id").pluck().all() as number[];
        db.transaction(() => {
          for (const s of steps) {
            if (s.kind === "insert") {
              serial += 1;
              const row = [s.category, s.brand, s.seller, s.featured, s.sold, s.status] as const;
              added.push(Number(insert.run(`t-listed-${serial}`, ...row).lastInsertRowid));
            } else if (s.kind === "delete") {
              // Only products of this run: the seeded ones are referenced by deals.
              if (added.length > 0)
                db.prepare("DELETE FROM products WHERE id = ?").run(added.splice(s.pick % added.length, 1)[0]);
            } else {
              // A delete also takes its id out of `added`, so each id here belongs to an existing
              // row. With 40 in `all`, 2 in `added` and a pick of 83, index 83 % 42 = 41 is the
              // last one added.
              const ids = [...all, ...added];
              db.prepare(`UPDATE products SET ${s.name} = ? WHERE id = ?`).run(s.value, ids[s.pick % ids.length]);
            }
          }
        }).immediate();
        const { kept, counted } = counts(db);
        expect(kept).toEqual(counted);
      }),
      { numRuns: 60 },
    );
  });

  it("give the feeds', shops', categories' and brands' totals of a count over the products", async () => {
    const db = app.db;
    // Products are changed after seeding so that the totals below depend on the counts having
    // followed an unlisting, new flags and a lost brand.
    db.prepare("UPDATE products SET status = 0 WHERE slug IN ('rebar-12mm', 'safety-boots')").run();
    db.prepare("UPDATE products SET featured = 1, sold_count = 3 WHERE slug = 'black-granite'").run();
    db.prepare("UPDATE products SET brand_id = NULL, seller_id = 2 WHERE slug = 'steel-hammer'").run();
    // `where` becomes part of the SQL text, so it is a fixed condition here and values go through
    // the parameters.
    const count = (where: string, ...params: number[]) =>
      db
        .prepare(`SELECT COUNT(*) FROM products WHERE status = 1 AND ${where}`)
        .pluck()
        .get(...params) as number;
    const total = async (url: string) => (await app.inject({ url })).json<{ total_size: number }>().total_size;
    // The condition 1 holds for each row, which leaves a count of all listed products. The page is
    // limited to one product, so total_size cannot be just the page's length.
    expect(await total("/api/v1/products/latest?limit=1")).toBe(count("1"));
    expect(await total("/api/v1/products/featured?limit=1")).toBe(count("featured = 1"));
    expect(await total("/api/v1/products/best-sellings?limit=1")).toBe(count("sold_count > 0"));
    for (const seller of [1, 2, 5]) {
      expect(await total(`/api/v1/seller/${seller}/products?limit=1`)).toBe(count("seller_id = ?", seller));
    }
    const shops = (await app.inject({ url: "/api/v1/seller/list/all" })).json<
      { id: number; products_count: number }[]
    >();
    for (const shop of shops) expect(shop.products_count).toBe(count("seller_id = ?", shop.id));
    const brands = (await app.inject({ url: "/api/v1/brands" })).json<{ id: number; brand_products_count: number }[]>();
    for (const brand of brands) expect(brand.brand_products_count).toBe(count("brand_id = ?", brand.id));
    type Category = { id: number; product_count: number; childes: Category[] };
    const tree = (await app.inject({ url: "/api/v1/categories" })).json<Category[]>();
    for (const top of tree) {
      // A top category's total takes in its direct children, so its id is bound twice; a child's
      // total covers its own products alone.
      const inTree = "category_id IN (SELECT id FROM categories WHERE id = ? OR parent_id = ?)";
      expect(top.product_count).toBe(count(inTree, top.id, top.id));
      for (const child of top.childes) expect(child.product_count).toBe(count("category_id = ?", child.id));
    }
  });
});
