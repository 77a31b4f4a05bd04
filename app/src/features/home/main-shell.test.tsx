import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { cartKeys } from "../../core/cart/cart";
import { renderApp } from "../../test/render";
import { apiBase, feedsServer, seededFeeds } from "./feeds-fixture";
import { cartBadgeCount, selectedTabIndex } from "./main-shell";

vi.mock("embla-carousel-react", async () => {
  const { fakeEmbla } = await import("./embla-fake");
  return { default: () => [() => undefined, fakeEmbla.current] };
});

/** The routed app at a tab route, with the home feeds served and a cart of one line of the given quantity (none for 0). */
async function renderShell(path: string, quantity: number) {
  const server = feedsServer({ ...seededFeeds(), "/cart": quantity > 0 ? [{ id: 1, quantity, price: 0 }] : [] });
  const view = renderApp({ initialPath: path, fetch: server.fetch, apiBase });
  await screen.findByRole("navigation", { name: "التنقل الرئيسي" });
  await waitFor(() => expect(view.scope.queryClient.getQueryState(cartKeys.lines())?.status).toBe("success"));
  return view;
}

describe("selected tab", () => {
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
    const current = within(bar).getAllByRole("button").filter((b) => b.getAttribute("aria-current") === "page");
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
    const badge = screen.queryByTestId("cart-badge");
    if (text === null) expect(badge).toBeNull();
    else expect(badge).toHaveTextContent(text);
  });
});

describe("tab navigation", () => {
  it("a tab replaces the whole stack with its route", async () => {
    const { navigator } = await renderShell("/", 0);
    await userEvent.click(screen.getByRole("button", { name: "المناقصات" }));
    await waitFor(() => expect(navigator.entries.map((e) => e.path)).toEqual(["/tenders"]));
    navigator.push("/categories");
    await waitFor(() => expect(navigator.entries).toHaveLength(2));
    const bars = await screen.findAllByRole("navigation", { name: "التنقل الرئيسي" });
    await userEvent.click(within(bars[bars.length - 1]).getByRole("button", { name: "الأقسام" }));
    await waitFor(() => expect(navigator.entries.map((e) => e.path)).toEqual(["/categories"]));
  });
});
