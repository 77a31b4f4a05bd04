import crypto from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import autocannon from "autocannon";
import { openDatabase } from "../../server/src/db/database.js";
import { seedDatabase } from "../../server/src/seed/seed.js";
import { rareKeyword, seedBulkProducts } from "../../server/src/seed/bulk-seed.js";
import { testSettings } from "../../server/src/settings.js";
import { startServer } from "./serve.js";

/** Catalogue sizes measured by default: every read should cost the same at each. */
export const productCounts = [1_000, 100_000, 1_000_000];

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

export interface CatalogueFigures {
  products: number;
  endpoints: EndpointFigures[];
  /** Resident memory of the server process (its read workers included) once it answers, in bytes. */
  idleRss: number;
  /** The most resident memory it held, through all the load, in bytes. */
  peakRss: number;
}

const b64 = (text: string) => Buffer.from(text, "utf8").toString("base64");

const endpoints: { name: string; method: "GET" | "POST"; path: string; body?: object }[] = [
  { name: "latest", method: "GET", path: "/api/v1/products/latest?limit=10" },
  { name: "best-sellings", method: "GET", path: "/api/v1/products/best-sellings?limit=10" },
  { name: "featured", method: "GET", path: "/api/v1/products/featured?limit=10" },
  { name: "categories", method: "GET", path: "/api/v1/categories" },
  { name: "brands", method: "GET", path: "/api/v1/brands" },
  { name: "details", method: "GET", path: "/api/v1/products/details/portland-cement-50kg" },
  {
    name: 'filter "اسمنت"',
    method: "POST",
    path: "/api/v1/products/filter",
    body: { limit: 50, offset: 1, sort_by: "latest", search: b64("اسمنت") },
  },
  {
    // Carried by ten products whatever the catalogue's size.
    name: `filter rare "${rareKeyword}"`,
    method: "POST",
    path: "/api/v1/products/filter",
    body: { limit: 50, offset: 1, sort_by: "latest", search: b64(rareKeyword) },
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

/** A process's resident memory now (VmRSS) or at its most (VmHWM), in bytes. */
function residentBytes(pid: number, field: "VmRSS" | "VmHWM"): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, "utf8");
  const kib = new RegExp(`^${field}:\\s+(\\d+) kB`, "m").exec(status)?.[1];
  if (kib === undefined) throw new Error(`no ${field} for process ${pid}`);
  return Number(kib) * 1024;
}

const serverSources = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../../server/src");

/**
 * What a seeded database depends on: the seeds and the catalogue data (the server applies newer
 * migrations to a kept database at start, as to any other).
 */
function seedFingerprint(): string {
  const hash = crypto.createHash("sha256");
  const files = ["seed"].flatMap((dir) =>
    fs
      .readdirSync(path.join(serverSources, dir))
      .sort()
      .map((name) => path.join(dir, name)),
  );
  for (const file of [...files, "catalog/catalog-data.ts", "catalog/normalize.ts"]) {
    hash.update(file).update(fs.readFileSync(path.join(serverSources, file)));
  }
  return hash.digest("hex").slice(0, 12);
}

/**
 * A database with the demo catalogue plus `count` products at `dbPath`. With `keepDir` the seeded
 * file is kept there (seeding a million products takes minutes) and copied for later runs while the
 * seeds and migrations stay the same.
 */
function seededDatabase(dbPath: string, count: number, log: (line: string) => void, keepDir: string | null): void {
  const kept = keepDir === null ? null : path.join(keepDir, `tovra-${count}-${seedFingerprint()}.db`);
  if (kept !== null && fs.existsSync(kept)) {
    fs.copyFileSync(kept, dbPath);
    return;
  }
  log(`seeding ${count.toLocaleString("en")} products…`);
  const db = openDatabase(dbPath);
  seedDatabase(db, testSettings());
  seedBulkProducts(db, count);
  db.pragma("wal_checkpoint(TRUNCATE)");
  db.close();
  if (kept !== null) {
    fs.mkdirSync(keepDir!, { recursive: true });
    fs.copyFileSync(dbPath, kept);
  }
}

/** Each endpoint alone (one connection), then at 20 connections. */
async function endpointFigures(origin: string, list: typeof endpoints): Promise<EndpointFigures[]> {
  const figures: EndpointFigures[] = [];
  for (const e of list) {
    const request = {
      url: origin + e.path,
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
  return figures;
}

/**
 * For each catalogue size: seeds the demo catalogue plus that many products into a temporary
 * database, serves it from its own process and measures each feed, search and product read alone
 * (one connection), then at 20 connections, and the server's resident memory. Everything goes to
 * loopback and is bounded by request count and time.
 */
export async function serverFigures(
  log: (line: string) => void,
  options: { counts: number[]; readWorkers?: number; keepDir: string | null },
): Promise<CatalogueFigures[]> {
  const all: CatalogueFigures[] = [];
  for (const count of options.counts) {
    const tmp = fs.mkdtempSync(path.join(os.tmpdir(), "tovra-bench-load-"));
    const dbPath = path.join(tmp, "load.db");
    try {
      seededDatabase(dbPath, count, log, options.keepDir);
      log(`server at ${count.toLocaleString("en")} products…`);
      const workers: Record<string, string> =
        options.readWorkers === undefined ? {} : { TOVRA_READ_WORKERS: String(options.readWorkers) };
      const server = await startServer({ dbPath, appDir: null, env: workers });
      try {
        const idleRss = residentBytes(server.pid, "VmRSS");
        const figures = await endpointFigures(server.origin, endpoints);
        all.push({ products: count, endpoints: figures, idleRss, peakRss: residentBytes(server.pid, "VmHWM") });
      } finally {
        await server.stop();
      }
      // The same lists again with no answer kept: what a search or page asked for the first time costs.
      const afresh = await startServer({ dbPath, appDir: null, env: { ...workers, TOVRA_KEPT_LIST_ANSWERS: "0" } });
      try {
        const figures = await endpointFigures(
          afresh.origin,
          endpoints.filter((e) => e.path === "/api/v1/products/filter"),
        );
        all.at(-1)!.endpoints.push(...figures.map((f) => ({ ...f, name: `${f.name} read afresh` })));
      } finally {
        await afresh.stop();
      }
    } finally {
      fs.rmSync(tmp, { recursive: true, force: true });
    }
  }
  return all;
}
