/*
 * Checks searching and filtering of products against plain SQL over the products table, and checks
 * how SQLite reads the pages. Requests go through the HTTP routes, a reference query gives the
 * expected ids and total, and a recorder collects the SQL run during a request and explains it
 * afterwards. Tests share one app with 3000 bulk products, and several change those products, so
 * expected answers are computed at the time of each comparison. Property tests add random name
 * pieces and random sets of marked products to the fixed cases.
 */
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { App } from "../../src/app.js";
import { containsPattern, normalizeSearch } from "../../src/catalog/normalize.js";
import { rareKeyword, seedBulkProducts } from "../../src/seed/bulk-seed.js";
import { makeApp } from "../helpers.js";

let app: App;
beforeAll(async () => {
  app = await makeApp();
  seedBulkProducts(app.db, 3000);
});
afterAll(async () => {
  await app?.close();
});

/**
 * The filter route takes its search term as base64 of the UTF-8 text.
 */
const b64 = (text: string) => Buffer.from(text, "utf8").toString("base64");

/**
 * page is sent as the route's offset, which counts pages from 1. The status is checked here, so
 * callers can rely on having a result.
 */
async function search(term: string, sort = "latest", limit = 50, page = 1) {
  const res = await app.inject({
    method: "POST",
    url: "/api/v1/products/filter",
    payload: { limit, offset: page, sort_by: sort, search: b64(term) },
  });
  expect(res.statusCode).toBe(200);
  const body = res.json() as { total_size: number; products: { id: number }[] };
  return { total: body.total_size, ids: body.products.map((p) => p.id) };
}

/**
 * The SQL order behind each sort name, stated here independently of the server's queries. The id
 * breaks ties, so the order is total and pages neither repeat nor skip a product. Prices are
 * compared after the discount: 100 less 30 sorts as 70, ahead of an undiscounted 80 under low.
 */
const orderBy: Record<string, string> = {
  latest: "created_at DESC, id DESC",
  oldest: "created_at ASC, id ASC",
  low: "(unit_price - discount) ASC, id ASC",
  high: "(unit_price - discount) DESC, id DESC",
  alphabetical: "name_search ASC, id ASC",
};

