/*
 * Drives registration, password sign-in, sessions, one-time codes and password recovery over HTTP,
 * reading the database directly where storage itself is the point. Each test makes its own app,
 * since some need special options, and the clock starts at a fixed time that advance moves on. A
 * typical path runs register, send-otp, verify-email and then a request with the returned token.
 * Codes come from latestCode, so a send has to happen first, and a second send usually follows a
 * step of 31 seconds.
 */
import { Writable } from "node:stream";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { App } from "../../src/app.js";
import { latestCode } from "../../src/auth/outbox.js";
import { as, makeApp } from "../helpers.js";

let app: App;
beforeEach(() => {
  // Only Date is faked, so code expiry and limits can be moved past without stalling the server.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date("2025-03-01T10:00:00Z"));
});
afterEach(async () => {
  vi.useRealTimers();
  await app?.close();
});

const advance = (ms: number) => vi.setSystemTime(Date.now() + ms);

/**
 * The e-mail carries capitals and the phone is in local form, so a registration with these values
 * also passes through the server's normalising.
 */
const individual = {
  f_name: "سارة",
  l_name: "العتيبي",
  email: "Sara@Example.com",
  phone: "0551234567",
  password: "s3cret-pass",
  customer_type: "individual",
};

const post = (url: string, payload: object, headers: Record<string, string> = {}) =>
  as(app, null, "POST", url, { payload, headers });

async function register(body: object = individual) {
  return post("/auth/register", body);
}

/** Registers, confirms the e-mail by code and returns the session token. */
async function registerConfirmed(body: typeof individual = individual) {
  expect((await register(body)).statusCode).toBe(200);
  expect(
    (await post("/auth/send-otp", { email_or_phone: body.email, type: "email", purpose: "register" })).statusCode,
  ).toBe(200);
  // latestCode receives the address as typed, capitals included, so it must find the code under
  // that spelling too.
  const res = await post("/auth/verify-email", { email: body.email, token: latestCode(app.db, body.email) });
  expect(res.statusCode).toBe(200);
  return res.json().token as string;
}

const info = (token: string) =>
  app.inject({ method: "GET", url: "/api/v1/customer/info", headers: { authorization: `Bearer ${token}` } });

const login = (identity: string, password: string, type = "email") =>
  post("/auth/login", { email_or_phone: identity, password, type });

