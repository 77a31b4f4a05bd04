/*
 * Exercises a signed-in customer's profile and password routes over HTTP, from saving names at
 * once to confirming a new e-mail or mobile by code and changing the password. Each test gets its
 * own app and a faked clock. Control usually starts in signUp, whose token then goes to the small
 * request helpers, while one-time codes are read straight from the app's database with latestCode.
 * A code has to be requested before it is read, and time moves forward just where a test calls
 * advance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { App } from "../../src/app.js";
import { latestCode } from "../../src/auth/outbox.js";
import { as, makeApp } from "../helpers.js";

let app: App;
beforeEach(async () => {
  // Faking Date alone leaves real timers running, so awaited requests still complete while code
  // expiry and resend gaps follow the test's clock.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date("2025-03-01T10:00:00Z"));
  app = await makeApp();
});
afterEach(async () => {
  vi.useRealTimers();
  await app.close();
});

/**
 * Steps add up, because Date.now() is itself the faked time: 60_000 from 10:00:00 gives 10:01:00,
 * and the same again gives 10:02:00.
 */
const advance = (ms: number) => vi.setSystemTime(Date.now() + ms);
/**
 * Gives a six-digit code sure to differ from the real one: "123456" yields "654321", anything
 * else, null included, yields "123456". A fixed wrong guess could match by chance.
 */
const otherThan = (code: string | null) => (code === "123456" ? "654321" : "123456");

const sara = {
  f_name: "سارة",
  l_name: "العتيبي",
  email: "sara@example.com",
  phone: "0551234567",
  password: "s3cret-pass",
};

/** Registers a customer, confirms the e-mail by code and returns a session token. */
async function signUp(who = sara): Promise<string> {
  expect(
    (await as(app, null, "POST", "/auth/register", { payload: { ...who, customer_type: "individual" } })).statusCode,
  ).toBe(200);
  // The code must be sent first, because latestCode reads it while the payload of the verify
  // request is being built.
  await as(app, null, "POST", "/auth/send-otp", {
    payload: { email_or_phone: who.email, type: "email", purpose: "register" },
  });
  const res = await as(app, null, "POST", "/auth/verify-email", {
    payload: {
      email: who.email,
      token: latestCode(app.db, who.email),
    },
  });
  return res.json().token as string;
}

async function signIn(email: string, password: string) {
  return as(app, null, "POST", "/auth/login", { payload: { email_or_phone: email, password, type: "email" } });
}

const info = async (token: string) => (await as(app, { token }, "GET", "/customer/info")).json();
/**
 * The tests send the whole record and spread current under their change, so a save differs from
 * the stored profile just in the fields named.
 */
const profile = (token: string, body: object) =>
  as(app, { token }, "PUT", "/customer/update-profile", { payload: body });
/**
 * The same customer as the server reports her: the local number 0551234567 loses its leading 0 and
 * gains +966. Sending these values unchanged leaves nothing waiting for confirmation.
 */
const current = { f_name: sara.f_name, l_name: sara.l_name, email: sara.email, phone: "+966551234567" };

