/*
 * Renders the product page over a scripted transport and in-memory storage, then presses its
 * compare button and checks the notice, the pressed state and the stored list against each other.
 * Each test opens the page with its own storage, filled beforehand with the products already being
 * compared, and reads that storage again after the taps.
 */
import { describe, expect, it } from "vitest";
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { renderWithScope } from "../../test/render";
import { readStoredCompare } from "../../core/providers/compare-controller";
import { COMPARE_KEY, createMemoryStorage } from "../../core/storage/storage";
import { ProductDetailsScreen } from "./product-details-screen";
import { scriptedFetch, TEST_API_BASE } from "../../test/scripted-fetch";

/**
 * Has no thumbnail or seller id, so the stored entry is expected to hold null for both. The price
 * of 100 with a discount of 10 is stored as 90.
 */
const product = {
  id: 7,
  slug: "rebar-12mm",
  name: "حديد تسليح 12 مم",
  unit_price: 100,
  discount: 10,
  current_stock: 40,
  unit: "طن",
  shop_name: "مؤسسة البناء",
};

function open(stored: unknown[] = []) {
  const transport = scriptedFetch((method, path) =>
    path === "/products/details/rebar-12mm" ? { body: product } : undefined,
  );
  const storage = createMemoryStorage({ [COMPARE_KEY]: JSON.stringify(stored) });
  renderWithScope(<ProductDetailsScreen slug="rebar-12mm" />, {
    fetch: transport.fetch,
    apiBase: TEST_API_BASE,
    storage,
  });
  return storage;
}

/**
 * A function rather than a value, so every check looks the button up again in the current page.
 */
const button = () => screen.getByRole("button", { name: "مقارنة" });

describe("the product page's compare toggle", () => {
  it("adds the shown product with its price after discount, unit, stock and seller, and takes it out again", async () => {
    const user = userEvent.setup();
    const storage = open();
    // The product arrives asynchronously, so the button is used only once the name is on screen.
    await screen.findByText("حديد تسليح 12 مم");
    expect(button()).toHaveAttribute("aria-pressed", "false");
    await user.click(button());
    expect(await screen.findByText("أُضيف المنتج إلى المقارنة")).toBeInTheDocument();
    expect(button()).toHaveAttribute("aria-pressed", "true");
    expect(readStoredCompare(storage.compareJson)).toEqual([
      {
        id: 7,
        slug: "rebar-12mm",
        name: "حديد تسليح 12 مم",
        thumbnail: null,
        price: 90,
        unit: "طن",
        stock: 40,
        shopName: "مؤسسة البناء",
        sellerId: null,
      },
    ]);
    await user.click(button());
    expect(await screen.findByText("أُزيل المنتج من المقارنة")).toBeInTheDocument();
    // Taking out the last product leaves an empty array in storage, not a missing value.
    expect(storage.compareJson).toBe("[]");
  });

  it("refuses a fifth product with a notice and keeps the four", async () => {
    const user = userEvent.setup();
    const storage = open([1, 2, 3, 4].map((id) => ({ id, name: `منتج ${id}` })));
    await screen.findByText("حديد تسليح 12 مم");
    await user.click(button());
    expect(await screen.findByText("يمكنك مقارنة ٤ منتجات على الأكثر. أزل منتجاً من المقارنة أولاً")).toBeInTheDocument();
    // The ids are compared in order, so this also fails if the refused product had pushed out or
    // moved one of the four.
    await waitFor(() => expect(readStoredCompare(storage.compareJson).map((e) => e.id)).toEqual([1, 2, 3, 4]));
    expect(button()).toHaveAttribute("aria-pressed", "false");
  });
});
