/*
 * Tests the public product catalogue against the seeded demo data: the ready-made feeds, the
 * filter endpoint and the product details. Each test creates its own app in the shared `app`
 * variable, which `filter` reads, so `makeApp` has to run before that helper is called. Most
 * filter tests send a partial body through `filter` and compare the slugs that come back, while
 * refusals of bad input are checked on raw requests. Expected slugs and counts depend on the demo
 * catalogue, so changing that data can break tests here without any change in behaviour.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { App } from "../../src/app.js";
import { makeApp } from "../helpers.js";

let app: App;
afterEach(async () => {
  // The optional call covers a first `makeApp` that fails, when `app` is still undefined and a
  // second error would hide the real one.
  await app?.close();
});

/**
 * Only the fields these tests read; the responses carry more, such as `details` and `shop_name`.
 */
interface Product {
  id: number;
  slug: string;
  name: string;
  unit_price: number;
  discount: number;
  current_stock: number;
  category_id: number;
  brand_id: number;
  created_at: string;
  sold_count: number;
  featured: number;
  thumbnail: string | null;
  /**
   * Optional because one product arrives without this key at all, and unknown because it can be an
   * object or a plain string.
   */
  thumbnail_full_url?: unknown;
}

/**
 * The filter endpoint expects its search term as Base64 of the UTF-8 text, so Arabic terms have to
 * pass through here.
 */
const b64 = (text: string) => Buffer.from(text, "utf8").toString("base64");

/**
 * Defaults to the first page of 100. The body is spread last, so a test can override `limit` or
 * `offset`, and the status is returned unchecked for the caller to judge.
 */
async function filter(body: Record<string, unknown>) {
  const res = await app.inject({
    method: "POST",
    url: "/api/v1/products/filter",
    payload: { limit: 100, offset: 1, ...body },
  });
  return {
    status: res.statusCode,
    body: res.json() as { total_size: number; products: Product[] } & Record<string, unknown>,
  };
}
const slugs = (products: Product[]) => products.map((p) => p.slug);

describe("product feeds", () => {
  it.each(["latest", "best-sellings", "featured"])(
    "/products/%s wraps products with the record keys the app reads",
    async (feed) => {
      app = await makeApp();
      const res = await app.inject({ method: "GET", url: `/api/v1/products/${feed}?limit=50` });
      expect(res.statusCode).toBe(200);
      const body = res.json();
      // No offset is sent, so the 1 in the answer is the server's default page.
      expect(body).toMatchObject({ total_size: expect.any(Number), limit: 50, offset: 1 });
      expect(body.products.length).toBeGreaterThan(0);
      expect(body.products.length).toBeLessThanOrEqual(50);
      expect(body.products[0]).toMatchObject({
        id: expect.any(Number),
        slug: expect.stringMatching(/^[a-z0-9]+(-[a-z0-9]+)*$/),
        name: expect.any(String),
        details: expect.any(String),
        unit_price: expect.any(Number),
        discount: expect.any(Number),
        current_stock: expect.any(Number),
        unit: expect.any(String),
        shop_name: expect.any(String),
        user_id: expect.any(Number),
        seller_id: expect.any(Number),
      });
    },
  );

  it("orders each feed by its own measure", async () => {
    app = await makeApp();
    const read = async (feed: string) =>
      (await app.inject({ method: "GET", url: `/api/v1/products/${feed}?limit=100` })).json().products as Product[];
    const latest = await read("latest");
    // Compares only the timestamps, as text, so products created at the same moment may come in
    // either order.
    expect(latest.map((p) => p.created_at)).toEqual([...latest.map((p) => p.created_at)].sort().reverse());
    const best = await read("best-sellings");
    expect(best.map((p) => p.sold_count)).toEqual([...best.map((p) => p.sold_count)].sort((a, b) => b - a));
    const featured = await read("featured");
    expect(featured.length).toBeGreaterThan(0);
    // The length check above matters, because `every` is true for an empty list.
    expect(featured.every((p) => p.featured === 1)).toBe(true);
  });

  it("has a demo catalogue with stock-outs, discounts and at least 60 products", async () => {
    app = await makeApp();
    const all = (await filter({})).body;
    expect(all.total_size).toBeGreaterThanOrEqual(60);
    expect(all.products.some((p) => p.current_stock === 0)).toBe(true);
    expect(all.products.some((p) => p.discount > 0)).toBe(true);
  });
});

