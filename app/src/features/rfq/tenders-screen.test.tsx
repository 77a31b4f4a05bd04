/*
 * Runs the tenders screen against a local server, covering the tab lists, refreshing, the guest's
 * invitation and recovery from a failure. Tenders are put straight into the server, and the screen
 * learns of them through its own requests. Fetch is wrapped where a test needs to count the list
 * requests or make them fail, with the rest passed on to the real one.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { createMemoryStorage } from "../../core/storage/storage";
import { customerSession } from "../../test/customer-session";
import { startLocalServer, type LocalServer } from "../../test/local-server";
import { scriptedFetch } from "../../test/scripted-fetch";
import { renderWithScope } from "../../test/render";
import { TendersScreen } from "./tenders-screen";

/**
 * Shared by all the tests here, so each signed-in test takes its own customer session and relies
 * on it starting without tenders.
 */
let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());

/**
 * The title is null, so a card made from this is headed by its number, which the first test looks
 * for.
 */
const input = {
  title: null,
  type: "products" as const,
  description: "مواد",
  specifications: null,
  location: null,
  shortAddress: null,
  budgetType: "open" as const,
  budget: null,
  deliveryDate: null,
  meta: {},
  items: [{ name: "بلاط", type: "product" as const, quantity: 1 }],
};

/** The real transport, counting the tender list requests by status tab ("all" when none). */
function countingFetch() {
  const lists: string[] = [];
  const fetchThrough = ((url: RequestInfo | URL, init?: RequestInit) => {
    const address = new URL(String(url));
    // Matching the end of the path leaves out requests for a single tender, whose path goes on
    // with an id. The entry is added before the request is sent, so the list is in the order of
    // asking.
    if (address.pathname.endsWith("/rfqs")) lists.push(address.searchParams.get("status") ?? "all");
    return fetch(url, init);
  }) as typeof fetch;
  return { lists, fetchThrough };
}

describe("TendersScreen", () => {
  it("keeps each tab's list: back on الكل shows it again without a request", async () => {
    const session = customerSession(server);
    const open = server.app.rfqs.create(session.id, input, 0).id;
    const done = server.app.rfqs.create(session.id, input, 0).id;
    // Sets the status directly in the database, so that one of the two tenders belongs under the
    // finished tab.
    server.app.db.prepare("UPDATE rfqs SET status = 'closed' WHERE id = ?").run(done);
    const { lists, fetchThrough } = countingFetch();
    renderWithScope(<TendersScreen />, { storage: session.storage, apiBase: server.apiBase, fetch: fetchThrough });
    expect(await screen.findByText(`طلب رقم RFQ-${String(open).padStart(4, "0")}`)).toBeInTheDocument();
    expect(screen.getAllByTestId("tender-card")).toHaveLength(2);

    fireEvent.click(screen.getByRole("tab", { name: "منتهية" }));
    // Waits for the count to drop from two to one, since the new tab's list has to be fetched
    // first.
    await waitFor(() => expect(screen.getAllByTestId("tender-card")).toHaveLength(1));
    fireEvent.click(screen.getByRole("tab", { name: "قيد التنفيذ" }));
    expect(await screen.findByText("لا توجد مناقصات في هذا التبويب.")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("tab", { name: "الكل" }));
    // Looks at once, without waiting: the two cards are there right after the click because the
    // first list was kept.
    expect(screen.getAllByTestId("tender-card")).toHaveLength(2);
    expect(lists).toEqual(["all", "finished", "in_progress"]);
  });

  it("refreshes the chosen tab and keeps the spinner until its answer is in", async () => {
    const session = customerSession(server);
    const { lists, fetchThrough } = countingFetch();
    renderWithScope(<TendersScreen />, { storage: session.storage, apiBase: server.apiBase, fetch: fetchThrough });
    expect(await screen.findByText("لا توجد مناقصات في هذا التبويب.")).toBeInTheDocument();
    // Created behind the screen's back, so it can appear just through the refresh that follows.
    server.app.rfqs.create(session.id, input, 0);
    fireEvent.click(screen.getByRole("button", { name: "تحديث" }));
    await waitFor(() => expect(screen.getAllByTestId("tender-card")).toHaveLength(1));
    expect(lists).toEqual(["all", "all"]);
  });

  it("invites a guest to sign in instead of showing a failure", async () => {
    const { navigator } = renderWithScope(<TendersScreen />, {
      storage: createMemoryStorage(),
      apiBase: server.apiBase,
    });
    // The empty storage holds no session, so the server answers 401 and the sign-in button takes
    // the place of the retry.
    fireEvent.click(await screen.findByRole("button", { name: "تسجيل الدخول" }));
    expect(screen.queryByText("تعذّر تحميل المناقصات")).toBeNull();
    await waitFor(() => expect(navigator.currentPath).toBe("/login?next=%2Ftenders"));
  });

  it("shows the failure with a retry that loads the list", async () => {
    let down = true;
    // While down is true every request gets a 500; afterwards the undefined answer lets it through
    // to the real fetch.
    const flaky = scriptedFetch(() => (down ? { status: 500, body: {} } : undefined), { passTo: fetch });
    renderWithScope(<TendersScreen />, {
      storage: customerSession(server).storage,
      apiBase: server.apiBase,
      fetch: flaky.fetch,
    });
    const retry = await screen.findByRole("button", { name: "إعادة المحاولة" });
    expect(screen.getByText("تعذّر تحميل المناقصات")).toBeInTheDocument();
    // Must come before the click, or the retry would meet the 500 again.
    down = false;
    fireEvent.click(retry);
    expect(await screen.findByText("لا توجد مناقصات في هذا التبويب.")).toBeInTheDocument();
  });
});
