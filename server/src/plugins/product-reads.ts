import { createRequire } from "node:module";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import fp from "fastify-plugin";
import { Piscina } from "piscina";
import { ProductRepository } from "../catalog/product-repository.js";
import {
  keepingAnswers,
  productReads,
  runRead,
  type ProductRead,
  type ProductReads,
} from "../catalog/product-reads.js";

declare module "fastify" {
  interface FastifyInstance {
    /** Product pages and details, read in a pool of worker threads when the database is a file. */
    products: ProductReads;
  }
}

const here = fileURLToPath(import.meta.url);
const workerFile = path.join(path.dirname(here), "..", "catalog", `read-worker${path.extname(here)}`);

/** Run from TypeScript sources, a worker needs the same loader the server was started with. */
function workerExecArgv(): string[] {
  if (path.extname(here) !== ".ts" || process.execArgv.some((arg) => arg.includes("tsx"))) return process.execArgv;
  const loader = pathToFileURL(createRequire(import.meta.url).resolve("tsx")).href;
  return [...process.execArgv, "--import", loader];
}

/** Reads that cost less than a trip to a worker thread. */
const mainThreadReads = new Set<ProductRead["name"]>(["find"]);

/**
 * Product reads (the listing, search, feeds, details) cost the most CPU of any request, so with a
 * database file they run in `readWorkers` threads, each with its own read-only connection, and the
 * main thread stays free for everything else. Writes stay on the main connection. An in-memory
 * database is private to its connection, so there the reads run on the main connection.
 */
export const productReadsPlugin = fp(
  async (app) => {
    const { dbPath, readWorkers, publicOrigin, keptListAnswers } = app.settings;
    if (readWorkers === 0 || dbPath === ":memory:") {
      const products = new ProductRepository(app.db);
      app.decorate(
        "products",
        productReads(keepingAnswers(app.db, async (read) => runRead(products, publicOrigin, read), keptListAnswers)),
      );
      return;
    }
    const pool = new Piscina({
      filename: pathToFileURL(workerFile).href,
      workerData: { dbPath, origin: publicOrigin },
      minThreads: readWorkers,
      maxThreads: readWorkers,
      idleTimeout: Number.POSITIVE_INFINITY,
      execArgv: workerExecArgv(),
    });
    // A thread takes reads once it has loaded, which takes a while: the server starts taking requests
    // after one read per thread, and does not start at all when a thread cannot open the database.
    try {
      await Promise.all(Array.from({ length: readWorkers }, () => pool.run({ name: "find", args: ["0"] })));
    } catch (error) {
      await pool.destroy();
      throw error;
    }
    // A product's details are one row by its slug and a few small relations: handing that to a
    // thread and back costs more than reading it, so details are read on the main connection
    // (20 connections on loopback, compiled server: 9.7–10.6k req/s and p99 7 ms through the
    // threads, 13.5–14.1k req/s and p99 4 ms here), except while a write is open on it, whose
    // change its reads would see before it commits.
    const main = new ProductRepository(app.db);
    app.decorate(
      "products",
      productReads(
        keepingAnswers(
          app.db,
          async (read) =>
            mainThreadReads.has(read.name) && !app.db.inTransaction
              ? runRead(main, publicOrigin, read)
              : pool.run(read),
          keptListAnswers,
        ),
      ),
    );
    app.addHook("onClose", async () => {
      await pool.close();
    });
  },
  { name: "product-reads", dependencies: ["database"] },
);