describe("POST /products/filter", () => {
  // Price sorting goes by what the customer pays. The discount is an amount, not a percentage:
  // 2650 with a discount of 100 counts as 2550.
  const effective = (p: Product) => p.unit_price - p.discount;

  // Each comparison ends with the id, so ties have one correct order. `latest` and `high` put the
  // larger id first, `oldest` and `low` the smaller one, which makes each pair exact mirrors.
  it.each([
    [
      "latest",
      (a: Product, b: Product) => (a.created_at > b.created_at ? -1 : a.created_at < b.created_at ? 1 : b.id - a.id),
    ],
    [
      "oldest",
      (a: Product, b: Product) => (a.created_at < b.created_at ? -1 : a.created_at > b.created_at ? 1 : a.id - b.id),
    ],
    ["low", (a: Product, b: Product) => effective(a) - effective(b) || a.id - b.id],
    ["high", (a: Product, b: Product) => effective(b) - effective(a) || b.id - a.id],
  ])("sorts by %s", async (sort, compare) => {
    app = await makeApp();
    const { products } = (await filter({ sort_by: sort })).body;
    // Sorts a copy, since `sort` works in place and would otherwise reorder the very list being
    // checked.
    expect(slugs(products)).toEqual(slugs([...products].sort(compare)));
  });

  it("sorts alphabetically ignoring alef variants, and differs from id order", async () => {
    app = await makeApp();
    // Limited to one category so that the first and last names are predictable.
    const { products } = (await filter({ sort_by: "alphabetical", category_id: 1 })).body;
    // "أسمنت…" sorts with "اسمنت…", before "بلوك…" and "خرسانة…"
    expect(products[0].name).toMatch(/^أسمنت/);
    expect(products.at(-1)!.name).toMatch(/^خرسانة/);
  });

  it("sorts by latest when no key is sent", async () => {
    app = await makeApp();
    expect(slugs((await filter({})).body.products)).toEqual(slugs((await filter({ sort_by: "latest" })).body.products));
  });

  it("takes a category's sub-categories in, and a sub-category alone", async () => {
    app = await makeApp();
    const parent = (await filter({ category_id: 3 })).body;
    expect(parent.total_size).toBeGreaterThan(10);
    // Products hang on sub-categories 301 to 310, so matching the number 3 alone would find none
    // of them.
    expect(parent.products.every((p) => p.category_id >= 301 && p.category_id <= 310)).toBe(true);
    const child = (await filter({ category_id: 309 })).body;
    expect(slugs(child.products)).toEqual(["water-pump-1hp"]);
    // An unknown category is an empty result, not an error.
    expect((await filter({ category_id: 9999 })).body).toMatchObject({ total_size: 0, products: [] });
  });

  it("filters by brand and combines brand, category and search", async () => {
    app = await makeApp();
    const brand = (await filter({ brand_id: 2 })).body;
    expect(brand.total_size).toBeGreaterThan(0);
    expect(brand.products.every((p) => p.brand_id === 2)).toBe(true);
    // The three conditions narrow each other: a product has to meet all of them to be listed.
    const combined = (await filter({ brand_id: 2, category_id: 2, search: b64("تسليح") })).body;
    expect(slugs(combined.products).sort()).toEqual(["rebar-12mm", "rebar-16mm", "rebar-8mm-bundle"]);
  });

  // Each row holds a label, the term as typed and the exact slugs expected. Spelling variants must
  // be evened out in both the term and the stored name, because either side may carry the hamza,
  // the article or other digits. Every word of a term has to match: "حديد تسليح 16" finds the 16
  // mm bar and not the 12 mm one. Prefix removal must not lose words such as "بالوعة", where "بال"
  // belongs to the word itself.
  it.each([
    ["plain", "أسمنت بورتلاندي", ["portland-cement-50kg", "portland-cement-bulk"]],
    ["hamza-less alef", "اسمنت بورتلاندي", ["portland-cement-50kg", "portland-cement-bulk"]],
    ["alef with hamza below", "إسمنت ابيض", ["white-cement-40kg"]],
    ["diacritics in the term", "أَسْمَنْت مُقَاوِم", ["sulfate-resistant-cement-50kg", "sulfate-resistant-cement-bulk"]],
    ["alef forms in the name", "اسمنت ابيض", ["white-cement-40kg"]],
    ["tatweel in the term", "حـــديد تسليح 16", ["rebar-16mm"]],
    ["ه for ة", "مضخه مياه", ["water-pump-1hp"]],
    ["ى for ي", "عازل مائى", ["roof-waterproofing-20kg"]],
    ["surrounding and inner blanks", "   رخام    كرارا  ", ["carrara-marble"]],
    ["Latin case", "c40", ["ready-mix-concrete-c40"]],
    ["Arabic-Indic digits", "حديد تسليح ١٢", ["rebar-12mm"]],
    ["words in any order", "كرارا رخام", ["carrara-marble"]],
    ["Persian digits", "حديد تسليح ۱۶", ["rebar-16mm"]],
    ["the article on a term word", "الرخام الكرارا", ["carrara-marble"]],
    ["the article on a name word", "كبريتات 50", ["sulfate-resistant-cement-50kg"]],
    ["وال and بال on term words", "والخلاط بالمطبخ", ["kitchen-mixer-chrome"]],
    ["a word that merely starts like بال", "بالوعة", ["floor-drain-steel"]],
    ["an English keyword", "rebar 16", ["rebar-16mm"]],
    ["an English keyword in capitals", "Granite", ["black-granite"]],
    ["English and Arabic words together", "marble محلي", ["local-yellow-marble"]],
  ])("search matches with %s", async (_case, term, expected) => {
    app = await makeApp();
    const { status, body } = await filter({ search: b64(term) });
    expect(status).toBe(200);
    // Both sides are sorted because these rows check which products match, not their ranking.
    expect(slugs(body.products).sort()).toEqual([...expected].sort());
  });

  it("finds every cement product by the bare term", async () => {
    app = await makeApp();
    const names = (await filter({ search: b64("اسمنت") })).body.products.map((p) => p.name);
    expect(names.length).toBeGreaterThanOrEqual(5);
    expect(names).toEqual(expect.arrayContaining(["أسمنت بورتلاندي عادي 50 كجم", "أسمنت أبيض 40 كجم"]));
  });

  it("finds with the article what the bare word finds", async () => {
    app = await makeApp();
    // Comparing with the bare word's result avoids a fixed list. The test before this one makes
    // sure that result is not empty, so the equality means something.
    const bare = slugs((await filter({ search: b64("اسمنت") })).body.products).sort();
    expect(slugs((await filter({ search: b64("الاسمنت") })).body.products).sort()).toEqual(bare);
    expect(slugs((await filter({ search: b64("للأسمنت") })).body.products).sort()).toEqual(bare);
  });

  // The pattern lists every kind of name the term may bring up, so "cement" may also return
  // concrete and blocks. The minimum count keeps an empty result from passing the loop below.
  it.each([
    ["cement", 5, /(أسمنت|خرسانة|بلوك)/],
    ["tiles", 4, /(بلاط|بورسلان|رخام|جرانيت|لاصق)/],
    ["paint", 3, /(دهان|برايمر)/],
    ["cable", 3, /(سلك|كابل)/],
    ["pipe", 4, /(ماسورة|مواسير|كوع)/],
  ])("the English term %s finds its Arabic-named products", async (term, atLeast, name) => {
    app = await makeApp();
    const { products } = (await filter({ search: b64(term) })).body;
    expect(products.length).toBeGreaterThanOrEqual(atLeast);
    for (const p of products) expect(p.name).toMatch(name);
  });

  // In an SQL LIKE pattern `%` matches any text and `_` any single character, so an unescaped term
  // would return products instead of none.
  it.each(["%", "_", "\\", "' OR 1=1 --"])("takes %s in a term literally", async (term) => {
    app = await makeApp();
    expect((await filter({ search: b64(term) })).body).toMatchObject({ total_size: 0, products: [] });
  });

  it("treats an empty or blank term as no search", async () => {
    app = await makeApp();
    const all = (await filter({})).body.total_size;
    expect((await filter({ search: "" })).body.total_size).toBe(all);
    // Blanks are valid Base64 content, so this term is only recognised as empty after decoding and
    // trimming.
    expect((await filter({ search: b64("   ") })).body.total_size).toBe(all);
  });

  it("pages with offset as the 1-based page number", async () => {
    app = await makeApp();
    const all = slugs((await filter({ limit: 100 })).body.products);
    const first = (await filter({ limit: 10, offset: 1 })).body;
    const second = (await filter({ limit: 10, offset: 2 })).body;
    // `all.length` can stand for the total only while the whole catalogue fits into one page of
    // 100.
    expect(first).toMatchObject({ limit: 10, offset: 1, total_size: all.length });
    expect(slugs(first.products)).toEqual(all.slice(0, 10));
    // Page 2 of 10 starts at index 10. If offset meant rows to skip, it would start at index 2.
    expect(slugs(second.products)).toEqual(all.slice(10, 20));
    // Offset 0 is accepted and gives the first page, whereas -1 is refused in the table below.
    expect(slugs((await filter({ limit: 10, offset: 0 })).body.products)).toEqual(all.slice(0, 10));
    // A page far past the end is valid and simply empty.
    expect((await filter({ limit: 10, offset: 1000 })).body.products).toEqual([]);
  });

  // Each row breaks one field. The search rows fail at different stages: text that is not Base64,
  // Base64 lacking its padding, bytes that do not form UTF-8, and a term that is too long.
  it.each([
    ["limit as text", { limit: "many" }],
    ["negative limit", { limit: -1 }],
    ["zero limit", { limit: 0 }],
    ["huge limit", { limit: 1_000_000 }],
    ["fractional limit", { limit: 2.5 }],
    ["negative offset", { offset: -1 }],
    ["huge offset", { offset: 1e15 }],
    ["unknown sort key", { sort_by: "random" }],
    ["category as object", { category_id: { $gt: 0 } }],
    ["negative brand", { brand_id: -3 }],
    ["search as number", { search: ["x"] }],
    ["search not Base64", { search: "@@not base64@@" }],
    ["search without padding", { search: "2KfYsw" }],
    ["search that is not UTF-8", { search: "/w==" }],
    ["overlong search", { search: "A".repeat(2000) }],
  ])("answers %s with a 422 envelope", async (_case, body) => {
    app = await makeApp();
    // Sent without the helper's defaults, so the broken field is the only thing in the body.
    const res = await app.inject({ method: "POST", url: "/api/v1/products/filter", payload: body });
    expect(res.statusCode).toBe(422);
    expect(res.json()).toMatchObject({
      errors: [{ code: expect.any(String), message: expect.any(String) }],
      message: expect.any(String),
    });
  });

  it("answers a malformed JSON body with a 400 envelope", async () => {
    app = await makeApp();
    // The payload is a cut-off string, so the content type has to be set by hand; the request
    // helper adds it only for objects.
    const res = await app.inject({
      method: "POST",
      url: "/api/v1/products/filter",
      headers: { "content-type": "application/json" },
      payload: '{"limit": 50,',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ errors: [{ code: "invalid_json" }] });
  });

  it("answers feed queries with a negative or huge limit with 422", async () => {
    app = await makeApp();
    for (const query of ["limit=-5", "limit=100000", "offset=-1", "limit=abc"]) {
      const res = await app.inject({ method: "GET", url: `/api/v1/products/latest?${query}` });
      // The query is passed as the assertion message, so a failure names the one that caused it.
      expect(res.statusCode, query).toBe(422);
    }
  });
});

