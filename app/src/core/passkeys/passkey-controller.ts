import { createStore, type StoreApi } from "zustand/vanilla";
import { ApiException, type ApiClient } from "../api/api-client";
import { isJsonObject } from "../../models/json";
import type { Storage } from "../storage/storage";
import { authControllerProvider, type AuthController } from "../providers/auth-controller";
import { apiClientProvider, storageProvider } from "../providers/core-providers";
import { provider } from "../providers/scope";
import { useControllerState, useProvider } from "../providers/scope-react";
import { passkeyEnvironmentProvider, type PasskeyEnvironment } from "./passkey-environment";

/** How long the app may be away before it asks for the passkey again. */
export const LOCK_AFTER_MS = 5 * 60_000;

/** This device's passkey: the customer it signs in and its credential. */
export interface DevicePasskey {
  readonly customerId: number;
  readonly credentialId: string;
}

export interface PasskeyState {
  /** Whether the device has a user-verifying platform authenticator; null until known. */
  readonly available: boolean | null;
  readonly passkey: DevicePasskey | null;
  /** The account screens wait behind the lock until the passkey is given. */
  readonly locked: boolean;
  readonly busy: boolean;
}

export type PasskeyOutcome = "done" | "cancelled" | "failed";

/** The stored record (written by this class with JSON.stringify); anything unreadable is no passkey. */
function readPasskey(text: string | null): DevicePasskey | null {
  try {
    const value: unknown = text === null ? null : JSON.parse(text);
    if (typeof value !== "object" || value === null) return null;
    const { customer_id: customerId, credential_id: credentialId } = value as Record<string, unknown>;
    return typeof customerId === "number" && typeof credentialId === "string" ? { customerId, credentialId } : null;
  } catch {
    return null;
  }
}

/** A cancelled or refused browser prompt, as against a failure worth a message. */
const cancelled = (error: unknown) =>
  error instanceof Error && (error.name === "NotAllowedError" || error.name === "AbortError");

/**
 * Sign-in with a passkey on this device: registering one for the signed-in customer (the
 * settings' switch), removing it, and the lock that asks for it when the app opens or comes back
 * after five minutes away. The switch is on for the customer the device's passkey belongs to.
 */
export class PasskeyController {
  readonly store: StoreApi<PasskeyState>;
  private hiddenAt: number | null = null;

  constructor(
    private readonly storage: Storage,
    private readonly api: ApiClient,
    private readonly env: PasskeyEnvironment,
    private readonly auth: () => AuthController,
    private readonly now: () => number = Date.now,
  ) {
    const passkey = readPasskey(storage.passkeyJson);
    this.store = createStore<PasskeyState>()(() => ({
      available: null,
      passkey,
      locked: this.isOn(passkey),
      busy: false,
    }));
    void env.available().then(
      (available) => this.store.setState({ available }),
      () => this.store.setState({ available: false }),
    );
  }

  get state(): PasskeyState {
    return this.store.getState();
  }

  /** Whether the device's passkey is the signed-in customer's. */
  isOn(passkey = this.state.passkey): boolean {
    const { user, signedIn } = this.auth().state;
    return signedIn && passkey !== null && user?.id === passkey.customerId;
  }

  /** The page was hidden (true) or shown again: back after five minutes away, the lock returns. */
  visibility(hidden: boolean): void {
    if (hidden) {
      this.hiddenAt = this.now();
      return;
    }
    const away = this.hiddenAt === null ? 0 : this.now() - this.hiddenAt;
    this.hiddenAt = null;
    if (away >= LOCK_AFTER_MS && this.isOn()) this.store.setState({ locked: true });
  }

  async enable(): Promise<PasskeyOutcome> {
    const customerId = this.auth().state.user?.id;
    if (customerId === undefined || this.state.busy) return "failed";
    return this.run(async () => {
      const options = await this.api.post("/auth/passkeys/registration-options", {});
      const credential = await this.env.register(options);
      const answer = await this.api.post("/auth/passkeys", credential);
      const credentialId = isJsonObject(answer) ? answer.credential_id : null;
      if (typeof credentialId !== "string") throw new Error("no credential id");
      await this.keep({ customerId, credentialId });
    });
  }

  async disable(): Promise<PasskeyOutcome> {
    const passkey = this.state.passkey;
    if (!passkey || this.state.busy) return "failed";
    return this.run(async () => {
      try {
        await this.api.delete(`/auth/passkeys/${encodeURIComponent(passkey.credentialId)}`);
      } catch (error) {
        // Already gone on the server (a password reset removes them): the switch goes off all the same.
        if (!(error instanceof ApiException) || error.status !== 404) throw error;
      }
      await this.keep(null);
    });
  }

  /** Asks for the passkey of the signed-in customer; given, the lock opens. */
  async unlock(): Promise<PasskeyOutcome> {
    if (this.state.busy) return "failed";
    return this.run(async () => {
      const options = await this.api.post("/auth/passkeys/sign-in-options", {});
      await this.api.post("/auth/passkeys/sign-in", await this.env.authenticate(options));
      this.store.setState({ locked: false });
    });
  }

  /** A new session opened with this device's passkey (or a password): nothing to unlock. */
  signedIn(): void {
    this.store.setState({ locked: false });
  }

  /** Signing out from the lock: the session ends, the device keeps its passkey for the next sign-in. */
  async signOut(): Promise<void> {
    await this.auth().logout();
    this.store.setState({ locked: false });
  }

  private async run(step: () => Promise<void>): Promise<PasskeyOutcome> {
    this.store.setState({ busy: true });
    try {
      await step();
      return "done";
    } catch (error) {
      return cancelled(error) ? "cancelled" : "failed";
    } finally {
      this.store.setState({ busy: false });
    }
  }

  private async keep(passkey: DevicePasskey | null): Promise<void> {
    this.store.setState({ passkey });
    await this.storage.setPasskeyJson(
      passkey && JSON.stringify({ customer_id: passkey.customerId, credential_id: passkey.credentialId }),
    );
  }
}

export const passkeyControllerProvider = provider<PasskeyController>(
  "passkeyController",
  (scope) =>
    new PasskeyController(
      scope.read(storageProvider),
      scope.read(apiClientProvider),
      scope.read(passkeyEnvironmentProvider),
      () => scope.read(authControllerProvider),
    ),
);

export function usePasskeyController(): PasskeyController {
  return useProvider(passkeyControllerProvider);
}

export function usePasskeyState<R>(selector: (state: PasskeyState) => R): R {
  return useControllerState(passkeyControllerProvider, selector);
}