describe("registration", () => {
  it("stores a salted scrypt hash, never the password, and answers without a token", async () => {
    app = await makeApp();
    const res = await register();
    expect(res.statusCode).toBe(200);
    expect(res.json().token).toBeUndefined();
    // A second customer with the same password: the two salts can differ just if each registration
    // gets its own.
    await register({ ...individual, email: "other@example.com", phone: "0551234568" });
    const rows = app.db
      .prepare("SELECT email, phone, password_hash FROM customers WHERE email LIKE '%example.com'")
      .all() as {
      email: string;
      phone: string;
      password_hash: string;
    }[];
    expect(rows[0]).toMatchObject({ email: "sara@example.com", phone: "+966551234567" });
    expect(rows[0].password_hash).toMatch(/^scrypt\$/);
    expect(rows[0].password_hash).not.toContain(individual.password);
    // The stored value is split at $, with scrypt as part 0 and the salt as part 4.
    const salt = (h: string) => h.split("$")[4];
    expect(salt(rows[0].password_hash)).not.toBe(salt(rows[1].password_hash));
  });

  it("refuses password sign-in until the e-mail is confirmed, then the code gives a token", async () => {
    app = await makeApp();
    await register();
    // The password is right, so the answer is 403 with its own code and not the 401 of a failed
    // sign-in.
    const refused = await login("sara@example.com", individual.password);
    expect(refused.statusCode).toBe(403);
    expect(refused.json().errors[0].code).toBe("email_unverified");
    // registerConfirmed would register again and fail on the duplicate, so just the code steps are
    // run here.
    const token = await registerConfirmedAfterRegister();
    const me = await info(token);
    expect(me.statusCode).toBe(200);
    expect(me.json()).toMatchObject({ f_name: "سارة", email: "sara@example.com", phone: "+966551234567", image: null });
    expect(me.json().password_hash).toBeUndefined();
    expect((await login("sara@example.com", individual.password)).json().token).toEqual(expect.any(String));
  });

  // A function declaration is hoisted within the describe callback, so the test above can call it.
  async function registerConfirmedAfterRegister() {
    await post("/auth/send-otp", { email_or_phone: individual.email, type: "email", purpose: "register" });
    const res = await post("/auth/verify-email", {
      email: individual.email,
      token: latestCode(app.db, individual.email),
    });
    expect(res.statusCode).toBe(200);
    return res.json().token as string;
  }

  it("signs in at once when the setting says so", async () => {
    app = await makeApp({ registrationSignsIn: true });
    // With this setting register itself returns a token, and the password works without any code
    // having been confirmed.
    const res = await register();
    expect((await info(res.json().token)).json().email).toBe("sara@example.com");
    expect((await login("sara@example.com", individual.password)).statusCode).toBe(200);
  });

  it("registers a company with its registration and VAT numbers", async () => {
    app = await makeApp();
    // The dash and space are stripped from the registration number, 1010-123 456 becoming
    // 1010123456, and the company name is trimmed.
    const res = await register({
      ...individual,
      customer_type: "company",
      company_name: " مؤسسة البناء ",
      commercial_registration_no: "1010-123 456",
      vat_number: "300012345600003",
    });
    expect(res.statusCode).toBe(200);
    const row = app.db
      .prepare(
        "SELECT customer_type, company_name, commercial_registration_no, vat_number FROM customers WHERE email = ?",
      )
      .get("sara@example.com");
    expect(row).toEqual({
      customer_type: "company",
      company_name: "مؤسسة البناء",
      commercial_registration_no: "1010123456",
      vat_number: "300012345600003",
    });
  });

  const company = {
    ...individual,
    customer_type: "company",
    company_name: "شركة",
    commercial_registration_no: "1010123456",
  };
  // Each row breaks one member. Undefined values are dropped when the payload becomes JSON, so
  // those members arrive missing rather than blank. 0412345678 has the right length but starts
  // with 04, and 14 digits is one short of a VAT number.
  it.each([
    ["weak password", { ...individual, password: "short" }, "password", "كلمة المرور 8 أحرف على الأقل"],
    ["bad e-mail", { ...individual, email: "sara@" }, "email", "بريد إلكتروني غير صحيح"],
    ["missing e-mail", { ...individual, email: undefined }, "email", "البريد الإلكتروني مطلوب"],
    ["non-Saudi mobile", { ...individual, phone: "0412345678" }, "phone", "رقم جوال غير صحيح"],
    ["short mobile", { ...individual, phone: "05512" }, "phone", "رقم جوال غير صحيح"],
    ["blank first name", { ...individual, f_name: "  " }, "f_name", "الاسم الأول مطلوب"],
    ["unknown account type", { ...individual, customer_type: "vip" }, "customer_type", "نوع الحساب غير صحيح"],
    ["company without name", { ...company, company_name: "" }, "company_name", "اسم الشركة مطلوب"],
    [
      "CR of 9 digits",
      { ...company, commercial_registration_no: "101012345" },
      "commercial_registration_no",
      "رقم السجل التجاري يجب أن يكون 10 أرقام",
    ],
    [
      "CR missing",
      { ...company, commercial_registration_no: undefined },
      "commercial_registration_no",
      "رقم السجل التجاري مطلوب",
    ],
    [
      "VAT of 14 digits",
      { ...company, vat_number: "30001234560000" },
      "vat_number",
      "الرقم الضريبي يجب أن يكون 15 رقماً",
    ],
  ])("refuses %s with 422 and an Arabic message for that member", async (_name, body, field, message) => {
    app = await makeApp();
    const res = await register(body);
    expect(res.statusCode).toBe(422);
    expect(res.json().errors).toContainEqual(expect.objectContaining({ field, message }));
    expect(app.db.prepare("SELECT COUNT(*) AS n FROM customers WHERE email = 'sara@example.com'").get()).toEqual({
      n: 0,
    });
  });

  it("ignores company members of an individual and lists every failing member", async () => {
    app = await makeApp();
    // A registration number of 2 digits would be refused for a company; here it must bring no
    // error. The two real faults are both reported in one answer, e-mail before password.
    const res = await register({ ...individual, commercial_registration_no: "12", password: "x", email: "bad" });
    expect(res.json().errors.map((e: { field: string }) => e.field)).toEqual(["email", "password"]);
  });

  // Each row changes both identities, but one of them is the stored value in another spelling:
  // capitals with a trailing space, or spaces inside the +966 form. The other is new, so the
  // collision can come from one field alone.
  it.each([
    ["e-mail", { phone: "0559999999", email: "SARA@example.com " }, "email", "البريد الإلكتروني مستخدم من قبل"],
    ["phone", { email: "new@example.com", phone: "+966 55 123 4567" }, "phone", "رقم الجوال مستخدم من قبل"],
  ])("refuses an %s already used", async (_n, change, field, message) => {
    app = await makeApp();
    await register();
    const res = await register({ ...individual, ...change });
    expect(res.statusCode).toBe(422);
    expect(res.json().errors[0]).toMatchObject({ field, message });
  });

  it("answers wrong member types with the envelope", async () => {
    app = await makeApp();
    const res = await register({ ...individual, f_name: { a: 1 } });
    expect(res.statusCode).toBe(422);
    expect(res.json().errors[0].code).toBe("validation");
  });
});

