/*
 * Tests the order screen from the outside, through roles, labels and visible text. Most cases feed
 * it scripted answers for order 12 and look at the sections, the requests sent and the navigator's
 * path. One case runs against a local server with a database, to show that cancelling changes the
 * stored order. The order, its lines and its timeline load separately, so assertions wait for the
 * section they concern.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { demoSession } from "../../test/demo-session";
import { startLocalServer, type LocalServer } from "../../test/local-server";
import { renderWithScope } from "../../test/render";
import { signedInStorage } from "../../test/signed-in";
import { scriptedFetch, type Answer } from "../../test/scripted-fetch";
import { OrderDetailsScreen } from "./order-details-screen";

/**
 * Kept outside the test so that the hook below can close the server even when an assertion fails
 * halfway. It stays null for the scripted cases.
 */
let server: LocalServer | null = null;
afterEach(async () => {
  await server?.close();
  server = null;
});

/**
 * Returns the render result together with the stub, so a test can check both the page and the
 * requests it caused. The screen is fixed to order 12.
 */
function renderStub(answers: Record<string, Answer>) {
  const stub = scriptedFetch(answers);
  return {
    ...renderWithScope(<OrderDetailsScreen id={12} />, {
      storage: signedInStorage(),
      fetch: stub.fetch,
      apiBase: stub.apiBase,
    }),
    stub,
  };
}

/**
 * A successful answer in the server's own field names. `extra` is spread last, so it can add
 * fields or replace the defaults.
 */
const order = (status: string, extra: object = {}) => ({
  status: 200,
  body: { order: { id: 12, order_status: status, order_amount: 270, ...extra } },
});
/**
 * The label repeats the key, so a row that falls back to its label is easy to tell from a
 * translated one. `status` is the flag for done, not an order status.
 */
const step = (key: string, done: boolean, date_time: string | null = null) => ({
  key,
  label: key,
  status: done,
  date_time,
});

