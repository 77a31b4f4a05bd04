/**
 * A session the server ended under the customer (a password changed on another device, an expired
 * token): the first 401 signs the customer out once, with one notice; a screen that needs sign-in
 * gives way to the sign-in screen with "next", an open screen stays.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { authControllerProvider } from "../core/providers/auth-controller";
import { customerSession } from "../test/customer-session";
import { startLocalServer, type LocalServer } from "../test/local-server";
import { renderApp } from "../test/render";
import { SESSION_ENDED } from "./router-provider";

let server: LocalServer | null = null;
afterEach(async () => {
  await server?.close();
  server = null;
});

/** The routed app at `path`, signed in with a token the server has already ended. */
async function openWithEndedSession(path: string) {
  server = await startLocalServer();
  const me = customerSession(server);
  server.app.sessions.revokeAll(me.id);
  const rendered = renderApp({ storage: me.storage, apiBase: server.apiBase, initialPath: path });
  return { ...rendered, storage: me.storage };
}

describe("a session the server ended", () => {
  it.each(["/orders", "/loyalty", "/notifications", "/addresses", "/refunds"])(
    "%s gives way to sign-in with next, after one notice",
    async (path) => {
      const { navigator, scope, storage } = await openWithEndedSession(path);
      await waitFor(() => expect(navigator.currentPath).toBe(`/login?next=${path}`));
      expect(await screen.findAllByText(SESSION_ENDED)).toHaveLength(1);
      expect(scope.read(authControllerProvider).state.signedIn).toBe(false);
      expect(storage.token).toBeNull();
      expect(storage.userJson).toBeNull();
    },
  );

  it("leaves an open screen where it is and shows it as to a guest", async () => {
    const { navigator, scope } = await openWithEndedSession("/tenders");
    expect(await screen.findByText(SESSION_ENDED)).toBeInTheDocument();
    await waitFor(() => expect(scope.read(authControllerProvider).state.signedIn).toBe(false));
    expect(navigator.currentPath).toBe("/tenders");
  });

  it("from a screen opened over the account tab, back from sign-in returns to the tab's guest view", async () => {
    const user = userEvent.setup();
    server = await startLocalServer();
    const me = customerSession(server);
    const { navigator } = renderApp({ storage: me.storage, apiBase: server.apiBase, initialPath: "/account" });
    await screen.findByRole("button", { name: "تسجيل الخروج" });
    server.app.sessions.revokeAll(me.id);
    await user.click(screen.getByRole("button", { name: "طلباتي" }));
    await waitFor(() => expect(navigator.currentPath).toBe("/login?next=/orders"));
    expect(navigator.entries.map((e) => e.path)).toEqual(["/", "/account", "/login?next=/orders"]);
    navigator.back();
    await waitFor(() => expect(navigator.currentPath).toBe("/account"));
    expect(await screen.findByRole("button", { name: "دخول" })).toBeInTheDocument();
  });
});
