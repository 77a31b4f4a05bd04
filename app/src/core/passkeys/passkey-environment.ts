import type { Json } from "../../models/json";
import { provider } from "../providers/scope";

/** The browser's WebAuthn, as the passkey code uses it (tests put a fake in its place). */
export interface PasskeyEnvironment {
  /** Whether a user-verifying platform authenticator (fingerprint, face) is there. */
  available(): Promise<boolean>;
  /** Whether the browser offers passkeys in the sign-in field's suggestions. */
  autofill(): Promise<boolean>;
  /** Creates a passkey from the server's registration options; rejects when cancelled. */
  register(options: Json | null): Promise<unknown>;
  /** Asks for a passkey for the server's sign-in options (`autofill`: through the field's suggestions). */
  authenticate(options: Json | null, autofill?: boolean): Promise<unknown>;
  /** Ends a ceremony still waiting (an autofill request when the sign-in screen closes). */
  cancel(): void;
}

// The library loads only when a passkey is used: the frame that holds the lock does not carry it.
let used = false;
let autofillRequest: AbortController | null = null;
const library = () => {
  used = true;
  return import("@simplewebauthn/browser");
};

/** The browser's own checks, asked without the library so that start-up fetches nothing more. */
const credentials = () =>
  typeof window !== "undefined" && typeof window.PublicKeyCredential === "function" ? window.PublicKeyCredential : null;

export const browserPasskeyEnvironment: PasskeyEnvironment = {
  async available() {
    return (
      (await credentials()
        ?.isUserVerifyingPlatformAuthenticatorAvailable()
        .catch(() => false)) ?? false
    );
  },
  async autofill() {
    const check = credentials()?.isConditionalMediationAvailable;
    return check ? await check.call(credentials()).catch(() => false) : false;
  },
  async register(options) {
    const { startRegistration } = await library();
    return startRegistration({ optionsJSON: options as never });
  },
  async authenticate(options, autofill = false) {
    const native = credentials();
    if (autofill && native && typeof native.parseRequestOptionsFromJSON === "function") {
      // The field's suggestions wait for as long as the screen is open: asked for by the browser's
      // own JSON forms where it has them, so the sign-in screen loads no library for it.
      autofillRequest = new AbortController();
      const credential = await navigator.credentials.get({
        publicKey: native.parseRequestOptionsFromJSON(options as unknown as PublicKeyCredentialRequestOptionsJSON),
        mediation: "conditional",
        signal: autofillRequest.signal,
      });
      return (credential as PublicKeyCredential).toJSON();
    }
    autofillRequest?.abort();
    const { startAuthentication } = await library();
    return startAuthentication({ optionsJSON: options as never, useBrowserAutofill: autofill });
  },
  cancel() {
    autofillRequest?.abort();
    autofillRequest = null;
    if (used) void library().then(({ WebAuthnAbortService }) => WebAuthnAbortService.cancelCeremony());
  },
};

export const passkeyEnvironmentProvider = provider<PasskeyEnvironment>(
  "passkeyEnvironment",
  () => browserPasskeyEnvironment,
);
