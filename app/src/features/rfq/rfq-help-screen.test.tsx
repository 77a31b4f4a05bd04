/*
 * Drives the help form as a customer would and checks both the screen and what the server stored.
 * Three cases talk to a local server started once for the file; the empty feed is scripted
 * instead. Categories arrive asynchronously, so each case waits for the chips before touching
 * them.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { createMemoryStorage } from "../../core/storage/storage";
import { customerSession } from "../../test/customer-session";
import { startLocalServer, type LocalServer } from "../../test/local-server";
import { renderWithScope } from "../../test/render";
import { scriptedFetch } from "../../test/scripted-fetch";
import { FIXED_CATEGORIES, HELP_PAUSE_MS, RfqHelpScreen } from "./rfq-help-screen";

/**
 * Shared by the cases, so requests stored by one remain for the next; counts are compared with a
 * value taken beforehand rather than with zero.
 */
let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());

/**
 * Throws while the skeleton is shown, because the group does not exist yet. Inside waitFor that
 * just means another try.
 */
const chips = () => within(screen.getByRole("group", { name: "التصنيفات المطلوبة" })).getAllByRole("button");
const describeNeed = (text: string) =>
  fireEvent.change(screen.getByLabelText("وصف الاحتياجات"), { target: { value: text } });
const send = () => fireEvent.click(screen.getByRole("button", { name: "إرسال الطلب" }));
/**
 * Reads the server's own records, so the checks do not depend on what the screen claims.
 */
const stored = () => server.app.rfqs.listHelpRequests();

describe("RfqHelpScreen", () => {
  it("refuses no category even with a long description, and 19 characters after trimming; sends nothing", async () => {
    const before = stored().length;
    renderWithScope(<RfqHelpScreen />, { storage: customerSession(server).storage, apiBase: server.apiBase });
    await waitFor(() => expect(chips().length).toBeGreaterThan(1));
    describeNeed("و".repeat(60));
    send();
    expect(await screen.findByText("اختر تصنيف أو أكثر")).toBeInTheDocument();
    fireEvent.click(chips()[0]);
    // Padded to 25 characters, but 19 remain after trimming, one below the limit.
    describeNeed(`   ${"و".repeat(19)}   `);
    send();
    expect(await screen.findByText("صف احتياجاتك بشكل أوضح")).toBeInTheDocument();
    expect(stored().length).toBe(before);
  });

  it("sends the chosen names and a 20-character description, and confirms only after the pause", async () => {
    const session = customerSession(server);
    renderWithScope(<RfqHelpScreen />, { storage: session.storage, apiBase: server.apiBase });
    await waitFor(() => expect(chips().length).toBeGreaterThan(2));
    // Taps go to 2, 0, 1 and 1 again. The second tap on 1 takes it back, leaving 0 and 2, which
    // must arrive in display order and not in tap order.
    fireEvent.click(chips()[2]);
    fireEvent.click(chips()[0]);
    fireEvent.click(chips()[1]);
    fireEvent.click(chips()[1]);
    const names = [chips()[0].textContent, chips()[2].textContent];
    describeNeed(` ${"م".repeat(20)} `);
    const sentAt = Date.now();
    send();
    expect(await screen.findByRole("button", { name: "جاري الإرسال…" })).toBeDisabled();
    expect(await screen.findByText("تم استلام طلبك")).toBeInTheDocument();
    // Twenty milliseconds of slack are allowed for timer precision.
    expect(Date.now() - sentAt).toBeGreaterThanOrEqual(HELP_PAUSE_MS - 20);
    expect(stored()[0]).toMatchObject({ customer_id: session.id, categories: names, description: "م".repeat(20) });
  });

  it("shows a refusal in a notice and keeps the form", async () => {
    // A visitor without a session: the server refuses.
    renderWithScope(<RfqHelpScreen />, { storage: createMemoryStorage(), apiBase: server.apiBase });
    // The category feed loads without a session; it is the sending that gets refused.
    await waitFor(() => expect(chips().length).toBeGreaterThan(1));
    fireEvent.click(chips()[0]);
    describeNeed("مواد تشطيب لشقة في جدة مساحتها ١٥٠ م²");
    send();
    expect(await screen.findByText("سجّل الدخول لمتابعة مناقصاتك")).toBeInTheDocument();
    expect(screen.queryByText("تم استلام طلبك")).toBeNull();
    expect(chips()[0]).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByLabelText("وصف الاحتياجات")).toHaveValue("مواد تشطيب لشقة في جدة مساحتها ١٥٠ م²");
    expect(screen.getByRole("button", { name: "إرسال الطلب" })).toBeEnabled();
  });

  it("offers the eight fixed names when the category feed is empty", async () => {
    // Hides the shared server within this case. An empty list is a successful answer, which is
    // what brings in the fixed names.
    const server = scriptedFetch(() => ({ body: [] }));
    renderWithScope(<RfqHelpScreen />, { fetch: server.fetch, apiBase: server.apiBase });
    await waitFor(() => expect(chips().map((c) => c.textContent)).toEqual([...FIXED_CATEGORIES]));
  });
});
