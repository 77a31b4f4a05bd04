/*
 * Follows what ages or is stored around accounts: token lifetimes, the clean-up of old rows, the
 * development code outbox, password hashes and a start-up that fails. The lifetime and clean-up
 * tests move time by calling `advance` from the fixed clock, so weeks pass without waiting. The
 * tests for the production hash cost and the failed start switch back to real timers first. Where
 * an app is built, the hook after the test closes it.
 */
import { execFile } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { Writable } from "node:stream";
import { promisify } from "node:util";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { App } from "../../src/app.js";
import { latestCode } from "../../src/auth/outbox.js";
import { hashPassword, verifyPassword } from "../../src/auth/password.js";
import { housekeep } from "../../src/plugins/housekeeping.js";
import { defaultPaths } from "../../src/settings.js";
import { authClient, sara, useFixedClock } from "../auth-client.js";
import { makeApp } from "../helpers.js";

let app: App;
const advance = useFixedClock();
afterEach(async () => {
  await app?.close();
});

/**
 * One day in milliseconds, 86,400,000, the unit that `advance` and the lifetime settings take.
 */
const day = 24 * 60 * 60_000;

describe("session lifetime", () => {
  it("keeps a token in use alive for thirty days at most", async () => {
    app = await makeApp();
    const c = authClient(app);
    const token = await c.registerConfirmed();
    // Two steps of 13 days stay under the 14-day idle limit and reach day 26. Four more days and a
    // second make 30 days and 1 second since registration, with a gap of only 4 days, so it is the
    // total age that ends the token.
    for (let i = 0; i < 2; i++) {
      advance(13 * day);
      expect((await c.info(token)).statusCode).toBe(200);
    }
    advance(4 * day + 1000);
    const expired = await c.info(token);
    expect(expired.statusCode).toBe(401);
    expect(expired.json().errors[0].code).toBe("unauthorized");
  });

  it("ends a token unused for fourteen days", async () => {
    app = await makeApp();
    const c = authClient(app);
    const token = await c.registerConfirmed();
    // One second past fourteen days without use, yet far from thirty, so only the idle limit can
    // explain the refusal.
    advance(14 * day + 1000);
    expect((await c.info(token)).statusCode).toBe(401);
  });

  it("follows the lifetime settings", async () => {
    app = await makeApp({ tokenLifetimeMs: 2 * day, tokenIdleMs: day });
    const c = authClient(app);
    const token = await c.registerConfirmed();
    // Uses at 0.9 and 1.8 days keep each gap below the one-day idle limit; a further 0.3 makes 2.1
    // days, past the two-day lifetime.
    for (let i = 0; i < 2; i++) {
      advance(0.9 * day);
      expect((await c.info(token)).statusCode).toBe(200);
    }
    advance(0.3 * day);
    expect((await c.info(token)).statusCode).toBe(401);
  });
});

describe("housekeeping", () => {
  it("removes unused empty guests, dead tokens and old codes, and keeps what is still used", async () => {
    app = await makeApp();
    const c = authClient(app);
    const mint = async () => (await app.inject({ url: "/api/v1/get-guest-id" })).json().guest_id as string;
    const [idle, withCart, active] = [await mint(), await mint(), await mint()];
    // This guest is not used again for 31 days, so only the item in its cart can be what keeps it.
    await app.inject({ method: "POST", url: `/api/v1/cart/add?guest_id=${withCart}&is_guest=1`, payload: { id: 1 } });
    const live = await c.registerConfirmed();
    const loggedOut = (await c.login(sara.email, sara.password)).json().token as string;
    await app.inject({ url: "/api/v1/auth/logout", headers: { authorization: `Bearer ${loggedOut}` } });

    // The active guest is used on day 29 and the clean-up runs on day 31: it is then 2 days idle,
    // while the guest without a cart has been idle for all 31.
    advance(29 * day);
    await app.inject({ url: `/api/v1/cart?guest_id=${active}&is_guest=1` });
    await c.info(live);
    advance(2 * day);
    // The clean-up is called directly, so the result does not depend on when a schedule would run
    // it.
    housekeep(app);

    const guests = (app.db.prepare("SELECT id FROM guests").all() as { id: string }[]).map((g) => g.id);
    expect(guests).not.toContain(idle);
    expect(guests).toEqual(expect.arrayContaining([withCart, active]));
    // The live token is past its thirty days too, so no token is left; the codes of a month ago are gone.
    expect(app.db.prepare("SELECT COUNT(*) AS n FROM auth_tokens").get()).toEqual({ n: 0 });
    expect(app.db.prepare("SELECT COUNT(*) AS n FROM otp_codes").get()).toEqual({ n: 0 });
    expect(app.db.prepare("SELECT COUNT(*) AS n FROM otp_outbox").get()).toEqual({ n: 0 });
  });
});

