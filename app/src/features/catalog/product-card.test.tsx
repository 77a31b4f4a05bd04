/*
 * Renders ProductCard through renderWithScope and checks the price row, the discount badge, the
 * page a tap opens and the wishlist heart. Products are built from raw JSON with
 * TovraProduct.fromJson, so the parsing of price, discount and slug is exercised along with the
 * card. The wishlist cases hand in a memory storage, then read the result back from that storage,
 * the controller and the button's pressed state.
 */
import { describe, expect, it } from "vitest";
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { renderWithScope } from "../../test/render";
import { createMemoryStorage, WISHLIST_KEY } from "../../core/storage/storage";
import { wishlistControllerProvider } from "../../core/providers/wishlist-controller";
import { formatSar } from "../../core/format/format";
import { TovraProduct } from "../../models/catalog";
import { ProductCard } from "./product-card";

/**
 * Later keys win in the spread, so a case can override a default, such as slug: null, or add
 * prices that the defaults leave out.
 */
const product = (json: Record<string, unknown>) =>
  TovraProduct.fromJson({ id: 11, slug: "cement-50kg", name: "اسمنت بورتلاندي", ...json });

describe("ProductCard prices and badge", () => {
  // The discount is an amount, not a percentage: 100 with 15 off shows 85. Zero and negative
  // discounts count as none, giving no badge and no struck-through price. With a discount but no
  // price, the missing price counts as 0 in the subtraction, hence -10, while the full price shows
  // a dash.
  it.each([
    ["discounted", { unit_price: 100, discount: 15 }, formatSar(85), formatSar(100), true],
    ["discount 0", { unit_price: 100, discount: 0 }, formatSar(100), null, false],
    ["no discount", { unit_price: 42.5 }, formatSar(42.5), null, false],
    ["negative discount", { unit_price: 100, discount: -5 }, formatSar(100), null, false],
    ["no price", {}, "—", null, false],
    ["discount without price", { discount: 10 }, formatSar(-10), "—", true],
  ])("%s", (_name, json, shown, full, badge) => {
    renderWithScope(<ProductCard product={product(json)} />);
    expect(screen.getByTestId("product-card-price").textContent).toBe(shown);
    const fullPrice = screen.queryByTestId("product-card-full-price");
    expect(fullPrice?.textContent ?? null).toBe(full);
    expect(screen.queryByText("خصم") !== null).toBe(badge);
  });

  it("shows the generic icon when the product has no image", () => {
    renderWithScope(<ProductCard product={product({ unit_price: 5 })} />);
    expect(screen.getByTestId("network-image-fallback")).toBeTruthy();
  });

  // A numeric width becomes an inline style, which overrides the 100% of the card's own style
  // definition.
  it("carries the card marker and the given width", () => {
    const { container } = renderWithScope(<ProductCard product={product({})} width={160} />);
    const root = container.querySelector<HTMLElement>("[data-product-card]");
    expect(root).not.toBeNull();
    expect(getComputedStyle(root!).width).toBe("160px");
  });
});

describe("ProductCard actions", () => {
  // An empty slug must fall back to the id as null does, since it would leave the path without a
  // product.
  it.each([
    ["by slug", { slug: "cement-50kg" }, "/product/cement-50kg"],
    ["by id without a slug", { slug: null }, "/product/11"],
    ["by id with an empty slug", { slug: "" }, "/product/11"],
  ])("opens the product page %s", async (_name, json, path) => {
    const { navigator } = renderWithScope(<ProductCard product={product(json)} />);
    fireEvent.click(screen.getByText("اسمنت بورتلاندي"));
    await waitFor(() => expect(navigator.currentPath).toBe(path));
  });

  it("the heart toggles the wishlist without navigating", async () => {
    const storage = createMemoryStorage();
    const { navigator, scope } = renderWithScope(<ProductCard product={product({ unit_price: 100, discount: 15 })} />, {
      storage,
    });
    // The heart is a sibling of the opening area, not its child, so its click never reaches the
    // handler that navigates.
    const heart = screen.getByRole("button", { name: "المفضّلة" });
    expect(heart.getAttribute("aria-pressed")).toBe("false");
    expect(heart).toHaveStyle({ color: "rgb(86, 95, 110)" });
    fireEvent.click(heart);
    await waitFor(() => expect(heart.getAttribute("aria-pressed")).toBe("true"));
    // Filled and red while the product is in the wishlist.
    expect(heart).toHaveStyle({ color: "rgb(220, 38, 38)" });
    expect(screen.getByTestId("FavoriteIcon")).toBeInTheDocument();
    // The stored price is the one after discount, 100 - 15 = 85.
    expect(JSON.parse(storage.wishlistJson ?? "")).toEqual([
      { id: 11, slug: "cement-50kg", name: "اسمنت بورتلاندي", price: 85 },
    ]);
    fireEvent.click(heart);
    await waitFor(() => expect(heart.getAttribute("aria-pressed")).toBe("false"));
    expect(scope.read(wishlistControllerProvider).entries).toEqual([]);
    expect(navigator.currentPath).toBe("/");
  });

  // A stored list of bare ids is enough to mark a product; no saved name or price is needed.
  it("shows a filled heart for a product already stored", () => {
    renderWithScope(<ProductCard product={product({})} />, {
      storage: createMemoryStorage({ [WISHLIST_KEY]: "[11]" }),
    });
    expect(screen.getByRole("button", { name: "المفضّلة" }).getAttribute("aria-pressed")).toBe("true");
  });
});
