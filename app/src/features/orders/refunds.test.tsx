/*
 * Exercises two screens through the rendered page: the list of refunds and the form that requests
 * one for an order line. Most cases answer fetch from a script, then check both what the page
 * shows and which requests went out. The last case runs against a local server instead and reads
 * the stored refund back from it. A server started by a test is kept in a shared variable so that
 * the hook after each test can close it.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { demoSession } from "../../test/demo-session";
import { startLocalServer, type LocalServer } from "../../test/local-server";
import { renderWithScope } from "../../test/render";
import { signedInStorage } from "../../test/signed-in";
import { scriptedFetch, type Answer } from "../../test/scripted-fetch";
import { RefundRequestScreen } from "./refund-request-screen";
import { RefundsScreen } from "./refunds-screen";

let server: LocalServer | null = null;
// The hook also runs after a failed assertion, so a started server does not outlive its test.
// Tests that start none leave the variable null, and the optional call then does nothing.
afterEach(async () => {
  await server?.close();
  // Without this reset, the hook of the next test would close the same server a second time.
  server = null;
});

/** A stub whose refund-details answers depend on the line id in the query. */
function refundServer(list: Answer, details: Record<string, Answer>) {
  // Keeps the requests in the order they were made. A details request is logged as its bare line
  // id and any other request as "list?" plus its query string, so one array shows both the
  // sequence and the parameters.
  const asked: string[] = [];
  const base = scriptedFetch({ "GET /customer/order/list": list });
  const fetch = (async (input: string, init?: RequestInit) => {
    const url = new URL(String(input));
    if (url.pathname.endsWith("/customer/order/refund-details")) {
      const id = url.searchParams.get("id") ?? "";
      asked.push(id);
      // Scripted answers are keyed by method and path, but here the answer depends on the id in
      // the query, so a one-route stub is built for each details request. A line id with no entry
      // gets a 404.
      return scriptedFetch({ "GET /customer/order/refund-details": details[id] ?? { status: 404 } }).fetch(input, init);
    }
    asked.push(`list?${url.searchParams}`);
    return base.fetch(input, init);
  }) as typeof globalThis.fetch;
  return { fetch, asked, apiBase: base.apiBase };
}

/**
 * Leaving out the second argument gives a line whose flag is undefined, which is how line(2)
 * stands for a line without any refund flag.
 */
const line = (id: number, refund_request?: number) => ({ id, refund_request });

