/*
 * Checks the listing's request builder and Base64 helper as pure functions, then sends built
 * requests through a real `ApiClient` to a local server. The second group shares one server and
 * one client between its tests, and its expected counts and slug depend on the products that
 * server holds.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ApiClient } from "../../core/api/api-client";
import { createMemoryStorage } from "../../core/storage/storage";
import { startLocalServer, type LocalServer } from "../../test/local-server";
import { base64Utf8, fetchListing, listingRequest, SORT_KEYS } from "./listing-queries";

/**
 * Node's own encoder supplies the expected values, so the helper under test is never compared with
 * itself.
 */
const utf8Base64 = (text: string) => Buffer.from(text, "utf8").toString("base64");

describe("listingRequest", () => {
  it.each([
    ["featured", "/products/featured"],
    ["latest", "/products/latest"],
    ["best-sellings", "/products/best-sellings"],
  ])("section %s reads its feed and ignores every filter", (section, path) => {
    expect(listingRequest({ section, category: 7, brand: 3, q: "حديد" }, "high")).toEqual({ kind: "section", path });
  });

  // "toString" is inherited by every plain object, so a lookup with `in` would take it for a
  // section; the builder checks own keys only. Brand 0 has to reach the body, which a truthiness
  // test would drop, whereas an empty term adds no `search`.
  it.each([
    ["no input", {}, { limit: 50, offset: 1, sort_by: "latest" }],
    ["an unknown section", { section: "toString" }, { limit: 50, offset: 1, sort_by: "latest" }],
    ["an empty term", { q: "" }, { limit: 50, offset: 1, sort_by: "latest" }],
    [
      "category, brand and term together",
      { category: 7, brand: 3, q: "حديد تسليح 16" },
      { limit: 50, offset: 1, sort_by: "latest", category_id: 7, brand_id: 3, search: utf8Base64("حديد تسليح 16") },
    ],
    ["a brand alone", { brand: 0 }, { limit: 50, offset: 1, sort_by: "latest", brand_id: 0 }],
  ])("filter body for %s", (_name, input, body) => {
    expect(listingRequest(input, "latest")).toEqual({ kind: "filter", body });
  });

  it.each(SORT_KEYS.map((k) => k.value))("sends sort key %s", (sort) => {
    const request = listingRequest({ category: 1 }, sort);
    // For a section request the left side would be `false`, so a wrong kind fails here as well.
    expect(request.kind === "filter" && request.body.sort_by).toBe(sort);
  });

  // One, two and three bytes cover each padding case: "a" gives "YQ==", "ab" gives "YWI=" and
  // "abc" gives "YWJj". The Arabic and emoji texts need the UTF-8 step, since `btoa` throws on
  // characters above 255.
  it.each(["a", "ab", "abc", "اسمنت", "مضخه 🚰", " بلاط "])("Base64 of the UTF-8 bytes of %j, padded", (text) => {
    expect(base64Utf8(text)).toBe(utf8Base64(text));
  });
});

describe("fetchListing against the local server", () => {
  let server: LocalServer;
  let api: ApiClient;
  beforeAll(async () => {
    server = await startLocalServer();
    api = new ApiClient(createMemoryStorage(), { apiBase: server.apiBase });
  });
  afterAll(() => server.close());

  it.each([
    ["اسمنت", 5],
    ["حديد تسليح 16", 1],
  ])("finds the products of the term %s", async (q, count) => {
    const products = await fetchListing(api, listingRequest({ q }, "latest"));
    expect(products).toHaveLength(count);
  });

  it("finds a product despite a different spelling of the same letters", async () => {
    const products = await fetchListing(api, listingRequest({ q: "مضخه" }, "latest"));
    expect(products.map((p) => p.slug)).toContain("water-pump-1hp");
  });

  it("orders by price when asked", async () => {
    const low = await fetchListing(api, listingRequest({ q: "اسمنت" }, "low"));
    const prices = low.map((p) => p.priceAfterDiscount);
    // Sorts a copy, because `sort` works in place and would otherwise leave the array being
    // compared with itself. The comparator makes the order numeric; the default one puts 100
    // before 20.
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
    const high = await fetchListing(api, listingRequest({ q: "اسمنت" }, "high"));
    expect(high.map((p) => p.id)).not.toEqual(low.map((p) => p.id));
  });

  it("reads a section feed of at most 50 products", async () => {
    const products = await fetchListing(api, listingRequest({ section: "latest" }, "latest"));
    expect(products.length).toBeGreaterThan(0);
    expect(products.length).toBeLessThanOrEqual(50);
  });

  it("combines category and search", async () => {
    const all = await fetchListing(api, listingRequest({ q: "اسمنت" }, "latest"));
    const other = await fetchListing(api, listingRequest({ q: "اسمنت", category: 999 }, "latest"));
    // Proves the term matches something on its own, so the empty second answer must come from the
    // category.
    expect(all.length).toBeGreaterThan(0);
    expect(other).toHaveLength(0);
  });
});
