import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { App } from "../../src/app.js";
import { containsPattern, normalizeSearch } from "../../src/catalog/normalize.js";
import { seedBulkProducts } from "../../src/seed/bulk-seed.js";
import { makeApp } from "../helpers.js";

let app: App;
beforeAll(async () => {
  app = await makeApp();
  seedBulkProducts(app.db, 3000);
});
afterAll(async () => {
  await app?.close();
});

const b64 = (text: string) => Buffer.from(text, "utf8").toString("base64");

async function search(term: string, sort = "latest", limit = 50) {
  const res = await app.inject({
    method: "POST",
    url: "/api/v1/products/filter",
    payload: { limit, offset: 1, sort_by: sort, search: b64(term) },
  });
  expect(res.statusCode).toBe(200);
  const body = res.json() as { total_size: number; products: { id: number }[] };
  return { total: body.total_size, ids: body.products.map((p) => p.id) };
}

const orderBy: Record<string, string> = {
  latest: "created_at DESC, id DESC",
  low: "(unit_price - discount) ASC, id ASC",
  alphabetical: "name_search ASC, id ASC",
};

/** What a plain substring scan over the normalised names finds: the answer the index must give. */
function scan(term: string, sort = "latest", limit = 50) {
  const words = normalizeSearch(term).split(" ").filter(Boolean).slice(0, 8);
  const where = ["status = 1", ...words.map(() => "(name_search || ' ' || keywords) LIKE ? ESCAPE '\\'")].join(" AND ");
  const params = words.map(containsPattern);
  const { total } = app.db.prepare(`SELECT COUNT(*) AS total FROM products WHERE ${where}`).get(...params) as {
    total: number;
  };
  const ids = app.db
    .prepare(`SELECT id FROM products WHERE ${where} ORDER BY ${orderBy[sort]} LIMIT ?`)
    .pluck()
    .all(...params, limit);
  return { total, ids };
}

describe("search through the name index", () => {
  it.each([
    ["one long word", "اسمنت", "latest"],
    ["a hamza form and a second word", "أسمنت بورتلاندي", "low"],
    ["a short word beside a long one", "حديد ١٢", "latest"],
    ["only short words", "12 pv", "alphabetical"],
    ["a word found in the appended variants", "مستورد", "alphabetical"],
    ["diacritics and tatweel", "حـــدِيد تسليح", "latest"],
    ["a double quote in the term", 'ماسورة "pvc"', "latest"],
    ["an English keyword", "cement", "latest"],
    ["an Arabic and an English word", "حديد rebar", "low"],
    ["the definite article", "الأسمنت", "latest"],
    ["nothing matches", "زززز", "latest"],
  ])("finds what a full scan finds: %s", async (_case, term, sort) => {
    const found = await search(term, sort);
    expect(found).toEqual(scan(term, sort));
  });

  it("agrees with the scan for any piece of a product name", async () => {
    const names = app.db.prepare("SELECT name FROM products ORDER BY id").pluck().all() as string[];
    const piece = fc
      .tuple(fc.constantFrom(...names), fc.nat(), fc.integer({ min: 1, max: 9 }))
      .map(([name, from, length]) => {
        const chars = [...name];
        const start = from % chars.length;
        return chars.slice(start, start + length).join("");
      })
      .filter((term) => term.trim() !== "");
    await fc.assert(
      fc.asyncProperty(piece, async (term) => {
        expect(await search(term, "latest", 20)).toEqual(scan(term, "latest", 20));
      }),
      { numRuns: 60 },
    );
  });

  it("follows renamed, unlisted and removed products", async () => {
    const [id, other] = app.db
      .prepare("SELECT id FROM products WHERE status = 1 AND id > 100 ORDER BY id LIMIT 2")
      .pluck()
      .all() as number[];
    app.db
      .prepare("UPDATE products SET name = ?, name_search = ? WHERE id = ?")
      .run("بلاط بورسلان فاخر", normalizeSearch("بلاط بورسلان فاخر"), id);
    expect((await search("بورسلان فاخر")).ids).toEqual([id]);

    app.db.prepare("UPDATE products SET status = 0 WHERE id = ?").run(id);
    expect((await search("بورسلان فاخر")).ids).toEqual([]);

    const otherName = app.db.prepare("SELECT name FROM products WHERE id = ?").pluck().get(other) as string;
    app.db.prepare("DELETE FROM products WHERE id = ?").run(other);
    const after = await search(otherName, "latest", 100);
    expect(after.ids).not.toContain(other);
    expect(after).toEqual(scan(otherName, "latest", 100));
  });
});

describe("listing queries at scale", () => {
  /** Runs a request and returns the query plans of the SQL it prepared. */
  async function plansOf(request: () => Promise<unknown>): Promise<string[]> {
    const seen: string[] = [];
    const prepare = app.db.prepare.bind(app.db);
    app.db.prepare = ((sql: string) => {
      seen.push(sql);
      return prepare(sql);
    }) as typeof app.db.prepare;
    try {
      await request();
    } finally {
      app.db.prepare = prepare;
    }
    return seen
      .filter((sql) => /\bFROM products p\b/.test(sql))
      .map((sql) => {
        const bound = sql.split("?").length - 1;
        const rows = prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...Array(bound).fill(1)) as { detail: string }[];
        return rows.map((r) => r.detail).join("; ");
      });
  }

  const cases: [method: "GET" | "POST", url: string, payload?: object][] = [
    ["GET", "/api/v1/products/latest?limit=10"],
    ["GET", "/api/v1/products/best-sellings?limit=10"],
    ["GET", "/api/v1/products/featured?limit=10"],
    ...["latest", "oldest", "low", "high", "alphabetical"].map(
      (sort) =>
        ["POST", "/api/v1/products/filter", { limit: 50, offset: 1, sort_by: sort }] as [
          method: "POST",
          url: string,
          payload: object,
        ],
    ),
  ];
  it.each(cases)("%s %s %j reads a page in index order without sorting", async (method, url, payload) => {
    const plans = await plansOf(() => app.inject({ method, url, payload }));
    // The page always; the total too unless an earlier request counted the same listing.
    expect(plans.length).toBeGreaterThanOrEqual(1);
    for (const plan of plans) {
      expect(plan).toMatch(/USING (COVERING )?INDEX products_/);
      expect(plan).not.toMatch(/TEMP B-TREE|SCAN s\b/);
    }
  });
});
