/*
 * Runs the passkey controller against a local server, with a software key answering in place of
 * the browser prompt. Each setUp builds a fresh scope, and handing it an earlier storage plays the
 * same device opening the app again. The lock is followed from there: set on opening, kept on a
 * cancelled prompt, restored after a long absence, and absent for a customer the stored passkey
 * does not belong to.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ApiClient } from "../api/api-client";
import { createRootScope } from "../providers/core-providers";
import { override } from "../providers/scope";
import { customerSession } from "../../test/customer-session";
import { startLocalServer, type LocalServer } from "../../test/local-server";
import { FakePasskeyEnvironment, TestPasskey } from "../../test/passkey-environment";
import { LOCK_AFTER_MS, PasskeyController, passkeyControllerProvider } from "./passkey-controller";
import { passkeyEnvironmentProvider } from "./passkey-environment";
import { authControllerProvider } from "../providers/auth-controller";
import { apiClientProvider, storageProvider } from "../providers/core-providers";
import type { Storage } from "../storage/storage";

let server: LocalServer;
// One server serves the whole file, so tests look up passkeys by their own customer's id. Its
// origin equals the one given to TestPasskey, because a WebAuthn answer carries the origin it was
// made for.
beforeAll(async () => {
  server = await startLocalServer({ publicOrigin: "http://localhost:8080" });
});
afterAll(() => server.close());

/** A scope for a signed-in customer whose browser answers with a software passkey. */
function setUp(storage?: Storage, key = new TestPasskey("http://localhost:8080")) {
  // With a storage passed in, no customer is created and session is null, so session!.id works
  // only on a setUp() without arguments.
  const session = storage ? null : customerSession(server);
  const store = storage ?? session!.storage;
  const env = new FakePasskeyEnvironment();
  env.onRegister = async (options) => key.register(options as never);
  env.onAuthenticate = async (options) => key.signIn(options as never);
  const scope = createRootScope({
    storage: store,
    apiClient: new ApiClient(store, { apiBase: server.apiBase }),
    overrides: [override(passkeyEnvironmentProvider, env)],
  });
  return { scope, env, key, storage: store, session, passkeys: scope.read(passkeyControllerProvider) };
}

describe("PasskeyController", () => {
  it("registers this device's passkey, and locks the app when it opens again", async () => {
    const first = setUp();
    expect(first.passkeys.state.locked).toBe(false);
    expect(await first.passkeys.enable()).toBe("done");
    expect(first.passkeys.isOn()).toBe(true);
    expect(server.app.passkeys.ofCustomer(first.session!.id)).toHaveLength(1);

    // The same key has to come along with the storage, as it holds the credential registered
    // above.
    const reopened = setUp(first.storage, first.key);
    expect(reopened.passkeys.state.locked).toBe(true);
    expect(await reopened.passkeys.unlock()).toBe("done");
    expect(reopened.passkeys.state.locked).toBe(false);
  });

  it("a cancelled prompt leaves the lock, and turning the switch off deletes the passkey on the server", async () => {
    const first = setUp();
    await first.passkeys.enable();
    const reopened = setUp(first.storage, first.key);
    // The name decides the outcome: the controller reads NotAllowedError as "cancelled", while a
    // plain Error would give "failed".
    reopened.env.onAuthenticate = () => Promise.reject(Object.assign(new Error("no"), { name: "NotAllowedError" }));
    expect(await reopened.passkeys.unlock()).toBe("cancelled");
    expect(reopened.passkeys.state.locked).toBe(true);
    // Each controller has its own store, so the lock still held by the reopened one does not
    // affect this one.
    expect(await first.passkeys.disable()).toBe("done");
    expect(server.app.passkeys.ofCustomer(first.session!.id)).toEqual([]);
    expect(first.passkeys.isOn()).toBe(false);
  });

  it("locks again only after five minutes away", () => {
    let now = 0;
    const { storage, scope } = setUp();
    const id = scope.read(authControllerProvider).state.user!.id;
    // Not awaited, so the record must be readable from storage at once: the constructor below
    // reads it synchronously. The credential id can be arbitrary because this test never sends it
    // to the server.
    void storage.setPasskeyJson(JSON.stringify({ customer_id: id, credential_id: "abc" }));
    // Built by hand because the provider passes no clock, and the test needs to move time itself.
    const passkeys = new PasskeyController(
      storage,
      scope.read(apiClientProvider),
      new FakePasskeyEnvironment(),
      () => scope.read(authControllerProvider),
      () => now,
    );
    // The stored record makes the controller start locked. Clearing that first means a later lock
    // can only come from visibility().
    passkeys.signedIn();
    passkeys.visibility(true);
    // 299,999 ms away is one short of the limit, so the app stays open.
    now += LOCK_AFTER_MS - 1;
    passkeys.visibility(false);
    expect(passkeys.state.locked).toBe(false);
    passkeys.visibility(true);
    // Exactly 300,000 ms locks, as the limit itself counts. Showing the page cleared the earlier
    // start, so the two absences are not added up.
    now += LOCK_AFTER_MS;
    passkeys.visibility(false);
    expect(passkeys.state.locked).toBe(true);
    expect(scope.read(storageProvider)).toBe(storage);
  });

  it("another customer signed in on the device neither sees the switch on nor gets the lock", async () => {
    const first = setUp();
    await first.passkeys.enable();
    const other = customerSession(server);
    // The copied record still names the first customer, so its id does not match the user signed
    // in here.
    await other.storage.setPasskeyJson(first.storage.passkeyJson);
    const { passkeys } = setUp(other.storage, first.key);
    expect([passkeys.isOn(), passkeys.state.locked]).toEqual([false, false]);
  });
});
