/*
 * Turns proof of an e-mail address or phone number into a session, and covers registration and
 * recovery around that. Login, code and recovery routes normalise the typed identity, then find
 * the account through one shared helper that hides void claims. Codes are issued and consumed
 * under a use, signin or reset, and the two must match between the sending route and the checking
 * one. Login, code checks and, if the settings say so, registration finish by opening a session
 * with the request's guest id; recovery revokes sessions and opens none.
 */
import type { FastifyRequest } from "fastify";
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import { customerAnswer, isConfirmed, isVoidClaim } from "../auth/customer-repository.js";
import { normaliseIdentity, type IdentityKind } from "../auth/identity.js";
import { deliverCode } from "../auth/outbox.js";
import { hashPassword, needsRehash, verifyPassword } from "../auth/password.js";
import { readRegistration, minPasswordLength } from "../auth/registration.js";
import { ApiError, fieldErrors, notFound, unauthorized } from "../lib/errors.js";
import { assertCleanText } from "../lib/text.js";
import { CustomerInfo } from "../schemas/customer.js";

const Identity = Type.String({ maxLength: 191 });
const Secret = Type.String({ maxLength: 1024 });
/**
 * Codes travel as text, so a code such as 004217 would keep its leading zeros.
 */
const Code = Type.String({ maxLength: 16 });
/**
 * Optional: a client that does not know which kind was typed leaves it out, and the handlers use
 * the kind that normaliseIdentity returns.
 */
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
/**
 * Every field is optional here so that a missing one reaches readRegistration and comes back as a
 * field error, rather than being rejected by the schema.
 */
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
/**
 * token is absent when the settings do not let registration sign in.
 */
const RegisterAnswer = Type.Object({ token: Type.Optional(Type.String()), message: Type.String() });
const Message = Type.Object({ message: Type.String() });

/** Unconfirmed registrations hold their e-mail address and number this long, then may be replaced. */
export const unconfirmedHoldMs = 24 * 60 * 60_000;

/**
 * One wording for an unknown identity, a void claim and a wrong password, so the answer does not
 * tell which of them it was.
 */
const badCredentials = () => unauthorized("البريد أو رقم الجوال أو كلمة المرور غير صحيحة");

