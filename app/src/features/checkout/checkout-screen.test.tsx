/*
 * Drives the checkout screen through its rendered page and checks both what it shows and what it
 * sends when an order is placed. All but the last test render it over scripted answers for the
 * cart, the saved addresses and the placement, then press tiles and buttons found by their
 * accessible names. The placement URLs are collected on the way to the stub, so a test can compare
 * the query with the choices made. The last test uses a running local server instead and reads the
 * stored order back. That server is the only state that outlives a test body, so it is closed
 * after each test.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { customerSession } from "../../test/customer-session";
import { startLocalServer, type LocalServer } from "../../test/local-server";
import { renderWithScope } from "../../test/render";
import { signedInStorage } from "../../test/signed-in";
import { scriptedFetch, type Answer } from "../../test/scripted-fetch";
import { CheckoutScreen } from "./checkout-screen";

/**
 * Stays null in the tests that use the stub, and the optional call below then closes nothing.
 * Setting it back to null keeps a later test from closing the same server twice.
 */
let server: LocalServer | null = null;
afterEach(async () => {
  await server?.close();
  server = null;
});

/**
 * Exactly one address is the default, so the screen has a selection as soon as the list arrives.
 * The ids 11 and 12 are what the tests expect back as address_id.
 */
const addresses = [
  { id: 11, label: "المنزل", area: "الرياض · حي الملز", street: "6789 شارع الأمير سلطان", is_default: true },
  { id: 12, label: "العمل", area: "الرياض · حي العليا", street: "3210 طريق الملك فهد", is_default: false },
];
/**
 * The expected subtotal is (20 − 2) × 4 = 72. The tax of 6 counts once for the whole line, and the
 * line's own shipping cost of 15 must not show up in any total.
 */
const cart = [{ id: 1, name: "إسمنت", price: 20, discount: 2, quantity: 4, applied_tax: 6, shipping_cost: 15 }];

/** The checkout over a stub server; records the place request's query. */
function renderCheckout(
  place: Answer,
  { lines = cart, saved = addresses }: { lines?: object[]; saved?: object[] } = {},
) {
  // The same array is handed to the test, which reads it after pressing the button. It is filled
  // before the stub answers, so a refused placement would be recorded too.
  const placed: URL[] = [];
  const stub = scriptedFetch({
    "GET /cart": { status: 200, body: lines },
    "GET /customer/address/list": { status: 200, body: saved },
    "POST /customer/order/place": place,
  });
  const fetch = ((input: string, init?: RequestInit) => {
    if (String(input).includes("/customer/order/place")) placed.push(new URL(String(input)));
    return stub.fetch(input, init);
  }) as typeof globalThis.fetch;
  const result = renderWithScope(<CheckoutScreen />, { storage: signedInStorage(), fetch, apiBase: stub.apiBase });
  return { ...result, stub, placed };
}

/**
 * Gives one "label value" string per row, in page order. The right-to-left marks are dropped and
 * the no-break spaces become plain ones, so the expected texts can be written with ordinary
 * characters.
 */
const summaryRows = () =>
  within(screen.getByRole("region", { name: "ملخص الطلب" }))
    .getAllByTestId("summary-row")
    .map((r) => Array.from(r.children, (c) => c.textContent?.replace(/\u200f/g, "").replace(/\u00a0/g, " ")).join(" "));
/**
 * Looked up afresh on each call. The button carries another text while an order is being placed,
 * so this throws during that time, and callers that may run then wrap it in waitFor.
 */
const confirm = () => screen.getByRole("button", { name: "تأكيد الطلب" });