describe("password sign-in", () => {
  // All three cases give the same status and code, so these do not tell whether the account exists
  // or has a password.
  it.each([
    ["wrong password", "sara@example.com", "wrong-pass", "email"],
    ["unknown account", "nobody@example.com", individual.password, "email"],
    ["demo customer has no password", "demo@tovra.sa", "", "email"],
  ])("answers 401 unauthorized for %s", async (_n, identity, password, type) => {
    app = await makeApp();
    await registerConfirmed();
    const res = await login(identity, password, type);
    expect(res.statusCode).toBe(401);
    expect(res.json().errors[0]).toMatchObject({ code: "unauthorized", message: expect.any(String) });
  });

  it("accepts the mobile number in any spelling", async () => {
    app = await makeApp();
    await registerConfirmed();
    // The stored form is +966551234567; the local 0551234567 must be turned into it before the
    // lookup.
    expect((await login("+966551234567", individual.password, "phone")).statusCode).toBe(200);
    expect((await login("0551234567", individual.password, "phone")).statusCode).toBe(200);
  });

  it("slows down an identity after five failures for fifteen minutes", async () => {
    app = await makeApp();
    await registerConfirmed();
    // The five failures still answer 401. The sixth try is blocked even though its password is
    // right, until the clock has moved 901,000 ms, one second beyond fifteen minutes.
    for (let i = 0; i < 5; i++) expect((await login("sara@example.com", "nope-nope")).statusCode).toBe(401);
    const blocked = await login("sara@example.com", individual.password);
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json().errors[0].message).toMatch(/[\u0600-\u06FF]/);
    advance(15 * 60_000 + 1000);
    expect((await login("sara@example.com", individual.password)).statusCode).toBe(200);
  });
});

describe("sessions", () => {
  it("revokes the token at logout; /customer/info then answers 401", async () => {
    app = await makeApp();
    const token = await registerConfirmed();
    // A second session for the same customer; logout must end just the one whose token was sent.
    const other = (await login("sara@example.com", individual.password)).json().token as string;
    const out = await app.inject({
      method: "GET",
      url: "/api/v1/auth/logout",
      headers: { authorization: `Bearer ${token}` },
    });
    expect(out.statusCode).toBe(200);
    const res = await info(token);
    expect(res.statusCode).toBe(401);
    expect(res.json().errors[0].code).toBe("unauthorized");
    expect((await info(other)).statusCode).toBe(200);
  });

  it("stores tokens only as hashes", async () => {
    app = await makeApp();
    const token = await registerConfirmed();
    const rows = app.db.prepare("SELECT token_hash FROM auth_tokens").all() as { token_hash: string }[];
    // A row equal to the token would fail the next check, and a length of 64 against the token's
    // 43 shows that another form is stored.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(rows.some((r) => r.token_hash === token)).toBe(false);
    expect(rows.some((r) => r.token_hash.length === 64)).toBe(true);
  });

  // A missing header, an unknown token and a scheme other than Bearer must all end alike;
  // undefined sends no header at all.
  it.each([
    ["no header", undefined],
    ["garbage", "Bearer nope"],
    ["wrong scheme", "Basic abc"],
  ])("/customer/info with %s answers 401", async (_n, header) => {
    app = await makeApp();
    const res = await app.inject({
      method: "GET",
      url: "/api/v1/customer/info",
      headers: header ? { authorization: header } : {},
    });
    expect(res.statusCode).toBe(401);
  });
});