describe("development code outbox", () => {
  it("can be turned off: codes are then neither kept nor printed", async () => {
    const lines: string[] = [];
    const logStream = new Writable({ write: (chunk, _e, done) => (lines.push(String(chunk)), done()) });
    // The log level is info so that a code written at that level would show up in `lines`; with a
    // quieter log the last check would prove little.
    app = await makeApp({ codeOutbox: false, logLevel: "info", logStream });
    const c = authClient(app);
    expect((await c.post("/auth/send-otp", { email_or_phone: "demo@tovra.sa", type: "email" })).statusCode).toBe(200);
    expect(latestCode(app.db, "demo@tovra.sa")).toBeNull();
    expect(lines.join("")).not.toContain("رمز التحقق إلى");
  });
});

describe("password hashes", () => {
  it("renews a hash of a lower cost at the next sign-in", async () => {
    app = await makeApp({ passwordCost: 15 });
    const c = authClient(app);
    // The cost is the exponent of scrypt's N: 14 means 16,384, while the app asks for 15, which is
    // 32,768. The row is inserted directly so that the stored hash is known to be the cheaper one.
    const weak = await hashPassword(sara.password, 14);
    app.db
      .prepare(
        "INSERT INTO customers (f_name, l_name, email, phone, password_hash, email_verified_at) VALUES ('س', 'ع', ?, ?, ?, ?)",
      )
      .run(sara.email, "+966551234567", weak, Date.now());
    expect((await c.login(sara.email, sara.password)).statusCode).toBe(200);
    const { password_hash: renewed } = app.db
      .prepare("SELECT password_hash FROM customers WHERE email = ?")
      .get(sara.email) as {
      password_hash: string;
    };
    // 32768 is 2^15, so the stored hash was replaced during the sign-in. The second sign-in then
    // shows that the new hash still belongs to the same password.
    expect(renewed).toMatch(/^scrypt\$32768\$8\$1\$/);
    expect((await c.login(sara.email, sara.password)).statusCode).toBe(200);
  });

  it("hashes at the production cost (N = 2^17) within scrypt's memory ceiling", async () => {
    vi.useRealTimers();
    // Scrypt needs about 128 × N × r bytes, here 128 × 131,072 × 8 = 128 MiB. Node's default
    // ceiling is 32 MiB, so hashing and verifying both have to raise it or they throw.
    const hash = await hashPassword("correct horse", 17);
    expect(hash).toMatch(/^scrypt\$131072\$8\$1\$/);
    expect(await verifyPassword("correct horse", hash, 17)).toBe(true);
    expect(await verifyPassword("wrong horse", hash, 17)).toBe(false);
  });
});

describe("start-up failure", () => {
  it("prints one line naming the database file and the cause", async () => {
    vi.useRealTimers();
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tovra-bad-db-"));
    const dbPath = path.join(dir, "tovra.db");
    fs.writeFileSync(dbPath, "this is not a database");
    // Runs the real server entry in a child process, because exit code and stderr can only be seen
    // from outside. Port 0 lets the system pick a free one should the start succeed.
    const run = promisify(execFile)(
      process.execPath,
      ["--import", "tsx", path.join(defaultPaths.serverRoot, "src", "server.ts")],
      {
        env: { ...process.env, TOVRA_DB: dbPath, PORT: "0", HOST: "127.0.0.1", TOVRA_APP_DIR: "" },
        timeout: 60_000,
      },
    );
    // The promise is expected to reject, and the error carries the exit code and both outputs. A
    // clean exit becomes null, which fails the code check below.
    const failure = await run.then(
      () => null,
      (error: { code: number; stdout: string; stderr: string }) => error,
    );
    expect(failure?.code).toBe(1);
    // Comparing with a one-element array demands exactly one line, so a stack trace would fail
    // even if it named the file.
    expect(failure!.stderr.trim().split("\n")).toEqual([expect.stringContaining(dbPath)]);
    expect(failure!.stderr).toContain("not a database");
    expect(failure!.stdout).toBe("");
  }, 60_000);
});
