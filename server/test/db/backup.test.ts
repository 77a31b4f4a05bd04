import { spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, expect, it } from "vitest";
import type { App } from "../../src/app.js";
import { newCaller } from "../helpers.js";
import { makeApp } from "../helpers.js";
import { addShops, addressFor, fixture } from "../order-fixture.js";

const command = fileURLToPath(new URL("../../src/dev/backup-database.ts", import.meta.url));

let dir: string;
let apps: App[] = [];
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "tovra-backup-"));
});
afterEach(async () => {
  for (const app of apps) await app.close();
  apps = [];
  fs.rmSync(dir, { recursive: true, force: true });
});

async function serverOn(dbPath: string): Promise<App> {
  const app = await makeApp({ dbPath });
  apps.push(app);
  return app;
}

/** Runs `npm run db:backup` as its own process on the server's database file. */
function runBackup(dbPath: string, file: string): Promise<{ code: number | null; output: string }> {
  const child = spawn(process.execPath, ["--import", "tsx", command, file], {
    env: { ...process.env, TOVRA_DB: dbPath, INIT_CWD: dir },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  child.stdout.on("data", (chunk: Buffer) => (output += chunk));
  child.stderr.on("data", (chunk: Buffer) => (output += chunk));
  return new Promise((resolve) => child.on("exit", (code) => resolve({ code, output })));
}

it("copies the database while orders are placed, and the restored copy holds every order acknowledged before", async () => {
  const live = path.join(dir, "tovra.db");
  const app = await serverOn(live);
  addShops(app.db);
  const me = newCaller(app, "+966555000777");
  const addressId = addressFor(app, me);
  const placeOne = () => {
    app.carts.insertLine({ customerId: me.id }, fixture.bricks, 1);
    return app.orders.place(me.id, { addressId, deliveryType: "standard", paymentMethod: "cod" })[0];
  };
  const before = Array.from({ length: 50 }, placeOne);

  let done = false;
  const during: number[] = [];
  const backup = runBackup(live, "copy.db").finally(() => (done = true));
  // Orders keep being placed and acknowledged on the server's own connection until the copy is
  // written, or until the bricks' stock (1000, 50 placed before) would run out on a slow machine.
  while (!done && during.length < 900) {
    during.push(placeOne());
    await new Promise((resolve) => setImmediate(resolve));
  }
  const { code, output } = await backup;
  expect(code, output).toBe(0);
  expect(during.length).toBeGreaterThan(0);

  // Restore as the README says: the copy becomes the database file of a server started on it.
  const restoredPath = path.join(dir, "restored", "tovra.db");
  fs.mkdirSync(path.dirname(restoredPath));
  fs.copyFileSync(path.join(dir, "copy.db"), restoredPath);
  expect(fs.readdirSync(dir).filter((f) => f.startsWith("copy.db"))).toEqual(["copy.db"]);
  const restored = await serverOn(restoredPath);
  const ids = (restored.db.prepare("SELECT id FROM orders WHERE customer_id = ?").all(me.id) as { id: number }[]).map(
    (r) => r.id,
  );
  expect(ids).toEqual(expect.arrayContaining(before));
  // Whatever the copy holds is whole: only acknowledged orders, each with its line.
  const acknowledged = new Set([...before, ...during]);
  expect(ids.every((id) => acknowledged.has(id))).toBe(true);
  for (const id of ids) expect(restored.orders.details(me.id, id)).toHaveLength(1);
}, 60_000);

it("refuses without a file, and without a database to copy", async () => {
  expect((await runBackup(path.join(dir, "none.db"), "copy.db")).code).toBe(1);
  const usage = await new Promise<number | null>((resolve) =>
    spawn(process.execPath, ["--import", "tsx", command], { stdio: "ignore" }).on("exit", resolve),
  );
  expect(usage).toBe(2);
  expect(fs.existsSync(path.join(dir, "copy.db"))).toBe(false);
});
