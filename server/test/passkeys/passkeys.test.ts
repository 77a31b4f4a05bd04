/*
 * Exercises the passkey routes over HTTP: registering, signing in, unlocking a session that
 * already exists, deleting, and what a password reset does to stored keys. A fresh app is made for
 * each test with the same origin that TestPasskey gets, so its answers are accepted unless a test
 * spoils something on purpose. The flow has two steps: fetch options that carry a challenge, then
 * post the answer a TestPasskey makes from them. Because a successful sign-in uses up its
 * challenge, tests fetch new options for each further attempt.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { App } from "../../src/app.js";
import { latestCode } from "../../src/auth/outbox.js";
import { challengeLifetimeMs } from "../../src/passkeys/passkey-repository.js";
import { as, demoCaller, newCaller, type Caller } from "../helpers.js";
import { makeApp } from "../helpers.js";
import { TestPasskey } from "../passkey-authenticator.js";

let app: App;
/**
 * Has to equal the app's publicOrigin, and its host is the relying party id "localhost" that the
 * first test expects.
 */
const origin = "http://localhost:8080";

beforeEach(async () => {
  app = await makeApp({ publicOrigin: origin });
});
afterEach(async () => {
  // Restoring the clock here rather than in the expiry test undoes the fake Date even when that
  // test fails halfway.
  vi.useRealTimers();
  await app.close();
});

/** Registers a new passkey for the caller; returns it. */
async function registered(caller: Caller): Promise<TestPasskey> {
  const key = new TestPasskey(origin);
  const options = (await as(app, caller, "POST", "/auth/passkeys/registration-options")).json();
  // The 201 is checked inside the helper so that a broken registration fails here and not later as
  // a puzzling sign-in refusal.
  const res = await as(app, caller, "POST", "/auth/passkeys", { payload: key.register(options) });
  expect(res.statusCode).toBe(201);
  return key;
}

/**
 * Sent without a caller, since someone signing in has no session yet.
 */
const signInOptions = async () =>
  (await app.inject({ method: "POST", url: "/api/v1/auth/passkeys/sign-in-options" })).json<{ challenge: string }>();

/**
 * With no caller this is a fresh sign-in that answers a token; with a caller it unlocks that
 * caller's session and answers only a message.
 */
const signIn = (answer: object, caller: Caller | null = null) =>
  as(app, caller, "POST", "/auth/passkeys/sign-in", { payload: answer });

