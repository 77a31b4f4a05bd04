/*
 * Checks the limits around signing in: wrong passwords per client and per identity, requests per
 * client and route, password comparisons running at once, and wrong one-time codes. The status
 * tells which guard answered: 401 means the password was compared and was wrong, 429 that a limit
 * was reached, 503 that the server was too busy to compare. Each test builds its own app and
 * counts on starting with unused limits. A client is told apart by its remote address, which stays
 * the default unless a test passes another.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { App } from "../../src/app.js";
import { latestCode } from "../../src/auth/outbox.js";
import { generousRateLimits, type Settings } from "../../src/settings.js";
import { authClient, sara } from "../auth-client.js";
import { makeApp, newGuest } from "../helpers.js";

let app: App;
afterEach(async () => {
  // Runs after every test, so the real clock returns even when the test that fakes it fails
  // halfway, and before the server is closed.
  vi.useRealTimers();
  await app?.close();
});

const count = (statuses: number[], status: number) => statuses.filter((s) => s === status).length;

describe("password sign-in throttle", () => {
  it("compares at most five of 200 concurrent wrong guesses and refuses the rest with 429", async () => {
    app = await makeApp();
    const c = authClient(app);
    await c.registerConfirmed();
    // All 200 requests start before any answer is awaited, so the limit has to count attempts
    // still in progress. If it counted finished failures alone, many more than five could pass the
    // check together.
    const answers = await Promise.all(Array.from({ length: 200 }, (_, i) => c.login(sara.email, `wrong-guess-${i}`)));
    const statuses = answers.map((a) => a.statusCode);
    expect(count(statuses, 401)).toBeLessThanOrEqual(5);
    expect(count(statuses, 429)).toBeGreaterThanOrEqual(195);
    // With five compared and 195 refused, nothing is left over: any other status, such as 500 or
    // 503, breaks the sum.
    expect(count(statuses, 401) + count(statuses, 429)).toBe(200);
    expect(answers.find((a) => a.statusCode === 429)!.json().errors[0].code).toBe("too_many_attempts");
  });

  it("lets the right password inside a burst sign in without forgiving the guesses beside it", async () => {
    app = await makeApp();
    const c = authClient(app);
    await c.registerConfirmed();
    // The right password is the third of 100, with two wrong guesses started before it and 97
    // after.
    const burst = Array.from({ length: 100 }, (_, i) => (i === 2 ? sara.password : `wrong-guess-${i}`));
    const statuses = (await Promise.all(burst.map((p) => c.login(sara.email, p)))).map((a) => a.statusCode);
    expect(statuses[2]).toBe(200);
    // Five comparisons in all: the right password and four wrong ones.
    expect(count(statuses, 401)).toBe(4);
    // Four failures still count: one more wrong guess is compared, then even the owner waits.
    expect((await c.login(sara.email, "one-more-guess")).statusCode).toBe(401);
    // The password is right, so 429 shows that the limit is applied whatever the password is.
    expect((await c.login(sara.email, sara.password)).statusCode).toBe(429);
  });

  it("forgives a client's earlier mistakes once it signs in", async () => {
    app = await makeApp();
    const c = authClient(app);
    await c.registerConfirmed();
    // Four failures, one short of the limit, so the right password that follows is still compared.
    for (let i = 0; i < 4; i++) expect((await c.login(sara.email, "typo-typo")).statusCode).toBe(401);
    expect((await c.login(sara.email, sara.password)).statusCode).toBe(200);
    // Five failures fit again only because the sign-in cleared the four before it. Had they still
    // counted, the first typo here would make five and the second would get 429.
    for (let i = 0; i < 5; i++) expect((await c.login(sara.email, "typo-typo")).statusCode).toBe(401);
    expect((await c.login(sara.email, sara.password)).statusCode).toBe(429);
  });

  it("does not lock the owner out when a stranger fails five times, but stops many strangers together", async () => {
    app = await makeApp();
    const c = authClient(app);
    await c.registerConfirmed();
    for (let i = 0; i < 5; i++) expect((await c.login(sara.email, "guess-guess", "10.0.0.9")).statusCode).toBe(401);
    expect((await c.login(sara.email, "guess-guess", "10.0.0.9")).statusCode).toBe(429);
    // The owner signs in from the default address, which has no failures. This success must not
    // erase the stranger's five, which the sum of 25 below still needs.
    expect((await c.login(sara.email, sara.password)).statusCode).toBe(200);
    // 25 failures from five addresses reach the ceiling of the identity for every client.
    for (let host = 10; host < 14; host++) {
      for (let i = 0; i < 5; i++) await c.login(sara.email, "guess-guess", `10.0.0.${host}`);
    }
    // An address not used before, so its own count cannot be the reason for the refusal.
    expect((await c.login(sara.email, sara.password, "10.0.1.1")).statusCode).toBe(429);
  });
});

describe("per-client request budgets", () => {
  // Lowers only the budgets a test names and keeps the others generous, so a 429 comes from the
  // limit under test.
  const tight = (budgets: Partial<Settings["rateLimits"]>) =>
    makeApp({ rateLimits: { ...generousRateLimits, ...budgets } });

  // The requests need not succeed: the first three may get any status but 429, so these bodies can
  // name unknown accounts or leave fields out.
  it.each([
    ["POST", "/auth/login", { email_or_phone: "x@example.com", password: "whatever1", type: "email" }],
    ["POST", "/auth/register", { f_name: "" }],
    ["POST", "/auth/send-otp", { email_or_phone: "nobody@example.com", type: "email", purpose: "login" }],
    // Each request names another address, so the one-code-per-30-seconds rule does not answer first.
    ["POST", "/auth/forgot-password", { email_or_phone: "nobody-{n}@example.com" }],
    [
      "PUT",
      "/auth/reset-password",
      { identity: "nobody@example.com", otp: "123456", password: "longenough", confirm_password: "longenough" },
    ],
    ["POST", "/auth/verify-email", { email: "nobody@example.com", token: "123456" }],
    ["POST", "/auth/verify-phone", { phone: "+966555555555", token: "123456" }],
  ] as const)(
    "%s %s allows three requests a minute per client, then 429 with Retry-After",
    async (method, url, payload) => {
      app = await tight({ authPerMinute: 3 });
      let n = 0;
      // Numbers each request by replacing {n} in the JSON text before parsing it back:
      // forgot-password gets nobody-0, nobody-1 and so on, while bodies without the marker pass
      // unchanged.
      const send = (remoteAddress?: string) =>
        app.inject({
          method,
          url: `/api/v1${url}`,
          payload: JSON.parse(JSON.stringify(payload).replace("{n}", String(n++))),
          remoteAddress,
        });
      for (let i = 0; i < 3; i++) expect((await send()).statusCode).not.toBe(429);
      const over = await send();
      expect(over.statusCode).toBe(429);
      expect(Number(over.headers["retry-after"])).toBeGreaterThan(0);
      // The character range is the Arabic block, and a single letter from it is enough, so the
      // wording of the message may change.
      expect(over.json()).toMatchObject({
        errors: [{ code: "too_many_requests", message: expect.stringMatching(/[\u0600-\u06FF]/) }],
      });
      // A refusal by the limiter must carry the security headers like any other answer.
      expect(over.headers["x-content-type-options"]).toBe("nosniff");
      // Another address is still served, so the three requests were counted per client and not for
      // the route as a whole.
      expect((await send("10.0.0.2")).statusCode).not.toBe(429);
    },
  );

  it("keeps one client from minting guests without end", async () => {
    app = await tight({ guestIdsPerHour: 2 });
    const mint = () => app.inject({ url: "/api/v1/get-guest-id" });
    expect((await mint()).statusCode).toBe(200);
    expect((await mint()).statusCode).toBe(200);
    expect((await mint()).statusCode).toBe(429);
  });

  it("gives catalogue reads their own generous budget beside the default one", async () => {
    // The two budgets differ, 2 and 5, so the number of answers before the first 429 shows which
    // one applied.
    app = await tight({ perMinute: 2, catalogPerMinute: 5 });
    const guest = await newGuest(app);
    const cart = () => app.inject({ url: `/api/v1/cart?guest_id=${guest}&is_guest=1` });
    expect((await cart()).statusCode).toBe(200);
    expect((await cart()).statusCode).toBe(200);
    expect((await cart()).statusCode).toBe(429);
    // The cart reads have just used up the default budget. Five catalogue reads still pass, and
    // the sixth is refused by their own budget.
    for (let i = 0; i < 5; i++) expect((await app.inject({ url: "/api/v1/products/latest" })).statusCode).toBe(200);
    expect((await app.inject({ url: "/api/v1/products/latest" })).statusCode).toBe(429);
  });
});

describe("a flood of sign-ins", () => {
  it("leaves file reads free: an image is served while the guesses are still being compared", async () => {
    app = await makeApp();
    const c = authClient(app);
    let compared = 0;
    // Every guess names another identity, so the limit per identity does not refuse them and they
    // all compete for password comparisons.
    const flood = Array.from({ length: 60 }, (_, i) =>
      c.login(`made-up-${i}@example.com`, "whatever-pass").then((res) => {
        if (res.statusCode === 401) compared += 1;
        return res.statusCode;
      }),
    );
    const image = await app.inject({ url: "/storage/product/thumbnail/def.png" });
    // Has to be read before the flood is awaited, since the count goes on rising as answers
    // arrive.
    const comparedWhenImageServed = compared;
    const statuses = await Promise.all(flood);
    // Any status but 500 will do, because the test is about when the file read finishes and not
    // about this image existing.
    expect(image.statusCode).not.toBe(500);
    // Fewer than half of the 60 guesses may be finished by then; if file reads waited behind the
    // comparisons, the number would be far higher.
    expect(comparedWhenImageServed).toBeLessThan(30);
    expect(statuses.every((s) => s === 401 || s === 503)).toBe(true);
  });

  it("answers busy at once instead of queueing without end", async () => {
    app = await makeApp();
    const c = authClient(app);
    const answers = await Promise.all(
      Array.from({ length: 120 }, (_, i) => c.login(`made-up-${i}@example.com`, "whatever-pass")),
    );
    const busy = answers.filter((a) => a.statusCode === 503);
    // How many are turned away depends on the speed of the machine, so one is enough.
    expect(busy.length).toBeGreaterThan(0);
    expect(busy[0].headers["retry-after"]).toBeDefined();
    expect(busy[0].json().errors[0].code).toBe("server_busy");
  });
});

describe("one-time code guesses", () => {
  it("counts wrong guesses across resends: ten in fifteen minutes block the identity", async () => {
    // Fakes Date alone. Timers stay real, so requests that wait on them still finish while the
    // test moves the clock.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2025-03-01T10:00:00Z"));
    app = await makeApp();
    const c = authClient(app);
    const send = () => c.post("/auth/send-otp", { email_or_phone: "demo@tovra.sa", type: "email", purpose: "login" });
    const guess = (token: string) => c.post("/auth/verify-email", { email: "demo@tovra.sa", token });
    // Two rounds of four wrong guesses make eight, and the two after the loop make ten. The clock
    // moves 62 seconds in all, well inside the fifteen minutes.
    for (let round = 0; round < 2; round++) {
      expect((await send()).statusCode).toBe(200);
      const code = latestCode(app.db, "demo@tovra.sa")!;
      // Picked by looking at the real code, so the guess cannot be right by chance.
      const wrong = code === "000000" ? "111111" : "000000";
      for (let i = 0; i < 4; i++) expect((await guess(wrong)).statusCode).toBe(422);
      // 31 seconds get past the rule of one code per 30 seconds, so the next send is accepted.
      vi.setSystemTime(Date.now() + 31_000);
    }
    expect((await send()).statusCode).toBe(200);
    const code = latestCode(app.db, "demo@tovra.sa")!;
    const wrong = code === "000000" ? "111111" : "000000";
    expect((await guess(wrong)).statusCode).toBe(422);
    expect((await guess(wrong)).statusCode).toBe(422);
    // The newest code is the right one here, so 429 shows that the block holds for correct guesses
    // too.
    const blocked = await guess(code);
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json().errors[0].code).toBe("otp_block_time");
  });
});