describe("one-time codes", () => {
  const sendDemo = () => post("/auth/send-otp", { email_or_phone: "demo@tovra.sa", type: "email", purpose: "login" });

  it("signs the demo customer in by e-mail or phone code, once per code", async () => {
    app = await makeApp();
    // toEqual allows no extra members, so the answer cannot carry the code in a field of its own.
    expect((await sendDemo()).json()).toEqual({ message: expect.any(String) });
    const code = latestCode(app.db, "demo@tovra.sa")!;
    expect(code).toMatch(/^\d{6}$/);
    const res = await post("/auth/verify-email", { email: "demo@tovra.sa", token: code });
    expect(res.statusCode).toBe(200);
    expect((await info(res.json().token)).json()).toMatchObject({ email: "demo@tovra.sa", phone: "+966500000001" });
    // The code worked a moment ago on the same faked clock, so this refusal comes from its being
    // used and not from expiry.
    expect((await post("/auth/verify-email", { email: "demo@tovra.sa", token: code })).statusCode).toBe(422);

    advance(31_000);
    await post("/auth/send-otp", { email_or_phone: "+966500000001", type: "phone", purpose: "login" });
    // Requested as +966500000001 and verified as 0500000001, so both spellings have to lead to the
    // same code.
    const phone = await post("/auth/verify-phone", { phone: "0500000001", token: latestCode(app.db, "+966500000001") });
    expect(phone.statusCode).toBe(200);
  });

  it("answers 404 for an identity without an account and sends nothing", async () => {
    app = await makeApp();
    const res = await post("/auth/send-otp", { email_or_phone: "ghost@example.com", type: "email", purpose: "login" });
    expect(res.statusCode).toBe(404);
    expect(latestCode(app.db, "ghost@example.com")).toBeNull();
  });

  it("expires a code after fifteen minutes with otp_expired", async () => {
    app = await makeApp();
    await sendDemo();
    const code = latestCode(app.db, "demo@tovra.sa");
    advance(15 * 60_000 + 1);
    const res = await post("/auth/verify-email", { email: "demo@tovra.sa", token: code });
    expect(res.statusCode).toBe(422);
    expect(res.json().errors[0].code).toBe("otp_expired");
  });

  it("kills a code after five wrong tries", async () => {
    app = await makeApp();
    await sendDemo();
    const code = latestCode(app.db, "demo@tovra.sa")!;
    const wrong = code === "000000" ? "111111" : "000000";
    // The first four wrong tries answer invalid_otp. The fifth reaches the limit and answers 429
    // itself, and after that the correct code is refused too.
    for (let i = 0; i < 4; i++) {
      const res = await post("/auth/verify-email", { email: "demo@tovra.sa", token: wrong });
      expect(res.json().errors[0].code).toBe("invalid_otp");
    }
    expect((await post("/auth/verify-email", { email: "demo@tovra.sa", token: wrong })).statusCode).toBe(429);
    const dead = await post("/auth/verify-email", { email: "demo@tovra.sa", token: code });
    expect(dead.statusCode).toBe(429);
    expect(dead.json().errors[0].code).toBe("otp_block_time");
  });

  it("limits resends: one per 30 seconds, five per 15 minutes", async () => {
    app = await makeApp();
    expect((await sendDemo()).statusCode).toBe(200);
    const soon = await sendDemo();
    expect(soon.statusCode).toBe(429);
    expect(soon.json().errors[0].code).toBe("otp_block_time");
    // With the first send at 0 s these fall at 31, 62, 93 and 124 s, which makes five. At 155 s
    // the 30-second gap is met, so that refusal has to come from the limit of five per 15 minutes.
    for (let i = 0; i < 4; i++) {
      advance(31_000);
      expect((await sendDemo()).statusCode).toBe(200);
    }
    advance(31_000);
    expect((await sendDemo()).statusCode).toBe(429);
    // Now at 1,055 s, so a window of 900 s begins at 155 s and none of the five sends lies inside
    // it.
    advance(15 * 60_000);
    expect((await sendDemo()).statusCode).toBe(200);
  });

  it("only the newest code counts", async () => {
    app = await makeApp();
    await sendDemo();
    const first = latestCode(app.db, "demo@tovra.sa")!;
    advance(31_000);
    await sendDemo();
    const second = latestCode(app.db, "demo@tovra.sa")!;
    // The two codes can happen to be equal, and the first would then be accepted as the second, so
    // the check is skipped.
    if (first !== second)
      expect((await post("/auth/verify-email", { email: "demo@tovra.sa", token: first })).statusCode).toBe(422);
    expect((await post("/auth/verify-email", { email: "demo@tovra.sa", token: second })).statusCode).toBe(200);
  });
});

