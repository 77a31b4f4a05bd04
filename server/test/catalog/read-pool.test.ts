/*
 * Compares product reads answered by worker threads with the same reads run on the server's main
 * connection. Most cases pass one read function to both sides and expect equal results, down to
 * the encoded bytes of list answers. Others check when a committed change becomes visible, that
 * simultaneous requests get the right pages, that threads end on close, and that an in-memory
 * database is read without the pool. The tests in the first group share one app and some change
 * its products, so expected values are read from the database at that moment.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { App } from "../../src/app.js";
import { normalizeSearch } from "../../src/catalog/normalize.js";
import { productReads, runRead, type ProductReads } from "../../src/catalog/product-reads.js";
import { ProductRepository } from "../../src/catalog/product-repository.js";
import { seedBulkProducts } from "../../src/seed/bulk-seed.js";
import { makeApp } from "../helpers.js";

/**
 * Stays empty until the directory exists, which tells the cleanup whether there is anything to
 * remove.
 */
let dir = "";
let app: App;
/** The same reads on the server's main connection: what the workers must answer. */
let onMain: ProductReads;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "tovra-read-pool-"));
  // An in-memory database belongs to a single connection, so worker threads can share the data
  // only through a file.
  app = await makeApp({ dbPath: path.join(dir, "tovra.db"), readWorkers: 2 });
  seedBulkProducts(app.db, 3000);
  const main = new ProductRepository(app.db);
  // Running each read directly gives the same ProductReads interface without the pool, so one
  // function can be called on either side.
  onMain = productReads(async (read) => runRead(main, app.settings.publicOrigin, read));
});
afterAll(async () => {
  // The server is closed before the directory goes, as it still has the database file open. The
  // optional call covers a setup that failed before the app was made.
  await app?.close();
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * The repository's filter takes normalised words, not the raw term; the last step drops empty
 * pieces left by split.
 */
const words = (term: string) => normalizeSearch(term).split(" ").filter(Boolean);
/**
 * offset is a page number counted from 1, not a number of rows to skip.
 */
const first = { limit: 50, offset: 1 };

describe("product reads in the worker pool", () => {
  // The boolean says whether the page must hold rows. Without it, a case that matched nothing by
  // mistake would pass, since two empty answers are equal. Page 900 of 50 would start after 899 ×
  // 50 = 44950 rows, far past the 3000 bulk products, so that case expects none.
  const pages: [string, (reads: ProductReads) => Promise<{ total: number; rows: unknown[] }>, boolean][] = [
    ["the latest feed", (r) => r.latest({ limit: 10, offset: 3 }), true],
    ["best sellers", (r) => r.bestSelling({ limit: 20, offset: 2 }), true],
    ["featured", (r) => r.featured(first), true],
    ["a search, latest first", (r) => r.filter({ sort: "latest", words: words("اسمنت") }, first), true],
    [
      "a search by price, page 2",
      (r) => r.filter({ sort: "low", words: words("أسمنت بورتلاندي") }, { limit: 20, offset: 2 }),
      true,
    ],
    ["a short word beside a long one", (r) => r.filter({ sort: "alphabetical", words: words("حديد ١٢") }, first), true],
    ["a category by price", (r) => r.filter({ sort: "high", categoryId: 1, words: [] }, first), true],
    [
      "a category by name, page 3",
      (r) => r.filter({ sort: "alphabetical", categoryId: 1, words: [] }, { limit: 20, offset: 3 }),
      true,
    ],
    ["a brand and a category", (r) => r.filter({ sort: "oldest", categoryId: 1, brandId: 1, words: [] }, first), true],
    ["a category and a search", (r) => r.filter({ sort: "low", categoryId: 1, words: words("اسمنت") }, first), true],
    [
      "a page past the end",
      (r) => r.filter({ sort: "latest", words: words("اسمنت") }, { limit: 50, offset: 900 }),
      false,
    ],
    ["no match", (r) => r.filter({ sort: "latest", words: words("زززز") }, first), false],
    ["a shop's products", (r) => r.bySeller(1, first), true],
    ["a flash deal", (r) => r.inFlashDeal(1, first), true],
  ];

  it.each(pages)("answers as the main connection does: %s", async (_case, read, found) => {
    const pooled = await read(app.products);
    expect(pooled).toEqual(await read(onMain));
    expect(pooled.rows.length > 0).toBe(found);
  });

  it.each(["br", "gzip", "identity"] as const)(
    "makes a list answer's bytes as the main thread does: %s",
    async (encoding) => {
      const lists = [
        (r: ProductReads) => r.listAnswer("latest", [{ limit: 1, offset: 1 }], encoding),
        (r: ProductReads) => r.listAnswer("filter", [{ sort: "high", words: words("اسمنت") }, first], encoding),
        (r: ProductReads) => r.listAnswer("bySeller", [2, { limit: 100, offset: 1 }], encoding),
      ];
      for (const list of lists) {
        const [pooled, main] = [await list(app.products), await list(onMain)];
        // Both sides must settle on the same encoding; this does not require it to be the one
        // asked for.
        expect(pooled.encoding).toBe(main.encoding);
        // Wrapping both bodies in a Buffer makes this a comparison of bytes alone, whichever byte
        // array class each side returns.
        expect(Buffer.from(pooled.body).equals(Buffer.from(main.body))).toBe(true);
      }
    },
  );

  it.each([
    ["a slug", "portland-cement-50kg"],
    ["an id", "3"],
    ["an unknown slug", "no-such-product"],
  ])("finds a product as the main connection does: %s", async (_case, key) => {
    expect(await app.products.find(key)).toEqual(await onMain.find(key));
  });

  it("reads what is committed: a change in progress is not seen, the committed change at once", async () => {
    // Both answers are taken before the change, as the later expectations are relative to them.
    const [top] = (await app.products.latest({ limit: 1, offset: 1 })).rows;
    const before = await app.products.latest({ limit: 10, offset: 1 });
    const rename = app.db.prepare("UPDATE products SET name = ? WHERE id = ?");
    // The transaction is opened by hand because reads must be awaited while it is open, and
    // better-sqlite3's transaction() cannot span an await.
    app.db.exec("BEGIN IMMEDIATE");
    try {
      rename.run("اسم جديد", top.id);
      // A different product from the renamed one is unlisted, so the new name and the lower total
      // can be checked separately.
      app.db.prepare("UPDATE products SET status = 0 WHERE id = ?").run(before.rows[1].id);
      // The main connection would already see its own uncommitted rename, so the old name here
      // also shows that the read went through another connection.
      expect((await app.products.find(String(top.id)))?.name).toBe(top.name);
    } finally {
      // Placed in finally so that a failed expectation does not leave the transaction open for the
      // tests that follow.
      app.db.exec("COMMIT");
    }
    expect((await app.products.find(String(top.id)))?.name).toBe("اسم جديد");
    const after = await app.products.latest({ limit: 10, offset: 1 });
    // The rename leaves the total alone; only the unlisted product is missing from it.
    expect(after.total).toBe(before.total - 1);
    expect(after.rows.map((row) => row.id)).not.toContain(before.rows[1].id);
  });

  it("answers a feed anew once a change is committed, in every encoding", async () => {
    const feed = (encoding: "br" | "gzip" | "identity") =>
      app.inject({ method: "GET", url: "/api/v1/products/latest?limit=5", headers: { "accept-encoding": encoding } });
    const names = async (encoding: "br" | "gzip" | "identity") => {
      const res = await feed(encoding);
      const bytes = res.rawPayload;
      // inject hands back the body still compressed, so the decoder is chosen by the header
      // actually sent. Without that header the lookup finds nothing and the bytes are read as
      // plain text.
      const text = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync }[String(res.headers["content-encoding"])];
      const body = JSON.parse((text ? text(bytes) : bytes).toString("utf8")) as { products: { name: string }[] };
      return body.products.map((p) => p.name);
    };
    const before = await names("identity");
    // The feed is asked for in each encoding before the change, so an answer kept for reuse in any
    // of them would show up as stale below.
    for (const encoding of ["br", "gzip", "identity"] as const) expect(await names(encoding)).toEqual(before);
    const [top] = (await app.products.latest({ limit: 1, offset: 1 })).rows;
    app.db.prepare("UPDATE products SET name = ? WHERE id = ?").run("اسم بعد التغيير", top.id);
    for (const encoding of ["br", "gzip", "identity"] as const) {
      expect(await names(encoding)).toEqual(["اسم بعد التغيير", ...before.slice(1)]);
    }
  });

  it("answers through the routes, and many reads at once", async () => {
    const ask = (offset: number) =>
      app.inject({ method: "POST", url: "/api/v1/products/filter", payload: { limit: 10, offset, category_id: 1 } });
    // Sent together, so eight reads are waiting on two workers and each answer must still reach
    // its own request.
    const answers = await Promise.all([1, 2, 3, 4, 5, 6, 7, 8].map(ask));
    // The requests name no sort, and the route is expected to fall back to latest.
    const expected = await Promise.all(
      [1, 2, 3, 4, 5, 6, 7, 8].map((offset) =>
        onMain.filter({ sort: "latest", categoryId: 1, words: [] }, { limit: 10, offset }),
      ),
    );
    expect(answers.map((res) => res.statusCode)).toEqual(Array(8).fill(200));
    expect(answers.map((res) => res.json().products.map((p: { id: number }) => p.id))).toEqual(
      expected.map((page) => page.rows.map((row) => row.id)),
    );
  });
});

/** Threads of this process, from Linux's own count. */
const threads = () => Number(/^Threads:\s+(\d+)/m.exec(fs.readFileSync("/proc/self/status", "utf8"))?.[1]);

describe("the pool's lifetime", () => {
  it.skipIf(!fs.existsSync("/proc/self/status"))("ends its threads when the server closes", async () => {
    const own = fs.mkdtempSync(path.join(os.tmpdir(), "tovra-read-pool-"));
    try {
      // The shared app above is still open with its own workers, so later counts are compared with
      // this number and not with zero.
      const before = threads();
      const server = await makeApp({ dbPath: path.join(own, "tovra.db"), readWorkers: 3 });
      // An answered read shows that the pool is working before its threads are counted.
      await server.products.latest({ limit: 1, offset: 1 });
      expect(threads()).toBeGreaterThanOrEqual(before + 3);
      await server.close();
      // Threads may end slightly after close() resolves, so the count is polled for up to five
      // seconds. It may also drop below the start if unrelated threads finish.
      await expect.poll(threads, { timeout: 5000 }).toBeLessThanOrEqual(before);
    } finally {
      fs.rmSync(own, { recursive: true, force: true });
    }
  });

  it("reads on the main connection when the database is in memory", async () => {
    // Without a dbPath the database is in memory, and workers are asked for all the same.
    const server = await makeApp({ readWorkers: 2 });
    try {
      const before = await server.products.latest({ limit: 5, offset: 1 });
      server.db.prepare("UPDATE products SET status = 0 WHERE id = ?").run(before.rows[0].id);
      // A connection in another thread could not see this database, so a total lower by one shows
      // the read used the main connection.
      expect((await server.products.latest({ limit: 5, offset: 1 })).total).toBe(before.total - 1);
    } finally {
      await server.close();
    }
  });
});
