/*
 * Runs the real server as a child process, keeps it busy with concurrent orders, sends SIGTERM in
 * mid-load and checks that no acknowledged order is missing from the database file. Customers,
 * sessions and stock are written first by an app in the test's own process, which is closed before
 * the child opens the same file. The child is then reached only over HTTP, by its log and by its
 * exit code. A last in-process app opens the file to compare the stored orders with the
 * acknowledged ones.
 */
import { spawn } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, expect, it } from "vitest";
import { newCaller, type Caller } from "../helpers.js";
import { makeApp } from "../helpers.js";
import { addShops, addressFor, fixture } from "../order-fixture.js";

const serverEntry = fileURLToPath(new URL("../../src/server.ts", import.meta.url));

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "tovra-stop-"));
});
afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Port 0 lets the system pick an unused port. The probe is closed before the promise resolves,
 * since the server could not bind the port while it is held.
 */
const freePort = () =>
  new Promise<number>((resolve) => {
    const probe = net.createServer().listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });

/** Customers with an address each, written into the database file before the server starts. */
async function prepare(dbPath: string, count: number): Promise<{ who: Caller; addressId: number }[]> {
  const app = await makeApp({ dbPath });
  addShops(app.db);
  // Raises the fixture's 1000 bricks so that stock never ends the load: 16 customers with at most
  // 10,000 orders of one brick need 160,000.
  app.db.prepare("UPDATE products SET current_stock = 1000000 WHERE id = ?").run(fixture.bricks);
  const customers = Array.from({ length: count }, (_, i) => {
    const who = newCaller(app, `+96655580${String(i).padStart(4, "0")}`);
    return { who, addressId: addressFor(app, who) };
  });
  await app.close();
  return customers;
}

it("on SIGTERM finishes what it acknowledged, ends the event streams and leaves one whole file", async () => {
  const dbPath = path.join(dir, "tovra.db");
  const customers = await prepare(dbPath, 16);
  const port = await freePort();
  const server = spawn(process.execPath, ["--import", "tsx", serverEntry], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: "127.0.0.1",
      TOVRA_DB: dbPath,
      TOVRA_APP_DIR: "",
      LOG_LEVEL: "info",
      TOVRA_READ_WORKERS: "0",
      TOVRA_CHAT_SIMULATION: "false",
      TOVRA_RFQ_SUPPLIER_SIMULATION: "false",
      TOVRA_RATE_PER_MINUTE: "1000000",
      TOVRA_SHUTDOWN_GRACE_MS: "20000",
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let log = "";
  server.stdout.on("data", (chunk: Buffer) => (log += chunk));
  server.stderr.on("data", (chunk: Buffer) => (log += chunk));
  // Listening from the start means the exit cannot be missed, however quickly it follows the
  // signal. The code is null if a signal killed the process instead of it exiting by itself.
  const exited = new Promise<number | null>((resolve) => server.on("exit", resolve));
  const base = `http://127.0.0.1:${port}/api/v1`;
  await expect.poll(() => log.includes("Server listening"), { timeout: 20_000 }).toBe(true);

  const auth = (who: Caller) => ({ authorization: `Bearer ${who.token}`, "content-type": "application/json" });
  const stream = await fetch(`${base}/chats/events`, { headers: auth(customers[0].who) });
  expect(stream.status).toBe(200);
  // A clean end and a broken connection both count as ended. A stream left open would settle
  // neither way and run the test into its timeout.
  const streamEnded = stream.body!.pipeTo(new WritableStream()).then(
    () => "ended",
    () => "ended",
  );

  const acknowledged: number[] = [];
  const placeUntilRefused = async ({ who, addressId }: { who: Caller; addressId: number }) => {
    // Each customer orders one at a time, until an answer other than 200 or a failed connection.
    // An id is recorded only after the whole answer has been read, so an order whose answer was
    // lost is not counted as acknowledged.
    for (let i = 0; i < 10_000; i++) {
      try {
        const added = await fetch(`${base}/cart/add`, {
          method: "POST",
          headers: auth(who),
          body: JSON.stringify({ id: fixture.bricks, quantity: 1 }),
        });
        if (added.status !== 200) return;
        const placed = await fetch(`${base}/customer/order/place?address_id=${addressId}`, {
          method: "POST",
          headers: auth(who),
        });
        if (placed.status !== 200) return;
        acknowledged.push(...((await placed.json()) as { order_ids: number[] }).order_ids);
      } catch {
        return; // the server stopped accepting
      }
    }
  };
  // Not awaited yet: the signal has to arrive while these requests are still running.
  const load = Promise.all(customers.map(placeUntilRefused));
  await expect.poll(() => acknowledged.length, { timeout: 20_000 }).toBeGreaterThan(100);
  server.kill("SIGTERM");

  expect(await exited, log).toBe(0);
  await load;
  expect(await streamEnded).toBe("ended");
  expect(log).toContain("SIGTERM: stopping");
  expect(log).not.toContain("grace period over");
  // The log was folded into the file and removed when the database closed.
  expect(fs.existsSync(`${dbPath}-wal`) ? fs.statSync(`${dbPath}-wal`).size : 0).toBe(0);

  const restarted = await makeApp({ dbPath });
  try {
    const ids = new Set((restarted.db.prepare("SELECT id FROM orders").all() as { id: number }[]).map((row) => row.id));
    // Checked in one direction only, because the file may also hold orders whose answer never
    // reached the client.
    expect(acknowledged.filter((id) => !ids.has(id))).toEqual([]);
  } finally {
    await restarted.close();
  }
}, 90_000);
