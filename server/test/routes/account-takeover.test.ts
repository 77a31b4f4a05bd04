/*
 * Drives the auth routes to show what remains of a registration made with another person's e-mail
 * and number once the owner signs in by code. Each test builds its own app, because the options
 * differ, and wraps it in authClient; the squatter registers first, then the old password or token
 * is tried again. The last three tests cover the other side: a confirmed account keeps its
 * password and sessions, while an unconfirmed one gives way after a day.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { App } from "../../src/app.js";
import { latestCode } from "../../src/auth/outbox.js";
import { authClient, sara, useFixedClock } from "../auth-client.js";
import { makeApp } from "../helpers.js";

let app: App;
const advance = useFixedClock();
afterEach(async () => {
  // The optional call covers a first test that fails before makeApp has assigned app.
  await app?.close();
});

const day = 24 * 60 * 60_000;
/** Someone who knows Sara's e-mail address and number registers them first, with a password of their own. */
const squatter = { ...sara, f_name: "مهاجم", password: "attacker-pass" };

describe("registering someone else's identity first", () => {
  it("gives the squatter nothing once the owner signs in by code", async () => {
    app = await makeApp();
    const c = authClient(app);
    expect((await c.register(squatter)).statusCode).toBe(200);
    // With the right password an unconfirmed registration answers 403. The same login answers 401
    // after the owner's sign-in, so the two statuses tell a blocked account from a password that
    // no longer works.
    expect((await c.login(sara.email, squatter.password)).statusCode).toBe(403);

    const token = await c.signInByCode(sara.email);
    expect((await c.info(token)).json()).toMatchObject({ email: sara.email, is_email_verified: 1 });
    expect((await c.login(sara.email, squatter.password)).statusCode).toBe(401);
    expect((await c.login(sara.phone, squatter.password)).statusCode).toBe(401);
  });

  it("ends the squatter's session when registration signs in at once", async () => {
    app = await makeApp({ registrationSignsIn: true });
    const c = authClient(app);
    const squatterToken = (await c.register(squatter)).json().token as string;
    // The token is shown to work first, so the 401 below can be put down to the owner's sign-in.
    expect((await c.info(squatterToken)).statusCode).toBe(200);

    const ownerToken = await c.signInByCode(sara.phone);
    expect((await c.info(squatterToken)).statusCode).toBe(401);
    expect((await c.info(ownerToken)).json()).toMatchObject({ phone: "+966551234567", is_phone_verified: 1 });
    expect((await c.login(sara.email, squatter.password)).statusCode).toBe(401);
  });

  it("gives the squatter no way back in through the number they claimed beside the owner's address", async () => {
    app = await makeApp();
    const c = authClient(app);
    const squatterPhone = "0559999999";
    expect((await c.register({ ...squatter, phone: squatterPhone })).statusCode).toBe(200);
    await c.signInByCode(sara.email);

    expect(
      (await c.post("/auth/send-otp", { email_or_phone: squatterPhone, type: "phone", purpose: "login" })).statusCode,
    ).toBe(404);
    // Recovery answers 200 even for a number that no account holds, so the status proves nothing
    // here. The empty outbox on the next line shows that no code was issued.
    expect((await c.post("/auth/forgot-password", { email_or_phone: squatterPhone })).statusCode).toBe(200);
    expect(latestCode(app.db, squatterPhone)).toBeNull();
    expect((await c.login(squatterPhone, squatter.password)).statusCode).toBe(401);
    // The owner still signs in by e-mail.
    advance(31_000);
    await c.signInByCode(sara.email);
  });

  it("keeps the password of a registration confirmed with the code sent for it", async () => {
    app = await makeApp();
    const c = authClient(app);
    const token = await c.registerConfirmed();
    expect((await c.info(token)).json()).toMatchObject({ is_email_verified: 1, is_phone_verified: 0 });
    expect((await c.login(sara.email, sara.password)).statusCode).toBe(200);
    // A later code sign-in of a confirmed account changes nothing about its password or sessions.
    await c.signInByCode(sara.phone);
    expect((await c.info(token)).statusCode).toBe(200);
    expect((await c.login(sara.phone, sara.password)).statusCode).toBe(200);
  });

  it("lets the owner register after an unconfirmed registration has waited a day", async () => {
    app = await makeApp();
    const c = authClient(app);
    expect((await c.register(squatter)).statusCode).toBe(200);
    const early = await c.register(sara);
    expect(early.statusCode).toBe(422);
    // Inside the waiting day both identifiers are still held, and both are reported in one answer.
    expect(early.json().errors.map((e: { field: string }) => e.field)).toEqual(["email", "phone"]);

    // One second past the day keeps the test off the exact boundary.
    advance(day + 1000);
    expect((await c.register(sara)).statusCode).toBe(200);
    await c.signInByCode(sara.email, "register");
    expect((await c.login(sara.email, sara.password)).statusCode).toBe(200);
    expect((await c.login(sara.email, squatter.password)).statusCode).toBe(401);
  });

  it("never replaces a confirmed account, however old", async () => {
    app = await makeApp();
    const c = authClient(app);
    await c.registerConfirmed();
    // Thirty times the wait that frees an unconfirmed registration still must not free a confirmed
    // one.
    advance(30 * day);
    expect((await c.register(squatter)).statusCode).toBe(422);
    expect((await c.login(sara.email, sara.password)).statusCode).toBe(200);
  });
});
