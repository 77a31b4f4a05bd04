/*
 * Runs the cart screen against a small in-memory cart server and checks both the page and the
 * requests behind it. The server keeps its own lines, so reading the cart again after a change
 * shows the result of that change. Tests either let changes answer at once or hold them back and
 * release them one by one, which makes the busy state visible. Failures and refusals are switched
 * on and off through the server's state object.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { renderWithScope } from "../../test/render";
import { CartScreen } from "./cart-screen";

/**
 * A cart line as the server sends it. The optional fields are left out of some test lines on
 * purpose, to show what the screen does without them.
 */
type Line = {
  id: number;
  name: string;
  price: number;
  quantity: number;
  slug?: string;
  applied_tax?: number;
  shipping_cost?: number;
};

/**
 * Wraps a body as a JSON answer with status 200.
 */
const json = (body: unknown) => new Response(JSON.stringify(body), { headers: { "content-type": "application/json" } });

/**
 * A tiny cart server behind `fetch`. Change requests wait until the test releases them (or
 * answer at once with `instant`), so the busy look can be observed.
 */
function cartServer(initial: Line[], { instant = false, failRead = false } = {}) {
  // A copy that changes with the cart. The initial list stays as it was, since product details and
  // additions are still looked up there after a line has been removed.
  let lines = initial.map((l) => ({ ...l }));
  const requests: string[] = [];
  // Changes waiting for their release, oldest first.
  const held: (() => void)[] = [];
  // Returned to the test as the same object and read again for each request, so a test can change
  // the behaviour midway.
  const state = { failRead, refusal: null as string | null };
  const fetch = vi.fn(async (input: string, init?: RequestInit) => {
    // Parsing needs an absolute address, which is why the cart is rendered with a full API base.
    const url = new URL(input);
    const method = init?.method ?? "GET";
    const path = url.pathname.replace("/api/v1", "");
    requests.push(`${method} ${path}`);
    // A product's details name it by slug; its id is 100 + the line id it came from.
    if (method === "GET" && path.startsWith("/products/details/")) {
      // The slug is decoded first because it arrives as part of the address.
      const from = initial.find((l) => l.slug === decodeURIComponent(path.slice("/products/details/".length)));
      return from ? json({ id: 100 + from.id, slug: from.slug, name: from.name }) : new Response("", { status: 404 });
    }
    // Any remaining GET is answered as a cart read. Reads are never held back, even if changes
    // are.
    if (method === "GET") return state.failRead ? new Response("", { status: 500 }) : json(lines);
    // Removals send no body, so this can be null and the branches that use it check for that.
    const body = init?.body ? (JSON.parse(String(init.body)) as { key: number; quantity: number }) : null;
    // Kept apart from the request itself, so a held change has no effect on reads until it is
    // released.
    const apply = () => {
      if (path === "/cart/update" && body && !state.refusal)
        lines = lines.map((l) => (l.id === body.key ? { ...l, quantity: body.quantity } : l));
      // The line id comes from the query string as text and has to become a number before it is
      // compared.
      if (path === "/cart/remove") lines = lines.filter((l) => l.id !== Number(url.searchParams.get("key")));
      if (path === "/cart/remove-all") lines = [];
      if (path === "/cart/add" && body) {
        const from = initial.find((l) => 100 + l.id === (body as unknown as { id: number }).id)!;
        lines = [...lines, { ...from, id: from.id + 1000, quantity: body.quantity }];
      }
    };
    // A refusal is still a normal HTTP 200 and shows only in the body's status 0, so the screen
    // has to look beyond the HTTP status.
    const answer = () =>
      json(
        state.refusal && path === "/cart/update" ? { status: 0, message: state.refusal } : { status: 1, message: "ok" },
      );
    if (instant) {
      apply();
      return answer();
    }
    // The answer stays pending until the test calls release. The change is applied before the
    // promise resolves, so a read triggered by the answer already sees the new lines.
    return new Promise<Response>((resolve) =>
      held.push(() => {
        apply();
        resolve(answer());
      }),
    );
  }) as unknown as typeof globalThis.fetch;
  // Answers the oldest held change, or does nothing if none is waiting. The act wrapper lets React
  // process the resulting updates before the test goes on.
  const release = async () => {
    await act(async () => {
      held.shift()?.();
    });
  };
  return { fetch, requests, release, state };
}

/**
 * Only the first line has a slug, which is what separates a line that links to its product from
 * one that does not. The second has quantity 1, so pressing minus removes it.
 */
const twoLines: Line[] = [
  { id: 1, name: "إسمنت", price: 20, quantity: 2, slug: "cement" },
  { id: 2, name: "رمل", price: 10, quantity: 1 },
];

