import type { FastifyPluginAsync, FastifyReply } from "fastify";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import { customerAnswer, customerById, findCustomer, markVerified, type CustomerRow } from "../auth/customers.js";
import { normaliseIdentity, type IdentityKind } from "../auth/identity.js";
import { deliverCode } from "../auth/outbox.js";
import { assertMaySend, consumeCode, createCode } from "../auth/otp.js";
import { hashPassword, needsRehash, verifyPassword } from "../auth/password.js";
import { readRegistration, minPasswordLength, type FieldError } from "../auth/registration.js";
import { startSession } from "../auth/session.js";
import {
  clearLoginAttempts,
  releaseLoginAttempt,
  reserveLoginAttempt,
  settleLoginFailure,
  settleLoginSuccess,
} from "../auth/throttle.js";
import { revokeAllTokens, revokeToken } from "../auth/tokens.js";
import { ApiError, notFound, unauthorized } from "../lib/errors.js";
import { assertCleanText } from "../lib/text.js";

const Identity = Type.String({ maxLength: 191 });
const Secret = Type.String({ maxLength: 1024 });
const Code = Type.String({ maxLength: 16 });
const Kind = Type.Optional(Type.Union([Type.Literal("email"), Type.Literal("phone")]));
const Text = Type.Optional(Type.String({ maxLength: 500 }));

const LoginBody = Type.Object({ email_or_phone: Identity, password: Secret, type: Kind });
const SendOtpBody = Type.Object({
  email_or_phone: Identity,
  type: Kind,
  purpose: Type.Optional(Type.Union([Type.Literal("login"), Type.Literal("register")])),
});
const VerifyEmailBody = Type.Object({ email: Identity, token: Code });
const VerifyPhoneBody = Type.Object({ phone: Identity, token: Code });
const RegisterBody = Type.Object({
  f_name: Text,
  l_name: Text,
  email: Text,
  phone: Text,
  password: Type.Optional(Secret),
  customer_type: Text,
  company_name: Text,
  commercial_registration_no: Text,
  vat_number: Text,
});
const ForgotBody = Type.Object({ email_or_phone: Identity });
const ResetBody = Type.Object({ identity: Identity, otp: Code, password: Secret, confirm_password: Secret });

const TokenAnswer = Type.Object({ token: Type.String(), message: Type.String() });
const RegisterAnswer = Type.Object({ token: Type.Optional(Type.String()), message: Type.String() });
const Message = Type.Object({ message: Type.String() });

/** Unconfirmed registrations hold their e-mail address and number this long, then may be replaced. */
export const unconfirmedHoldMs = 24 * 60 * 60_000;

/** Someone proved the e-mail address or the number by code (or a reset) at least once. */
const isConfirmed = (c: CustomerRow) => c.email_verified_at !== null || c.phone_verified_at !== null;

/** Free, or held by a self-registration that nobody confirmed within the hold time. */
const claimable = (c: CustomerRow | undefined) =>
  c === undefined || (!isConfirmed(c) && c.registered_at !== null && Date.now() - c.registered_at > unconfirmedHoldMs);

const badCredentials = () => unauthorized("البريد أو رقم الجوال أو كلمة المرور غير صحيحة");

/** A 422 answer naming every failing member, in the marketplace's error envelope. */
function fieldErrors(reply: FastifyReply, errors: FieldError[]) {
  return reply.status(422).send({
    errors: errors.map((e) => ({ code: "validation", field: e.field, message: e.message })),
    message: errors[0].message,
  });
}

