/*
 * Renders the product page against scripted server answers and checks what a user sees, which
 * requests leave and what is stored. A test builds a table of answers keyed by method and path,
 * opens the page with it, waits for the product or a notice to appear, then acts on buttons by
 * their accessible names. The view, the recorded requests and the memory storage come back from
 * the same helper, so one test can compare the screen with both. Tests that need an answer to stay
 * pending hold it behind a promise and release it themselves. Global stubs are undone after each
 * test because some tests replace the navigator.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { renderWithScope } from "../../test/render";
import { createMemoryStorage } from "../../core/storage/storage";
import { formatSar } from "../../core/format/format";
import { appSettings } from "../../core/settings";
import { ProductDetailsScreen } from "./product-details-screen";
import { scriptedFetch, TEST_API_BASE, type Answer } from "../../test/scripted-fetch";

/**
 * The common product: no discount, stock 40, seller 3 and no description. Tests spread it and
 * override single fields, so changing a value here moves expected results elsewhere, such as the
 * typed quantity 50 that is cut to 40.
 */
const base = {
  id: 7,
  slug: "rebar-12mm",
  name: "حديد تسليح 12 مم",
  unit_price: 100,
  discount: 0,
  current_stock: 40,
  unit: "طن",
  shop_name: "مؤسسة البناء",
  user_id: 3,
};

/**
 * Answers are looked up by a key such as "GET /products/details/rebar-12mm", with the method, one
 * space and the path. A request missing from the table gets undefined from the lookup, so a test
 * lists just the answers it cares about. Storage is created per call, which keeps a wishlist from
 * leaking between tests.
 */
function open(answers: Record<string, Answer>, slug = "rebar-12mm") {
  const transport = scriptedFetch((method, path) => answers[`${method} ${path}`]);
  const storage = createMemoryStorage();
  const view = renderWithScope(<ProductDetailsScreen slug={slug} />, {
    fetch: transport.fetch,
    apiBase: TEST_API_BASE,
    storage,
  });
  return { ...view, transport, storage };
}

/**
 * Scripts the details answer for the default slug alone; a test that opens another slug must write
 * its own key.
 */
const details = (body: unknown, status = 200): Record<string, Answer> => ({
  "GET /products/details/rebar-12mm": { status, body },
});

// Stubbed globals outlive a test unless restored, so a replaced clipboard would otherwise reach
// the tests that follow.
afterEach(() => vi.unstubAllGlobals());

describe("ProductDetailsScreen states", () => {
  it("shows the product skeleton, not a spinner, with a disabled heart while loading, then the product", async () => {
    // The promise's executor runs at once, so the release function is assigned before anything can
    // call it. Until it is called the request stays open, and the loading state can be inspected
    // without racing the answer.
    let release!: () => void;
    const delay = new Promise<void>((r) => (release = r));
    open({ "GET /products/details/rebar-12mm": { body: base, delay } });
    expect(screen.getByRole("progressbar", { name: "جارٍ التحميل" })).toHaveAttribute("aria-busy", "true");
    expect(document.querySelector(".MuiCircularProgress-root")).toBeNull();
    expect((screen.getByRole("button", { name: "المفضّلة" }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText("تفاصيل المنتج")).toBeTruthy();
    // Releasing inside act lets React apply the updates that follow the answer before the next
    // query looks at the page.
    await act(async () => release());
    expect(await screen.findByText("حديد تسليح 12 مم")).toBeTruthy();
    expect(screen.queryByRole("progressbar", { name: "جارٍ التحميل" })).toBeNull();
    expect((screen.getByRole("button", { name: "المفضّلة" }) as HTMLButtonElement).disabled).toBe(false);
    expect(screen.getByRole("button", { name: "أضف إلى السلة" })).toBeTruthy();
  });

  // The three answers differ on the wire but end alike: the query succeeds with no product. The
  // 404 belongs here and not with the error state, so no retry is offered for a product that is
  // gone.
  it.each([
    ["an empty array", details([])],
    ["an answer that is no object", details("nothing")],
    ["a 404 envelope", details({ errors: [{ code: "not_found", message: "المنتج غير موجود" }] }, 404)],
  ])("shows the unavailable state for %s, with no action bar", async (_name, answers) => {
    open(answers);
    expect(await screen.findByText("المنتج لم يعد متاحاً")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "أضف إلى السلة" })).toBeNull();
    expect((screen.getByRole("button", { name: "المفضّلة" }) as HTMLButtonElement).disabled).toBe(true);
  });

  // The scripted callback reads the flag at request time, so flipping it changes the answer of the
  // next request without rendering again. The second answer wraps the product in a list, which
  // covers that accepted form too.
  it("shows the error state without the server's message; retry sends one new request", async () => {
    let fail = true;
    const transport = scriptedFetch((_m, path) =>
      path === "/products/details/rebar-12mm"
        ? fail
          ? { status: 500, body: { message: "خطأ داخلي" } }
          : { body: [base] }
        : undefined,
    );
    renderWithScope(<ProductDetailsScreen slug="rebar-12mm" />, { fetch: transport.fetch, apiBase: TEST_API_BASE });
    expect(await screen.findByText("تعذّر تحميل المنتج")).toBeTruthy();
    expect(screen.queryByText("خطأ داخلي")).toBeNull();
    fail = false;
    fireEvent.click(screen.getByRole("button", { name: "إعادة المحاولة" }));
    expect(await screen.findByText("حديد تسليح 12 مم")).toBeTruthy();
    // Two is the failed first request plus the one from the button; an automatic repeat of the 500
    // would raise the count.
    expect(transport.count("GET", "/products/details/rebar-12mm")).toBe(2);
  });

  it("escapes the slug as one path segment", async () => {
    // No answer is scripted, and the page ends in the unavailable state; the point of the test is
    // the recorded request.
    const { transport } = open({}, "a/b?c#d");
    await screen.findByText("المنتج لم يعد متاحاً");
    const request = transport.requests.find((r) => r.path.startsWith("/products/details/"))!;
    expect(request.path).toBe("/products/details/a%2Fb%3Fc%23d");
    // An unescaped "?" would have started a query string, so an empty query shows that the whole
    // slug stayed in the path.
    expect([...request.query.keys()]).toEqual([]);
  });
});

