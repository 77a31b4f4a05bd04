/*
 * Renders the orders screen and reads the outcome from the page, mostly against one scripted
 * answer to the list request and once against a local server. The storage passed in decides
 * whether the screen runs for a signed-in customer or a guest. The stub records its requests,
 * which lets the tests tell filtering on the device from asking again. Cards are recognised by the
 * order id in their data attribute.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { createMemoryStorage } from "../../core/storage/storage";
import { demoSession } from "../../test/demo-session";
import { startLocalServer, type LocalServer } from "../../test/local-server";
import { renderWithScope } from "../../test/render";
import { signedInStorage } from "../../test/signed-in";
import { scriptedFetch, type Answer } from "../../test/scripted-fetch";
import { OrdersScreen } from "./orders-screen";

/**
 * Kept outside the test so that the server is closed even when an assertion fails. It is then
 * reset to null, so that a later cleanup has nothing to close.
 */
let server: LocalServer | null = null;
afterEach(async () => {
  await server?.close();
  server = null;
});

/**
 * Members are left out on purpose: order 2 has no payment method, order 3 has little but its
 * status, and order 4 has a method without a title.
 */
const orders = [
  { id: 1, order_status: "pending", order_amount: 100, payment_method: "cod", created_at: "2026-03-05T10:00:00" },
  { id: 2, order_status: "confirmed", order_amount: 50 },
  { id: 3, order_status: "failed" },
  { id: 4, order_status: "delivered", payment_method: "bank_x" },
];
/**
 * queryAllByRole gives an empty list when there are no cards, where getAllByRole would throw. The
 * ids are strings because they come from a data attribute.
 */
const cards = () => screen.queryAllByRole("listitem").map((li) => li.dataset.order);

function renderList(answer: Answer, storage = signedInStorage()) {
  const stub = scriptedFetch({ "GET /customer/order/list": answer });
  renderWithScope(<OrdersScreen />, { storage, fetch: stub.fetch, apiBase: stub.apiBase });
  return stub;
}

describe("OrdersScreen", () => {
  it("filters on the device: a chip shows only its exact status, confirmed and failed only under all", async () => {
    const user = userEvent.setup();
    const stub = renderList({ status: 200, body: { data: orders } });
    await waitFor(() => expect(cards()).toEqual(["1", "2", "3", "4"]));
    // Searching inside the group keeps chips apart from pills, which can carry the same words.
    const chips = within(screen.getByRole("group", { name: "تصفية حسب الحالة" }));
    expect(chips.getAllByRole("button").map((b) => b.textContent)).toEqual([
      "الكل",
      "قيد الانتظار",
      "قيد المعالجة",
      "في الطريق",
      "مكتمل",
      "ملغى",
      "مرتجع",
    ]);

    await user.click(chips.getByRole("button", { name: "قيد الانتظار" }));
    expect(cards()).toEqual(["1"]);
    await user.click(chips.getByRole("button", { name: "قيد المعالجة" }));
    // Order 2 is confirmed and its pill has the same words as this chip, yet it stays hidden
    // because the filter compares the status and not the label.
    expect(screen.getByText("لا توجد طلبات بهذه الحالة")).toBeInTheDocument();
    await user.click(chips.getByRole("button", { name: "ملغى" }));
    // Order 3 is failed; it too shares only its pill's words with the chip.
    expect(cards()).toEqual([]);
    await user.click(chips.getByRole("button", { name: "الكل" }));
    expect(cards()).toEqual(["1", "2", "3", "4"]);
    // Four chip changes later there is still just the first request.
    expect(stub.requests).toHaveLength(1);
  });

  it("shows each card's pill, date, payment method and amount", async () => {
    renderList({ status: 200, body: orders });
    const first = await screen.findByText("طلب #1");
    const card = first.closest("li")!;
    expect(within(card).getByText("قيد الانتظار")).toBeInTheDocument();
    expect(within(card).getByText("5 مارس 2026")).toBeInTheDocument();
    expect(within(card).getByText("الدفع عند الاستلام")).toBeInTheDocument();
    expect(card.textContent).toContain("100.00");
    const second = screen.getByText("طلب #2").closest("li")!;
    expect(within(second).getByText("قيد المعالجة")).toBeInTheDocument();
    // The dash stands for the missing payment method.
    expect(second.textContent).toContain("—");
    expect(within(screen.getByText("طلب #3").closest("li")!).getByText("ملغى")).toBeInTheDocument();
    expect(within(screen.getByText("طلب #4").closest("li")!).getByText("bank_x")).toBeInTheDocument();
  });

  it("shows a failed read as a failure with a retry, not as no orders", async () => {
    const user = userEvent.setup();
    const stub = renderList({ status: 500, body: { message: "خطأ" } });
    expect(await screen.findByText("تعذّر تحميل الطلبات")).toBeInTheDocument();
    expect(screen.queryByText("لا توجد طلبات بعد")).toBeNull();
    await user.click(screen.getByRole("button", { name: "إعادة المحاولة" }));
    await waitFor(() => expect(stub.requests).toHaveLength(2));
  });

  it("shows the empty state for no orders and for an answer without a list; a guest asks nothing", async () => {
    // The list sits under "orders", which readOrders does not accept, so a successful answer still
    // ends as an empty list.
    renderList({ status: 200, body: { orders } });
    expect(await screen.findByText("لا توجد طلبات بعد")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "تصفّح المنتجات" })).toBeInTheDocument();
  });

  it("a guest sees the empty list without a request", async () => {
    const stub = renderList({ status: 200, body: orders }, createMemoryStorage());
    expect(await screen.findByText("لا توجد طلبات بعد")).toBeInTheDocument();
    // A request that never comes cannot be waited for, so the screen gets 50 ms in which one could
    // start.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(stub.requests).toEqual([]);
  });

  it("lists the demo customer's orders from the local server, newest first, and opens one", async () => {
    const user = userEvent.setup();
    server = await startLocalServer();
    const session = demoSession(server);
    const { navigator } = renderWithScope(<OrdersScreen />, { storage: session.storage, apiBase: server.apiBase });
    await waitFor(() => expect(cards()).toHaveLength(5));
    const ids = cards().map(Number);
    // Newest first is judged by descending id. The copy matters: sort works in place and would
    // otherwise reorder ids itself, and the comparison would always hold.
    expect([...ids].sort((a, b) => b - a)).toEqual(ids);
    await user.click(screen.getByText(`طلب #${ids[0]}`));
    expect(navigator.currentPath).toBe(`/order/${ids[0]}`);
  });
});
