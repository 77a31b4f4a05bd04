/*
 * Checks the category and brand screens against scripted server answers, from the rendered content
 * to the path a press leads to. A small helper renders a screen with a fetch that looks up its
 * answer by method and path, and hands back the navigator and the transport for the assertions.
 * The retry test scripts its own fetch, because there the answer must change between calls.
 * Screens load asynchronously, so each test first waits for content with a findBy query and only
 * then uses the immediate ones.
 */
import { describe, expect, it } from "vitest";
import type { ReactElement } from "react";
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { renderWithScope } from "../../test/render";
import { CategoriesScreen } from "./categories-screen";
import { BrandsScreen } from "./brands-screen";
import { scriptedFetch, TEST_API_BASE, type Answer } from "../../test/scripted-fetch";

function open(ui: ReactElement, answers: Record<string, Answer>) {
  // Keys have the form "GET /brands": the method, a space and the path.
  const transport = scriptedFetch((method, path) => answers[`${method} ${path}`]);
  return { ...renderWithScope(ui, { fetch: transport.fetch, apiBase: TEST_API_BASE }), transport };
}

/**
 * Twelve entries, more than the eight a card shows, with ids 100 to 111.
 */
const children = Array.from({ length: 12 }, (_, i) => ({ id: 100 + i, name: `فرعي ${i + 1}` }));
/**
 * The three cover the count's cases: a positive number, zero, and no count at all.
 */
const categories = [
  { id: 1, name: "أسمنت", product_count: 12, childes: children },
  { id: 2, name: "دهانات", product_count: 0 },
  { id: 3, name: "عدد" },
];

describe("CategoriesScreen", () => {
  it("lists each category with its count and at most eight sub-categories", async () => {
    open(<CategoriesScreen />, { "GET /categories": { body: categories } });
    const cards = await screen.findAllByTestId("category-card");
    expect(cards).toHaveLength(3);
    const first = within(cards[0]);
    expect(first.getByText("12 منتجاً")).toBeTruthy();
    // The first button is dropped because it isn't a sub-category chip; the rest must be the first
    // eight children in order.
    expect(
      first
        .getAllByRole("button")
        .map((b) => b.textContent)
        .slice(1),
    ).toEqual(children.slice(0, 8).map((c) => c.name));
    expect(first.queryByText("فرعي 9")).toBeNull();
    expect(within(cards[1]).getByText("0 منتج")).toBeTruthy();
    // Zero is still shown as a count, whereas a missing count leaves the text out.
    expect(within(cards[2]).queryByText(/منتج$/)).toBeNull();
  });

  // The third child has index 2, hence id 102. Its path carries that id under the same category
  // parameter as a top-level category.
  it.each([
    ["a category", "أسمنت", `/products?category=1&title=${encodeURIComponent("أسمنت")}`],
    ["a sub-category chip", "فرعي 3", `/products?category=102&title=${encodeURIComponent("فرعي 3")}`],
  ])("opens the listing of %s", async (_name, label, path) => {
    const { navigator } = open(<CategoriesScreen />, { "GET /categories": { body: categories } });
    fireEvent.click(await screen.findByText(label));
    await waitFor(() => expect(navigator.currentPath).toBe(path));
  });

  it.each([
    ["a failure", { status: 500, body: {} }],
    ["an empty list", { body: [] }],
  ] as const)("shows the unavailable panel for %s; retry asks once more", async (_name, answer) => {
    // Only the first request gets the answer under test; later ones get the full list, so the
    // cards can appear only after a retry.
    let first = true;
    const transport = scriptedFetch((_m, path) => {
      if (path !== "/categories") return undefined;
      const a = first ? answer : { body: categories };
      first = false;
      return a;
    });
    renderWithScope(<CategoriesScreen />, { fetch: transport.fetch, apiBase: TEST_API_BASE });
    expect(await screen.findByText("تعذّر تحميل الأقسام")).toBeTruthy();
    expect(screen.getByText("تحقّق من اتصالك ثم أعد المحاولة.")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "إعادة المحاولة" }));
    expect(await screen.findAllByTestId("category-card")).toHaveLength(3);
    // Exactly two requests: the first load and the one press. An automatic retry after the 500
    // would raise the count.
    expect(transport.count("GET", "/categories")).toBe(2);
  });
});

describe("BrandsScreen", () => {
  it("shows every brand as a tile that opens its listing", async () => {
    // None of the brands has an image, so each of the 14 tiles must show the fallback.
    const brands = Array.from({ length: 14 }, (_, i) => ({ id: i + 1, name: `علامة ${i + 1}` }));
    const { navigator } = open(<BrandsScreen />, { "GET /brands": { body: brands } });
    expect(await screen.findAllByTestId("brand-tile")).toHaveLength(14);
    expect(screen.getAllByTestId("network-image-fallback")).toHaveLength(14);
    fireEvent.click(screen.getByText("علامة 14"));
    await waitFor(() =>
      expect(navigator.currentPath).toBe(`/products?brand=14&title=${encodeURIComponent("علامة 14")}`),
    );
  });

  // Here a failure and an empty list have different titles, unlike the single panel for
  // categories, and neither offers a retry.
  it.each([
    ["a failure, with no retry", { status: 500, body: {} }, "تعذّر تحميل العلامات"],
    ["an empty list", { body: [] }, "لا توجد علامات تجارية بعد"],
  ] as const)("shows %s", async (_name, answer, title) => {
    open(<BrandsScreen />, { "GET /brands": answer });
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.queryByRole("button", { name: "إعادة المحاولة" })).toBeNull();
  });
});