/** What a plain substring scan over the normalised names finds: the answer the index must give. */
function scan(term: string, sort = "latest", limit = 50, page = 1) {
  // Only the first eight words count; a ninth does not narrow the result.
  const words = normalizeSearch(term).split(" ").filter(Boolean).slice(0, 8);
  // Each word must occur somewhere, in any order. The space joining the two columns stops a word
  // from matching across the end of one and the start of the other. Declaring the backslash as
  // escape lets a pattern hold a literal % or _.
  const where = ["status = 1", ...words.map(() => "(name_search || ' ' || keywords) LIKE ? ESCAPE '\\'")].join(" AND ");
  const params = words.map(containsPattern);
  const { total } = app.db.prepare(`SELECT COUNT(*) AS total FROM products WHERE ${where}`).get(...params) as {
    total: number;
  };
  // Page 3 with a limit of 20 skips 40 rows.
  const ids = app.db
    .prepare(`SELECT id FROM products WHERE ${where} ORDER BY ${orderBy[sort]} LIMIT ? OFFSET ?`)
    .pluck()
    .all(...params, limit, (page - 1) * limit);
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
    // The ids are compared in order along with the total, so a wrong match, a wrong sort and a
    // wrong count each fail.
    expect(found).toEqual(scan(term, sort));
  });

  it("agrees with the scan for any piece of a product name", async () => {
    const names = app.db.prepare("SELECT name FROM products ORDER BY id").pluck().all() as string[];
    // Cuts one to nine characters out of a real name, so a term may begin or end inside a word or
    // contain spaces. Blank pieces are dropped, as they leave no word to search for.
    const piece = fc
      .tuple(fc.constantFrom(...names), fc.nat(), fc.integer({ min: 1, max: 9 }))
      .map(([name, from, length]) => {
        // Spreading splits by code point, so no surrogate pair is cut in half. With 25 characters
        // and a `from` of 57 the piece starts at 57 % 25 = 7, and slice simply stops at the end of
        // a short name.
        const chars = [...name];
        const start = from % chars.length;
        return chars.slice(start, start + length).join("");
      })
      .filter((term) => term.trim() !== "");
    // The assertion is asynchronous and has to be awaited, or the test would end before its runs
    // do.
    await fc.assert(
      fc.asyncProperty(piece, async (term) => {
        expect(await search(term, "latest", 20)).toEqual(scan(term, "latest", 20));
      }),
      { numRuns: 60 },
    );
  });

  it.each(["latest", "oldest"])(
    "pages through a common word sorted %s as the scan does, whether read from a window of the listing or from the index",
    async (sort) => {
      const { total } = scan("اسمنت");
      // More than 100 hits guarantee at least four pages of 30, so the loop gets well beyond the
      // first page.
      expect(total).toBeGreaterThan(100);
      // Runs through the last page that holds hits: with 125 hits, page 5 shows the final five.
      // When the total is a multiple of 30 it also asks for one empty page, as with 120 hits,
      // where (5 - 1) * 30 <= 120.
      for (let page = 1; (page - 1) * 30 <= total; page++) {
        expect(await search("اسمنت", sort, 30, page), `page ${page}`).toEqual(scan("اسمنت", sort, 30, page));
      }
    },
  );

  it.each(["latest", "oldest", "high"])("reads a search page sorted %s without sorting all hits", async (sort) => {
    for (const term of ["اسمنت", "بورتلاندي مستورد", "زززز"]) {
      const plans = await plansOf(() => search(term, sort));
      // TEMP B-TREE in a plan means SQLite collects and sorts rows itself before returning the
      // first; SCAN on either alias means walking it from end to end.
      for (const plan of plans) expect(plan, term).not.toMatch(/TEMP B-TREE|SCAN (p|s)\b/);
    }
  });

  it("follows renamed, unlisted and removed products", async () => {
    const [id, other] = app.db
      .prepare("SELECT id FROM products WHERE status = 1 AND id > 100 ORDER BY id LIMIT 2")
      .pluck()
      .all() as number[];
    // Both columns are written because matching is done on the normalised name_search, not on
    // name.
    app.db
      .prepare("UPDATE products SET name = ?, name_search = ? WHERE id = ?")
      .run("بلاط بورسلان فاخر", normalizeSearch("بلاط بورسلان فاخر"), id);
    expect((await search("بورسلان فاخر")).ids).toEqual([id]);

    app.db.prepare("UPDATE products SET status = 0 WHERE id = ?").run(id);
    expect((await search("بورسلان فاخر")).ids).toEqual([]);

    // The name has to be read before the row is deleted. Other products may carry the same name,
    // so the search is not expected to be empty, only to lack this id and agree with the scan.
    const otherName = app.db.prepare("SELECT name FROM products WHERE id = ?").pluck().get(other) as string;
    app.db.prepare("DELETE FROM products WHERE id = ?").run(other);
    const after = await search(otherName, "latest", 100);
    expect(after.ids).not.toContain(other);
    expect(after).toEqual(scan(otherName, "latest", 100));
  });
});

/**
 * Runs a request and returns the query plans of the SQL it ran (statements are prepared once and
 * reused) that `reads` matches: by default those reading products by a listing order.
 */