describe("password recovery", () => {
  // otp is unknown so that a test can pass an object, and the confirmation follows the password
  // unless given. The post helper does not fit, as this route takes PUT.
  const reset = (identity: string, otp: unknown, password = "brand-new-pass", confirm = password) =>
    app.inject({
      method: "PUT",
      url: "/api/v1/auth/reset-password",
      payload: { identity, otp, password, confirm_password: confirm },
    });

  it("answers alike whether or not the account exists", async () => {
    app = await makeApp();
    await registerConfirmed();
    // registerConfirmed has just sent a code to this address; waiting 31 seconds keeps the
    // 30-second gap from holding back the recovery code.
    advance(31_000);
    const known = await post("/auth/forgot-password", { email_or_phone: "sara@example.com" });
    const unknown = await post("/auth/forgot-password", { email_or_phone: "ghost@example.com" });
    expect(known.statusCode).toBe(200);
    expect(unknown.statusCode).toBe(200);
    expect(unknown.json()).toEqual(known.json());
    expect(latestCode(app.db, "ghost@example.com")).toBeNull();
  });

  it("changes the password with the code and ends every session", async () => {
    app = await makeApp();
    const token = await registerConfirmed();
    advance(31_000);
    // The session came from confirming the e-mail, yet recovery may go by phone. The local form is
    // typed and the code is looked up under +966551234567.
    await post("/auth/forgot-password", { email_or_phone: "0551234567" });
    const code = latestCode(app.db, "+966551234567")!;
    // Both refusals, for a differing confirmation and for a short password, must leave the code
    // unspent, since the next reset succeeds with it.
    expect((await reset("0551234567", code, "brand-new-pass", "brand-new-pas")).statusCode).toBe(422);
    expect((await reset("0551234567", code, "short")).statusCode).toBe(422);
    const res = await reset("0551234567", code);
    expect(res.statusCode).toBe(200);
    // The session opened before the reset is gone, so the customer has to sign in again with the
    // new password.
    expect((await info(token)).statusCode).toBe(401);
    expect((await login("sara@example.com", individual.password)).statusCode).toBe(401);
    expect((await login("sara@example.com", "brand-new-pass")).statusCode).toBe(200);
    expect((await reset("0551234567", code)).statusCode).toBe(422);
  });

  it("does not take a sign-in code as a reset code, nor the other way round", async () => {
    app = await makeApp();
    await post("/auth/send-otp", { email_or_phone: "demo@tovra.sa", type: "email", purpose: "login" });
    const signin = latestCode(app.db, "demo@tovra.sa")!;
    // A code is tied to the purpose it was sent for. This refused try must not block recovery: a
    // reset code requested afterwards still works.
    expect((await reset("demo@tovra.sa", signin)).statusCode).toBe(422);
    advance(31_000);
    await post("/auth/forgot-password", { email_or_phone: "demo@tovra.sa" });
    const resetCode = latestCode(app.db, "demo@tovra.sa")!;
    // Guards against both codes being the same number by chance, when a refusal could not be
    // expected.
    if (resetCode !== signin)
      expect((await post("/auth/verify-email", { email: "demo@tovra.sa", token: resetCode })).statusCode).toBe(422);
    expect((await reset("demo@tovra.sa", resetCode)).statusCode).toBe(200);
  });

  it("answers a code of the wrong kind with the envelope", async () => {
    app = await makeApp();
    const res = await reset("demo@tovra.sa", { code: 1 });
    expect(res.statusCode).toBe(422);
    expect(res.json().errors[0].code).toBe("validation");
  });
});

describe("logs", () => {
  it("print the code once in the outbox line and never a password or token", async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk));
        done();
      },
    });
    app = await makeApp({ logLevel: "info", logStream: stream });
    const token = await registerConfirmed();
    await login("sara@example.com", individual.password);
    await info(token);
    const log = lines.join("");
    // Registration sent the one code of this test, so this is the value the log must hold.
    const code = latestCode(app.db, individual.email)!;
    expect(log).toContain("رمز التحقق");
    // Splitting at the code gives one part more than its occurrences, so a single occurrence is 2
    // - 1 = 1.
    expect(log.split(code).length - 1).toBe(1);
    expect(log).not.toContain(individual.password);
    expect(log).not.toContain(token);
    const hashes = app.db.prepare("SELECT code_hash FROM otp_codes").all() as { code_hash: string }[];
    for (const { code_hash } of hashes) expect(log).not.toContain(code_hash);
  });
});
