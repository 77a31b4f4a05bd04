/*
 * Sends in-process requests to the catalogue endpoints for banners, categories, brands and flash
 * deals, and checks the image addresses they return. Every test builds its own app into the shared
 * `app` before calling `get`, which reads that variable at call time, and the hook closes it
 * afterwards. Some tests change rows through `app.db` between startup and the request, so the
 * answers have to follow the current table contents. Expected counts and names come from the data
 * a new app starts with, so a change to that data can break them.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { App } from "../../src/app.js";
import { makeApp } from "../helpers.js";

let app: App;
// The `?.` matters when makeApp() rejects in the first test: `app` is still undefined then, and a
// plain call would hide the real error behind a second one.
afterEach(async () => {
  await app?.close();
});

/**
 * Parses the body whatever the status, so error envelopes can be checked too; an answer that is
 * not JSON makes it throw.
 */
const get = async (url: string) => {
  const res = await app.inject({ method: "GET", url: `/api/v1${url}` });
  return { status: res.statusCode, body: res.json() };
};

/**
 * Covers the fields the assertions read. The cast from JSON checks nothing at run time, so a
 * renamed field shows up as undefined in an assertion, not as a type error.
 */
interface Category {
  id: number;
  name: string;
  product_count: number;
  icon_full_url: { path: string; status: number };
  childes: Category[];
}

describe("banners", () => {
  it("answers every banner for banner_type=all, as a bare array the slider can read", async () => {
    app = await makeApp();
    const { status, body } = await get("/banners?banner_type=all");
    expect(status).toBe(200);
    expect(Array.isArray(body)).toBe(true);
    expect(body.length).toBeGreaterThanOrEqual(4);
    for (const banner of body) {
      expect(banner).toMatchObject({
        photo_full_url: {
          path: expect.stringMatching(/^http:\/\/localhost:8080\/storage\/banner\/.+\.png$/),
          status: 200,
        },
      });
    }
    const urls: string[] = body.map((b: { url: string }) => b.url);
    expect(urls).toEqual(
      expect.arrayContaining(["/products?category=3", "/product/rebar-12mm", "/flash-deal/1", "/sellers"]),
    );
    // Every link is an in-app path, so its query reaches the screen it opens.
    for (const url of urls) expect(url).toMatch(/^\/[a-z]/);
    // A base is needed because URL refuses a bare path. Going through searchParams compares the
    // decoded title, so the Arabic may be percent-encoded in the link or not.
    const cement = new URL(
      urls.find((u) => u.startsWith("/products?category=1"))!,
      "http://app.invalid",
    );
    expect(Object.fromEntries(cement.searchParams)).toEqual({ category: "1", title: "الأسمنت والخرسانة" });
  });

  it.each([
    ["Main Banner", 5],
    ["Footer Banner", 1],
    ["Popup Banner", 0],
  ])("filters by type %s", async (type, count) => {
    app = await makeApp();
    // The type names contain a space, which has to be encoded to travel in a query string.
    const { body } = await get(`/banners?banner_type=${encodeURIComponent(type)}`);
    expect(body).toHaveLength(count);
    // `every` is true for an empty array, so for the count of 0 the length check above carries the
    // test.
    expect(body.every((b: { banner_type: string }) => b.banner_type === type)).toBe(true);
  });
});

describe("categories", () => {
  it("nests sub-categories under childes and counts their products into the parent", async () => {
    app = await makeApp();
    const { status, body } = await get("/categories");
    expect(status).toBe(200);
    const tree = body as Category[];
    expect(tree.length).toBeGreaterThanOrEqual(8);
    expect(tree.some((c) => c.childes.length > 8)).toBe(true);
    for (const top of tree) {
      expect(top.icon_full_url.path).toMatch(/\/storage\/category\/category-\d+\.png$/);
      // The sum starts at 0, so a parent without sub-categories must report 0; children with 3 and
      // 4 products must give 7.
      expect(top.product_count).toBe(top.childes.reduce((sum, child) => sum + child.product_count, 0));
      // A sub-category carries an empty array instead of leaving the field out, which holds the
      // tree to two levels.
      for (const child of top.childes) expect(child.childes).toEqual([]);
    }
    // Only the top level is added up, because each parent already includes its children. With
    // limit=1 the product list returns one page of one, while total_size still counts the whole
    // list.
    const total = tree.reduce((sum, c) => sum + c.product_count, 0);
    expect(total).toBe((await get("/products/latest?limit=1")).body.total_size);
  });

  it("counts only listed products", async () => {
    app = await makeApp();
    // Unlisting the products after startup shows that the counts follow the rows as they are at
    // request time.
    app.db.prepare("UPDATE products SET status = 0 WHERE category_id = 101").run();
    const cement = ((await get("/categories")).body as Category[]).find((c) => c.id === 1)!;
    expect(cement.childes.find((c) => c.id === 101)!.product_count).toBe(0);
    expect(cement.product_count).toBe(cement.childes.reduce((sum, c) => sum + c.product_count, 0));
  });
});