async function plansOf(request: () => Promise<unknown>, reads = /\bFROM products p\b/): Promise<string[]> {
  const seen: string[] = [];
  // better-sqlite3 statements share one prototype, so replacing its methods also catches
  // statements prepared long before this call. Only runs through all and get on this thread are
  // recorded; a worker thread has a prototype of its own.
  const statements = Object.getPrototypeOf(app.db.prepare("SELECT 1")) as Record<
    "all" | "get",
    (this: { source: string }, ...params: unknown[]) => unknown
  >;
  const { all, get } = statements;
  statements.all = function (...params) {
    // source is the SQL text with its placeholders still in it, which is what gets explained
    // below.
    seen.push(this.source);
    // The original method needs the statement itself as `this`, so it is passed on with the
    // parameters.
    return all.apply(this, params);
  };
  statements.get = function (...params) {
    seen.push(this.source);
    return get.apply(this, params);
  };
  try {
    await request();
  } finally {
    // Restored even when the request throws, or later tests would run with the recorder in place.
    // It also has to happen before the EXPLAIN statements below, which call all themselves and
    // would be added to the list.
    Object.assign(statements, { all, get });
  }
  return seen
    .filter((sql) => reads.test(sql))
    .map((sql) => {
      // EXPLAIN QUERY PLAN does not run the query, but better-sqlite3 still wants a value for each
      // placeholder, so each gets a 1. A text with three question marks splits into four pieces,
      // giving 3. A question mark inside a string literal would be counted as well.
      const bound = sql.split("?").length - 1;
      const rows = app.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...Array(bound).fill(1)) as { detail: string }[];
      // One string per statement, so a pattern can be tested against the whole plan at once.
      return rows.map((r) => r.detail).join("; ");
    });
}

describe("listing queries at scale", () => {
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
      // The page must come from one of the products_ indexes; whether the index alone covers the
      // query does not matter.
      expect(plan).toMatch(/USING (COVERING )?INDEX products_/);
      expect(plan).not.toMatch(/TEMP B-TREE|SCAN s\b/);
    }
  });
});

describe("category and brand pages", () => {
  // A category with sub-categories, a sub-category, a brand, and a category together with a brand;
  // with five sorts each this makes 20 cases.
  const filtered = [{ category_id: 1 }, { category_id: 304 }, { brand_id: 1 }, { category_id: 3, brand_id: 11 }];
  it.each(
    filtered.flatMap((filter) =>
      ["latest", "oldest", "low", "high", "alphabetical"].map((sort) => ({ sort, ...filter })),
    ),
  )("%j walks the filter's own index in the page's order", async (payload) => {
    const plans = await plansOf(() =>
      app.inject({ method: "POST", url: "/api/v1/products/filter", payload: { limit: 50, offset: 1, ...payload } }),
    );
    expect(plans.length).toBeGreaterThanOrEqual(1);
    // Walking the whole catalogue's order and skipping other categories' products costs hundreds of ms.
    const own = [payload.category_id === undefined ? "" : "category", "brand_id" in payload ? "brand" : ""]
      .filter(Boolean)
      .join("|");
    // `own` lists the filters in use: category_id 3 with brand_id 11 gives "category|brand", so
    // either index will do, while brand_id alone gives "brand" and a category index fails. The
    // pattern also wants the filter's id and the status both bound by equality. A products_listed_
    // index is refused because it would walk the listing without regard to the filter.
    for (const plan of plans) {
      expect(plan).toMatch(new RegExp(`INDEX products_(${own})_\\w+ \\((${own})_id=\\? AND status=\\?\\)`));
      expect(plan).not.toMatch(/TEMP B-TREE|SCAN (p|s)\b|products_listed_/);
    }
  });

  /** The page a plain query over every listed product gives. */
  function expected(filter: { category_id?: number; brand_id?: number }, sort: string, limit: number, page: number) {
    const where = ["status = 1"];
    const params: number[] = [];
    // A category stands for itself and its direct sub-categories, so its id is bound twice.
    // Parameters are pushed in the order their placeholders appear.
    if (filter.category_id !== undefined) {
      where.push("category_id IN (SELECT id FROM categories WHERE id = ? OR parent_id = ?)");
      params.push(filter.category_id, filter.category_id);
    }
    if (filter.brand_id !== undefined) {
      where.push("brand_id = ?");
      params.push(filter.brand_id);
    }
    // The total and the page share this text and the same parameters, so both speak of the same
    // set of rows.
    const sql = `FROM products WHERE ${where.join(" AND ")}`;
    return {
      total: app.db
        .prepare(`SELECT COUNT(*) ${sql}`)
        .pluck()
        .get(...params),
      ids: app.db
        .prepare(`SELECT id ${sql} ORDER BY ${orderBy[sort]} LIMIT ? OFFSET ?`)
        .pluck()
        .all(...params, limit, (page - 1) * limit),
    };
  }

  it.each([
    ["a category with sub-categories", { category_id: 1 }],
    ["a sub-category", { category_id: 304 }],
    ["a category and a brand", { category_id: 3, brand_id: 11 }],
    ["a brand", { brand_id: 3 }],
    ["a brand with no products", { brand_id: 9999 }],
    ["an unknown category", { category_id: 9999 }],
  ])("give the rows and total of a plain query: %s", async (_case, filter) => {
    for (const sort of Object.keys(orderBy)) {
      // Page 3 skips 40 rows, so a filter with few products gives no ids there while its total
      // must still be right.
      for (const page of [1, 3]) {
        const res = await app.inject({
          method: "POST",
          url: "/api/v1/products/filter",
          payload: { limit: 20, offset: page, sort_by: sort, ...filter },
        });
        const body = res.json() as { total_size: number; products: { id: number }[] };
        expect({ total: body.total_size, ids: body.products.map((p) => p.id) }, `${sort} page ${page}`).toEqual(
          expected(filter, sort, 20, page),
        );
      }
    }
  });
});

