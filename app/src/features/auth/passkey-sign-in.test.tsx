/*
 * Signs in with passkeys on the real sign-in screen against a local server, with a fake
 * environment in place of the browser's passkey prompt. The server issues the challenge and checks
 * the signature itself, while the fake decides whether a prompt is answered, cancelled or offered
 * at all. Registration goes through the API beforehand, under a separate session, so the screen
 * starts as a guest.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterAll, beforeAll } from "vitest";
import { ApiClient } from "../../core/api/api-client";
import { passkeyEnvironmentProvider } from "../../core/passkeys/passkey-environment";
import { authControllerProvider } from "../../core/providers/auth-controller";
import { override } from "../../core/providers/scope";
import { createMemoryStorage } from "../../core/storage/storage";
import { customerSession } from "../../test/customer-session";
import { startLocalServer, type LocalServer } from "../../test/local-server";
import { FakePasskeyEnvironment, TestPasskey } from "../../test/passkey-environment";
import { renderWithScope } from "../../test/render";
import { LoginScreen } from "./login-screen";

/**
 * Shared by the server and the test passkeys. WebAuthn signatures name the origin they were made
 * for, so two different values would make the sign-in fail.
 */
const origin = "http://localhost:8080";
let server: LocalServer;
beforeAll(async () => {
  // One server serves the whole file; tests that need a customer create their own, so they do not
  // depend on each other.
  server = await startLocalServer({ publicOrigin: origin });
});
afterAll(() => server.close());

/** A customer of the server with a passkey registered through the API. */
async function customerWithPasskey() {
  // The session authorises the registration. The inner request runs first, since its options hold
  // what the key must answer, and the outer one posts the key's reply. The returned id lets a test
  // check whose session was opened.
  const session = customerSession(server);
  const key = new TestPasskey(origin);
  const api = new ApiClient(session.storage, { apiBase: server.apiBase });
  await api.post("/auth/passkeys", key.register((await api.post("/auth/passkeys/registration-options", {})) as never));
  return { id: session.id, key };
}

function openLogin(env: FakePasskeyEnvironment) {
  // Fresh storage keeps the registering customer's session out of the screen. next is /orders so
  // that arriving there differs from the default of going home.
  return renderWithScope(<LoginScreen next="/orders" />, {
    storage: createMemoryStorage(),
    apiBase: server.apiBase,
    initialPath: "/login",
    overrides: [override(passkeyEnvironmentProvider, env)],
  });
}

describe("signing in with a passkey", () => {
  it("«الدخول بالبصمة» opens the passkey's customer's session and goes where a password sign-in would", async () => {
    const { id, key } = await customerWithPasskey();
    const env = new FakePasskeyEnvironment();
    // Answers the prompt with a real signature over the options the server sent.
    env.onAuthenticate = async (options) => key.signIn(options as never);
    const { scope, navigator } = openLogin(env);
    await userEvent.setup().click(await screen.findByRole("button", { name: "الدخول بالبصمة" }));
    // Comparing the id, and not just signedIn, proves that the passkey chose the right customer.
    await waitFor(() => expect(scope.read(authControllerProvider).state.user?.id).toBe(id));
    expect(navigator.currentPath).toBe("/orders");
    // Exactly one prompt, opened by the button and not by autofill.
    expect(env.calls.map((c) => [c.kind, c.autofill])).toEqual([["authenticate", false]]);
  });

  it("a cancelled prompt stays on the screen without a message", async () => {
    // Without an onAuthenticate handler the fake acts as a prompt the customer dismissed.
    const env = new FakePasskeyEnvironment();
    const { scope } = openLogin(env);
    await userEvent.setup().click(await screen.findByRole("button", { name: "الدخول بالبصمة" }));
    // Waits until the prompt was really asked for; checked earlier, the missing alert would prove
    // nothing.
    await waitFor(() => expect(env.calls).toHaveLength(1));
    expect(screen.queryByRole("alert")).toBeNull();
    expect(scope.read(authControllerProvider).state.signedIn).toBe(false);
  });

  it("a passkey the server does not know shows why", async () => {
    // This key signs correctly but was never registered, so the refusal comes from the server's
    // lookup.
    const stranger = new TestPasskey(origin);
    const env = new FakePasskeyEnvironment();
    env.onAuthenticate = async (options) => stranger.signIn(options as never);
    openLogin(env);
    await userEvent.setup().click(await screen.findByRole("button", { name: "الدخول بالبصمة" }));
    expect(await screen.findByText("تعذّر التحقّق من البصمة")).toBeInTheDocument();
  });

  it("without a platform authenticator there is no button; with passkey autofill the field's suggestions are asked for", async () => {
    // First argument: no platform authenticator. Second: passkey autofill is available.
    const env = new FakePasskeyEnvironment(false, true);
    const { unmount } = openLogin(env);
    // No click comes before this: the screen asks for suggestions by itself once mounted.
    await waitFor(() => expect(env.calls).toEqual([expect.objectContaining({ kind: "authenticate", autofill: true })]));
    expect(screen.queryByRole("button", { name: "الدخول بالبصمة" })).toBeNull();
    expect(screen.getByRole("textbox", { name: "البريد الإلكتروني" })).toHaveAttribute(
      "autocomplete",
      "email webauthn",
    );
    unmount();
    // The autofill request stays open while the screen is shown, so leaving must cancel it, and
    // just once.
    expect(env.cancelled).toBe(1);
  });
});