describe("ProductDetailsScreen content", () => {
  // Columns are the fields overriding the base, the shown price, the struck-through price and the
  // stock pill; null means the element must be absent. With discount 15 on 100 the page shows 85
  // and strikes 100 through. Stock 0 and unknown stock are separate cases: the first says sold
  // out, the second says nothing.
  it.each([
    ["no discount, in stock", { unit_price: 100, discount: 0, current_stock: 5 }, formatSar(100), null, "متوفر"],
    ["discount 15 on 100", { unit_price: 100, discount: 15, current_stock: 5 }, formatSar(85), formatSar(100), "متوفر"],
    ["stock 0", { current_stock: 0 }, formatSar(100), null, "نفد المخزون"],
    ["no stock value", { current_stock: null }, formatSar(100), null, null],
  ])("price row: %s", async (_name, json, shown, full, pill) => {
    open(details({ ...base, ...json }));
    await screen.findByText("حديد تسليح 12 مم");
    expect(screen.getByTestId("shown-price").textContent).toBe(shown);
    // A missing element gives undefined through the optional chain, turned into null to match the
    // table.
    expect(screen.queryByTestId("full-price")?.textContent ?? null).toBe(full);
    const row = screen.getByTestId("price-row");
    expect(
      row.textContent?.includes("متوفر") ? "متوفر" : row.textContent?.includes("نفد المخزون") ? "نفد المخزون" : null,
    ).toBe(pill);
  });

  // Stock is 0 on purpose: the row must still appear, since zero is a known value and would be
  // lost in a plain truthiness check.
  it("lists the details rows in order, each only when known", async () => {
    open(details({ ...base, current_stock: 0 }));
    await screen.findByText("حديد تسليح 12 مم");
    // Pairs a term with the element right after it, so the check covers order, labels and values
    // together and relies on the value directly following its label.
    const rows = [...document.querySelectorAll("dt")].map(
      (dt) => `${dt.textContent}=${dt.nextElementSibling?.textContent}`,
    );
    expect(rows).toEqual(["رقم المنتج=#7", "الوحدة=طن", "المخزون=0 وحدة", "المورّد=مؤسسة البناء"]);
  });

  // With unit, stock and shop absent from the answer, their rows are left out instead of being
  // shown empty, and the description falls back to its fixed sentence.
  it("shows only the product number for a bare product", async () => {
    open(details({ id: 9, name: "منتج" }));
    await screen.findByText("منتج");
    expect([...document.querySelectorAll("dt")].map((dt) => dt.textContent)).toEqual(["رقم المنتج"]);
    expect(screen.getByText("لم يقم البائع بإضافة وصف تفصيلي لهذا المنتج بعد.")).toBeTruthy();
  });

  it("shows markup in the description as plain text and never interprets it", async () => {
    // The sample mixes the cases that matter: the closing paragraph tag becomes a line break, the
    // script goes together with its content, the image tag goes with its handler, and the
    // reference becomes a plain ampersand.
    const html =
      '<p>أسمنت <b>قوي</b></p><script>window.__ran = true</script><img src="x" onerror="window.__ran = true">سطر ثانٍ &amp; أخير';
    const { container } = open(details({ ...base, details: html }));
    await screen.findByText("حديد تسليح 12 مم");
    const description = screen.getByTestId("description");
    expect(description.textContent).toBe("أسمنت قوي\nسطر ثانٍ & أخير");
    // No child elements means that the description is a bare text node.
    expect(description.children).toHaveLength(0);
    expect(container.querySelector("script, b")).toBeNull();
    expect((window as { __ran?: boolean }).__ran).toBeUndefined();
  });
});

