/*
 * Handles a signed-in customer's edits to their own record. The handlers first resolve the caller,
 * then validate, then write, and answers that carry the customer are built from a row read again
 * after the write. A new e-mail or phone passes through a pending change held in the accounts
 * repository: update-profile starts it, resend-contact-code starts it again for the same value,
 * and verify-contact confirms it with the typed code. The password route stands apart and runs its
 * cheap input checks before any slow hash work.
 */
import type { FastifyRequest } from "fastify";
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import { takenMessage } from "../account/account-changes-repository.js";
import { readProfile } from "../account/profile.js";
import { customerAnswer } from "../auth/customer-repository.js";
import type { IdentityKind } from "../auth/identity.js";
import { deliverCode } from "../auth/outbox.js";
import { hashPassword, verifyPassword } from "../auth/password.js";
import { minPasswordLength } from "../auth/registration.js";
import { fieldErrors, unauthorized, unprocessable } from "../lib/errors.js";
import { assertCleanText } from "../lib/text.js";
import { CustomerInfo as Customer } from "../schemas/customer.js";

const Field = Type.String({ maxLength: 191 });
/**
 * Caps what a client can feed into password hashing or checking; the tighter rule for a new
 * password is applied in the handler.
 */
const Secret = Type.String({ maxLength: 1024 });
const Kind = Type.Union([Type.Literal("email"), Type.Literal("phone")]);

const ProfileBody = Type.Object({ f_name: Field, l_name: Field, email: Field, phone: Field });
const PasswordBody = Type.Object({ current_password: Secret, password: Secret, confirm_password: Secret });
const VerifyBody = Type.Object({ type: Kind, token: Type.String({ maxLength: 16 }) });
const ResendBody = Type.Object({ type: Kind });

/**
 * identity is the new value still waiting for its code, not the one stored on the account.
 */
const Pending = Type.Object({ type: Kind, identity: Type.String() });
const ProfileAnswer = Type.Object({ message: Type.String(), customer: Customer, pending: Type.Array(Pending) });
const CustomerMessage = Type.Object({ message: Type.String(), customer: Customer });
const Message = Type.Object({ message: Type.String() });

/**
 * Tighter than the 1024 the body schema allows, so a new password of 129 to 1024 characters
 * reaches the handler and gets a worded field error; exactly 128 passes.
 */
const maxPasswordLength = 128;

/** The caller's customer id and live token; 401 for a guest. */
function caller(request: FastifyRequest): { customerId: number; token: string } {
  // Both values are required, so the returned type has no nulls and change-password can hand the
  // token on without testing it.
  if (request.customerId === null || request.sessionToken === null) throw unauthorized();
  return { customerId: request.customerId, token: request.sessionToken };
}

/**
 * The signed-in customer's own record: names at once, a new e-mail or mobile only after the code
 * sent to it is typed back, and the password (the current one checked, other sessions ended).
 */
