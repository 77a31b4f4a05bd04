/*
 * Checks the tab shell at two levels: the functions for the selected index and the badge count are
 * called directly with tables of inputs, and the routed app is rendered to see the same rules in
 * the bar and in the navigator's stack. The rendered tests go through renderShell, which returns
 * once the bar is on screen and the cart query has succeeded. The stack tests then compare the
 * paths in navigator.entries, bottom entry first, after each step.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { cartKeys } from "../../core/cart/cart";
import { renderApp } from "../../test/render";
import { feedsServer, seededFeeds } from "../../test/feeds-fixture";
import { TEST_API_BASE } from "../../test/scripted-fetch";
import { cartBadgeCount, selectedTabIndex } from "./main-shell";

// Vitest hoists this call above the imports, so the fake is in place before the app's modules
// load; the factory imports it dynamically because the static imports are not ready at that point.
vi.mock("embla-carousel", async () => (await import("../../test/embla-fake")).fakeEmblaModule);

/** The routed app at a tab route, with the home feeds served and a cart of one line of the given quantity (none for 0). */
async function renderShell(path: string, quantity: number) {
  const server = feedsServer({ ...seededFeeds(), "/cart": quantity > 0 ? [{ id: 1, quantity, price: 0 }] : [] });
  const view = renderApp({ initialPath: path, fetch: server.fetch, apiBase: TEST_API_BASE });
  await screen.findByRole("navigation", { name: "التنقل الرئيسي" });
  // Without this wait the cases that expect no badge would also pass while the cart is still
  // loading.
  await waitFor(() => expect(view.scope.queryClient.getQueryState(cartKeys.lines())?.status).toBe("success"));
  return view;
}

describe("selected tab", () => {
  // A tab needs its exact route: "/cart/extra" begins with the cart's route and still gives 0, the
  // same fallback as "/products".
  it.each([
    ["/", 0],
    ["/categories", 1],
    ["/tenders", 2],
    ["/cart", 3],
    ["/account", 4],
    ["/products", 0],
    ["/cart/extra", 0],
  ])("location %s selects tab %i", (path, index) => {
    expect(selectedTabIndex(path)).toBe(index);
  });

  it.each([
    ["/", "الرئيسية"],
    ["/tenders", "المناقصات"],
    ["/categories", "الأقسام"],
  ])("at %s the %s tab is current", async (path, label) => {
    await renderShell(path, 0);
    const bar = screen.getByRole("navigation", { name: "التنقل الرئيسي" });
    const current = within(bar)
      .getAllByRole("button")
      .filter((b) => b.getAttribute("aria-current") === "page");
    // Comparing the whole list of labels also fails when no tab, or more than one, is marked
    // current.
    expect(current.map((b) => b.textContent)).toEqual([label]);
  });
});

describe("cart badge", () => {
  it.each([
    [0, 0, null],
    [3, 0, 3],
    [3, 3, null],
    [120, 4, 120],
  ])("count %i with tab %i selected shows %s", (count, selected, shown) => {
    expect(cartBadgeCount(count, selected)).toBe(shown);
  });

  it.each([
    ["/", 0, null],
    ["/", 3, "3"],
    ["/categories", 150, "150"],
  ])("at %s with %i items the badge reads %s", async (path, quantity, text) => {
    await renderShell(path, quantity);
    // The query form returns null for a missing badge, where the get form would throw.
    const badge = screen.queryByTestId("cart-badge");
    if (text === null) expect(badge).toBeNull();
    else expect(badge).toHaveTextContent(text);
  });
});

describe("tab navigation", () => {
  it("a tab other than Home sits on top of Home; Home replaces the stack", async () => {
    const { navigator } = await renderShell("/", 0);
    // Looked up again for each tap, since a switch can draw another screen with its own bar; the
    // last one in the document is taken as the topmost.
    const bar = async () => (await screen.findAllByRole("navigation", { name: "التنقل الرئيسي" })).at(-1)!;
    const tap = async (label: string) => userEvent.click(within(await bar()).getByRole("button", { name: label }));
    const stack = () => navigator.entries.map((e) => e.path);
    await tap("المناقصات");
    await waitFor(() => expect(stack()).toEqual(["/", "/tenders"]));
    await tap("الأقسام");
    await waitFor(() => expect(stack()).toEqual(["/", "/categories"]));
    navigator.back();
    await waitFor(() => expect(stack()).toEqual(["/"]));
    await tap("الأقسام");
    await waitFor(() => expect(stack()).toEqual(["/", "/categories"]));
    await tap("الرئيسية");
    await waitFor(() => expect(stack()).toEqual(["/"]));
  });

  it("a tab opened over pushed screens drops them and keeps Home below", async () => {
    const { navigator } = await renderShell("/", 0);
    const stack = () => navigator.entries.map((e) => e.path);
    navigator.push("/products");
    await waitFor(() => expect(stack()).toEqual(["/", "/products"]));
    navigator.push("/cart");
    await waitFor(() => expect(stack()).toEqual(["/", "/products", "/cart"]));
    // The stack draws the cart tab (as a transition) on top, in the shell with its own bar.
    const top = await waitFor(() => {
      const screens = document.querySelectorAll("[data-screen-scroller]");
      // Three stack entries give three scroll boxes, so waiting for the full count makes index 2
      // the cart's.
      expect(screens).toHaveLength(3);
      return screens[2] as HTMLElement;
    });
    const bar = await within(top).findByRole("navigation", { name: "التنقل الرئيسي" });
    // The search stays within the top screen because Home, still drawn below, has a bar with the
    // same button names.
    await userEvent.click(within(bar).getByRole("button", { name: "الأقسام" }));
    await waitFor(() => expect(stack()).toEqual(["/", "/categories"]));
  });

  it("a run opened on a tab other than Home gets Home below it", async () => {
    const { navigator } = await renderShell("/categories", 0);
    await waitFor(() => expect(navigator.entries.map((e) => e.path)).toEqual(["/", "/categories"]));
  });
});
