/*
 * Checks what customers' requests answer while a second connection writes to, or locks, the same
 * database file. One test has a child process advance orders as HTTP requests cancel them; the
 * other holds a write transaction open until the server stops waiting. Each test gets a temporary
 * directory and starts its server there first, because that step sets the app and the customer the
 * order helpers use.
 */
import { spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { App } from "../../src/app.js";
import { newCaller, type Caller } from "../helpers.js";
import { as, makeApp } from "../helpers.js";
import { addShops, addressFor, fillCart, fixture } from "../order-fixture.js";

/**
 * Resolved from this module's own location, so the working directory of the test run does not
 * matter.
 */
const advanceLoop = path.join(path.dirname(fileURLToPath(import.meta.url)), "advance-loop.ts");

let dir: string;
let app: App;
let me: Caller;
beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "tovra-contention-"));
});
afterEach(async () => {
  // The server is closed before its database file is removed; the optional call covers a test that
  // failed before any server was made.
  await app?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

async function serverOnFile(busyTimeoutMs = 5000): Promise<string> {
  const dbPath = path.join(dir, "tovra.db");
  // The timeout is how long a statement waits for another connection's lock before it fails as
  // busy.
  app = await makeApp({ dbPath, dbBusyTimeoutMs: busyTimeoutMs });
  addShops(app.db);
  me = newCaller(app, "+966555000444");
  return dbPath;
}

/**
 * Returns ids in the order placed. startAdvancing passes on only the first and last, so the ids
 * have to form one unbroken range.
 */
function placeOrders(count: number): number[] {
  const addressId = addressFor(app, me);
  return Array.from({ length: count }, () => {
    fillCart(app, me, [[fixture.bricks, 1]]);
    return app.orders.place(me.id, { addressId, deliveryType: "standard", paymentMethod: "cod" })[0];
  });
}

/** Starts the second process and resolves once it is writing; `done` gives its report. */
function startAdvancing(dbPath: string, ids: number[], maxMs: number) {
  // Runs the script with the same Node binary, using tsx to load TypeScript. stdout is piped
  // because it carries the messages read below, while errors go straight to the test's own output.
  const child = spawn(
    process.execPath,
    ["--import", "tsx", advanceLoop, dbPath, String(ids[0]), String(ids.at(-1)), String(maxMs)],
    {
      stdio: ["ignore", "pipe", "inherit"],
    },
  );
  let out = "";
  const ready = new Promise<void>((resolve) => {
    // Output may arrive split at any point, so it is gathered and tested as a whole.
    child.stdout.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      if (out.startsWith("ready\n")) resolve();
    });
  });
  // The output is "ready", a newline and the JSON report, so the report is at index 1 after the
  // split. A non-zero exit rejects, so a crash is not mistaken for a report.
  const done = new Promise<{ moved: number; refused: number; failed: string[] }>((resolve, reject) => {
    child.on("exit", (code) => {
      if (code !== 0) reject(new Error(`advance loop exited with ${code}`));
      else resolve(JSON.parse(out.split("\n")[1]));
    });
  });
  return { ready, done };
}

describe("writes from two connections at once", () => {
  it("answers no 500 to customers cancelling while another process advances the same orders", async () => {
    const dbPath = await serverOnFile();
    const ids = placeOrders(180);
    // A first request warms the routes up, so the customers' side is at full speed from the start.
    await as(app, { token: me.token }, "GET", "/customer/order/list");
    const advancing = startAdvancing(dbPath, ids, 20_000);
    // Without this wait the customers could be through many orders before the child has even
    // opened the database.
    await advancing.ready;
    // Customers cancel from the first order on while the shop works from the last one, a few at a time.
    const statuses: number[] = [];
    // Four requests at a time, each group awaited before the next: 180 orders make 45 groups.
    for (let i = 0; i < ids.length; i += 4) {
      const answers = await Promise.all(
        ids.slice(i, i + 4).map((id) => as(app, { token: me.token }, "GET", `/order/cancel-order?order_id=${id}`)),
      );
      statuses.push(...answers.map((a) => a.statusCode));
    }
    // The child goes on advancing orders after the last cancellation, so the final states can be
    // read only once it has exited.
    const report = await advancing.done;

    expect(statuses.filter((s) => s >= 500)).toEqual([]);
    // Either side may reach an order first: 200 is a cancellation that went through, 422 one that
    // was refused.
    expect(statuses.every((s) => s === 200 || s === 422)).toBe(true);
    // Steps refused with an ApiError are counted apart, so an entry here would be an unexpected
    // error such as a busy database.
    expect(report.failed).toEqual([]);
    // Every order ended either cancelled by the customer or advanced all the way by the shop.
    const final = app.db
      .prepare(`SELECT order_status AS s, COUNT(*) AS n FROM orders WHERE id BETWEEN ? AND ? GROUP BY s`)
      .all(ids[0], ids.at(-1)) as { s: string; n: number }[];
    expect(Object.fromEntries(final.map((r) => [r.s, r.n]))).toEqual(expect.objectContaining({}));
    expect(final.reduce((n, r) => n + r.n, 0)).toBe(180);
    expect(final.every((r) => r.s === "canceled" || r.s === "delivered")).toBe(true);
    // Each 200 must match one canceled order, so no confirmed cancellation was overwritten by the
    // other process. There is no such group when no cancellation succeeded, hence the 0.
    expect(final.find((r) => r.s === "canceled")?.n ?? 0).toBe(statuses.filter((s) => s === 200).length);
  }, 60_000);

  it("answers 503 with Retry-After when another connection holds the database past the busy timeout", async () => {
    const dbPath = await serverOnFile(50);
    const [id] = placeOrders(1);
    const other = new Database(dbPath);
    try {
      // Takes the write lock at once without changing anything, so the server's own write waits
      // its 50 ms and then gives up.
      other.exec("BEGIN IMMEDIATE");
      const busy = await as(app, { token: me.token }, "GET", `/order/cancel-order?order_id=${id}`);
      expect(busy.statusCode).toBe(503);
      expect(Number(busy.headers["retry-after"])).toBeGreaterThan(0);
      expect(busy.json()).toEqual({
        errors: [{ code: "server_busy", message: "الخادم مشغول الآن، حاول بعد لحظات" }],
        message: "الخادم مشغول الآن، حاول بعد لحظات",
      });
      other.exec("ROLLBACK");
      // The same request succeeds once the lock is gone, which shows that the refused attempt left
      // the order cancellable.
      const again = await as(app, { token: me.token }, "GET", `/order/cancel-order?order_id=${id}`);
      expect(again.statusCode).toBe(200);
    } finally {
      // Closing also ends the transaction if an expectation failed before the rollback, so the
      // lock does not outlive the test.
      other.close();
    }
  });
});