describe("a word found only among the oldest products", () => {
  it("gives the same pages when the hits are far from where the listing order starts", async () => {
    // A tenth of the products, all from the start of the listing dates: a page sorted by latest is
    // not within the window their share suggests, so the page is read from the index instead.
    const oldest = app.db
      .prepare("SELECT id FROM products WHERE status = 1 ORDER BY created_at ASC, id ASC LIMIT 300")
      .pluck()
      .all() as number[];
    // The word is added after a space, so it stands as a word of its own beside the existing
    // keywords.
    const rename = app.db.prepare("UPDATE products SET keywords = keywords || ' زمرد' WHERE id = ?");
    for (const id of oldest) rename.run(id);
    for (const sort of ["latest", "oldest"]) {
      // With 300 marked products and 30 to a page, page 10 holds hits 271 to 300, the last ones.
      // Sorted by oldest, the same hits come at the very start of the listing, which is the
      // opposite case.
      for (const page of [1, 4, 10]) {
        expect(await search("زمرد", sort, 30, page), `${sort} page ${page}`).toEqual(scan("زمرد", sort, 30, page));
      }
    }
  });
});

describe("a word that few products carry", () => {
  const sorts = Object.keys(orderBy);

  it.each(sorts)("gives the pages of a plain scan sorted %s, with filters beside it", async (sort) => {
    // The page numbers below rest on there being ten hits: in pages of 4, page 1 is full, page 3
    // holds the last two and page 4 is empty.
    expect(scan(rareKeyword).total).toBe(10);
    // The rare word is tried alone, then with a common word, a single digit and a word nothing
    // carries, each of which can only narrow the ten hits.
    for (const term of [rareKeyword, `${rareKeyword} اسمنت`, `${rareKeyword} 1`, `${rareKeyword} زززز`]) {
      for (const [limit, page] of [
        [50, 1],
        [4, 1],
        [4, 3],
        [4, 4],
      ]) {
        expect(await search(term, sort, limit, page), `${term} ${limit}×${page}`).toEqual(
          scan(term, sort, limit, page),
        );
      }
    }
  });

  it("gives a category's and a brand's share of its products as a plain query does", async () => {
    // The filters are taken from a product that carries the word, not from fixed ids.
    const [one] = app.db
      .prepare("SELECT category_id, brand_id FROM products WHERE keywords LIKE ?")
      .all(`%${rareKeyword}%`) as { category_id: number; brand_id: number }[];
    for (const filter of [{ category_id: one.category_id }, { brand_id: one.brand_id }]) {
      const res = await app.inject({
        method: "POST",
        url: "/api/v1/products/filter",
        payload: { limit: 50, offset: 1, sort_by: "low", search: b64(rareKeyword), ...filter },
      });
      const body = res.json() as {
        total_size: number;
        products: { id: number; category_id: number; brand_id: number }[];
      };
      const all = scan(rareKeyword, "low");
      // Narrows the ids the scan found, all ten of which fit in its limit of 50. The order is
      // stated again because IN does not keep the order of its list.
      const ids = app.db
        .prepare(
          `SELECT id FROM products WHERE id IN (${all.ids.map(() => "?").join(",")}) AND ${
            "category_id" in filter
              ? "category_id IN (SELECT id FROM categories WHERE id = ? OR parent_id = ?)"
              : "brand_id = ?"
          } ORDER BY (unit_price - discount) ASC, id ASC`,
        )
        .pluck()
        .all(...all.ids, ...("category_id" in filter ? [filter.category_id, filter.category_id] : [filter.brand_id]));
      expect({ total: body.total_size, ids: body.products.map((p) => p.id) }, JSON.stringify(filter)).toEqual({
        total: ids.length,
        ids,
      });
    }
  });

  it.each(sorts)("reads its page sorted %s from the index's hits, not by walking the listing", async (sort) => {
    // The second argument replaces the default pattern, so the statements explained are those that
    // read products_search.
    const plans = await plansOf(() => search(rareKeyword, sort), /\bproducts_search\b/);
    // Keeps the plans that sort or that look rows up through s. Sorting is accepted here, unlike
    // in the listing tests, because only a few hits have to be put in order.
    const page = plans.filter((plan) => /ORDER BY|TEMP B-TREE/.test(plan) || /SEARCH s\b/.test(plan));
    expect(page.length).toBeGreaterThanOrEqual(1);
    for (const plan of page) {
      // The plan has to open with the virtual table, so that the hits come first and products are
      // then looked up for them.
      expect(plan).toMatch(/^SCAN f VIRTUAL TABLE INDEX/);
      expect(plan).not.toMatch(/SCAN p\b|USING (COVERING )?INDEX products_listed/);
    }
  });

  it("agrees with the scan for any share of the catalogue carrying a word, any order and page", async () => {
    // Ids are taken whatever their status, so a marked product that is unlisted must stay out of
    // the results.
    const ids = app.db.prepare("SELECT id FROM products ORDER BY id").pluck().all() as number[];
    // Marking and unmarking add and remove the same text, a space and the word, which leaves the
    // keywords as they were before the run.
    const mark = app.db.prepare("UPDATE products SET keywords = keywords || ' ' || ? WHERE id = ?");
    const unmark = app.db.prepare("UPDATE products SET keywords = replace(keywords, ' ' || ?, '') WHERE id = ?");
    let run = 0;
    // Marks between one product and 400, more than a tenth of the catalogue, so that both rare and
    // fairly common words are searched.
    await fc.assert(
      fc.asyncProperty(
        fc.uniqueArray(fc.constantFrom(...ids), { minLength: 1, maxLength: 400 }),
        fc.constantFrom(...sorts),
        fc.integer({ min: 1, max: 60 }),
        fc.integer({ min: 1, max: 5 }),
        async (marked, sort, limit, page) => {
          // A word no product had before: letters from the run's number.
          const word = `ياقوت${[...String(run++)].map((d) => String.fromCharCode(0x0628 + Number(d))).join("")}`;
          for (const id of marked) mark.run(word, id);
          try {
            expect(await search(word, sort, limit, page)).toEqual(scan(word, sort, limit, page));
          } finally {
            // Runs after a failed expectation too, so the smaller examples fast-check then tries
            // start from unmarked products.
            for (const id of marked) unmark.run(word, id);
          }
        },
      ),
      { numRuns: 40 },
    );
  });
});
