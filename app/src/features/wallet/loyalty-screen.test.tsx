/*
 * Drives the loyalty screen against a local server, from the rendered text down to the stored
 * balances. One server is started for the whole file, and each test takes its own customer
 * session, prepares points for it, and renders with that session's storage. The cases cover
 * history and filters, an empty history, too few points, a successful conversion and a refused
 * one.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { customerSession } from "../../test/customer-session";
import { startLocalServer, type LocalServer } from "../../test/local-server";
import { renderWithScope } from "../../test/render";
import { LoyaltyScreen } from "./loyalty-screen";

let server: LocalServer;
// Must finish before a test runs, since the helpers below use `server` for its database and its
// address.
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());

/** A signed-in customer holding that many loyalty points. */
function withPoints(points: number) {
  const me = customerSession(server);
  // Writes the balance straight to the table, so no history entry comes with it; the empty-history
  // test relies on this.
  server.app.db.prepare("UPDATE customers SET loyalty_point = ? WHERE id = ?").run(points, me.id);
  return me;
}

/** A customer with a delivered order's points and one conversion: 380 earned, 100 spent, 280 left. */
function customerWithHistory() {
  const me = customerSession(server);
  // Adding me.id to the order number keeps it different from one customer to the next.
  server.app.loyalty.awardForDeliveredOrder(me.id, 9001 + me.id, 380);
  server.app.loyalty.convert(me.id, 100);
  return me;
}

/**
 * Reads the points labels in displayed order, without the invisible direction marks that
 * pointsLabel puts around the figure; with them a plain string comparison would fail.
 */
const entries = () =>
  screen.getAllByTestId("loyalty-entry").map((row) =>
    within(row)
      .getByTestId("entry-points")
      .textContent?.replace(/[\u2066\u2069]/g, ""),
  );

describe("loyalty screen", () => {
  it("shows the server's balance, wallet and history, filtered by kind", async () => {
    const me = customerWithHistory();
    renderWithScope(<LoyaltyScreen />, { apiBase: server.apiBase, storage: me.storage });
    // findBy waits for the loading skeleton to give way. The figure is 380 - 100 = 280, and the
    // 100 converted points make the 1.00 in the wallet.
    expect(await screen.findByTestId("points-balance")).toHaveTextContent("280 نقطة");
    expect(screen.getByTestId("wallet-balance")).toHaveTextContent("1.00");
    // The conversion was made last and is expected first, so this also checks the newest-first
    // order.
    expect(entries()).toEqual(["-100 نقطة", "+380 نقطة"]);
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "كسب" }));
    expect(entries()).toEqual(["+380 نقطة"]);
    await user.click(screen.getByRole("button", { name: "استبدال" }));
    expect(entries()).toEqual(["-100 نقطة"]);
    // The computed colour shows that a spend is drawn in the theme's error colour.
    expect(getComputedStyle(screen.getByTestId("entry-points")).color).toBe("rgb(220, 38, 38)");
    await user.click(screen.getByRole("button", { name: "الكل" }));
    expect(entries()).toHaveLength(2);
  });

  it("says there is nothing when a filter leaves no entry", async () => {
    const me = withPoints(0);
    renderWithScope(<LoyaltyScreen />, { apiBase: server.apiBase, storage: me.storage });
    expect(await screen.findByText("لا توجد حركات")).toBeInTheDocument();
  });

  it("with too few points shows the reason in place of the slider and amount, and disables the confirm button", async () => {
    const me = withPoints(35);
    renderWithScope(<LoyaltyScreen />, { apiBase: server.apiBase, storage: me.storage });
    await userEvent.setup().click(await screen.findByRole("button", { name: "تحويل النقاط إلى رصيد المحفظة" }));
    const sheet = await screen.findByRole("dialog", { name: "تحويل النقاط" });
    // One digit system in the caption: the available points follow its Arabic-Indic digits.
    expect(within(sheet).getByText("كل ١٠٠ نقطة = ١ ريال · متاح: ٣٥")).toBeInTheDocument();
    // queryBy returns null when nothing matches, where getBy would throw, so it suits checks for
    // absence.
    expect(within(sheet).queryByRole("slider")).toBeNull();
    expect(within(sheet).queryByTestId("conversion-amount")).toBeNull();
    expect(within(sheet).getByText("تحتاج 100 نقطة على الأقل للتحويل، ورصيدك 35 نقطة")).toBeInTheDocument();
    const confirm = within(sheet).getByRole("button", { name: "تأكيد التحويل" });
    expect(confirm).toBeDisabled();
    // The button's aria-describedby must point at the reason text, so a screen reader can tell why
    // it is disabled.
    expect(confirm).toHaveAccessibleDescription(/تحتاج 100 نقطة على الأقل/);
  });

  it("converts on the server, then shows the notice and the new balance and wallet", async () => {
    const me = withPoints(2100);
    renderWithScope(<LoyaltyScreen />, { apiBase: server.apiBase, storage: me.storage });
    const user = userEvent.setup();
    await user.click(await screen.findByRole("button", { name: "تحويل النقاط إلى رصيد المحفظة" }));
    const sheet = await screen.findByRole("dialog", { name: "تحويل النقاط" });
    const slider = within(sheet).getByRole("slider");
    expect(slider).toHaveAttribute("aria-valuemax", "2100");
    slider.focus();
    // End moves a focused slider to its maximum, here 2100 points, which at 100 a riyal makes the
    // 21 expected next.
    await user.keyboard("{End}");
    expect(within(sheet).getByTestId("conversion-amount")).toHaveTextContent("21 ريالاً");
    await user.click(within(sheet).getByRole("button", { name: "تأكيد التحويل" }));
    expect(await screen.findByText("تم التحويل")).toBeInTheDocument();
    await waitFor(() => expect(screen.getByTestId("points-balance")).toHaveTextContent("0 نقطة"));
    expect(screen.getByTestId("wallet-balance")).toHaveTextContent("21.00");
    // Asks the server itself, so the test does not rest on what the screen shows.
    expect(server.app.loyalty.balances(me.id)).toEqual({ loyalty_point: 0, wallet_balance: 21 });
    // The session's customer record follows, in memory and in the store.
    await waitFor(() =>
      expect(JSON.parse(me.storage.userJson ?? "{}")).toMatchObject({ wallet_balance: 21, loyalty_point: 0 }),
    );
  });

  it("keeps the sheet open with the server's reason when the conversion is refused", async () => {
    const me = withPoints(500);
    renderWithScope(<LoyaltyScreen />, { apiBase: server.apiBase, storage: me.storage });
    const user = userEvent.setup();
    await user.click(await screen.findByRole("button", { name: "تحويل النقاط إلى رصيد المحفظة" }));
    // Spent elsewhere meanwhile.
    server.app.db.prepare("UPDATE customers SET loyalty_point = 40 WHERE id = ?").run(me.id);
    // The screen still holds 500 points and leaves the button enabled, but the server now has 40.
    // The sheet sends its starting selection of 100, and the server refuses it.
    await user.click(
      within(await screen.findByRole("dialog", { name: "تحويل النقاط" })).getByRole("button", {
        name: "تأكيد التحويل",
      }),
    );
    // The server's own message is expected here, not the sheet's general fallback text.
    expect(await screen.findByText("رصيد النقاط لا يكفي لهذا التحويل")).toBeInTheDocument();
    expect(screen.getByRole("dialog", { name: "تحويل النقاط" })).toBeInTheDocument();
    expect(screen.queryByText("تم التحويل")).toBeNull();
  });
});