describe("passkeys", () => {
  it("registers a user-verifying platform passkey and signs in with it into the customer's own session", async () => {
    const me = demoCaller(app);
    const options = (await as(app, me, "POST", "/auth/passkeys/registration-options")).json();
    expect(options.rp).toEqual({ id: "localhost", name: "توفرا" });
    expect(options.authenticatorSelection).toMatchObject({
      authenticatorAttachment: "platform",
      userVerification: "required",
    });
    const key = new TestPasskey(origin);
    expect((await as(app, me, "POST", "/auth/passkeys", { payload: key.register(options) })).statusCode).toBe(201);

    const res = await signIn(key.signIn(await signInOptions()));
    expect(res.statusCode).toBe(200);
    const token = res.json().token as string;
    // The sign-in above named no customer, so the id found through its token can come only from
    // the passkey.
    const info = await app.inject({
      method: "GET",
      url: "/api/v1/customer/info",
      headers: { authorization: `Bearer ${token}` },
    });
    expect(info.json().id).toBe(me.id);
  });

  it("answers a guest's registration with 401", async () => {
    expect((await as(app, null, "POST", "/auth/passkeys/registration-options")).statusCode).toBe(401);
  });

  it("a challenge works once: a replayed answer is refused", async () => {
    const key = await registered(demoCaller(app));
    const answer = key.signIn(await signInOptions());
    expect((await signIn(answer)).statusCode).toBe(200);
    // The very same answer is posted again. The error code pins the refusal to the spent challenge
    // and not to the signature or the counter.
    const replay = await signIn(answer);
    expect(replay.statusCode).toBe(400);
    expect(replay.json().errors[0].code).toBe("passkey_challenge");
  });

  it("a challenge expires after five minutes", async () => {
    const key = await registered(demoCaller(app));
    // Only Date is faked; real timers keep running, so awaited requests can still complete.
    vi.useFakeTimers({ toFake: ["Date"] });
    const options = await signInOptions();
    // One second past the lifetime, so the test follows the constant if it changes.
    vi.setSystemTime(Date.now() + challengeLifetimeMs + 1000);
    expect((await signIn(key.signIn(options))).statusCode).toBe(400);
  });

  it("a registration challenge of one customer is no good for another", async () => {
    const me = demoCaller(app);
    const other = newCaller(app);
    const options = (await as(app, me, "POST", "/auth/passkeys/registration-options")).json();
    // The answer itself is well made, but its challenge was issued to `me`; the empty list then
    // shows that nothing was stored for `other`.
    const res = await as(app, other, "POST", "/auth/passkeys", { payload: new TestPasskey(origin).register(options) });
    expect(res.statusCode).toBe(400);
    expect(app.passkeys.ofCustomer(other.id)).toEqual([]);
  });

  it("refuses an answer made for another origin", async () => {
    const me = demoCaller(app);
    const options = (await as(app, me, "POST", "/auth/passkeys/registration-options")).json();
    // The second argument replaces the origin the key was built with. The challenge is valid and
    // the caller's own, hence 422 here and not the 400 of a bad challenge.
    const res = await as(app, me, "POST", "/auth/passkeys", {
      payload: new TestPasskey(origin).register(options, "https://evil.example"),
    });
    expect(res.statusCode).toBe(422);
  });

  it("a counter that does not move forward is refused", async () => {
    const key = await registered(demoCaller(app));
    // After 5 is accepted, an equal 5 and a lower 3 are both refused, and 6 passes, so a refusal
    // does not disable the passkey. New options each time rule out the challenge as the cause.
    expect((await signIn(key.signIn(await signInOptions(), { counter: 5 }))).statusCode).toBe(200);
    expect((await signIn(key.signIn(await signInOptions(), { counter: 5 }))).statusCode).toBe(401);
    expect((await signIn(key.signIn(await signInOptions(), { counter: 3 }))).statusCode).toBe(401);
    expect((await signIn(key.signIn(await signInOptions(), { counter: 6 }))).statusCode).toBe(200);
  });

  it("another customer's passkey neither unlocks this customer's session nor is removed by them", async () => {
    const me = demoCaller(app);
    const other = newCaller(app);
    const theirs = await registered(other);
    // The passkey is genuine but belongs to someone else: 403 without a token means the session is
    // not switched to the key's owner.
    const unlock = await signIn(theirs.signIn(await signInOptions()), me);
    expect(unlock.statusCode).toBe(403);
    expect(unlock.json().token).toBeUndefined();
    const mine = await registered(me);
    expect((await signIn(mine.signIn(await signInOptions()), me)).json()).toEqual({ message: "تم التحقّق" });
    // Answers 404, not 403, and the count below confirms the passkey is still there for its owner
    // to delete.
    expect((await as(app, me, "DELETE", `/auth/passkeys/${theirs.id}`)).statusCode).toBe(404);
    expect(app.passkeys.ofCustomer(other.id)).toHaveLength(1);
    expect((await as(app, other, "DELETE", `/auth/passkeys/${theirs.id}`)).statusCode).toBe(204);
    expect(app.passkeys.ofCustomer(other.id)).toEqual([]);
  });

  it("the same passkey registered twice at once is kept once; the other answer is 409", async () => {
    const me = demoCaller(app);
    const key = new TestPasskey(origin);
    // Two challenges are fetched first, so that neither registration can fail for sharing one and
    // only the duplicate credential is left to refuse.
    const options = await Promise.all(
      [1, 2].map(async () => (await as(app, me, "POST", "/auth/passkeys/registration-options")).json()),
    );
    const answers = await Promise.all(
      options.map((o) => as(app, me, "POST", "/auth/passkeys", { payload: key.register(o) })),
    );
    // Sorted because either request may win the race.
    expect(answers.map((r) => r.statusCode).sort()).toEqual([201, 409]);
    expect(answers.find((r) => r.statusCode === 409)!.json().message).toBe("هذه البصمة مسجّلة من قبل");
    expect(app.db.prepare("SELECT COUNT(*) AS n FROM passkeys").get()).toEqual({ n: 1 });
  });

  it("an unknown credential is refused", async () => {
    const stranger = new TestPasskey(origin);
    // The challenge is good and only the credential is unregistered, which gives 401.
    expect((await signIn(stranger.signIn(await signInOptions()))).statusCode).toBe(401);
  });

  it("a password reset removes the customer's passkeys", async () => {
    const me = demoCaller(app);
    const key = await registered(me);
    await app.inject({
      method: "POST",
      url: "/api/v1/auth/forgot-password",
      payload: { email_or_phone: "demo@tovra.sa" },
    });
    // The code is read from the app's database, where the forgot-password request has just put it,
    // so that request has to come first.
    const reset = await app.inject({
      method: "PUT",
      url: "/api/v1/auth/reset-password",
      payload: {
        identity: "demo@tovra.sa",
        otp: latestCode(app.db, "demo@tovra.sa"),
        password: "New-pass-123",
        confirm_password: "New-pass-123",
      },
    });
    expect(reset.statusCode).toBe(200);
    expect(app.passkeys.ofCustomer(me.id)).toEqual([]);
    expect((await signIn(key.signIn(await signInOptions()))).statusCode).toBe(401);
  });
});
