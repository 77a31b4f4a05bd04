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
const library = () => import("@simplewebauthn/browser");

export const browserPasskeyEnvironment: PasskeyEnvironment = {
  async available() {
    return (await library()).platformAuthenticatorIsAvailable().catch(() => false);
  },
  async autofill() {
    return (await library()).browserSupportsWebAuthnAutofill().catch(() => false);
  },
  async register(options) {
    const { startRegistration } = await library();
    return startRegistration({ optionsJSON: options as never });
  },
  async authenticate(options, autofill = false) {
    const { startAuthentication } = await library();
    return startAuthentication({ optionsJSON: options as never, useBrowserAutofill: autofill });
  },
  cancel() {
    void library().then(({ WebAuthnAbortService }) => WebAuthnAbortService.cancelCeremony());
  },
};

export const passkeyEnvironmentProvider = provider<PasskeyEnvironment>(
  "passkeyEnvironment",
  () => browserPasskeyEnvironment,
);