describe("ProductDetailsScreen actions", () => {
  it("share puts the product's web address on the clipboard and says so", async () => {
    const writeText = vi.fn(async () => {});
    // The spread copies the navigator's own properties and not those inherited from its prototype,
    // so code under this stub can count on little besides the clipboard.
    vi.stubGlobal("navigator", { ...navigator, clipboard: { writeText } });
    open(details(base));
    await screen.findByText("حديد تسليح 12 مم");
    fireEvent.click(screen.getByRole("button", { name: "مشاركة" }));
    expect(await screen.findByText("تم نسخ الرابط")).toBeTruthy();
    expect(writeText).toHaveBeenCalledWith(`https://${appSettings.websiteDomain}/product/rebar-12mm`);
  });

  // One case has no clipboard object, the other has one whose write rejects; both must end in the
  // same notice.
  it.each([
    ["missing", undefined],
    ["denied", { writeText: async () => Promise.reject(new DOMException("denied", "NotAllowedError")) }],
  ])("share with a %s clipboard reports that the link was not copied", async (_name, clipboard) => {
    vi.stubGlobal("navigator", { ...navigator, clipboard });
    open(details(base));
    // The click does not wait for the product: sharing already works while the page loads, with
    // the slug the page was opened with.
    fireEvent.click(screen.getByRole("button", { name: "مشاركة" }));
    expect(await screen.findByText("تعذّر نسخ الرابط")).toBeTruthy();
    expect(screen.queryByText("تم نسخ الرابط")).toBeNull();
  });

  // The product has stock 0, yet the button still sends a request and the server decides. A
  // refusal arrives as status 0 in the body and its message is shown as it is; a failure that
  // brings no message gets the page's own wording.
  it.each([
    ["success", { body: { status: 1, message: "ok" } }, "تمت الإضافة إلى السلة"],
    ["a refusal", { body: { status: 0, message: "الكمية غير متوفرة" } }, "الكمية غير متوفرة"],
    ["a failure without message", { status: 500, body: {} }, "تعذّرت الإضافة إلى السلة"],
  ] as const)("add to cart shows the notice for %s, with quantity 1", async (_name, answer, notice) => {
    const { transport } = open({
      ...details({ ...base, current_stock: 0 }),
      "POST /cart/add": answer,
      "GET /cart": { body: [] },
    });
    fireEvent.click(await screen.findByRole("button", { name: "أضف إلى السلة" }));
    expect(await screen.findByText(notice)).toBeTruthy();
    expect(transport.requests.find((r) => r.path === "/cart/add")?.body).toEqual({ id: 7, quantity: 1 });
  });

  // Starting from 1, two taps on plus give 3, and minus at 1 stays at 1. A typed 50 becomes 40,
  // the stock, and Arabic-Indic digits are sent as the number 12.
  it.each([
    ["plus twice", ["زيادة الكمية", "زيادة الكمية"], null, 3],
    ["a typed 50", [], "50", 40], // stock 40 caps it
    ["Arabic-Indic digits", [], "١٢", 12],
    ["minus below 1", ["إنقاص الكمية"], null, 1],
  ] as const)("sends the quantity chosen with %s, within the stock", async (_how, taps, typed, sent) => {
    const { transport } = open({
      ...details(base),
      "POST /cart/add": { body: { status: 1 } },
      "GET /cart": { body: [] },
    });
    await screen.findByRole("button", { name: "أضف إلى السلة" });
    for (const name of taps) fireEvent.click(screen.getByRole("button", { name }));
    if (typed !== null) {
      const field = screen.getByRole("textbox", { name: "الكمية" });
      fireEvent.change(field, { target: { value: typed } });
      // The expectations come after the field has lost focus, so they say nothing about what it
      // shows in the middle of typing.
      fireEvent.blur(field);
    }
    expect(screen.getByRole("textbox", { name: "الكمية" })).toHaveValue(String(sent));
    fireEvent.click(screen.getByRole("button", { name: "أضف إلى السلة" }));
    await screen.findByText("تمت الإضافة إلى السلة");
    expect(transport.requests.find((r) => r.path === "/cart/add")?.body).toEqual({ id: 7, quantity: sent });
  });

  // With stock 2, one tap goes from 1 to 2 and leaves plus disabled.
  it("plus stops at the stock", async () => {
    open(details({ ...base, current_stock: 2 }));
    await screen.findByRole("button", { name: "أضف إلى السلة" });
    fireEvent.click(screen.getByRole("button", { name: "زيادة الكمية" }));
    expect(screen.getByRole("button", { name: "زيادة الكمية" })).toBeDisabled();
  });

  // Both clicks happen while the first request is held open, so the second one meets the busy
  // state. The count is read after the answer is released, when a second request would have been
  // recorded too.
  it("is busy while adding, so a double tap adds once; the notice offers the cart", async () => {
    let release!: () => void;
    const delay = new Promise<void>((r) => (release = r));
    const { transport, navigator } = open({
      ...details(base),
      "POST /cart/add": { body: { status: 1 }, delay },
      "GET /cart": { body: [] },
    });
    const button = await screen.findByRole("button", { name: "أضف إلى السلة" });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(screen.getByLabelText("جارٍ الإضافة")).toBeTruthy();
    await act(async () => release());
    await screen.findByText("تمت الإضافة إلى السلة");
    expect(transport.count("POST", "/cart/add")).toBe(1);
    fireEvent.click(screen.getByRole("button", { name: "عرض السلة" }));
    await waitFor(() => expect(navigator.currentPath).toBe("/cart"));
  });

  // The badge sums quantities, 3 + 2 = 5, rather than counting the two cart lines.
  it("shows the cart's count on the title bar's cart button", async () => {
    open({
      ...details(base),
      "GET /cart": {
        body: [
          { id: 1, quantity: 3, price: 10 },
          { id: 2, quantity: 2, price: 5 },
        ],
      },
    });
    await waitFor(() => expect(screen.getByTestId("cart-count")).toHaveTextContent("5"));
  });

  // The page is unmounted while the request is still open and the answer is released afterwards,
  // so code that resumes after the wait must notice that its screen is gone.
  it("leaving before the add-to-cart answer shows no notice", async () => {
    let release!: () => void;
    const delay = new Promise<void>((r) => (release = r));
    const { unmount } = open({
      ...details(base),
      "POST /cart/add": { body: { status: 1 }, delay },
      "GET /cart": { body: [] },
    });
    fireEvent.click(await screen.findByRole("button", { name: "أضف إلى السلة" }));
    unmount();
    await act(async () => release());
    expect(screen.queryByText("تمت الإضافة إلى السلة")).toBeNull();
  });

  // The path carries the seller's id and the encoded shop name; without a shop name the general
  // word for supplier takes its place, so the conversation still has a title to use.
  it.each([
    [
      "with seller and shop",
      { user_id: 3, shop_name: "مؤسسة البناء" },
      `/chat/seller-3?name=${encodeURIComponent("مؤسسة البناء")}`,
    ],
    [
      "with a seller but no shop name",
      { user_id: 3, shop_name: null },
      `/chat/seller-3?name=${encodeURIComponent("المورّد")}`,
    ],
  ])("chat opens the seller conversation %s", async (_name, json, path) => {
    const { navigator } = open(details({ ...base, ...json }));
    fireEvent.click(await screen.findByRole("button", { name: "تواصل" }));
    await waitFor(() => expect(navigator.currentPath).toBe(path));
  });

  it("chat without a seller says it is unavailable and stays", async () => {
    const { navigator } = open(details({ ...base, user_id: null }));
    fireEvent.click(await screen.findByRole("button", { name: "تواصل" }));
    expect(await screen.findByText("الدردشة غير متوفرة")).toBeTruthy();
    // The path is still the starting one, so nothing was navigated.
    expect(navigator.currentPath).toBe("/");
  });

  it("the heart adds the shown product to the wishlist and removes it again", async () => {
    const { storage } = open(details({ ...base, discount: 15 }));
    await screen.findByText("حديد تسليح 12 مم");
    const heart = screen.getByRole("button", { name: "المفضّلة" });
    fireEvent.click(heart);
    await waitFor(() => expect(heart.getAttribute("aria-pressed")).toBe("true"));
    // The stored price is the discounted 85, not the list price of 100. The match ignores further
    // stored fields but does require exactly one entry.
    expect(JSON.parse(storage.wishlistJson ?? "[]")).toMatchObject([{ id: 7, slug: "rebar-12mm", price: 85 }]);
    fireEvent.click(heart);
    await waitFor(() => expect(heart.getAttribute("aria-pressed")).toBe("false"));
  });
});