describe("OrderDetailsScreen", () => {
  it("offers «استرجاع» on the lines of a delivered order, not on one already asked", async () => {
    renderStub({
      "GET /customer/order/get-order-by-id": order("delivered"),
      "GET /customer/order/details": {
        status: 200,
        body: {
          details: [
            { id: 12, price: 100, qty: 2 },
            { id: 13, price: 5, refund_request: 1 },
          ],
        },
      },
      "GET /order/track-order-details": { status: 200, body: { history: {} } },
    });
    const lines = await screen.findByRole("list", { name: "البنود" });
    const [first, second] = within(lines).getAllByRole("listitem");
    // The lines may appear before the order's status is known, and the refund button needs both,
    // hence the wait. Once it shows on the first line, its absence on the second means something.
    await waitFor(() => expect(within(first).getByRole("button", { name: "استرجاع" })).toBeInTheDocument());
    expect(within(second).queryByRole("button", { name: "استرجاع" })).toBeNull();
  });

  it("shows the summary, the lines and the timeline with its times", async () => {
    renderStub({
      "GET /customer/order/get-order-by-id": order("confirmed", {
        payment_status: "PAID",
        payment_method: "cod",
        created_at: "2026-03-05T10:00:00",
      }),
      "GET /customer/order/details": {
        status: 200,
        body: {
          details: [
            { id: 12, price: 100, discount: 10, qty: 3 },
            { id: 13, product_name: "رمل ناعم 1 طن", refund_request: 1, price: 5 },
          ],
        },
      },
      "GET /order/track-order-details": {
        status: 200,
        body: {
          history: {
            a: step("order_placed", true, "2026-03-05T14:07:00"),
            b: step("order_confirmed", false),
            c: step("order_canceled", false),
            d: step("custom", true),
          },
        },
      },
    });
    const badge = await screen.findByTestId("status-badge");
    // The wording differs from the list's while the colour is shared, so both are checked.
    expect(badge.textContent).toBe("مؤكد");
    // The list's colour of the status (the list shows it as "قيد المعالجة"): one colour per status.
    expect(badge).toHaveStyle({ color: "#B45309" });
    const summary = screen.getByRole("region", { name: "ملخص الطلب" });
    // The stub sends "PAID" in capitals with cash on delivery, and the expected label is still the
    // unpaid one.
    expect(within(summary).getByText("غير مدفوع")).toBeInTheDocument();
    expect(within(summary).getByText("الدفع عند الاستلام")).toBeInTheDocument();
    expect(within(summary).getByText("5 مارس 2026")).toBeInTheDocument();

    const lines = await screen.findByRole("list", { name: "البنود" });
    const [first, second] = within(lines).getAllByRole("listitem");
    // The line has neither a product name nor a product id, so its title falls back to the line's
    // own id, 12.
    expect(within(first).getByText("منتج #12")).toBeInTheDocument();
    // The discount is per piece: (100 − 10) × 3 = 270.00.
    expect(first.textContent).toContain("270.00");
    // Refunds are for delivered orders: the server refuses the others.
    expect(within(first).queryByRole("button", { name: "استرجاع" })).toBeNull();
    expect(within(second).getByText("طلب استرجاع")).toBeInTheDocument();
    // The figure keeps its unit on its line.
    expect(second.textContent).toContain("رمل ناعم 1\u00A0طن");

    const timeline = await screen.findByRole("list", { name: "مسار الشحنة" });
    const rows = within(timeline).getAllByRole("listitem");
    // Four steps give three rows, because a cancellation that hasn't happened is left out. Known
    // keys are translated, "custom" keeps its own label, and the time follows the label directly
    // since textContent puts no space between elements.
    expect(rows.map((r) => r.textContent)).toEqual(["تم استلام الطلب2026/03/05 14:07", "تم تأكيد الطلب", "custom"]);
    expect(screen.getByRole("button", { name: "إلغاء الطلب" })).toBeInTheDocument();
  });

  // An unknown status is shown as it came, in the same neutral colour as pending, and can't be
  // cancelled. "confirmed", the other status that can be, is covered by the test above.
  it.each([
    ["processing", "قيد التجهيز", "#B45309", false],
    ["pending", "قيد الانتظار", "#565F6E", true],
    ["failed", "فشل التوصيل", "#BE123C", false],
    ["odd_state", "odd_state", "#565F6E", false],
  ])("status %s shows %s in %s; cancel offered: %s", async (status, label, color, offered) => {
    renderStub({ "GET /customer/order/get-order-by-id": order(status) });
    const badge = await screen.findByTestId("status-badge");
    expect(badge.textContent).toBe(label);
    expect(badge).toHaveStyle({ color });
    // The badge and the actions both appear once the order has loaded, so a missing button at this
    // point is a decision and not a delay.
    expect(screen.queryByRole("button", { name: "إلغاء الطلب" }) !== null).toBe(offered);
  });

  it("shows the section states on their own: an array is no order, failed lines and a failed timeline retry", async () => {
    const user = userEvent.setup();
    // Each section gets a different outcome: a body of the wrong shape, a server error and a
    // failed connection.
    const { stub } = renderStub({
      "GET /customer/order/get-order-by-id": { status: 200, body: [{ id: 12 }] },
      "GET /customer/order/details": { status: 500 },
      "GET /order/track-order-details": "network",
    });
    expect(await screen.findByText("الطلب غير موجود")).toBeInTheDocument();
    expect(await screen.findByText("تعذّر تحميل البيانات")).toBeInTheDocument();
    expect(await screen.findByText("تعذّر تحميل مسار الشحنة")).toBeInTheDocument();
    // A failed timeline must not pass for one that hasn't started.
    expect(screen.queryByText("لم يبدأ تتبّع الشحنة بعد.")).toBeNull();
    expect(screen.queryByRole("button", { name: "إعادة الطلب" })).toBeNull();
    // Buttons come in document order, lines before timeline. The missing order offers no retry of
    // its own, so there are exactly these two.
    const [linesRetry, timelineRetry] = screen.getAllByRole("button", { name: "إعادة المحاولة" });
    // The lines' retry goes through the shared refresh, which must leave the timeline's request
    // count at one.
    await user.click(linesRetry);
    await waitFor(() => expect(stub.requests.filter((c) => c.path === "/customer/order/details")).toHaveLength(2));
    // The timeline is read once per order and run, and again by its own retry.
    expect(stub.requests.filter((c) => c.path === "/order/track-order-details")).toHaveLength(1);
    await user.click(timelineRetry);
    await waitFor(() => expect(stub.requests.filter((c) => c.path === "/order/track-order-details")).toHaveLength(2));
  });

  it("order again: the server's refusal stays on the page; success opens the cart", async () => {
    const user = userEvent.setup();
    const refused = renderStub({
      "GET /customer/order/get-order-by-id": order("delivered"),
      "POST /customer/order/again": { status: 422, body: { message: "منتجات هذا الطلب غير متوفرة حالياً" } },
    });
    await user.click(await screen.findByRole("button", { name: "إعادة الطلب" }));
    expect(await screen.findByText("منتجات هذا الطلب غير متوفرة حالياً")).toBeInTheDocument();
    expect(refused.navigator.currentPath).toBe("/");
    // Without this, both screens would be in the document and the next search by role would match
    // two buttons.
    refused.unmount();

    const done = renderStub({
      "GET /customer/order/get-order-by-id": order("delivered"),
      "POST /customer/order/again": { status: 200, body: { message: "ok" } },
      "GET /cart": { status: 200, body: [] },
    });
    await user.click(await screen.findByRole("button", { name: "إعادة الطلب" }));
    expect(await screen.findByText("تمت إضافة المنتجات إلى السلة")).toBeInTheDocument();
    expect(done.navigator.currentPath).toBe("/cart");
    expect(done.stub.requests.find((c) => c.path === "/customer/order/again")?.body).toEqual({ order_id: 12 });
  });

  it("cancels on the local server only after confirming; the new status hides the button", async () => {
    const user = userEvent.setup();
    server = await startLocalServer();
    const session = demoSession(server);
    // Takes the pending order with the lowest id, so the test picks the same row for the same data
    // and doesn't depend on a fixed id.
    const { id } = server.app.db
      .prepare("SELECT id FROM orders WHERE order_status = 'pending' ORDER BY id LIMIT 1")
      .get() as { id: number };
    renderWithScope(<OrderDetailsScreen id={id} />, { storage: session.storage, apiBase: server.apiBase });

    await user.click(await screen.findByRole("button", { name: "إلغاء الطلب" }));
    await user.click(within(screen.getByRole("dialog")).getByRole("button", { name: "تراجع" }));
    // The open dialog hides the rest of the page from role queries, so the page's cancel button
    // can't be found again until the dialog has gone.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Reads the order on the server itself: backing out must leave it untouched, not just look
    // that way on the page.
    expect(server.app.orders.get(session.customerId, id).order_status).toBe("pending");

    await user.click(screen.getByRole("button", { name: "إلغاء الطلب" }));
    await user.click(within(screen.getByRole("dialog")).getByRole("button", { name: "تأكيد" }));
    expect(await screen.findByText("تم إلغاء الطلب")).toBeInTheDocument();
    // The snack comes first and the badge follows once the order has been read again, hence the
    // wait.
    await waitFor(() => expect(screen.getByTestId("status-badge").textContent).toBe("ملغي"));
    expect(screen.queryByRole("button", { name: "إلغاء الطلب" })).toBeNull();
    expect(server.app.orders.get(session.customerId, id).order_status).toBe("canceled");
    // The timeline has to pick up the cancellation as well, without a retry or a reload by the
    // user.
    await waitFor(() =>
      expect(within(screen.getByRole("list", { name: "مسار الشحنة" })).getByText("ملغي")).toBeInTheDocument(),
    );
  });

  it("shows the server's refusal when the order can no longer be cancelled", async () => {
    const user = userEvent.setup();
    const { stub } = renderStub({
      "GET /customer/order/get-order-by-id": order("pending"),
      "GET /order/cancel-order": { status: 422, body: { message: "لا يمكن إلغاء الطلب بعد بدء تجهيزه" } },
    });
    await user.click(await screen.findByRole("button", { name: "إلغاء الطلب" }));
    await user.click(within(screen.getByRole("dialog")).getByRole("button", { name: "تأكيد" }));
    expect(await screen.findByText("لا يمكن إلغاء الطلب بعد بدء تجهيزه")).toBeInTheDocument();
    // A failed action reads nothing again.
    expect(stub.requests.filter((c) => c.path === "/customer/order/get-order-by-id")).toHaveLength(1);
  });

  it("links an award's order back to its tender and offers no order again", async () => {
    const user = userEvent.setup();
    // The lines arrive here as a bare array, where other tests wrap them in `details`; the screen
    // accepts both. Tender 7 is shown padded as RFQ-0007, but its path uses the plain number.
    const { navigator } = renderStub({
      "GET /customer/order/get-order-by-id": order("pending", { rfq_id: 7 }),
      "GET /customer/order/details": {
        status: 200,
        body: [{ id: 30, product_name: "توريد مواد فيلا", qty: 1, price: 900 }],
      },
      "GET /order/track-order-details": { status: 200, body: { history: {} } },
    });
    await user.click(await screen.findByRole("button", { name: "من المناقصة RFQ-0007" }));
    await waitFor(() => expect(navigator.currentPath).toBe("/rfq/7"));
    expect(screen.queryByRole("button", { name: "إعادة الطلب" })).toBeNull();
    // Shows that the action bar is present, so the missing order-again button is due to the tender
    // and not to a bar that failed to appear.
    expect(screen.getByRole("button", { name: "إلغاء الطلب" })).toBeInTheDocument();
  });
});