describe("profile", () => {
  it("saves names at once and answers the updated record, with no-store", async () => {
    const token = await signUp();
    // The e-mail and phone equal the stored ones, which is why pending stays empty; the spaces
    // around the first name must be trimmed away.
    const res = await profile(token, { ...current, f_name: "  نورة ", l_name: "القحطاني" });
    expect(res.statusCode).toBe(200);
    expect(res.headers["cache-control"]).toBe("no-store");
    expect(res.json()).toMatchObject({
      message: "تم حفظ التغييرات",
      pending: [],
      customer: { f_name: "نورة", l_name: "القحطاني" },
    });
    expect(await info(token)).toMatchObject({ f_name: "نورة", email: sara.email });
  });

  // Each row spoils one field of a valid record. A single space counts as empty, 101 characters is
  // one above the limit of 100, and +20 is a country code other than +966.
  it.each([
    ["an empty first name", { f_name: " " }, "f_name", "الاسم الأول مطلوب"],
    ["a long last name", { l_name: "ا".repeat(101) }, "l_name", "الحد الأقصى 100 حرف"],
    ["a malformed e-mail", { email: "sara@" }, "email", "بريد إلكتروني غير صحيح"],
    ["a non-Saudi mobile", { phone: "+201001234567" }, "phone", "رقم جوال غير صحيح"],
  ])("refuses %s with 422 and an Arabic message, changing nothing", async (_name, change, field, message) => {
    const token = await signUp();
    const res = await profile(token, { ...current, ...change });
    expect(res.statusCode).toBe(422);
    expect(res.json().errors[0]).toMatchObject({ field, message });
    expect(await info(token)).toMatchObject({
      f_name: sara.f_name,
      l_name: sara.l_name,
      email: sara.email,
      phone: current.phone,
    });
  });

  it("refuses an e-mail or mobile that another customer holds", async () => {
    await signUp({ ...sara, email: "other@example.com", phone: "0557654321" });
    const token = await signUp();
    // Both values collide although they are spelled differently from the stored ones: the e-mail
    // partly in capitals, the mobile in local form. One answer must list both fields, e-mail
    // first.
    const res = await profile(token, { ...current, email: "OTHER@example.com", phone: "0557654321" });
    expect(res.statusCode).toBe(422);
    expect(res.json().errors.map((e: { field: string }) => e.field)).toEqual(["email", "phone"]);
  });

  it("keeps a new e-mail waiting until its code is typed, then replaces the old one", async () => {
    const token = await signUp();
    const res = await profile(token, { ...current, email: "New@Example.com" });
    expect(res.json()).toMatchObject({
      pending: [{ type: "email", identity: "new@example.com" }],
      customer: { email: sara.email },
    });
    // Until confirmed, the old address still signs in and the new one does not exist.
    expect((await signIn(sara.email, sara.password)).statusCode).toBe(200);
    expect((await signIn("new@example.com", sara.password)).statusCode).toBe(401);

    // One wrong try must not use up the code, because the correct one is still accepted right
    // after.
    const wrong = await as(app, { token }, "POST", "/customer/verify-contact", {
      payload: {
        type: "email",
        token: otherThan(latestCode(app.db, "new@example.com")),
      },
    });
    expect(wrong.statusCode).toBe(422);
    expect(wrong.json().errors[0].code).toBe("invalid_otp");

    const ok = await as(app, { token }, "POST", "/customer/verify-contact", {
      payload: {
        type: "email",
        token: latestCode(app.db, "new@example.com"),
      },
    });
    expect(ok.statusCode).toBe(200);
    expect(ok.json().customer).toMatchObject({ email: "new@example.com", is_email_verified: 1 });
    expect((await signIn("new@example.com", sara.password)).statusCode).toBe(200);
    expect((await signIn(sara.email, sara.password)).statusCode).toBe(401);
    // The code is spent.
    const again = await as(app, { token }, "POST", "/customer/verify-contact", {
      payload: {
        type: "email",
        token: latestCode(app.db, "new@example.com"),
      },
    });
    expect(again.statusCode).toBe(422);
  });

  it("confirms a new mobile by the code sent to it; an expired code is refused as expired", async () => {
    const token = await signUp();
    await profile(token, { ...current, phone: "0559990000" });
    advance(16 * 60_000);
    const expired = await as(app, { token }, "POST", "/customer/verify-contact", {
      payload: {
        type: "phone",
        token: latestCode(app.db, "+966559990000"),
      },
    });
    expect(expired.json().errors[0].code).toBe("otp_expired");
    // With the code expired no change is waiting any more, so a resend has nothing to renew and
    // the profile must be saved again.
    expect(
      (await as(app, { token }, "POST", "/customer/resend-contact-code", { payload: { type: "phone" } })).statusCode,
    ).toBe(422);

    await profile(token, { ...current, phone: "0559990000" });
    // Refused because the save above sent a code at this same faked instant; 31 seconds later the
    // 30-second gap is over and the resend passes.
    const resend = await as(app, { token }, "POST", "/customer/resend-contact-code", {
      payload: { type: "phone" },
    });
    expect(resend.statusCode).toBe(429);
    advance(31_000);
    expect(
      (await as(app, { token }, "POST", "/customer/resend-contact-code", { payload: { type: "phone" } })).statusCode,
    ).toBe(200);
    const ok = await as(app, { token }, "POST", "/customer/verify-contact", {
      payload: {
        type: "phone",
        token: latestCode(app.db, "+966559990000"),
      },
    });
    expect(ok.json().customer.phone).toBe("+966559990000");
  });

  it("stops a code after five wrong tries", async () => {
    const token = await signUp();
    await profile(token, { ...current, email: "new@example.com" });
    const code = latestCode(app.db, "new@example.com") as string;
    const wrong = otherThan(code);
    const statuses = [];
    // Awaited one by one, so the list keeps the order of the tries. The fifth wrong try is already
    // answered with 429 rather than 422.
    for (let i = 0; i < 5; i++)
      statuses.push(
        (
          await as(app, { token }, "POST", "/customer/verify-contact", {
            payload: { type: "email", token: wrong },
          })
        ).statusCode,
      );
    expect(statuses).toEqual([422, 422, 422, 422, 429]);
    expect(
      (await as(app, { token }, "POST", "/customer/verify-contact", { payload: { type: "email", token: code } }))
        .statusCode,
    ).toBe(429);
  });

  it("refuses a confirmation when another customer took the value meanwhile", async () => {
    const token = await signUp();
    await profile(token, { ...current, email: "wanted@example.com" });
    // A pending address is not reserved, so another customer can still register with it; signUp
    // itself expects that registration to answer 200.
    await signUp({ ...sara, email: "wanted@example.com", phone: "0557654321" });
    const res = await as(app, { token }, "POST", "/customer/verify-contact", {
      payload: {
        type: "email",
        token: latestCode(app.db, "wanted@example.com"),
      },
    });
    expect(res.statusCode).toBe(422);
    expect((await info(token)).email).toBe(sara.email);
  });

  it.each([
    ["PUT", "/customer/update-profile", current],
    [
      "PUT",
      "/customer/change-password",
      { current_password: "x", password: "y".repeat(8), confirm_password: "y".repeat(8) },
    ],
    ["POST", "/customer/verify-contact", { type: "email", token: "123456" }],
    ["POST", "/customer/resend-contact-code", { type: "email" }],
  ] as const)("%s %s needs a signed-in customer", async (method, url, body) => {
    const res = await as(app, { token: "not-a-token" }, method, url, {
      payload: body,
    });
    expect(res.statusCode).toBe(401);
    expect(res.json().errors[0].code).toBe("unauthorized");
  });
});