describe("RefundsScreen", () => {
  it("asks refund details line after line in list order", async () => {
    const stub = refundServer(
      { status: 200, body: { orders: [{ details: [line(3, 1), line(4, 0)] }, { details: [line(6, 1)] }] } },
      {
        "3": { status: 200, body: { refund_request: [] } },
        "6": {
          status: 200,
          body: {
            refund_request: [
              { id: 61, status: "approved", amount: 18, refund_reason: "تالف", created_at: "2026-03-05T10:00:00" },
            ],
          },
        },
      },
    );
    renderWithScope(<RefundsScreen />, { storage: signedInStorage(), fetch: stub.fetch, apiBase: stub.apiBase });
    const card = await screen.findByText("طلب استرجاع #61");
    expect(stub.asked).toEqual(["list?limit=50&offset=1", "3", "6"]);
    // Climbing from the heading to its list item keeps the checks below within this one card.
    const refund = card.closest("li")!;
    expect(within(refund).getByTestId("refund-status").textContent).toBe("تمت الموافقة");
    expect(within(refund).getByTestId("refund-status")).toHaveStyle({ color: "#059669" });
    expect(refund.textContent).toContain("18.00");
    expect(within(refund).getByText("تالف")).toBeInTheDocument();
  });

  // Neither a flag of 2 nor a missing flag counts as under refund, so no details request follows
  // the list. The body is a bare array of orders here, while the case above wraps it in an
  // "orders" property; the screen has to read both shapes.
  it("shows the empty view after exactly one request when no line is under refund", async () => {
    const stub = refundServer({ status: 200, body: [{ details: [line(1, 2), line(2)] }] }, {});
    renderWithScope(<RefundsScreen />, { storage: signedInStorage(), fetch: stub.fetch, apiBase: stub.apiBase });
    expect(await screen.findByText("لا توجد طلبات استرجاع")).toBeInTheDocument();
    expect(stub.asked).toHaveLength(1);
  });

  // The second row holds the flag as the string "1". It has to fail the whole load, because
  // treating it as no refund would show the empty view to a customer who may have one.
  it.each([
    ["a failed order list", { status: 500 }, {}],
    ["a refund flag that is not a number", { status: 200, body: [{ details: [{ id: 1, refund_request: "1" }] }] }, {}],
  ] as const)("shows the failure view with a retry for %s, not the empty view", async (_case, list, details) => {
    const user = userEvent.setup();
    const stub = refundServer(list, details);
    renderWithScope(<RefundsScreen />, { storage: signedInStorage(), fetch: stub.fetch, apiBase: stub.apiBase });
    expect(await screen.findByText("تعذّر تحميل طلبات الاسترجاع")).toBeInTheDocument();
    expect(screen.queryByText("لا توجد طلبات استرجاع")).toBeNull();
    await user.click(screen.getByRole("button", { name: "إعادة المحاولة" }));
    // The first load accounts for one list request and the retry for the second. Waiting is needed
    // because the click only starts the request.
    await waitFor(() => expect(stub.asked.filter((a) => a.startsWith("list"))).toHaveLength(2));
  });

  it("shows a line whose refunds cannot be read with its own retry, beside the lines that could", async () => {
    const user = userEvent.setup();
    let failing = true;
    const stub = refundServer(
      { status: 200, body: [{ details: [line(3, 1), line(4, 1)] }] },
      {
        "3": () =>
          failing
            ? Promise.reject(new TypeError("offline"))
            : Promise.resolve(
                new Response(
                  JSON.stringify([{ id: 30, order_details_id: 3, status: "pending", refund_reason: "كسر" }]),
                  {
                    headers: { "content-type": "application/json" },
                  },
                ),
              ),
        "4": { status: 200, body: [{ id: 40, order_details_id: 4, status: "approved", refund_reason: "تالف" }] },
      },
    );
    renderWithScope(<RefundsScreen />, { storage: signedInStorage(), fetch: stub.fetch, apiBase: stub.apiBase });
    const list = await screen.findByRole("list", { name: "طلبات الاسترجاع" });
    expect(within(list).getByText("تالف")).toBeInTheDocument();
    expect(within(list).getByText("تعذّر تحميل طلب استرجاع البند #3")).toBeInTheDocument();
    // The whole-screen failure must stay away while at least one line could be read.
    expect(screen.queryByText("تعذّر تحميل طلبات الاسترجاع")).toBeNull();
    failing = false;
    await user.click(within(list).getByRole("button", { name: "إعادة المحاولة" }));
    // The search runs inside the list element found before the retry, so it passes only if that
    // element stays in place during the refetch instead of giving way to a skeleton.
    expect(await within(list).findByText("كسر")).toBeInTheDocument();
    expect(within(list).queryByText("تعذّر تحميل طلب استرجاع البند #3")).toBeNull();
  });
});

