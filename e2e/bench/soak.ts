/*
 * Loads a freshly seeded API server with many shoppers at once, measures throughput, latency and
 * errors, then checks that acknowledged orders outlived the shutdown. The database file is filled
 * and closed before the server opens it. Each shopper sends its requests one after another, while
 * the loops run side by side and add to the same latency, order and error tallies. When the loops
 * end the server is stopped, and only then is the file reopened to compare its order ids with the
 * acknowledged ones. The temporary folder is removed last.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { AddressRepository } from "../../server/src/addresses/address-repository.js";
import { CustomerRepository } from "../../server/src/auth/customer-repository.js";
import { SessionRepository } from "../../server/src/auth/session-repository.js";
import { openDatabase } from "../../server/src/db/database.js";
import { seedDatabase } from "../../server/src/seed/seed.js";
import { testSettings } from "../../server/src/settings.js";
import { startServer } from "./serve.js";

/**
 * Latencies are in milliseconds, and the rate is worked out over the measured run time, not the
 * requested `seconds`.
 */
export interface SoakFigures {
  connections: number;
  seconds: number;
  requests: number;
  requestsPerSecond: number;
  p50: number;
  p99: number;
  /** Answers outside 2xx, and requests that got no answer. */
  errors: number;
  placed: number;
  /** Orders the server acknowledged that the database does not hold after it stopped. */
  missing: number;
}

interface Shopper {
  token: string;
  addressId: number;
}

const day = 24 * 60 * 60_000;

/** A fresh demo database with one customer (address, session) per connection and shelves that never run out. */
function prepare(dbPath: string, count: number): { shoppers: Shopper[]; slugs: string[]; productIds: number[] } {
  const db = openDatabase(dbPath);
  try {
    const settings = testSettings();
    seedDatabase(db, settings);
    db.prepare("UPDATE products SET current_stock = 100000000 WHERE status = 1").run();
    // Ids and slugs are taken from the same ordered rows, so one index means the same product in
    // both lists.
    const products = db.prepare("SELECT id, slug FROM products WHERE status = 1 ORDER BY id LIMIT 40").all() as {
      id: number;
      slug: string;
    }[];
    const customers = new CustomerRepository(db);
    const addresses = new AddressRepository(db);
    const sessions = new SessionRepository(db, { lifetimeMs: 30 * day, idleMs: 14 * day }, []);
    const shoppers = Array.from({ length: count }, (_, i) => {
      // Shopper 7 gets "000007", which keeps each customer's e-mail and phone number distinct.
      const n = String(i).padStart(6, "0");
      const id = customers.create(
        {
          f_name: "متسوق",
          l_name: "تجريبي",
          email: `soak${n}@bench.sa`,
          phone: `+966577${n}`,
          customer_type: "individual",
          company_name: null,
          commercial_registration_no: null,
          vat_number: null,
          password: "",
        },
        "unused",
      );
      const address = addresses.add(id, {
        label: "المنزل",
        area: "الرياض · حي الملز",
        street: "1 شارع",
        isDefault: true,
      });
      return { token: sessions.issue(id), addressId: address.id };
    });
    return { shoppers, slugs: products.map((p) => p.slug), productIds: products.map((p) => p.id) };
  } finally {
    db.close();
  }
}

/**
 * Takes the value at index floor(length × q) of an ascending list: 200 values with q 0.99 give
 * index 198. The index is capped at the last element, and an empty list gives 0.
 */
const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? 0;

/**
 * Holds `connections` shoppers against a fresh server for `seconds`: each loops over catalogue reads
 * (most of the traffic), cart changes and, every tenth step, a placement of its cart. Then the
 * server stops as on SIGTERM and every order it acknowledged is looked up in the database file.
 * Loopback only, bounded by time and by a request count.
 */