export const accountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { accountChanges: accounts, customers } = app;
  const origin = app.settings.publicOrigin;

  // Runs for error answers as well as successes, so no cache keeps a customer's details after
  // sign-out or on a shared machine.
  app.addHook("onSend", async (_request, reply) => {
    reply.header("Cache-Control", "no-store");
  });

  // Reads the row afresh instead of reusing one loaded earlier in the handler, which would still
  // hold the old names after updateNames. A row that has disappeared meanwhile ends in 401.
  const answerFor = (customerId: number) => {
    const row = customers.byId(customerId);
    if (!row) throw unauthorized();
    return customerAnswer(row, origin);
  };

  // startChange is an argument, so it finishes before deliverCode is called: if it throws, nothing
  // is sent.
  const sendChangeCode = (customerId: number, kind: IdentityKind, value: string) => {
    deliverCode(app, value, "contact-change", accounts.startChange(customerId, kind, value));
  };

  app.put(
    "/customer/update-profile",
    { schema: { body: ProfileBody, response: { 200: ProfileAnswer } } },
    async (request, reply) => {
      const { customerId } = caller(request);
      const current = customers.byId(customerId);
      if (!current) throw unauthorized();
      const read = readProfile(request.body);
      // readProfile yields either errors or a profile; this test is what lets TypeScript accept
      // the destructuring below.
      if ("errors" in read) return fieldErrors(reply, read.errors);
      const { profile } = read;
      // Compares the values as readProfile returned them with the stored ones. If only the phone
      // differs, changed is ["phone"] and the e-mail is neither checked for other owners nor sent
      // a code.
      const changed = (["email", "phone"] as const).filter((kind) => profile[kind] !== current[kind]);
      // All changed contacts are checked before any code goes out or a name is saved. With a free
      // e-mail but a taken phone, the request stops here with one error under phone, and the
      // e-mail change is not started either.
      const taken = changed.filter((kind) => accounts.takenByOther(customerId, kind, profile[kind]));
      if (taken.length > 0)
        return fieldErrors(
          reply,
          taken.map((kind) => ({ field: kind, message: takenMessage(kind) })),
        );
      for (const kind of changed) {
        // Saving again while a code for that very value waits does not send another one.
        if (accounts.pending(customerId, kind) !== profile[kind]) sendChangeCode(customerId, kind, profile[kind]);
      }
      // Comes after the loop, so an exception while starting a change leaves the names as they
      // were. Names are written even when no contact changed.
      accounts.updateNames(customerId, profile.f_name, profile.l_name);
      // pending lists each contact that differs from the stored one, including a value whose code
      // went out on an earlier save, so the client can still ask for that code.
      return {
        message: changed.length > 0 ? "تم حفظ الاسم. أدخل رمز التحقق المرسل لتأكيد التغيير" : "تم حفظ التغييرات",
        customer: answerFor(customerId),
        pending: changed.map((kind) => ({ type: kind, identity: profile[kind] })),
      };
    },
  );

  app.post(
    "/customer/verify-contact",
    { schema: { body: VerifyBody, response: { 200: CustomerMessage } } },
    async (request) => {
      const { customerId } = caller(request);
      // The result is not read, so a refused code has to surface as an exception; the success
      // message below depends on this call having returned.
      accounts.confirmChange(customerId, request.body.type, request.body.token);
      const message =
        request.body.type === "email" ? "تم تأكيد البريد الإلكتروني الجديد" : "تم تأكيد رقم الجوال الجديد";
      return { message, customer: answerFor(customerId) };
    },
  );

  app.post(
    "/customer/resend-contact-code",
    { schema: { body: ResendBody, response: { 200: Message } } },
    async (request) => {
      const { customerId } = caller(request);
      // The destination comes from the stored pending change and the body names only its type, so
      // a resend cannot steer a code to a different address.
      const value = accounts.pending(customerId, request.body.type);
      if (value === null) throw unprocessable("لا يوجد تغيير بانتظار التأكيد", "nothing_pending");
      sendChangeCode(customerId, request.body.type, value);
      return { message: "تم إرسال رمز جديد" };
    },
  );

  app.put(
    "/customer/change-password",
    { schema: { body: PasswordBody, response: { 200: Message } } },
    async (request, reply) => {
      const { customerId, token } = caller(request);
      const customer = customers.byId(customerId);
      if (!customer) throw unauthorized();
      const { current_password: currentPassword, password, confirm_password: confirm } = request.body;
      // confirm_password needs no check of its own, because it must equal this value to get past
      // the comparison below.
      assertCleanText({ password });
      if (password.length < minPasswordLength) {
        return fieldErrors(reply, [{ field: "password", message: "كلمة المرور 8 أحرف على الأقل" }]);
      }
      if (password.length > maxPasswordLength)
        return fieldErrors(reply, [{ field: "password", message: "كلمة المرور أطول من المسموح" }]);
      if (password !== confirm)
        return fieldErrors(reply, [{ field: "confirm_password", message: "كلمتا المرور غير متطابقتين" }]);
      // Decided before the attempt counter is touched, so an account without a password gathers no
      // failed attempts here.
      if (customer.password_hash === null) {
        // Code-only accounts have no current password to check; recovery by code sets the first one.
        throw unprocessable("لا توجد كلمة مرور لحسابك بعد. عيّنها من «نسيت كلمة المرور» برمز يصلك", "no_password");
      }
      // A wrong current password counts like a failed sign-in, so it cannot be guessed from a session.
      const cost = app.settings.passwordCost;
      // Held in a constant because TypeScript drops the non-null narrowing of a property inside
      // the callback below.
      const stored = customer.password_hash;
      // The comparison is passed as a callback, so the attempt counter decides when it runs.
      // Attempts are keyed by the account's stored e-mail together with the client address.
      if (
        !(await app.signInAttempts.check({ identity: customer.email, client: request.ip }, () =>
          verifyPassword(currentPassword, stored, cost),
        ))
      ) {
        return fieldErrors(reply, [{ field: "current_password", message: "كلمة المرور الحالية غير صحيحة" }]);
      }
      // The hash is awaited before setPassword is entered, so a failed hash leaves the old
      // password in place. The token identifies the caller's session, the one that stays open.
      accounts.setPassword(customerId, await hashPassword(password, cost), token);
      return { message: "تم تحديث كلمة المرور بنجاح" };
    },
  );
};
