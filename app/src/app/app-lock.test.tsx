import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterAll, beforeAll } from "vitest";
import { ApiClient } from "../core/api/api-client";
import { passkeyEnvironmentProvider } from "../core/passkeys/passkey-environment";
import { authControllerProvider } from "../core/providers/auth-controller";
import { override } from "../core/providers/scope";
import { customerSession } from "../test/customer-session";
import { startLocalServer, type LocalServer } from "../test/local-server";
import { FakePasskeyEnvironment, TestPasskey } from "../test/passkey-environment";
import { renderWithScope } from "../test/render";
import { AppLock } from "./app-lock";

const origin = "http://localhost:8080";
let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer({ publicOrigin: origin });
});
afterAll(() => server.close());

/** A signed-in device whose stored passkey is registered on the server; the browser cancels at first. */
async function lockedDevice() {
  const session = customerSession(server);
  const key = new TestPasskey(origin);
  const api = new ApiClient(session.storage, { apiBase: server.apiBase });
  const answer = await api.post(
    "/auth/passkeys",
    key.register((await api.post("/auth/passkeys/registration-options", {})) as never),
  );
  await session.storage.setPasskeyJson(
    JSON.stringify({ customer_id: session.id, credential_id: (answer as { credential_id: string }).credential_id }),
  );
  const env = new FakePasskeyEnvironment();
  const go = vi.fn();
  const view = renderWithScope(<AppLock navigation={{ go }} />, {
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
    await waitFor(() => expect(env.calls).toHaveLength(1));
    expect(lock).toBeInTheDocument();
    env.onAuthenticate = async (options) => key.signIn(options as never);
    const open = await screen.findByRole("button", { name: "فتح بالبصمة" });
    await waitFor(() => expect(open).toBeEnabled());
    await userEvent.setup().click(open);
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "التطبيق مقفل" })).toBeNull());
    expect(env.calls).toHaveLength(2);
  });

  it("«تسجيل الخروج» ends the session and leaves the lock for home", async () => {
    const { scope, go } = await lockedDevice();
    const signOut = await screen.findByRole("button", { name: "تسجيل الخروج" });
    await waitFor(() => expect(signOut).toBeEnabled());
    await userEvent.setup().click(signOut);
    await waitFor(() => expect(go).toHaveBeenCalledWith("/"));
    expect(scope.read(authControllerProvider).state.signedIn).toBe(false);
    expect(screen.queryByRole("dialog", { name: "التطبيق مقفل" })).toBeNull();
  });
});