/** Sign-in by password or one-time code, registration, password recovery and sign-out. */
export const authRoutes: FastifyPluginAsync = async (base) => {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;
  const settings = app.settings;

  const cost = settings.passwordCost;
  const deliver = (identity: string, purpose: string, code: string) => {
    if (settings.codeOutbox) deliverCode(db, app.log, identity, purpose, code);
  };
  const sendSigninCode = (identity: string, purpose: string) => {
    assertMaySend(db, identity);
    deliver(identity, purpose, createCode(db, identity, "signin", purpose));
  };

  app.post("/auth/login", { schema: { body: LoginBody, response: { 200: TokenAnswer } } }, async (request) => {
    const { email_or_phone: identity, password } = request.body;
    assertCleanText({ email_or_phone: identity, password });
    const { kind, value } = normaliseIdentity(identity, request.body.type);
    // Reserved before the comparison, so concurrent guesses are counted before any of them is compared.
    const attempt = reserveLoginAttempt(db, value, request.ip);
    let customer: ReturnType<typeof findCustomer>;
    let matches: boolean;
    try {
      customer = findCustomer(db, kind, value);
      matches = await verifyPassword(password, customer?.password_hash ?? null, cost);
    } catch (error) {
      releaseLoginAttempt(db, attempt);
      throw error;
    }
    if (!matches || !customer) {
      settleLoginFailure(db, attempt);
      throw badCredentials();
    }
    settleLoginSuccess(db, attempt);
    if (!settings.registrationSignsIn && customer.email_verified_at === null) {
      throw new ApiError(403, "email_unverified", "لم يتم تأكيد بريدك الإلكتروني بعد. سجّل الدخول برمز التحقق المرسل إلى بريدك لتأكيده");
    }
    const stored = customer.password_hash!;
    if (needsRehash(stored, cost)) {
      const renewed = await hashPassword(password, cost);
      db.prepare("UPDATE customers SET password_hash = ? WHERE id = ? AND password_hash = ?").run(renewed, customer.id, stored);
    }
    return { token: startSession(db, request, customer.id), message: "تم تسجيل الدخول" };
  });

  app.post("/auth/send-otp", { schema: { body: SendOtpBody, response: { 200: Message } } }, async (request) => {
    assertCleanText({ email_or_phone: request.body.email_or_phone });
    const { kind, value } = normaliseIdentity(request.body.email_or_phone, request.body.type);
    // The sign-in screen tells "no such account" apart, so this answer names it (404).
    if (!findCustomer(db, kind, value)) throw notFound("لا يوجد حساب بهذه البيانات");
    sendSigninCode(value, request.body.purpose ?? "login");
    return { message: "تم إرسال رمز التحقق" };
  });

  const verify = (kind: IdentityKind, raw: string, code: string, request: Parameters<typeof startSession>[1]) => {
    assertCleanText({ [kind]: raw });
    const { value } = normaliseIdentity(raw, kind);
    const purpose = consumeCode(db, value, "signin", code);
    const customer = findCustomer(db, kind, value);
    if (!customer) throw new ApiError(422, "invalid_otp", "رمز التحقق غير صحيح");
    if (!isConfirmed(customer) && purpose !== "register") {
      // Whoever chose the password never proved this identity; the one proving it now owns the
      // account. Their password is set through recovery, and earlier sessions end.
      db.prepare("UPDATE customers SET password_hash = NULL WHERE id = ?").run(customer.id);
      revokeAllTokens(db, customer.id);
    }
    markVerified(db, customer.id, kind);
    return { token: startSession(db, request, customer.id), message: "تم التحقق بنجاح" };
  };

  app.post("/auth/verify-email", { schema: { body: VerifyEmailBody, response: { 200: TokenAnswer } } }, async (request) =>
    verify("email", request.body.email, request.body.token, request),
  );

  app.post("/auth/verify-phone", { schema: { body: VerifyPhoneBody, response: { 200: TokenAnswer } } }, async (request) =>
    verify("phone", request.body.phone, request.body.token, request),
  );

  app.post("/auth/register", { schema: { body: RegisterBody, response: { 200: RegisterAnswer } } }, async (request, reply) => {
    const read = readRegistration(request.body);
    if ("errors" in read) return fieldErrors(reply, read.errors);
    const c = read.customer;
    // Hashed before anything is looked up, so a taken identity is answered as slowly as a new one.
    const passwordHash = await hashPassword(c.password, cost);
    let id: number;
    try {
      const created = db.transaction(() => {
        const taken: FieldError[] = [];
        if (!claimable(findCustomer(db, "email", c.email))) taken.push({ field: "email", message: "البريد الإلكتروني مستخدم من قبل" });
        if (!claimable(findCustomer(db, "phone", c.phone))) taken.push({ field: "phone", message: "رقم الجوال مستخدم من قبل" });
        if (taken.length > 0) return taken;
        for (const kind of ["email", "phone"] as const) {
          const stale = findCustomer(db, kind, c[kind]);
          if (stale) db.prepare("DELETE FROM customers WHERE id = ?").run(stale.id);
        }
        return Number(
          db
            .prepare(
              `INSERT INTO customers (f_name, l_name, email, phone, password_hash, customer_type, company_name,
                 commercial_registration_no, vat_number, registered_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(c.f_name, c.l_name, c.email, c.phone, passwordHash, c.customer_type, c.company_name, c.commercial_registration_no, c.vat_number, Date.now())
            .lastInsertRowid,
        );
      })();
      if (typeof created !== "number") return fieldErrors(reply, created);
      id = created;
    } catch (error) {
      // Another registration took the address or number while the password was being hashed.
      // A stale registration that already has orders or other records cannot be replaced either.
      const code = (error as { code?: string }).code;
      if (code === "SQLITE_CONSTRAINT_UNIQUE" || code === "SQLITE_CONSTRAINT_FOREIGNKEY") {
        return fieldErrors(reply, [{ field: "email", message: "البريد الإلكتروني أو رقم الجوال مستخدم من قبل" }]);
      }
      throw error;
    }
    if (settings.registrationSignsIn) {
      return { token: startSession(db, request, id), message: "تم إنشاء الحساب" };
    }
    return { message: "تم إنشاء الحساب، أدخل رمز التحقق المرسل إلى بريدك الإلكتروني" };
  });

  app.post("/auth/forgot-password", { schema: { body: ForgotBody, response: { 200: Message } } }, async (request) => {
    assertCleanText({ email_or_phone: request.body.email_or_phone });
    const { kind, value } = normaliseIdentity(request.body.email_or_phone);
    // The same answer (and the same send limits) whether or not an account exists.
    assertMaySend(db, value);
    const code = createCode(db, value, "reset", "reset");
    if (findCustomer(db, kind, value)) deliver(value, "reset", code);
    return { message: "إن كان لديك حساب بهذه البيانات فقد أرسلنا إليه رمز التحقّق" };
  });

  app.put("/auth/reset-password", { schema: { body: ResetBody, response: { 200: Message } } }, async (request, reply) => {
    const { identity, otp, password, confirm_password: confirm } = request.body;
    assertCleanText({ identity, password });
    if (password.length < minPasswordLength) {
      return fieldErrors(reply, [{ field: "password", message: "كلمة المرور 8 أحرف على الأقل" }]);
    }
    if (password !== confirm) {
      return fieldErrors(reply, [{ field: "confirm_password", message: "كلمتا المرور غير متطابقتين" }]);
    }
    const { kind, value } = normaliseIdentity(identity);
    consumeCode(db, value, "reset", otp);
    const customer = findCustomer(db, kind, value);
    if (!customer) throw new ApiError(422, "invalid_otp", "رمز التحقق غير صحيح");
    const passwordHash = await hashPassword(password, cost);
    db.prepare("UPDATE customers SET password_hash = ? WHERE id = ?").run(passwordHash, customer.id);
    markVerified(db, customer.id, kind);
    revokeAllTokens(db, customer.id);
    clearLoginAttempts(db, value);
    return { message: "تم تغيير كلمة المرور بنجاح" };
  });

  app.get("/auth/logout", { schema: { response: { 200: Message } } }, async (request) => {
    if (request.sessionToken !== null) revokeToken(db, request.sessionToken);
    return { message: "تم تسجيل الخروج" };
  });

  app.get("/customer/info", async (request) => {
    const customer = request.customerId === null ? undefined : customerById(db, request.customerId);
    if (!customer) throw unauthorized();
    return customerAnswer(customer, settings.publicOrigin);
  });
};