describe("change password", () => {
  // The confirmation defaults to the new password, and since undefined triggers a default, table
  // rows that pass undefined get a matching confirmation too.
  const change = (token: string, current_password: string, password: string, confirm_password = password) =>
    as(app, { token }, "PUT", "/customer/change-password", {
      payload: { current_password, password, confirm_password },
    });

  it("checks the current password, keeps this session and ends every other one", async () => {
    const here = await signUp();
    // A second session of the same customer: after the change the token that made the request must
    // live on and this one must die.
    const elsewhere = (await signIn(sara.email, sara.password)).json().token as string;
    const res = await change(here, sara.password, "brand-new-pass");
    expect(res.statusCode).toBe(200);
    expect(res.headers["cache-control"]).toBe("no-store");
    expect((await as(app, { token: here }, "GET", "/customer/info")).statusCode).toBe(200);
    expect((await as(app, { token: elsewhere }, "GET", "/customer/info")).statusCode).toBe(401);
    expect((await signIn(sara.email, sara.password)).statusCode).toBe(401);
    expect((await signIn(sara.email, "brand-new-pass")).statusCode).toBe(200);
  });

  // The columns are current password, new password, confirmation, then the expected error.
  // "short12" has 7 characters against a minimum of 8, and the differing confirmation changes just
  // the case of its last letter.
  it.each([
    [
      "a wrong current password",
      "wrong-pass!",
      "brand-new-pass",
      undefined,
      "current_password",
      "كلمة المرور الحالية غير صحيحة",
    ],
    ["a short new password", sara.password, "short12", undefined, "password", "كلمة المرور 8 أحرف على الأقل"],
    [
      "a confirmation that differs",
      sara.password,
      "brand-new-pass",
      "brand-new-pasS",
      "confirm_password",
      "كلمتا المرور غير متطابقتين",
    ],
  ])("refuses %s and keeps the old password and the other sessions", async (_n, cur, next, confirm, field, message) => {
    const here = await signUp();
    const elsewhere = (await signIn(sara.email, sara.password)).json().token as string;
    const res = await change(here, cur, next, confirm);
    expect(res.statusCode).toBe(422);
    expect(res.json().errors[0]).toMatchObject({ field, message });
    expect((await as(app, { token: elsewhere }, "GET", "/customer/info")).statusCode).toBe(200);
    expect((await signIn(sara.email, sara.password)).statusCode).toBe(200);
  });

  it("stops guessing the current password after five wrong tries", async () => {
    const token = await signUp();
    // All five wrong guesses answer 422, and the sixth request gets 429 although its password is
    // right. This differs from contact codes, where the fifth wrong try is itself the 429.
    for (let i = 0; i < 5; i++) expect((await change(token, `wrong-${i}-pass`, "brand-new-pass")).statusCode).toBe(422);
    expect((await change(token, sara.password, "brand-new-pass")).statusCode).toBe(429);
  });

  it("tells a code-only customer to set a first password by recovery", async () => {
    // The demo customer signs in by code, with no stored password to compare against, so the
    // change must end in no_password.
    await as(app, null, "POST", "/auth/send-otp", {
      payload: { email_or_phone: "demo@tovra.sa", type: "email", purpose: "login" },
    });
    const token = (
      await as(app, null, "POST", "/auth/verify-email", {
        payload: {
          email: "demo@tovra.sa",
          token: latestCode(app.db, "demo@tovra.sa"),
        },
      })
    ).json().token;
    const res = await change(token, "anything", "brand-new-pass");
    expect(res.statusCode).toBe(422);
    expect(res.json().errors[0].code).toBe("no_password");
  });
});
