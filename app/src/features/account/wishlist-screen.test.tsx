/*
 * Checks the wishlist screen from raw JSON put into memory storage, with no server involved. The
 * cases cover how mixed stored entries are read, where a tap on one leads, and what is written
 * back after a removal.
 */
import { describe, expect, it } from "vitest";
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { renderWithScope } from "../../test/render";
import { createMemoryStorage, WISHLIST_KEY } from "../../core/storage/storage";
import { formatSar } from "../../core/format/format";
import { WishlistScreen } from "./wishlist-screen";

/**
 * Storage is filled before rendering, so the first render already sees the entries. It is returned
 * with the render result so that tests can read what was written back.
 */
function open(stored: string) {
  const storage = createMemoryStorage({ [WISHLIST_KEY]: stored });
  return { storage, ...renderWithScope(<WishlistScreen />, { storage }) };
}

/**
 * The query form gives an empty array instead of throwing when no row is left.
 */
const rows = () => screen.queryAllByTestId("wishlist-row");

describe("WishlistScreen", () => {
  it("shows the empty state, whose button goes home", async () => {
    const { navigator } = renderWithScope(<WishlistScreen />, { initialPath: "/wishlist" });
    expect(screen.getByRole("heading", { name: "المفضّلة" })).toBeTruthy();
    expect(screen.getByText("قائمتك فارغة")).toBeTruthy();
    expect(screen.getByText("أضف المنتجات التي تحبّها إلى المفضّلة لتصلك سهولة الوصول لاحقاً.")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "تصفّح المنتجات" }));
    // The whole history is compared: going home replaces the wishlist entry instead of stacking on
    // it.
    await waitFor(() => expect(navigator.entries.map((e) => e.path)).toEqual(["/"]));
  });

  it("lists entries in order with name or fallback name, and a price only above 0", () => {
    // The bare 5 has no name and entry 6 an empty one, so both show the fallback. Prices 0 and -3
    // are left out and only 12.5 is printed.
    open(
      '[{"id":1,"name":"بلاط","price":12.5,"slug":"tile"}, 5, {"id":6,"name":"","price":0}, {"id":7,"name":"خشب","price":-3}]',
    );
    expect(rows().map((r) => r.textContent)).toEqual([`بلاط${formatSar(12.5)}`, "منتج #5", "منتج #6", "خشب"]);
  });

  it.each([
    [
      "an entry with a slug opens its product page",
      '[{"id":1,"name":"بلاط","slug":"tile-30"}]',
      "بلاط",
      "/product/tile-30",
      null,
    ],
    ["a bare id asks to add it again", "[5, 9]", "منتج #9", "/", "أعد إضافة المنتج إلى المفضّلة لفتحه"],
    [
      "an empty slug asks to add it again",
      '[{"id":2,"name":"رخام","slug":""}]',
      "رخام",
      "/",
      "أعد إضافة المنتج إلى المفضّلة لفتحه",
    ],
  ])("%s", async (_name, stored, tap, path, notice) => {
    const { navigator } = open(stored);
    fireEvent.click(screen.getByText(tap));
    if (notice) expect(await screen.findByText(notice)).toBeTruthy();
    await waitFor(() => expect(navigator.currentPath).toBe(path));
  });

  it("the heart removes the entry and the last removal shows the empty state", async () => {
    // Id 5 is stored twice, so two hearts share one label. Clicking the first removes both,
    // leaving one row, and the bare 9 is written back as an object.
    const { storage } = open("[5, 9, 5]");
    fireEvent.click(screen.getAllByRole("button", { name: "إزالة منتج #5 من المفضّلة" })[0]);
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(storage.wishlistJson).toBe('[{"id":9}]');
    fireEvent.click(screen.getByRole("button", { name: "إزالة منتج #9 من المفضّلة" }));
    expect(await screen.findByText("قائمتك فارغة")).toBeTruthy();
    expect(storage.wishlistJson).toBe("[]");
  });

  it("shows the generic icon for an entry without a thumbnail", () => {
    open("[5]");
    expect(screen.getByTestId("network-image-fallback")).toBeTruthy();
  });
});
