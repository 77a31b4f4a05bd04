/*
 * Runs the passkey lock and the gate that loads it against a local server, with a fake passkey
 * environment in place of the browser's prompt. The lock's tests start from a device whose passkey
 * is already registered, and steer the prompt through the environment's handlers. The gate's tests
 * also cover a device without a passkey and one that gains it during the run, where page
 * visibility and the controller's clock are set by hand. One server serves the whole file, and
 * each test takes a customer session of its own.
 */
import type { ReactElement } from "react";
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterAll, beforeAll } from "vitest";
import { ApiClient } from "../core/api/api-client";
import { passkeyEnvironmentProvider } from "../core/passkeys/passkey-environment";
import { authControllerProvider, type AuthController } from "../core/providers/auth-controller";
import { override } from "../core/providers/scope";
import { customerSession } from "../test/customer-session";
import { startLocalServer, type LocalServer } from "../test/local-server";
import { FakePasskeyEnvironment, TestPasskey } from "../test/passkey-environment";
import { renderWithScope } from "../test/render";
import { AppLock } from "./app-lock";
import { AppLockGate } from "./app-lock-gate";
import { LOCK_AFTER_MS, PasskeyController, passkeyControllerProvider } from "../core/passkeys/passkey-controller";
import type { RootScope } from "../core/providers/scope";

/**
 * Given both to the server and to each test key, since a passkey's answer is bound to the origin
 * it was made for.
 */
const origin = "http://localhost:8080";
let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer({ publicOrigin: origin });
});
afterAll(() => server.close());

/** A signed-in device whose stored passkey is registered on the server; the browser cancels at first. */
async function lockedDevice(ui: (go: () => void) => ReactElement = (go) => <AppLock navigation={{ go }} />) {
  const session = customerSession(server);
  const key = new TestPasskey(origin);
  const api = new ApiClient(session.storage, { apiBase: server.apiBase });
  // The inner request runs first: its options are what the key answers, and that answer is the
  // body of the outer request.
  const answer = await api.post(
    "/auth/passkeys",
    key.register((await api.post("/auth/passkeys/registration-options", {})) as never),
  );
  // Must be stored before rendering: the gate looks for a kept passkey in its initial state. The
  // credential id is the one the server answered with.
  await session.storage.setPasskeyJson(
    JSON.stringify({ customer_id: session.id, credential_id: (answer as { credential_id: string }).credential_id }),
  );
  const env = new FakePasskeyEnvironment();
  const go = vi.fn();
  const view = renderWithScope(ui(go), {
    storage: session.storage,
    apiBase: server.apiBase,
    overrides: [override(passkeyEnvironmentProvider, env)],
  });
  return { ...view, env, key, go };
}

describe("AppLock", () => {
  it("asks for the passkey at once; after a cancel «فتح بالبصمة» asks again and opens", async () => {
    const { env, key } = await lockedDevice();
    const lock = await screen.findByRole("dialog", { name: "التطبيق مقفل" });
    // This first call comes from the lock's own effect; nothing has been clicked yet.
    await waitFor(() => expect(env.calls).toHaveLength(1));
    expect(lock).toBeInTheDocument();
    // Set only after the first prompt was made, so that one ends as a cancel and the next one
    // signs in.
    env.onAuthenticate = async (options) => key.signIn(options as never);
    const open = await screen.findByRole("button", { name: "فتح بالبصمة" });
    // The button is disabled while a prompt is in progress, and a click then would do nothing.
    await waitFor(() => expect(open).toBeEnabled());
    await userEvent.setup().click(open);
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "التطبيق مقفل" })).toBeNull());
    // One automatic prompt and one from the click. A third would mean the lock asks by itself
    // again after a cancel.
    expect(env.calls).toHaveLength(2);
  });

  it("«تسجيل الخروج» ends the session and leaves the lock for home", async () => {
    const { scope, go } = await lockedDevice();
    const signOut = await screen.findByRole("button", { name: "تسجيل الخروج" });
    await waitFor(() => expect(signOut).toBeEnabled());
    await userEvent.setup().click(signOut);
    // The lock navigates once signOut has resolved, so after this wait the session state can be
    // read directly.
    await waitFor(() => expect(go).toHaveBeenCalledWith("/"));
    expect(scope.read(authControllerProvider).state.signedIn).toBe(false);
    expect(screen.queryByRole("dialog", { name: "التطبيق مقفل" })).toBeNull();
  });
});