describe("RefundRequestScreen", () => {
  it("refuses to send without a line or with a reason under 10 characters, counted after trimming", async () => {
    const user = userEvent.setup();
    const stub = scriptedFetch({ "POST /customer/order/refund-store": { status: 200, body: { message: "ok" } } });
    const noLine = renderWithScope(<RefundRequestScreen />, {
      storage: signedInStorage(),
      fetch: stub.fetch,
      apiBase: stub.apiBase,
    });
    await user.click(screen.getByRole("button", { name: "إرسال طلب الاسترجاع" }));
    expect(await screen.findByText("لم يُحدَّد البند المطلوب استرجاعه")).toBeInTheDocument();
    // Both renders would otherwise share one document, and looking up the send button by name
    // would match two elements.
    noLine.unmount();

    renderWithScope(<RefundRequestScreen detailsId={5} />, {
      storage: signedInStorage(),
      fetch: stub.fetch,
      apiBase: stub.apiBase,
    });
    const reason = screen.getByRole("textbox", { name: "سبب الاسترجاع" });
    // Thirteen characters as typed but nine after trimming, so a check on the raw length would let
    // this through. The second attempt trims to exactly ten, the shortest reason accepted.
    await user.type(reason, "  123456789  ");
    await user.click(screen.getByRole("button", { name: "إرسال طلب الاسترجاع" }));
    expect(await screen.findByText("يرجى وصف السبب بشكل واضح")).toBeInTheDocument();
    // Neither the attempt without a line nor the one with the short reason may have reached the
    // server; both used the same stub.
    expect(stub.requests.filter((c) => c.method === "POST")).toEqual([]);

    await user.clear(reason);
    await user.type(reason, "  1234567890  ");
    await user.click(screen.getByRole("button", { name: "إرسال طلب الاسترجاع" }));
    expect(await screen.findByText("تم إرسال الطلب")).toBeInTheDocument();
    // The reason is sent trimmed. No order list is scripted in this case, so the line's own count
    // is unknown, and the quantity sent is 1.
    expect(stub.requests.find((c) => c.method === "POST")?.body).toEqual({
      order_details_id: 5,
      refund_reason: "1234567890",
      quantity: 1,
    });
  });

  // One piece refunds at 20 - 2 = 18. The form starts with all 3 pieces, 3 × 18 = 54; two steps
  // down leave 1 piece and 18, and one step up gives the 2 pieces that are sent.
  it("lets the customer return from one to all of a line's pieces, and the refunded amount follows", async () => {
    const user = userEvent.setup();
    const stub = scriptedFetch({
      "GET /customer/order/list": { status: 200, body: [{ details: [{ id: 5, qty: 3, price: 20, discount: 2 }] }] },
      "POST /customer/order/refund-store": { status: 200, body: { message: "ok" } },
    });
    renderWithScope(<RefundRequestScreen detailsId={5} />, {
      storage: signedInStorage(),
      fetch: stub.fetch,
      apiBase: stub.apiBase,
    });
    const summary = await screen.findByRole("region", { name: "ملخص الاسترجاع" });
    const less = within(summary).getByRole("button", { name: "إنقاص الكمية" });
    const more = within(summary).getByRole("button", { name: "زيادة الكمية" });
    expect(within(summary).getByTestId("refund-quantity")).toHaveTextContent("3");
    // The quantity starts at the line's full count, so it can only go down from here. The check
    // after two steps down covers the other end, where 1 is the minimum.
    expect(more).toBeDisabled();
    expect(within(summary).getByTestId("refund-amount")).toHaveTextContent("54.00");
    await user.click(less);
    await user.click(less);
    expect(less).toBeDisabled();
    expect(within(summary).getByTestId("refund-amount")).toHaveTextContent("18.00");
    // Going back up to 2 makes the posted quantity differ from both the starting value and the
    // minimum, so neither could pass by accident.
    await user.click(more);
    await user.type(screen.getByRole("textbox", { name: "سبب الاسترجاع" }), "وصل كيسان ممزقين");
    await user.click(screen.getByRole("button", { name: "إرسال طلب الاسترجاع" }));
    expect(await screen.findByText("تم إرسال الطلب")).toBeInTheDocument();
    expect(stub.requests.find((c) => c.method === "POST")?.body).toMatchObject({ order_details_id: 5, quantity: 2 });
  });

  it("clears an earlier attempt's failure notice when the request then succeeds", async () => {
    const user = userEvent.setup();
    let refused = true;
    // The function form is evaluated for each request, so it sees the current value of the flag.
    // Anything but the refund post gets undefined, meaning no scripted answer.
    const stub = scriptedFetch((method, path) =>
      method === "POST" && path === "/customer/order/refund-store"
        ? refused
          ? { status: 500, body: { message: "تعذر الاتصال بالخادم" } }
          : { status: 200, body: { message: "ok" } }
        : undefined,
    );
    renderWithScope(<RefundRequestScreen detailsId={5} />, {
      storage: signedInStorage(),
      fetch: stub.fetch,
      apiBase: stub.apiBase,
    });
    await user.type(screen.getByRole("textbox", { name: "سبب الاسترجاع" }), "وصل المنتج تالفاً بالكامل");
    await user.click(screen.getByRole("button", { name: "إرسال طلب الاسترجاع" }));
    expect(await screen.findByText("تعذر الاتصال بالخادم")).toBeInTheDocument();
    refused = false;
    await user.click(screen.getByRole("button", { name: "إرسال طلب الاسترجاع" }));
    expect(await screen.findByText("تم إرسال الطلب")).toBeInTheDocument();
    // The failure notice may leave the page a moment after the success message appears, so its
    // absence is awaited rather than checked at once.
    await waitFor(() => expect(screen.queryByText("تعذر الاتصال بالخادم")).toBeNull());
  });

  it("leaves the summary out when the line cannot be found, and shows a refusal as a notice keeping the reason", async () => {
    const user = userEvent.setup();
    const stub = scriptedFetch({
      "GET /customer/order/list": { status: 200, body: [] },
      "POST /customer/order/refund-store": {
        status: 422,
        body: { message: "لا يمكن طلب الاسترجاع إلا لبند من طلب تم توصيله" },
      },
    });
    renderWithScope(<RefundRequestScreen detailsId={5} />, {
      storage: signedInStorage(),
      fetch: stub.fetch,
      apiBase: stub.apiBase,
    });
    // Without waiting for the list request, the missing summary below would prove nothing, since
    // it could simply not have been drawn yet.
    await waitFor(() => expect(stub.requests.some((c) => c.path === "/customer/order/list")).toBe(true));
    expect(screen.queryByRole("region", { name: "ملخص الاسترجاع" })).toBeNull();
    expect(screen.queryByText(/180/)).toBeNull();
    await user.type(screen.getByRole("textbox", { name: "سبب الاسترجاع" }), "وصل المنتج تالفاً بالكامل");
    await user.click(screen.getByRole("button", { name: "إرسال طلب الاسترجاع" }));
    expect(await screen.findByText("لا يمكن طلب الاسترجاع إلا لبند من طلب تم توصيله")).toBeInTheDocument();
    // The reason has to survive a refusal so that the customer can send again without retyping it.
    expect(screen.getByRole("textbox", { name: "سبب الاسترجاع" })).toHaveValue("وصل المنتج تالفاً بالكامل");
  });

  it("files a refund for a delivered demo line with its real amounts, which the server then holds", async () => {
    const user = userEvent.setup();
    server = await startLocalServer();
    const session = demoSession(server);
    // Needs at least one confirmed order in the demo data, since destructuring a missing row
    // throws. The order is then moved to delivered, the state that the refusal message in the case
    // above requires for a refund.
    const { id } = server.app.db.prepare("SELECT id FROM orders WHERE order_status = 'confirmed' LIMIT 1").get() as {
      id: number;
    };
    server.app.orders.advance(id, "delivered");
    // Only the first line of the order is used, and its real price, discount and quantity drive
    // the expected amounts below.
    const [detail] = server.app.orders.details(session.customerId, id);
    const { navigator } = renderWithScope(<RefundRequestScreen detailsId={detail.id} />, {
      storage: session.storage,
      apiBase: server.apiBase,
    });

    const summary = await screen.findByRole("region", { name: "ملخص الاسترجاع" });
    const unit = detail.price - detail.discount;
    // Gives two decimals and thousands separators, so 1234.5 becomes "1,234.50", matching how the
    // page prints amounts.
    const money = (value: number) =>
      value.toLocaleString("en-US", { minimumFractionDigits: 2, maximumFractionDigits: 2 });
    // All the line's pieces at first; one fewer when the line has more than one.
    expect(within(summary).getByTestId("refund-amount")).toHaveTextContent(money(unit * detail.qty));
    // A line of 3 pieces asks for 2, while a line of 1 stays at 1 and the decrease button is not
    // clicked, since it is disabled at the minimum.
    const asked = detail.qty > 1 ? detail.qty - 1 : 1;
    if (detail.qty > 1) await user.click(within(summary).getByRole("button", { name: "إنقاص الكمية" }));
    expect(within(summary).getByTestId("refund-amount")).toHaveTextContent(money(unit * asked));
    await user.type(screen.getByRole("textbox", { name: "سبب الاسترجاع" }), "وصل المنتج تالفاً بالكامل");
    await user.click(screen.getByRole("button", { name: "إرسال طلب الاسترجاع" }));
    await user.click(await screen.findByRole("button", { name: "موافق" }));
    expect(navigator.currentPath).toBe("/refunds");
    // The exact array also proves that a single refund was stored for this line, with the quantity
    // chosen on the form rather than the line's full count.
    expect(server.app.orders.refunds(session.customerId, detail.id)).toEqual([
      expect.objectContaining({ status: "pending", quantity: asked }),
    ]);
  });
});