function renderCart(server: ReturnType<typeof cartServer>) {
  return renderWithScope(<CartScreen />, { fetch: server.fetch, apiBase: "https://x.sa/api/v1" });
}

/**
 * Finds the list item around a product name, so that buttons with the same label can be told apart
 * by line.
 */
const row = (name: string) => screen.getByText(name).closest("li") as HTMLElement;
/**
 * Leaves out reads, whose number depends on how often the screen refreshes, and keeps the requests
 * that alter the cart.
 */
const changes = (requests: string[]) => requests.filter((r) => !r.startsWith("GET"));

describe("CartScreen", () => {
  it("blocks only the busy line while its change runs; another line runs at once", async () => {
    const server = cartServer(twoLines);
    renderCart(server);
    await screen.findByText("إسمنت");
    const user = userEvent.setup();

    await user.click(within(row("إسمنت")).getByRole("button", { name: "زيادة الكمية" }));
    expect(within(row("إسمنت")).getByRole("button", { name: "زيادة الكمية" })).toBeDisabled();
    expect(within(row("إسمنت")).getByRole("button", { name: "إنقاص الكمية" })).toBeDisabled();
    expect(within(row("إسمنت")).getByRole("button", { name: "حذف" })).toBeDisabled();
    expect(within(row("رمل")).getByRole("button", { name: "زيادة الكمية" })).toBeEnabled();

    await user.click(within(row("رمل")).getByRole("button", { name: "زيادة الكمية" }));
    // Both updates are out although neither has been answered: the second line did not wait for
    // the first.
    expect(changes(server.requests)).toEqual(["PUT /cart/update", "PUT /cart/update"]);

    // One release for each held update, in the order of the clicks.
    await server.release();
    await server.release();
    await waitFor(() => expect(within(row("إسمنت")).getByTestId("line-quantity")).toHaveTextContent("3"));
    expect(within(row("رمل")).getByTestId("line-quantity")).toHaveTextContent("2");
    expect(within(row("إسمنت")).getByRole("button", { name: "زيادة الكمية" })).toBeEnabled();
  });

  it.each([
    ["minus at quantity 1", "إنقاص الكمية"],
    ["delete", "حذف"],
  ])("removes a line with %s without asking, and says so", async (_how, button) => {
    const server = cartServer(twoLines, { instant: true });
    renderCart(server);
    await screen.findByText("رمل");
    await userEvent.click(within(row("رمل")).getByRole("button", { name: button }));
    await waitFor(() => expect(screen.queryByText("رمل")).not.toBeInTheDocument());
    expect(changes(server.requests)).toEqual(["DELETE /cart/remove"]);
    expect(await screen.findByText("تم حذف المنتج من السلة")).toBeInTheDocument();
  });

  // Undo adds the product again instead of restoring the old line. The quantity of 2 must come
  // from what the screen remembered, since the server takes it from the request.
  it("puts a removed line back with its quantity when تراجع is pressed", async () => {
    const server = cartServer(twoLines, { instant: true });
    renderCart(server);
    await screen.findByText("إسمنت");
    await userEvent.click(within(row("إسمنت")).getByRole("button", { name: "حذف" }));
    await waitFor(() => expect(screen.queryByText("إسمنت")).not.toBeInTheDocument());
    await userEvent.click(await screen.findByRole("button", { name: "تراجع" }));
    await waitFor(() => expect(within(row("إسمنت")).getByTestId("line-quantity")).toHaveTextContent("2"));
    expect(changes(server.requests)).toEqual(["DELETE /cart/remove", "POST /cart/add"]);
  });

  it.each([
    // The lines' own shipping figures are never charged: the order charges the delivery chosen at checkout.
    ["tax", { applied_tax: 5, shipping_cost: 0 }, ["الضريبة"], [], "65.00"],
    ["a line's shipping", { applied_tax: 0, shipping_cost: 7 }, [], ["الضريبة"], "60.00"],
    ["both", { applied_tax: 5, shipping_cost: 7 }, ["الضريبة"], [], "65.00"],
    ["neither", {}, [], ["الضريبة"], "60.00"],
  ])("summary with %s", async (_name, extra, shown, hidden, total) => {
    // Three pieces at 20 give 60.00. The tax of 5 is added once for the line, giving 65.00 and not
    // 75.00, and the shipping of 7 changes nothing.
    renderCart(cartServer([{ id: 1, name: "إسمنت", price: 20, quantity: 3, ...extra }]));
    const summary = await screen.findByRole("region", { name: "ملخص السلة" });
    expect(within(summary).getByText("المجموع الفرعي (3 قطع)")).toBeInTheDocument();
    for (const label of shown) expect(within(summary).getByText(label)).toBeInTheDocument();
    for (const label of hidden) expect(within(summary).queryByText(label)).not.toBeInTheDocument();
    // The label and its amount share a parent element, so the check on the parent covers the
    // amount of this row only.
    const totalRow = within(summary).getByText("الإجمالي").parentElement as HTMLElement;
    expect(totalRow).toHaveTextContent(total);
    expect(within(summary).getByText("الشحن").parentElement).toHaveTextContent("يُحدَّد عند إتمام الشراء");
  });

  it("empties the cart only after the red confirm, and then shows the empty state", async () => {
    const server = cartServer(twoLines, { instant: true });
    renderCart(server);
    await screen.findByText("إسمنت");
    const user = userEvent.setup();

    await user.click(screen.getByRole("button", { name: "تفريغ السلة" }));
    const dialog = await screen.findByRole("dialog", { name: "تفريغ السلة؟" });
    await user.click(within(dialog).getByRole("button", { name: "إلغاء" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    // Cancelling must leave the server untouched, so the list of changes is checked before the
    // dialog is opened a second time.
    expect(changes(server.requests)).toEqual([]);

    await user.click(screen.getByRole("button", { name: "تفريغ السلة" }));
    await user.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "تفريغ" }));
    expect(await screen.findByText("سلتك فارغة")).toBeInTheDocument();
    expect(screen.getByText("ابدأ بإضافة المنتجات لعرضها هنا")).toBeInTheDocument();
    expect(changes(server.requests)).toEqual(["DELETE /cart/remove-all"]);
    // An empty cart offers neither emptying nor checkout.
    expect(screen.queryByRole("button", { name: "تفريغ السلة" })).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "إتمام الشراء" })).not.toBeInTheDocument();
  });

  // With a refusal set, the server leaves its lines alone, so the quantity must still read 2 at
  // the end.
  it("shows a refusal as a notice that replaces the one before it", async () => {
    const server = cartServer(twoLines, { instant: true });
    server.state.refusal = "المتوفر 2 فقط";
    renderCart(server);
    await screen.findByText("إسمنت");
    const user = userEvent.setup();
    await user.click(within(row("إسمنت")).getByRole("button", { name: "زيادة الكمية" }));
    expect(await screen.findByText("المتوفر 2 فقط")).toBeInTheDocument();

    // A different text on another line makes it possible to see that the first notice is gone and
    // not merely covered by a second one.
    server.state.refusal = "نفدت الكمية";
    await user.click(within(row("رمل")).getByRole("button", { name: "زيادة الكمية" }));
    expect(await screen.findByText("نفدت الكمية")).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText("المتوفر 2 فقط")).not.toBeInTheDocument());
    expect(within(row("إسمنت")).getByTestId("line-quantity")).toHaveTextContent("2");
  });

  it("shows the cart's skeleton, not a spinner, until its first read answers", async () => {
    renderCart(cartServer(twoLines));
    // Looked up synchronously right after rendering, before the first read can have answered.
    const skeleton = screen.getByRole("progressbar", { name: "جارٍ تحميل السلة" });
    expect(skeleton).toHaveAttribute("aria-busy", "true");
    expect(document.querySelector(".MuiCircularProgress-root")).toBeNull();
    expect(await screen.findByText("إسمنت")).toBeInTheDocument();
    expect(screen.queryByRole("progressbar", { name: "جارٍ تحميل السلة" })).not.toBeInTheDocument();
  });

  it("shows the failure panel and loads again on retry", async () => {
    const server = cartServer(twoLines, { failRead: true });
    renderCart(server);
    expect(await screen.findByText("تعذّر تحميل السلة")).toBeInTheDocument();
    // The flag is read on each request, so the retry succeeds without a new server.
    server.state.failRead = false;
    await userEvent.click(screen.getByRole("button", { name: "إعادة المحاولة" }));
    expect(await screen.findByText("إسمنت")).toBeInTheDocument();
  });

  it("opens the product page from the image of a line with a slug, and checkout asks a guest to sign in", async () => {
    const server = cartServer(twoLines, { instant: true });
    const { navigator } = renderCart(server);
    await screen.findByText("إسمنت");
    const user = userEvent.setup();
    // The line without a slug has no product address, so its image must not act as a button.
    expect(within(row("رمل")).queryByRole("button", { name: "رمل" })).not.toBeInTheDocument();
    await user.click(within(row("إسمنت")).getByRole("button", { name: "إسمنت" }));
    await waitFor(() => expect(navigator.currentPath).toBe("/product/cement"));

    // Only the cart screen is rendered and the navigator merely records the path, so the checkout
    // button is still there after the product page was opened.
    await user.click(screen.getByRole("button", { name: "إتمام الشراء" }));
    // The login address carries the checkout path along, so that signing in can continue there.
    await waitFor(() => expect(navigator.currentPath).toBe("/login?next=/checkout"));
  });
});
