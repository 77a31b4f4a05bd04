/*
 * Compares list answers of a server that keeps them with those of one that does not, over the same
 * seeded products. Each request is sent in three encodings, and a spy on the repository counts how
 * often the list was really read. The last test changes both databases in the same way, so the two
 * servers must still agree afterwards.
 */
import zlib from "node:zlib";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { App } from "../../src/app.js";
import { ProductRepository } from "../../src/catalog/product-repository.js";
import { rareKeyword, seedBulkProducts } from "../../src/seed/bulk-seed.js";
import { as, makeApp, newGuest } from "../helpers.js";

// The same catalogue twice: one server keeps list answers, the other reads every one afresh.
let kept: App;
/**
 * Setting keptListAnswers to 0 turns keeping off, which makes this server the reference.
 */
let fresh: App;
beforeAll(async () => {
  [kept, fresh] = await Promise.all([makeApp(), makeApp({ keptListAnswers: 0 })]);
  for (const app of [kept, fresh]) seedBulkProducts(app.db, 3000);
});
afterAll(async () => {
  // The optional calls cover a failed setup, where one or both servers were never assigned.
  await Promise.all([kept?.close(), fresh?.close()]);
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The filter route takes its search text as base64 of the UTF-8 bytes.
 */
const b64 = (text: string) => Buffer.from(text, "utf8").toString("base64");

type Ask = { method: "GET" | "POST"; url: string; payload?: object };
const filter = (payload: object): Ask => ({ method: "POST", url: "/api/v1/products/filter", payload });

const asks: [string, Ask][] = [
  ["a common word, first page", filter({ limit: 50, offset: 1, sort_by: "latest", search: b64("اسمنت") })],
  ["a common word, third page", filter({ limit: 50, offset: 3, sort_by: "latest", search: b64("اسمنت") })],
  ["a common word by price", filter({ limit: 20, offset: 2, sort_by: "low", search: b64("حديد") })],
  ["the rare word", filter({ limit: 50, offset: 1, sort_by: "latest", search: b64(rareKeyword) })],
  ["a category by price", filter({ limit: 50, offset: 1, sort_by: "high", category_id: 1 })],
  ["a category's second page", filter({ limit: 50, offset: 2, sort_by: "high", category_id: 1 })],
  ["a brand by name", filter({ limit: 30, offset: 1, sort_by: "alphabetical", brand_id: 3 })],
  [
    "a word within a category",
    filter({ limit: 10, offset: 1, sort_by: "oldest", category_id: 3, search: b64("ماسوره") }),
  ],
  ["a shop's products", { method: "GET", url: "/api/v1/seller/2/products?limit=25&offset=2" }],
];

async function answer(app: App, ask: Ask, encoding: "br" | "gzip" | "identity") {
  const res = await app.inject({ ...ask, headers: { "accept-encoding": encoding } });
  expect(res.statusCode).toBe(200);
  const body = res.rawPayload;
  // Unpacks by the encoding the server reports, not the one asked for, so an answer sent
  // uncompressed is still read correctly.
  const text =
    res.headers["content-encoding"] === "br"
      ? zlib.brotliDecompressSync(body)
      : res.headers["content-encoding"] === "gzip"
        ? zlib.gunzipSync(body)
        : body;
  return JSON.parse(text.toString("utf8")) as { total_size: number; products: { id: number; unit_price: number }[] };
}

describe("kept list answers", () => {
  it.each(asks)("%s: the same answer as one read afresh, and read once", async (_, ask) => {
    // The spy sits on the prototype both servers share, so it counts reads of either. That is why
    // the reference is asked first and the count cleared before the keeping server is asked twice.
    const reads = vi.spyOn(ProductRepository.prototype, ask.method === "GET" ? "bySeller" : "filter");
    for (const encoding of ["br", "gzip", "identity"] as const) {
      const expected = await answer(fresh, ask, encoding);
      // Two empty lists would be equal and prove nothing.
      expect(expected.products.length).toBeGreaterThan(0);
      reads.mockClear();
      expect(await answer(kept, ask, encoding)).toEqual(expected);
      expect(await answer(kept, ask, encoding)).toEqual(expected);
      // Compressed answers are kept; an uncompressed one is read each time.
      expect(reads).toHaveBeenCalledTimes(encoding === "identity" ? 2 : 1);
    }
  });

  it("outlive a cart write, and follow a price change and a delisting at once", async () => {
    const [, ask] = asks[0];
    const before = await answer(kept, ask, "br");
    const reads = vi.spyOn(ProductRepository.prototype, "filter");
    const guest = await newGuest(kept);
    const added = await as(kept, { guest }, "POST", "/cart/add", { payload: { id: before.products[0].id } });
    expect(added.statusCode).toBe(200);
    expect(await answer(kept, ask, "br")).toEqual(before);
    // The cart write reached the same database, yet the kept answer was used without a read.
    expect(reads).not.toHaveBeenCalled();

    const [first, second] = before.products;
    // Each server has its own database, so both get the same two changes; otherwise the comparison
    // below would fail.
    for (const app of [kept, fresh]) {
      app.db.prepare("UPDATE products SET unit_price = unit_price + 1 WHERE id = ?").run(first.id);
      app.db.prepare("UPDATE products SET status = 0 WHERE id = ?").run(second.id);
    }
    const after = await answer(kept, ask, "br");
    expect(after).toEqual(await answer(fresh, ask, "br"));
    expect(after.total_size).toBe(before.total_size - 1);
    // The list is sorted by latest, so a new price leaves the first product in its place.
    expect(after.products[0]).toMatchObject({ id: first.id, unit_price: first.unit_price + 1 });
    expect(after.products.map((p) => p.id)).not.toContain(second.id);
  });
});