describe("brands", () => {
  it("lists at least 14 brands with image objects and product counts", async () => {
    app = await makeApp();
    const { body } = await get("/brands");
    expect(body.length).toBeGreaterThanOrEqual(14);
    // toEqual fails on extra fields as well, so a property added to the brand answer must be added
    // here too.
    expect(body[0]).toEqual({
      id: 1,
      name: expect.any(String),
      image: "brand-1.png",
      image_full_url: { key: "brand-1.png", path: "http://localhost:8080/storage/brand/brand-1.png", status: 200 },
      brand_products_count: expect.any(Number),
    });
  });
});

describe("flash deals", () => {
  it("lists the deal's products in their order under products", async () => {
    app = await makeApp();
    const { status, body } = await get("/flash-deals/1/products");
    expect(status).toBe(200);
    expect(body.flash_deal).toMatchObject({ id: 1, active: true });
    // Pins the first two places only, so more products may follow in the deal.
    expect(body.products.map((p: { slug: string }) => p.slug).slice(0, 2)).toEqual([
      "rotary-hammer-drill",
      "safety-boots",
    ]);
    expect(body.total_size).toBe(body.products.length);
  });

  it("answers an ended deal with no products", async () => {
    app = await makeApp();
    // SQLite's own clock and text format are used, so the end date lies one minute in the past
    // without any waiting.
    app.db.prepare("UPDATE flash_deals SET end_date = datetime('now', '-1 minute') WHERE id = 1").run();
    const { status, body } = await get("/flash-deals/1/products");
    expect(status).toBe(200);
    expect(body).toMatchObject({ flash_deal: { active: false }, total_size: 0, products: [] });
  });

  // A whole number that matches no deal, 0 included, is a 404. An id that is negative or not a
  // number is a 422, and so is a limit of 0 on a deal that exists.
  it.each([
    ["/flash-deals/99/products", 404],
    ["/flash-deals/0/products", 404],
    ["/flash-deals/abc/products", 422],
    ["/flash-deals/-1/products", 422],
    ["/flash-deals/1/products?limit=0", 422],
  ])("%s answers %i with the envelope", async (url, status) => {
    app = await makeApp();
    const res = await get(url);
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({
      errors: [{ code: expect.any(String), message: expect.any(String) }],
      message: expect.any(String),
    });
  });
});

describe("image addresses", () => {
  it("are built from the configured public origin, never from the request", async () => {
    app = await makeApp({ publicOrigin: "https://cdn.example.test" });
    // Calls inject directly because `get` sends no headers. Both headers name a foreign host,
    // which would appear in the path if the address were built from the request.
    const res = await app.inject({
      method: "GET",
      url: "/api/v1/banners?banner_type=all",
      headers: { host: "evil.test", "x-forwarded-host": "evil.test" },
    });
    expect(res.json()[0].photo_full_url.path).toMatch(/^https:\/\/cdn\.example\.test\/storage\/banner\//);
    const cats = (await get("/categories")).body as Category[];
    expect(cats[0].icon_full_url.path.startsWith("https://cdn.example.test/storage/category/")).toBe(true);
    expect((await get("/brands")).body[0].image_full_url.path.startsWith("https://cdn.example.test/")).toBe(true);
    // Searching the serialised body catches a default origin at any depth, not just in one known
    // field.
    expect(JSON.stringify((await get("/products/latest")).body)).not.toContain("localhost");
    expect((await get("/seller/1")).body.image).toBe("https://cdn.example.test/storage/shop/shop-1.png");
  });

  it("point at files that are served under /storage", async () => {
    app = await makeApp();
    // Only the path is kept: inject hands the request straight to the app, so the origin plays no
    // part.
    const path = new URL((await get("/banners?banner_type=all")).body[0].photo_full_url.path).pathname;
    const res = await app.inject({ method: "GET", url: path });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toBe("image/png");
  });
});
