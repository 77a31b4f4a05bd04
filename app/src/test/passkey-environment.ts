import type { Json } from "../models/json";
import type { PasskeyEnvironment } from "../core/passkeys/passkey-environment";

/** The browser's WebAuthn for tests: answers come from a function the test sets; every call is recorded. */
export class FakePasskeyEnvironment implements PasskeyEnvironment {
  calls: { kind: "register" | "authenticate"; options: Json | null; autofill?: boolean }[] = [];
  onRegister: (options: Json | null) => Promise<unknown> = () => Promise.reject(new Error("no register answer"));
  onAuthenticate: (options: Json | null) => Promise<unknown> = () =>
    Promise.reject(Object.assign(new Error("cancelled"), { name: "NotAllowedError" }));
  cancelled = 0;

  constructor(
    private readonly platform = true,
    private readonly conditional = false,
  ) {}

  available = async () => this.platform;
  autofill = async () => this.conditional;
  register = (options: Json | null) => {
    this.calls.push({ kind: "register", options });
    return this.onRegister(options);
  };
  authenticate = (options: Json | null, autofill = false) => {
    this.calls.push({ kind: "authenticate", options, autofill });
    return this.onAuthenticate(options);
  };
  cancel = () => {
    this.cancelled += 1;
  };
}

/** A software passkey (the server tests' own), for answers the server accepts. */
export { TestPasskey } from "../../../server/test/passkey-authenticator";
