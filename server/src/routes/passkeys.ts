import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import {
  generateAuthenticationOptions,
  generateRegistrationOptions,
  verifyAuthenticationResponse,
  verifyRegistrationResponse,
  type AuthenticationResponseJSON,
  type AuthenticatorTransportFuture,
  type RegistrationResponseJSON,
} from "@simplewebauthn/server";
import { Type } from "typebox";
import { ApiError, notFound, unauthorized } from "../lib/errors.js";
import { noStore } from "../lib/no-store.js";
import type { ChallengePurpose } from "../passkeys/passkey-repository.js";
import { signedInCustomer } from "../plugins/identity.js";

const CredentialId = Type.String({ minLength: 1, maxLength: 1024, pattern: "^[A-Za-z0-9_-]+$" });
/** A credential as the browser's WebAuthn answer gives it (its members are checked by the verifier). */
const CredentialBody = Type.Object(
  {
    id: CredentialId,
    rawId: Type.String({ maxLength: 1024 }),
    type: Type.Literal("public-key"),
    response: Type.Object({ clientDataJSON: Type.String({ maxLength: 4096 }) }, { additionalProperties: true }),
  },
  { additionalProperties: true },
);
const Params = Type.Object({ credentialId: CredentialId });
const Registered = Type.Object({ message: Type.String(), credential_id: Type.String() });
const SignedIn = Type.Object({ message: Type.String(), token: Type.Optional(Type.String()) });

const expired = () => new ApiError(400, "passkey_challenge", "انتهت صلاحية طلب البصمة، حاول مرة أخرى");
const refused = () => unauthorized("تعذّر التحقّق من البصمة");

/** The challenge the browser signed, read from the answer's client data (the verifier checks it again). */
function challengeOf(clientDataJSON: string): string {
  try {
    const data = JSON.parse(Buffer.from(clientDataJSON, "base64url").toString("utf8")) as { challenge?: unknown };
    return typeof data.challenge === "string" ? data.challenge : "";
  } catch {
    return "";
  }
}

/** The WebAuthn user handle of a customer: stable, and naming nothing but the account. */
const userHandleOf = (customerId: number) => Buffer.from(`tovra-customer-${customerId}`);

/**
 * Passkeys (WebAuthn, a platform authenticator with user verification): registering one for the
 * signed-in customer, removing it, and signing in with it. The relying party is the public origin.
 * Each challenge is good for one answer within five minutes; a credential signs in only its own
 * customer, and its signature counter must move forward.
 */
export const passkeyRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { passkeys, customers, sessions } = app;
  const origin = app.settings.publicOrigin;
  const rpID = new URL(origin).hostname;
  app.addHook("onRequest", noStore);

  const takeChallenge = (clientDataJSON: string, purpose: ChallengePurpose, customerId: number | null) => {
    const challenge = challengeOf(clientDataJSON);
    if (!challenge || !passkeys.takeChallenge(challenge, purpose, customerId)) throw expired();
    return challenge;
  };

  app.post("/auth/passkeys/registration-options", async (request) => {
    const customerId = signedInCustomer(request);
    const customer = customers.byId(customerId);
    if (!customer) throw unauthorized();
    const options = await generateRegistrationOptions({
      rpName: "توفرا",
      rpID,
      userID: userHandleOf(customerId),
      userName: customer.email || customer.phone,
      userDisplayName: `${customer.f_name} ${customer.l_name}`.trim(),
      attestationType: "none",
      excludeCredentials: passkeys.ofCustomer(customerId).map((p) => ({
        id: p.credential_id,
        transports: JSON.parse(p.transports) as AuthenticatorTransportFuture[],
      })),
      authenticatorSelection: {
        authenticatorAttachment: "platform",
        residentKey: "required",
        userVerification: "required",
      },
    });
    passkeys.rememberChallenge(options.challenge, "register", customerId);
    return options;
  });

  app.post(
    "/auth/passkeys",
    { schema: { body: CredentialBody, response: { 201: Registered } } },
    async (request, reply) => {
      const customerId = signedInCustomer(request);
      const response = request.body as unknown as RegistrationResponseJSON;
      const expectedChallenge = takeChallenge(request.body.response.clientDataJSON, "register", customerId);
      const result = await verifyRegistrationResponse({
        response,
        expectedChallenge,
        expectedOrigin: origin,
        expectedRPID: rpID,
        requireUserVerification: true,
      }).catch(() => null);
      if (!result?.verified) throw new ApiError(422, "passkey_invalid", "تعذّر تسجيل البصمة، حاول مرة أخرى");
      const { credential } = result.registrationInfo;
      const added = passkeys.add(customerId, {
        id: credential.id,
        publicKey: credential.publicKey,
        counter: credential.counter,
        transports: credential.transports ?? [],
      });
      if (!added) throw new ApiError(409, "passkey_taken", "هذه البصمة مسجّلة من قبل");
      return reply.status(201).send({ message: "تم تفعيل الدخول بالبصمة", credential_id: credential.id });
    },
  );

  app.delete("/auth/passkeys/:credentialId", { schema: { params: Params } }, async (request, reply) => {
    const customerId = signedInCustomer(request);
    if (passkeys.remove(customerId, request.params.credentialId) === 0) throw notFound("البصمة غير موجودة");
    return reply.status(204).send();
  });

  app.post("/auth/passkeys/sign-in-options", async () => {
    // No credentials named: the browser offers the passkeys it holds for this site.
    const options = await generateAuthenticationOptions({ rpID, userVerification: "required" });
    passkeys.rememberChallenge(options.challenge, "sign-in", null);
    return options;
  });

  // A guest gets a session of the passkey's customer; a signed-in caller (unlocking the app) only
  // learns that the passkey is one of their own.
  app.post(
    "/auth/passkeys/sign-in",
    { schema: { body: CredentialBody, response: { 200: SignedIn } } },
    async (request) => {
      const response = request.body as unknown as AuthenticationResponseJSON;
      const expectedChallenge = takeChallenge(request.body.response.clientDataJSON, "sign-in", null);
      const passkey = passkeys.find(request.body.id);
      if (!passkey) throw refused();
      const handle = response.response.userHandle;
      if (handle && handle !== userHandleOf(passkey.customer_id).toString("base64url")) throw refused();
      const result = await verifyAuthenticationResponse({
        response,
        expectedChallenge,
        expectedOrigin: origin,
        expectedRPID: rpID,
        credential: {
          id: passkey.credential_id,
          publicKey: new Uint8Array(passkey.public_key),
          counter: passkey.counter,
          transports: JSON.parse(passkey.transports) as AuthenticatorTransportFuture[],
        },
        requireUserVerification: true,
      }).catch(() => null);
      if (!result?.verified) throw refused();
      passkeys.used(passkey.credential_id, result.authenticationInfo.newCounter);
      if (request.customerId !== null) {
        if (request.customerId !== passkey.customer_id)
          throw new ApiError(403, "passkey_other_customer", "هذه البصمة لحساب آخر");
        return { message: "تم التحقّق" };
      }
      return { message: "تم تسجيل الدخول", token: sessions.open(passkey.customer_id, request.guestId) };
    },
  );
};
