import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import autocannon from "autocannon";
import { openDatabase } from "../../server/src/db/database.js";
import { seedDatabase } from "../../server/src/seed/seed.js";
import { seedBulkProducts } from "../../server/src/seed/bulk-seed.js";
import { testSettings } from "../../server/src/settings.js";
import { startServer } from "./serve.js";

export const productCount = 100_000;

export interface EndpointFigures {
  name: string;
  /** Median latency of requests sent one at a time. */
  aloneP50: number;
  p50: number;
  p99: number;
  requestsPerSecond: number;
  /** Answers outside 2xx under load (they would make the latencies meaningless). */
  failures: number;
}

const b64 = (text: string) => Buffer.from(text, "utf8").toString("base64");

const endpoints: { name: string; method: "GET" | "POST"; path: string; body?: object }[] = [
  { name: "latest", method: "GET", path: "/api/v1/products/latest?limit=10" },
  { name: "best-sellings", method: "GET", path: "/api/v1/products/best-sellings?limit=10" },
  { name: "featured", method: "GET", path: "/api/v1/products/featured?limit=10" },
  { name: "categories", method: "GET", path: "/api/v1/categories" },
  { name: "brands", method: "GET", path: "/api/v1/brands" },
  {
    name: 'filter "اسمنت"',
    method: "POST",
    path: "/api/v1/products/filter",
    body: { limit: 50, offset: 1, sort_by: "latest", search: b64("اسمنت") },
  },
  {
    name: "filter category, price",
    method: "POST",
    path: "/api/v1/products/filter",
    body: { limit: 50, offset: 1, sort_by: "high", category_id: 1 },
  },
];

function run(opts: autocannon.Options): Promise<autocannon.Result> {
  return new Promise((resolve, reject) => {
    autocannon(opts, (error, result) => (error ? reject(error) : resolve(result)));
  });
}

/** Median time of 200 requests sent one after another (after 30 to warm up), to a tenth of a millisecond. */
async function aloneMedian(request: {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
}): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < 230; i++) {
    const start = performance.now();
    const res = await fetch(request.url, request);
    await res.arrayBuffer();
    if (!res.ok) throw new Error(`${request.url} answered ${res.status}`);
    if (i >= 30) times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/**
 * Seeds the demo catalogue plus 100,000 products into a temporary database, serves it from its own
 * process and measures each feed and search: alone (one connection), then at 20 connections.
 * Everything goes to loopback and is bounded by request count and time.
 */
export async function serverFigures(log: (line: string) => void): Promise<EndpointFigures[]> {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), "tovra-bench-load-"));
  const dbPath = path.join(tmp, "load.db");
  const db = openDatabase(dbPath);
  seedDatabase(db, testSettings());
  log(`seeding ${productCount.toLocaleString("en")} products…`);
  seedBulkProducts(db, productCount);
  db.close();
  const server = await startServer({ dbPath, appDir: null });
  const figures: EndpointFigures[] = [];
  try {
    for (const e of endpoints) {
      const request = {
        url: server.origin + e.path,
        method: e.method,
        headers: { "content-type": "application/json", "accept-encoding": "br, gzip", lang: "sa" },
        body: e.body ? JSON.stringify(e.body) : undefined,
      };
      const alone = await aloneMedian(request);
      const loaded = await run({ ...request, connections: 20, duration: 5, timeout: 10 });
      figures.push({
        name: e.name,
        aloneP50: alone,
        p50: loaded.latency.p50,
        p99: loaded.latency.p99,
        requestsPerSecond: loaded.requests.average,
        failures: loaded.non2xx + loaded.errors + loaded.timeouts,
      });
    }
  } finally {
    await server.stop();
    fs.rmSync(tmp, { recursive: true, force: true });
  }
  return figures;
}
