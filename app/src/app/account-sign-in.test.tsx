/** The account tab's roads out of and back into a session, on the routed app and the local server. */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, expect, it } from "vitest";
import { latestCode } from "../../../server/src/auth/outbox";
import { customerSession } from "../test/customer-session";
import { startLocalServer, type LocalServer } from "../test/local-server";
import { renderApp } from "../test/render";

/**
 * Kept outside the test so that afterEach closes the server even when an assertion fails halfway;
 * null means none was started.
 */
let server: LocalServer | null = null;
afterEach(async () => {
  await server?.close();
  server = null;
});

it("after signing out on the hub, a guarded row asks to sign in once; back returns to the hub, and a code sign-in returns to it", async () => {
  const user = userEvent.setup();
  server = await startLocalServer();
  const me = customerSession(server);
  // The stored number carries the +966 prefix; the form below gets the local spelling, so +9665…
  // is typed as 05….
  const phone = server.app.customers.byId(me.id)!.phone!;
  const { navigator } = renderApp({ storage: me.storage, apiBase: server.apiBase, initialPath: "/account" });

  await user.click(await screen.findByRole("button", { name: "تسجيل الخروج" }));
  await user.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "خروج" }));
  await user.click(await screen.findByRole("button", { name: "طلباتي" }));
  await waitFor(() => expect(navigator.currentPath).toBe("/login?next=/orders"));
  navigator.back();
  await waitFor(() => expect(navigator.currentPath).toBe("/account"));
  // Going back must leave no sign-in entry on the stack. A row that had asked twice would have
  // left an extra /login entry, and the path or this list would differ.
  expect(navigator.entries.map((e) => e.path)).toEqual(["/", "/account"]);

  await user.click(await screen.findByRole("button", { name: "دخول" }));
  // Compared as an exact string: the hub's own button gives its return path percent-encoded, while
  // the guarded row above gives it plain.
  await waitFor(() => expect(navigator.currentPath).toBe("/login?next=%2Faccount"));
  await user.click(await screen.findByRole("radio", { name: "رمز التحقق (OTP)" }));
  await user.click(screen.getByRole("radio", { name: "رقم الجوال" }));
  await user.type(screen.getByLabelText("رقم الجوال", { exact: true }), phone.replace("+966", "0"));
  await user.click(screen.getByRole("button", { name: "إرسال رمز التحقق" }));
  await waitFor(() => expect(navigator.currentPath).toMatch(/^\/otp\?/));
  // Read from the server's database, and only after the move to /otp, which shows that the request
  // for a code has been answered. Read earlier, there might be no code yet.
  const code = latestCode(server.app.db, phone)!;
  await user.type(await screen.findByRole("textbox", { name: "رمز التحقق" }), code);
  await user.click(screen.getByRole("button", { name: "تحقّق" }));
  await waitFor(() => expect(navigator.currentPath).toBe("/account"));
  expect(await screen.findByRole("button", { name: "تسجيل الخروج" })).toBeInTheDocument();
});