/** Hides or shows the page as switching to another app does. */
function setHidden(hidden: boolean) {
  // An own property on document hides the inherited getter; configurable lets later calls redefine
  // it and afterEach delete it.
  Object.defineProperty(document, "visibilityState", {
    configurable: true,
    get: () => (hidden ? "hidden" : "visible"),
  });
  // Sent after the property is set, because the listeners read visibilityState when the event
  // arrives.
  document.dispatchEvent(new Event("visibilitychange"));
}

describe("AppLockGate", () => {
  afterEach(() => {
    // Removing the own property brings the inherited visibilityState back for the next test.
    Reflect.deleteProperty(document, "visibilityState");
    vi.restoreAllMocks();
  });

  it("on a device that keeps a passkey, opens behind the lock", async () => {
    await lockedDevice((go) => <AppLockGate navigation={{ go }} />);
    expect(await screen.findByRole("dialog", { name: "التطبيق مقفل" })).toBeInTheDocument();
  });

  it("on a device without one, draws nothing, through hiding and showing the page", async () => {
    const session = customerSession(server);
    const view = renderWithScope(<AppLockGate navigation={{ go: vi.fn() }} />, {
      storage: session.storage,
      apiBase: server.apiBase,
    });
    // Hiding is the moment the gate looks for a passkey again; it finds none here and stays empty.
    act(() => setHidden(true));
    act(() => setHidden(false));
    expect(view.container).toBeEmptyDOMElement();
    // The lock is what reads this provider, so its absence from the scope shows that the lock was
    // not rendered.
    expect(view.scope.has(passkeyControllerProvider)).toBe(false);
  });

  it("a passkey switched on during the run locks the app after five minutes away", async () => {
    const session = customerSession(server);
    const env = new FakePasskeyEnvironment();
    const key = new TestPasskey(origin);
    env.onRegister = async (options) => key.register(options as never);
    // The controller reads this variable as its clock, so five minutes can pass without waiting.
    let now = 1_000_000;
    let scope: RootScope | null = null;
    const passkeys = new PasskeyController(
      session.storage,
      new ApiClient(session.storage, { apiBase: server.apiBase }),
      env,
      // Built before the scope it is placed in: until then no one is signed in.
      () => scope?.read(authControllerProvider) ?? ({ state: { signedIn: false, user: null } } as AuthController),
      () => now,
    );
    // Rendered before the passkey exists, so the gate starts out empty and has to notice it later.
    const view = renderWithScope(<AppLockGate navigation={{ go: vi.fn() }} />, {
      storage: session.storage,
      apiBase: server.apiBase,
      overrides: [override(passkeyControllerProvider, passkeys)],
    });
    scope = view.scope;
    // The settings' switch: the passkey is registered and kept on the device.
    expect(await passkeys.enable()).toBe("done");
    // The spy still calls the real method, so the controller goes on recording the time away.
    const visibility = vi.spyOn(passkeys, "visibility");
    act(() => setHidden(true));
    // The lock's code loads while the page is away and counts the time from then.
    await waitFor(() => expect(visibility).toHaveBeenCalledWith(true));
    expect(screen.queryByRole("dialog", { name: "التطبيق مقفل" })).toBeNull();
    // Moves the clock from 1,000,000 to exactly LOCK_AFTER_MS later: reaching the limit is enough
    // to lock.
    now += LOCK_AFTER_MS;
    act(() => setHidden(false));
    expect(await screen.findByRole("dialog", { name: "التطبيق مقفل" })).toBeInTheDocument();
  });
});
