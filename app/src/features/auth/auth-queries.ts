/**
 * The sign-in codes on the server: sending one (and sending it again) and exchanging it for a
 * session. A token only ever enters through `AuthController.completeLogin`, which stores it, reads
 * the customer and resets the cart.
 */
import { mutationOptions, useMutation } from "@tanstack/react-query";
import { authControllerProvider, readToken } from "../../core/providers/auth-controller";
import { passkeyControllerProvider } from "../../core/passkeys/passkey-controller";
import { passkeyEnvironmentProvider } from "../../core/passkeys/passkey-environment";
import { apiOf } from "../../core/providers/core-providers";
import { scopeOf } from "../../core/providers/scope";
import type { IdentityKind } from "./auth-rules";

/** The kind of an identity as the code routes name it: an e-mail address has an "@". */
export const identityKindOf = (identity: string): IdentityKind => (identity.includes("@") ? "email" : "phone");

export const authMutations = {
  /** Sends a sign-in code to an e-mail address or a mobile number. */
  sendCode: () =>
    mutationOptions({
      mutationFn: ({ identity, kind }: { identity: string; kind: IdentityKind }, { client }) =>
        apiOf(client).post("/auth/send-otp", { email_or_phone: identity, type: kind, purpose: "login" }),
    }),
  /**
   * Exchanges a code for a session: the answer's token, or null when it holds none (the code
   * counts as wrong). On success the token goes through `completeLogin`, and the mutation ends
   * once the customer is signed in. A refused code rejects with the server's `ApiException`.
   */
  verifyCode: () =>
    mutationOptions({
      mutationFn: async ({ identity, code }: { identity: string; code: string }, { client }) => {
        const api = apiOf(client);
        const answer =
          identityKindOf(identity) === "email"
            ? await api.post("/auth/verify-email", { email: identity, token: code })
            : await api.post("/auth/verify-phone", { phone: identity, token: code });
        return readToken(answer);
      },
      onSuccess: async (token, { identity }, _result, { client }) => {
        if (token !== null) await scopeOf(client).read(authControllerProvider).completeLogin(token, identity);
      },
    }),
  /**
   * Signs in with a passkey held by this device: the browser asks for it (`autofill`: through the
   * identity field's suggestions), the server checks it and opens the session of its customer.
   * True once signed in; a cancelled prompt rejects with the browser's NotAllowedError.
   */
  passkeySignIn: () =>
    mutationOptions({
      mutationFn: async ({ autofill }: { autofill: boolean }, { client }) => {
        const api = apiOf(client);
        const scope = scopeOf(client);
        const options = await api.post("/auth/passkeys/sign-in-options", {});
        const credential = await scope.read(passkeyEnvironmentProvider).authenticate(options, autofill);
        const token = readToken(await api.post("/auth/passkeys/sign-in", credential));
        if (token === null) return false;
        await scope.read(authControllerProvider).completeLogin(token, "");
        scope.read(passkeyControllerProvider).signedIn();
        return true;
      },
    }),
};

export const usePasskeySignIn = () => useMutation(authMutations.passkeySignIn());
export const useSendCode = () => useMutation(authMutations.sendCode());
export const useVerifyCode = () => useMutation(authMutations.verifyCode());