export async function soakFigures(
  log: (line: string) => void,
  { connections = 200, seconds = 60 }: { connections?: number; seconds?: number } = {},
): Promise<SoakFigures> {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), "tovra-bench-soak-"));
  const dbPath = path.join(tmp, "soak.db");
  const { shoppers, slugs, productIds } = prepare(dbPath, connections);
  const server = await startServer({ dbPath, appDir: null });
  const latencies: number[] = [];
  const acknowledged: number[] = [];
  let errors = 0;
  let stopped = false;
  try {
    const api = `${server.origin}/api/v1`;
    const deadline = Date.now() + seconds * 1000;
    // With the defaults this cap is 200 × 60 × 1000 = 12,000,000.
    const maxRequests = connections * seconds * 1000;
    // Does not reject: a network failure or a body that is not JSON adds to `errors` and gives
    // null, so one bad request cannot end the `Promise.all` over the shoppers.
    const send = async (who: Shopper, method: string, url: string, body?: object) => {
      const start = performance.now();
      try {
        const res = await fetch(api + url, {
          method,
          headers: { authorization: `Bearer ${who.token}`, "content-type": "application/json", lang: "sa" },
          body: body ? JSON.stringify(body) : undefined,
        });
        const text = await res.text();
        // Recorded after the whole body is read and before the status is checked, so refused
        // answers have a latency too, while a request without an answer has none.
        latencies.push(performance.now() - start);
        if (!res.ok) errors++;
        return res.ok ? (JSON.parse(text) as unknown) : null;
      } catch {
        errors++;
        return null;
      }
    };
    const shop = async (who: Shopper, i: number) => {
      // Starting at its own index spreads the shoppers over the ten-step cycle: shopper 3 begins
      // with a cart change, shopper 9 with a placement. The limits are checked between steps, so a
      // request under way may finish after the deadline.
      for (let step = i; Date.now() < deadline && latencies.length + errors < maxRequests; step++) {
        const product = productIds[step % productIds.length];
        switch (step % 10) {
          case 0:
          case 4:
            await send(who, "GET", "/products/latest?limit=10");
            break;
          case 1:
          case 5:
            await send(who, "GET", `/products/details/${slugs[step % slugs.length]}`);
            break;
          case 2:
            await send(who, "POST", "/products/filter", { limit: 20, offset: 1, sort_by: "latest" });
            break;
          case 3:
          case 7:
            await send(who, "POST", "/cart/add", { id: product, quantity: 1 });
            break;
          case 6:
            await send(who, "GET", "/cart");
            break;
          case 8:
            await send(who, "GET", "/categories");
            break;
          case 9: {
            const placed = (await send(who, "POST", `/customer/order/place?address_id=${who.addressId}`)) as {
              order_ids?: number[];
            } | null;
            // One placement can return several order ids, so `placed` counts orders, not
            // placements.
            if (placed?.order_ids) acknowledged.push(...placed.order_ids);
            break;
          }
        }
      }
    };
    log(`soak: ${connections} connections for ${seconds} s…`);
    const began = performance.now();
    await Promise.all(shoppers.map((who, i) => shop(who, i)));
    const elapsed = (performance.now() - began) / 1000;
    await server.stop();
    stopped = true;

    const db = openDatabase(dbPath);
    let missing: number;
    try {
      const held = new Set((db.prepare("SELECT id FROM orders").all() as { id: number }[]).map((r) => r.id));
      missing = acknowledged.filter((id) => !held.has(id)).length;
    } finally {
      db.close();
    }
    // Without the comparator numbers would sort as text, with 10 before 9, and the quantiles would
    // be wrong.
    latencies.sort((a, b) => a - b);
    return {
      connections,
      seconds,
      requests: latencies.length,
      requestsPerSecond: latencies.length / elapsed,
      p50: quantile(latencies, 0.5),
      p99: quantile(latencies, 0.99),
      errors,
      placed: acknowledged.length,
      missing,
    };
  } finally {
    // Covers a run that threw before the normal stop; the server is stopped before the folder
    // holding its database is deleted.
    if (!stopped) await server.stop();
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}
