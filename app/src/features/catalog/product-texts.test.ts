/*
 * Covers the product page's text helpers and the product lookup at two levels. The first three
 * suites push tables of inputs through plain functions, with no server involved. The last suite
 * starts one local server before its tests, shares it and a single ApiClient between them, and
 * closes it at the end. Its caching test builds a counting client of its own on the same server.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ApiClient } from "../../core/api/api-client";
import { parseJson } from "../../models/json";
import { catalogQueries, fetchProductDetails, readProductDetails } from "../../core/catalog/catalog-queries";
import { createMemoryStorage } from "../../core/storage/storage";
import { startLocalServer, type LocalServer } from "../../test/local-server";
import { queryClientFor } from "../../test/query-client";
import { descriptionText, productShareLink } from "./product-texts";

describe("readProductDetails", () => {
  // A list stands for its first element alone: '[1, {"id": 5}]' gives null although a usable
  // object follows.
  it.each([
    ["an object", '{"id": 3, "name": "x"}', 3],
    ["a list whose first element is an object", '[{"id": 4}, {"id": 5}]', 4],
    ["an empty list", "[]", null],
    ["a list starting with a number", '[1, {"id": 5}]', null],
    ["a text", '"x"', null],
    ["nothing", "null", null],
  ])("%s", (_name, text, id) => {
    // A null product and a product without an id both fold to null here, so the rows can state one
    // expected value.
    expect(readProductDetails(parseJson(text))?.id ?? null).toBe(id);
  });
});

describe("descriptionText", () => {
  // References are decoded in a single pass after the tags are gone, so "&amp;lt;" ends as "&lt;"
  // and not as "<". A "<" followed by a space does not open a tag, which is why "< 10" survives.
  it.each([
    ["plain text stays", "أسمنت قوي", "أسمنت قوي"],
    ["tags dropped, blocks become lines", "<p>سطر <strong>أول</strong></p><p>سطر ثانٍ</p>", "سطر أول\nسطر ثانٍ"],
    ["scripts and styles dropped with content", "<style>p{}</style>نص<script>alert(1)</script>", "نص"],
    ["line breaks and list items", "أ<br>ب<br/><ul><li>ج</li><li>د</li></ul>", "أ\nب\n• ج\n• د"],
    ["character references decoded once", "5 &lt; 6 &amp;&amp; &#1575; &#x628; &amp;lt;", "5 < 6 && ا ب &lt;"],
    ["comparison signs are not markup", "قطر < 10 مم و > 5 مم", "قطر < 10 مم و > 5 مم"],
    ["absent", null, ""],
    ["markup only", "<p> </p>", ""],
  ])("%s", (_name, raw, text) => {
    expect(descriptionText(raw)).toBe(text);
  });
});

describe("productShareLink", () => {
  // The slug is encoded as one path segment: "a/b?c" becomes "a%2Fb%3Fc", so it can't add a
  // segment or start a query. A domain that already has a scheme keeps it and loses its trailing
  // slash.
  it.each([
    ["tovra.sa", "rebar-12mm", "https://tovra.sa/product/rebar-12mm"],
    ["https://shop.example.sa/", "حديد", "https://shop.example.sa/product/%D8%AD%D8%AF%D9%8A%D8%AF"],
    ["tovra.sa", "a/b?c", "https://tovra.sa/product/a%2Fb%3Fc"],
  ])("%s + %s", (domain, slug, link) => {
    expect(productShareLink(domain, slug)).toBe(link);
  });
});

describe("product details against the real server", () => {
  let server: LocalServer;
  let api: ApiClient;
  beforeAll(async () => {
    server = await startLocalServer();
    api = new ApiClient(createMemoryStorage(), { apiBase: server.apiBase });
  });
  afterAll(() => server.close());

  it("reads a seeded product by slug and by id", async () => {
    const bySlug = await fetchProductDetails(api, "rebar-12mm");
    expect(bySlug).toMatchObject({ slug: "rebar-12mm", price: 2650, discount: 100, priceAfterDiscount: 2550 });
    expect(bySlug?.sellerId).toEqual(expect.any(Number));
    expect(bySlug?.shopName).toEqual(expect.any(String));
    // The id comes from the answer by slug, so the test doesn't depend on how the seed numbers its
    // products.
    const byId = await fetchProductDetails(api, String(bySlug!.id));
    expect(byId?.slug).toBe("rebar-12mm");
    expect((await fetchProductDetails(api, "water-pump-1hp"))?.stock).toBe(0);
  });

  // encodeURIComponent leaves dots as they are and URL parsing resolves "..", so these slugs must
  // give null rather than the answer of another path.
  it.each(["no-such-product", "", "..", "../cart"])("gives no product for %j", async (slug) => {
    expect(await fetchProductDetails(api, slug)).toBeNull();
  });

  it("keeps a fetched product for the run: the same slug twice sends one request", async () => {
    let requests = 0;
    const counting = new ApiClient(createMemoryStorage(), {
      apiBase: server.apiBase,
      fetch: (input, init) => {
        requests += 1;
        return fetch(input, init);
      },
    });
    const client = queryClientFor(counting);
    const first = await client.fetchQuery(catalogQueries.details("portland-cement-50kg"));
    const second = await client.fetchQuery(catalogQueries.details("portland-cement-50kg"));
    // The first call has settled before the second begins, so the identical object shows a kept
    // answer, not two callers sharing one request in flight.
    expect(second).toBe(first);
    expect(requests).toBe(1);
  });
});