/** Sign-in by password or one-time code, registration, password recovery and sign-out. */
export const authRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { settings, customers, sessions, codes, signInAttempts } = app;
  const cost = settings.passwordCost;
  /** The account an identity signs into; a void registration claim names none. */
  const account = (kind: IdentityKind, value: string) => {
    // Callers see undefined both for no row and for a void claim, so neither can sign in, receive
    // a code or be reset through this identity.
    const customer = customers.find(kind, value);
    return customer && !isVoidClaim(customer, kind) ? customer : undefined;
  };

  // Login and register codes are both stored under signin, so the same verify routes accept
  // either; the purpose goes along and is handed back by codes.consume.
  const sendSigninCode = (identity: string, purpose: string) => {
    deliverCode(app, identity, purpose, codes.issue(identity, "signin", purpose));
  };

  app.post("/auth/login", { schema: { body: LoginBody, response: { 200: TokenAnswer } } }, async (request) => {
    const { email_or_phone: identity, password } = request.body;
    assertCleanText({ email_or_phone: identity, password });
    const { kind, value } = normaliseIdentity(identity, request.body.type);
    const customer = account(kind, value);
    // Without an account or a password this is null, and the check still runs with it instead of
    // answering early.
    const stored = customer?.password_hash ?? null;
    // The account test comes second on purpose: an unknown identity passes through the attempt
    // counter like a known one. It also narrows customer for the lines below.
    if (
      !(await signInAttempts.check({ identity: value, client: request.ip }, () =>
        verifyPassword(password, stored, cost),
      )) ||
      !customer
    ) {
      throw badCredentials();
    }
    // Reached only after the password was accepted, so the unconfirmed state is not told to
    // someone who merely knows the address. The e-mail must be confirmed even when the login used
    // a phone number.
    if (!settings.registrationSignsIn && customer.email_verified_at === null) {
      throw new ApiError(
        403,
        "email_unverified",
        "لم يتم تأكيد بريدك الإلكتروني بعد. سجّل الدخول برمز التحقق المرسل إلى بريدك لتأكيده",
      );
    }
    // The plain password is at hand only during a login, so this is the moment to move an outdated
    // hash to the current cost. The old hash is passed along with the new one.
    if (needsRehash(stored!, cost))
      customers.renewPasswordHash(customer.id, stored!, await hashPassword(password, cost));
    return { token: sessions.open(customer.id, request.guestId), message: "تم تسجيل الدخول" };
  });

  app.post("/auth/send-otp", { schema: { body: SendOtpBody, response: { 200: Message } } }, async (request) => {
    assertCleanText({ email_or_phone: request.body.email_or_phone });
    const { kind, value } = normaliseIdentity(request.body.email_or_phone, request.body.type);
    // The sign-in screen tells "no such account" apart, so this answer names it (404).
    if (!account(kind, value)) throw notFound("لا يوجد حساب بهذه البيانات");
    // A request without a purpose counts as login, which matters in verify: only register keeps an
    // unconfirmed account's password.
    sendSigninCode(value, request.body.purpose ?? "login");
    return { message: "تم إرسال رمز التحقق" };
  });

  // Shared by the two verify routes. The code is consumed before the account is looked up, and the
  // computed key gives the text check the same field name as the request body, email or phone.
  const verify = (kind: IdentityKind, raw: string, code: string, request: FastifyRequest) => {
    assertCleanText({ [kind]: raw });
    const { value } = normaliseIdentity(raw, kind);
    const purpose = codes.consume(value, "signin", code);
    const customer = account(kind, value);
    // Worded as a wrong code, so the caller does not learn that the account is what is missing.
    if (!customer) throw new ApiError(422, "invalid_otp", "رمز التحقق غير صحيح");
    // Example: an unconfirmed account asks for a code with no purpose, which is stored as login,
    // so the registration is voided before signing in. With purpose register the same account
    // skips this block and keeps its password.
    if (!isConfirmed(customer) && purpose !== "register") {
      // Whoever chose the password never proved this identity; the one proving it now owns the
      // account. They set a password through recovery, and every earlier session ends.
      customers.voidRegistration(customer.id);
      // Has to run before sessions.open below, or it would end the session this request is about
      // to receive.
      sessions.revokeAll(customer.id);
    }
    customers.markVerified(customer.id, kind);
    return { token: sessions.open(customer.id, request.guestId), message: "تم التحقق بنجاح" };
  };

  app.post(
    "/auth/verify-email",
    { schema: { body: VerifyEmailBody, response: { 200: TokenAnswer } } },
    async (request) => verify("email", request.body.email, request.body.token, request),
  );

  app.post(
    "/auth/verify-phone",
    { schema: { body: VerifyPhoneBody, response: { 200: TokenAnswer } } },
    async (request) => verify("phone", request.body.phone, request.body.token, request),
  );

  app.post(
    "/auth/register",
    { schema: { body: RegisterBody, response: { 200: RegisterAnswer } } },
    async (request, reply) => {
      const read = readRegistration(request.body);
      if ("errors" in read) return fieldErrors(reply, read.errors);
      const c = read.customer;
      // Hashed before anything is looked up, so a taken identity is answered as slowly as a new one.
      const passwordHash = await hashPassword(c.password, cost);
      let id: number;
      // Only register sits in the try block, so a constraint error from hashing or from opening a
      // session is not mistaken for a taken identity.
      try {
        const created = customers.register(c, passwordHash, unconfirmedHoldMs);
        // register returns the new id on success, or an array naming the taken fields; ["phone"]
        // becomes a single error under phone.
        if (Array.isArray(created)) {
          return fieldErrors(
            reply,
            created.map((field) => ({
              field,
              message: field === "email" ? "البريد الإلكتروني مستخدم من قبل" : "رقم الجوال مستخدم من قبل",
            })),
          );
        }
        id = created;
      } catch (error) {
        // A stale registration that already holds orders or other records cannot be replaced.
        const code = (error as { code?: string }).code;
        // The constraint code does not say which contact clashed, so the error is attached to
        // email while its text mentions both. Other failures are rethrown unchanged.
        if (code === "SQLITE_CONSTRAINT_UNIQUE" || code === "SQLITE_CONSTRAINT_FOREIGNKEY") {
          return fieldErrors(reply, [{ field: "email", message: "البريد الإلكتروني أو رقم الجوال مستخدم من قبل" }]);
        }
        throw error;
      }
      // When this setting is off no token is returned, and the password login above refuses the
      // account until its e-mail is confirmed.
      if (settings.registrationSignsIn) {
        return { token: sessions.open(id, request.guestId), message: "تم إنشاء الحساب" };
      }
      return { message: "تم إنشاء الحساب، أدخل رمز التحقق المرسل إلى بريدك الإلكتروني" };
    },
  );

  app.post("/auth/forgot-password", { schema: { body: ForgotBody, response: { 200: Message } } }, async (request) => {
    assertCleanText({ email_or_phone: request.body.email_or_phone });
    const { kind, value } = normaliseIdentity(request.body.email_or_phone);
    // The same answer (and the same send limits) whether or not an account exists.
    const code = codes.issue(value, "reset", "reset");
    // A code is issued even for an unknown identity; it is just never delivered.
    if (account(kind, value)) deliverCode(app, value, "reset", code);
    return { message: "إن كان لديك حساب بهذه البيانات فقد أرسلنا إليه رمز التحقّق" };
  });

  app.put(
    "/auth/reset-password",
    { schema: { body: ResetBody, response: { 200: Message } } },
    async (request, reply) => {
      const { identity, otp, password, confirm_password: confirm } = request.body;
      assertCleanText({ identity, password });
      // Length and confirmation are checked before the code is consumed, so a typing mistake in
      // the new password does not cost the customer their code.
      if (password.length < minPasswordLength) {
        return fieldErrors(reply, [{ field: "password", message: "كلمة المرور 8 أحرف على الأقل" }]);
      }
      if (password !== confirm) {
        return fieldErrors(reply, [{ field: "confirm_password", message: "كلمتا المرور غير متطابقتين" }]);
      }
      const { kind, value } = normaliseIdentity(identity);
      // Consumed under reset, the use forgot-password issued it for; sign-in codes are issued
      // under signin.
      codes.consume(value, "reset", otp);
      const customer = account(kind, value);
      if (!customer) throw new ApiError(422, "invalid_otp", "رمز التحقق غير صحيح");
      const passwordHash = await hashPassword(password, cost);
      customers.setPasswordHash(customer.id, passwordHash);
      // Typing back the code proved control of this contact, so recovery also confirms it.
      customers.markVerified(customer.id, kind);
      // No session is opened afterwards: the customer signs in again with the new password, on
      // this device too.
      sessions.revokeAll(customer.id);
      // Whoever reset the password may be the owner taking the account back: old passkeys go too.
      app.passkeys.removeAll(customer.id);
      // Forgets failed attempts counted for this identity, so earlier wrong guesses do not hold up
      // the owner's next login.
      signInAttempts.clear(value);
      return { message: "تم تغيير كلمة المرور بنجاح" };
    },
  );

  app.get("/auth/logout", { schema: { response: { 200: Message } } }, async (request) => {
    // A caller without a session gets the same success answer, so signing out twice does no harm.
    if (request.sessionToken !== null) sessions.revoke(request.sessionToken);
    return { message: "تم تسجيل الخروج" };
  });

  app.get("/customer/info", { schema: { response: { 200: CustomerInfo } } }, async (request) => {
    // A guest and a session whose customer row is gone both end up undefined and get the same 401.
    const customer = request.customerId === null ? undefined : customers.byId(request.customerId);
    if (!customer) throw unauthorized();
    return customerAnswer(customer, settings.publicOrigin);
  });
};