describe("CheckoutScreen", () => {
  it("charges the chosen delivery option in the summary and the bar, and sends it with the address and payment", async () => {
    const user = userEvent.setup();
    const { placed, navigator } = renderCheckout({ status: 200, body: { order_ids: [101, 102] } });
    await screen.findByRole("radio", { name: /^العمل:/ });
    // One line of four pieces counts 1; tax per line; delivery is the option's price.
    await waitFor(() =>
      expect(summaryRows()).toEqual([
        "عدد المنتجات 1",
        "الإجمالي الفرعي 72.00 ر.س",
        "الضريبة 6.00 ر.س",
        "التوصيل 25.00 ر.س",
        "الإجمالي 103.00 ر.س",
      ]),
    );
    await user.click(screen.getByRole("radio", { name: "توصيل سريع" }));
    // The first three rows (count, subtotal, tax) do not depend on delivery and are skipped.
    // Express makes the total 72 + 6 + 45 = 123.
    expect(summaryRows().slice(3)).toEqual(["التوصيل 45.00 ر.س", "الإجمالي 123.00 ر.س"]);
    expect(screen.getByTestId("bar-total").textContent).toContain("123.00");

    await user.click(screen.getByRole("radio", { name: /^العمل:/ }));
    await user.click(screen.getByRole("radio", { name: "تحويل بنكي" }));
    await user.click(confirm());
    // Two orders can come from one placement. Their ids travel in one parameter, with the comma
    // encoded as %2C.
    await waitFor(() => expect(navigator.currentPath).toBe("/order-success?ids=101%2C102"));
    // Compares the whole query, so an extra parameter, such as one for a tender on a plain cart
    // order, would fail here.
    expect(Object.fromEntries(placed[0].searchParams)).toEqual({
      address_id: "12",
      delivery_type: "express",
      payment_method: "offline",
    });
  });

  // A 2xx status alone does not mean success: without order ids the answer must be treated as a
  // failure. The server's own text is preferred, from either message or messages, and the general
  // text is the fallback.
  it.each([
    [
      "a 2xx answer without ids shows its message",
      { status: 200, body: { order_ids: [], message: "سلتك فارغة" } },
      "سلتك فارغة",
    ],
    ["a 2xx answer with messages only", { status: 200, body: { messages: "تعذر" } }, "تعذر"],
    ["a 2xx answer with nothing", { status: 200, body: {} }, "تعذّر إتمام الطلب"],
    [
      "a refusal shows the server's message",
      { status: 422, body: { message: "الكمية غير متوفرة" } },
      "الكمية غير متوفرة",
    ],
    ["a refusal without a message", { status: 500 }, "تعذّر إتمام الطلب"],
  ] as const)("%s and stays, ready to try again", async (_case, answer, text) => {
    const user = userEvent.setup();
    const { stub, navigator } = renderCheckout(answer);
    await user.click(await screen.findByRole("radio", { name: /^المنزل:/ }));
    await user.click(confirm());
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(navigator.currentPath).toBe("/");
    // The text can appear before the button is released, so this waits. It also proves the label
    // has gone back from the busy one.
    await waitFor(() => expect(confirm()).toBeEnabled());
    expect(screen.getByRole("radio", { name: /^المنزل:/ })).toHaveAttribute("aria-checked", "true");
    // The cart is not read again after a failure.
    expect(stub.requests.filter((c) => c.path === "/cart")).toHaveLength(1);
  });

  it.each([
    ["the default one", addresses, "المنزل"],
    [
      "the default one wherever it stands",
      [
        { ...addresses[0], is_default: false },
        { ...addresses[1], is_default: true },
      ],
      "العمل",
    ],
    ["the only one", [{ ...addresses[1], is_default: false }], "العمل"],
  ])("preselects %s of the saved addresses and places to it", async (_case, saved, label) => {
    const user = userEvent.setup();
    const { placed, navigator } = renderCheckout({ status: 200, body: { order_ids: [7] } }, { saved });
    const tile = await screen.findByRole("radio", { name: new RegExp(`^${label}:`) });
    expect(tile).toHaveAttribute("aria-checked", "true");
    await user.click(confirm());
    await waitFor(() => expect(navigator.currentPath).toBe("/order-success?ids=7"));
    // The label decides the expected id: 11 for the first address, 12 for the other.
    expect(placed[0].searchParams.get("address_id")).toBe(label === "المنزل" ? "11" : "12");
  });

  it("places once when «تأكيد الطلب» is tapped twice in the same frame", async () => {
    const { placed, navigator } = renderCheckout({ status: 200, body: { order_ids: [7] } });
    await screen.findByRole("radio", { name: /^المنزل:/ });
    // Both clicks run inside one act, so the screen does not render between them and the button is
    // not yet disabled at the second. Only the in-flight guard can stop the second request.
    act(() => {
      confirm().click();
      confirm().click();
    });
    await waitFor(() => expect(navigator.currentPath).toBe("/order-success?ids=7"));
    expect(placed).toHaveLength(1);
  });

  it("charges nothing for an empty cart", async () => {
    renderCheckout({ status: 200, body: { order_ids: [] } }, { lines: [] });
    await screen.findByRole("radio", { name: /^المنزل:/ });
    // There is no tax row, because a tax of zero is not drawn, and delivery is 0 although the
    // standard option is selected.
    await waitFor(() =>
      expect(summaryRows()).toEqual([
        "عدد المنتجات 0",
        "الإجمالي الفرعي 0.00 ر.س",
        "التوصيل 0.00 ر.س",
        "الإجمالي 0.00 ر.س",
      ]),
    );
    expect(screen.getByTestId("bar-total").textContent).toContain("0.00");
  });

  it("asks for an address before sending anything when none is the default and none was picked", async () => {
    const user = userEvent.setup();
    // Two addresses without a default leave nothing to preselect; a single one would have been
    // chosen by itself.
    const { stub } = renderCheckout(
      { status: 200, body: { order_ids: [1] } },
      { saved: addresses.map((a) => ({ ...a, is_default: false })) },
    );
    await screen.findByRole("radio", { name: /^المنزل:/ });
    expect(screen.getByRole("radio", { name: /^المنزل:/ })).toHaveAttribute("aria-checked", "false");
    await user.click(confirm());
    expect(await screen.findByText("يرجى اختيار عنوان التوصيل")).toBeInTheDocument();
    expect(stub.requests.some((c) => c.path === "/customer/order/place")).toBe(false);
  });

  it("adds a new address through the sheet, selects it and places the order to it on the local server", async () => {
    const user = userEvent.setup();
    server = await startLocalServer();
    const me = customerSession(server);
    // Takes a product with more than 5 in stock, so the two pieces put in the cart below can be
    // ordered.
    const { id: productId } = server.app.db
      .prepare("SELECT id FROM products WHERE status = 1 AND current_stock > 5 ORDER BY id LIMIT 1")
      .get() as { id: number };
    server.app.carts.insertLine({ customerId: me.id }, productId, 2);
    const { navigator } = renderWithScope(<CheckoutScreen />, { storage: me.storage, apiBase: server.apiBase });
    expect(await screen.findByText("لا توجد عناوين محفوظة، أضف عنواناً للتوصيل.")).toBeInTheDocument();

    await user.click(screen.getByRole("button", { name: "إضافة عنوان جديد" }));
    const form = await screen.findByRole("form", { name: "عنوان جديد" });
    await user.click(within(form).getByRole("button", { name: "حفظ" }));
    // Saving the untouched form reports each of its three fields as required and leaves the form
    // open for the typing that follows.
    expect(within(form).getAllByText("مطلوب")).toHaveLength(3);
    await user.type(within(form).getByRole("textbox", { name: "العنوان (مثال: المنزل)" }), "المستودع");
    await user.type(within(form).getByRole("textbox", { name: "المدينة · الحي" }), "جدة · حي الصفا");
    await user.type(within(form).getByRole("textbox", { name: "الشارع + رقم البناية" }), "12 شارع الأمير ماجد");
    await user.click(within(form).getByRole("button", { name: "حفظ" }));

    const tile = await screen.findByRole("radio", { name: "المستودع: جدة · حي الصفا · 12 شارع الأمير ماجد" });
    await waitFor(() => expect(tile).toHaveAttribute("aria-checked", "true"));
    await user.click(confirm());
    await waitFor(() => expect(navigator.currentPath).toMatch(/^\/order-success\?ids=\d+$/));
    // The current path is relative, and URL needs some base to parse it. The match above has
    // already made sure that ids holds a single number.
    const id = Number(new URL(navigator.currentPath, "http://x").searchParams.get("ids"));
    // Checks only the listed fields. The 25 ties the server's charge to the price the screen shows
    // for standard delivery.
    expect(server.app.orders.get(me.id, id)).toMatchObject({
      address_label: "المستودع",
      shipping_cost: 25,
      delivery_type: "standard",
      payment_method: "cod",
    });
  });
});