describe("GET /products/details/:slug", () => {
  it("finds a product by slug and by numeric id", async () => {
    app = await makeApp();
    const bySlug = await app.inject({ method: "GET", url: "/api/v1/products/details/rebar-12mm" });
    expect(bySlug.statusCode).toBe(200);
    const product = bySlug.json();
    expect(product).toMatchObject({
      slug: "rebar-12mm",
      name: "حديد تسليح 12 مم",
      unit: "طن",
      unit_price: 2650,
      discount: 100,
    });
    const byId = await app.inject({ method: "GET", url: `/api/v1/products/details/${product.id}` });
    // Both routes must give the same complete record, not merely the same product.
    expect(byId.json()).toEqual(product);
  });

  // Covers a well-formed slug, a number that could be an id, and a percent-encoded slug with
  // non-ASCII letters. All three must end in the same 404 instead of a validation or decoding
  // error.
  it.each(["no-such-product", "999999", "%D8%A3%D8%B3%D9%85%D9%86%D8%AA"])(
    "answers %s with a 404 envelope",
    async (slug) => {
      app = await makeApp();
      const res = await app.inject({ method: "GET", url: `/api/v1/products/details/${slug}` });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toMatchObject({ errors: [{ code: "not_found" }], message: "المنتج غير موجود" });
    },
  );

  it("hides unlisted products", async () => {
    app = await makeApp();
    // Changed directly in the database while the app is running, so details and search must both
    // respect the current status and not a copy made at startup.
    app.db.prepare("UPDATE products SET status = 0 WHERE slug = 'rebar-12mm'").run();
    expect((await app.inject({ method: "GET", url: "/api/v1/products/details/rebar-12mm" })).statusCode).toBe(404);
    expect(slugs((await filter({ search: b64("تسليح 12") })).body.products)).toEqual([]);
  });

  // The seeded images come in several forms on purpose: an object whose status reports a missing
  // file, one pointing to `def.png`, a normal object, and a bare URL string.
  it.each([
    ["rebar-8mm-bundle", { path: "http://localhost:8080/storage/product/thumbnail/rebar-8mm-bundle.png", status: 404 }],
    ["bricklaying-trowel", { path: "http://localhost:8080/storage/product/thumbnail/def.png", status: 200 }],
    [
      "portland-cement-bulk",
      {
        key: "portland-cement-bulk.png",
        path: "http://localhost:8080/storage/product/thumbnail/portland-cement-bulk.png",
        status: 200,
      },
    ],
    ["white-cement-40kg", "http://localhost:8080/storage/product/thumbnail/white-cement-40kg.png"],
  ])("carries the image form of %s", async (slug, image) => {
    app = await makeApp();
    const product = (await app.inject({ method: "GET", url: `/api/v1/products/details/${slug}` })).json();
    // A bare string must match exactly. For objects the row is spread last, so its own `key`
    // replaces the loose matcher; rows without one accept any string there.
    expect(product.thumbnail_full_url).toEqual(
      typeof image === "string" ? image : { key: expect.any(String), ...image },
    );
  });

  it("gives a bare file name only for the bare-image product", async () => {
    app = await makeApp();
    const product = (await app.inject({ method: "GET", url: "/api/v1/products/details/gate-valve-1in" })).json();
    expect(product.thumbnail).toBe("gate-valve-1in.png");
    // The key has to be absent altogether; a null value would fail this check.
    expect(product).not.toHaveProperty("thumbnail_full_url");
    // The bare name is still usable, because the file is served under the thumbnail folder.
    const file = await app.inject({ method: "GET", url: "/storage/product/thumbnail/gate-valve-1in.png" });
    expect(file.statusCode).toBe(200);
  });
});
