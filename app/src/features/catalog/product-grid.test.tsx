/*
 * Checks how many cards count as the first screen and how the grid spreads its drawing over
 * commits. The count is compared with measured windows; the grid is then rendered inside a
 * Profiler that notes the number of cards at each commit, once with a long list and once with a
 * short one.
 */
import { Profiler } from "react";
import { describe, expect, it } from "vitest";
import { screen } from "@testing-library/react";
import { renderWithScope } from "../../test/render";
import { TovraProduct } from "../../models/catalog";
import { firstScreenCards, ProductGrid } from "./product-grid";

describe("firstScreenCards", () => {
  // Columns of the grid at each width, and the cards a customer sees there before scrolling (whole
  // or cut rows, measured in Chromium under the listing's top bar).
  it.each([
    ["phone upright", 390, 844, 2, 6],
    ["phone sideways", 844, 390, 3, 6],
    ["tablet", 820, 1180, 3, 12],
    ["small laptop", 1280, 800, 5, 15],
  ])("%s: whole rows, at least every card shown", (_name, width, height, columns, shown) => {
    // For 390 by 844, a cell is (390 - 32 - 10) / 2 = 174 wide and a row 174 / 1.2 + 70 = 215
    // high, so 4 rows give 8 cards.
    const count = firstScreenCards(width, height);
    expect(count % columns).toBe(0);
    expect(count).toBeGreaterThanOrEqual(shown);
  });
});

describe("ProductGrid", () => {
  const products = Array.from({ length: 50 }, (_, i) =>
    TovraProduct.fromJson({ id: i + 1, slug: `p-${i + 1}`, name: `منتج ${i + 1}`, unit_price: 10 + i }),
  );

  it("draws the first screen's cards in the first commit and every card right after", async () => {
    const first = firstScreenCards(window.innerWidth, window.innerHeight);
    // The callback runs once a commit's DOM changes are in place, so each entry counts the cards
    // then on the page.
    const drawn: number[] = [];
    const { container } = renderWithScope(
      <Profiler id="grid" onRender={() => drawn.push(document.querySelectorAll("[data-product-card]").length)}>
        <ProductGrid products={products} />
      </Profiler>,
    );
    expect(await screen.findByText("منتج 50")).toBeTruthy();
    expect(drawn[0]).toBe(first);
    expect(drawn.at(-1)).toBe(50);
    // In order, each once.
    const names = [...container.querySelectorAll(".tovra-card-name")].map((n) => n.textContent);
    expect(names).toEqual(products.map((p) => p.name));
  });

  it("a page no longer than the first screen is drawn in one commit", () => {
    const drawn: number[] = [];
    renderWithScope(
      <Profiler id="grid" onRender={() => drawn.push(document.querySelectorAll("[data-product-card]").length)}>
        <ProductGrid products={products.slice(0, 3)} />
      </Profiler>,
    );
    // Exactly one entry: a second commit, even with the same cards, would fail this.
    expect(drawn).toEqual([3]);
  });
});
