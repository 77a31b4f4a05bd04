/*
 * Covers the comparison list at two levels: the controller and the reader of its stored text are
 * called directly, and the screen is rendered over a prepared memory storage. What ties them
 * together is the JSON text in that storage, which the controller writes and the screen starts
 * from. Shop ratings come from a scripted fetch whose request log is checked as well.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { compareControllerProvider, readStoredCompare } from "../../core/providers/compare-controller";
import { createMemoryStorage, COMPARE_KEY } from "../../core/storage/storage";
import { formatSar } from "../../core/format/format";
import { TovraProduct } from "../../models/catalog";
import { renderWithScope } from "../../test/render";
import { scriptedFetch } from "../../test/scripted-fetch";
import { CompareScreen } from "./compare-screen";

/**
 * Every call builds a new object, so toggling product(2) a second time shows that entries are
 * matched by id and not by object identity.
 */
const product = (id: number, extra: Record<string, unknown> = {}) =>
  TovraProduct.fromJson({
    id,
    slug: `p-${id}`,
    name: `منتج ${id}`,
    unit_price: 100,
    discount: 15,
    discount_type: "flat",
    unit: "كيس",
    current_stock: 3,
    ...extra,
  });

describe("comparison", () => {
  it("keeps up to four products on the device; a fifth is refused and a picked one comes out", async () => {
    const storage = createMemoryStorage();
    const { scope } = renderWithScope(<CompareScreen />, { storage });
    const compare = scope.read(compareControllerProvider);
    const results = [];
    // Each toggle is awaited before the next, so it sees the list the previous one left. Ids 1 to
    // 4 are added and 5 finds the list full, which leaves the stored text at four entries.
    for (const id of [1, 2, 3, 4, 5]) results.push(await compare.toggle(product(id)));
    expect(results).toEqual(["added", "added", "added", "added", "full"]);
    expect(readStoredCompare(storage.compareJson).map((e) => e.id)).toEqual([1, 2, 3, 4]);
    expect(await compare.toggle(product(2))).toBe("removed");
    // Removing 2 leaves 1, 3, 4 and frees a place; 5 then joins at the end and does not take the
    // gap, giving 1, 3, 4, 5.
    expect(await compare.toggle(product(5))).toBe("added");
    expect(compare.entries.map((e) => e.id)).toEqual([1, 3, 4, 5]);
  });

  // Broken text gives an empty list instead of an exception. In the second row duplicates go
  // before the limit applies: 1, 1, 2, 3, 4, 5 becomes 1, 2, 3, 4, whereas cutting to four first
  // would leave only 1, 2, 3. In the third row the number and the string are skipped and the
  // object is kept.
  it.each([
    ["not JSON", "[oops", []],
    ["duplicates and more than four", '[{"id":1},{"id":1},{"id":2},{"id":3},{"id":4},{"id":5}]', [1, 2, 3, 4]],
    ["non-objects", '[1, "x", {"id":9}]', [9]],
  ])("a stored list with %s", (_n, text, ids) => {
    expect(readStoredCompare(text).map((e) => e.id)).toEqual(ids);
  });

  it("shows the picked products side by side with price after discount, their detail rows (attribute and value) and the shop's rating, each removable", async () => {
    const user = userEvent.setup();
    // The stored price is already the one after discount, so the screen only formats it. The
    // second entry has no shop and zero stock, which exercises the dashes and the sold-out text.
    const storage = createMemoryStorage({
      [COMPARE_KEY]: JSON.stringify([
        {
          id: 1,
          slug: "cement",
          name: "أسمنت",
          price: 85,
          unit: "كيس",
          stock: 12,
          shop_name: "مؤسسة البناء",
          seller_id: 3,
        },
        { id: 2, slug: "steel", name: "حديد", price: 2400, unit: "طن", stock: 0 },
      ]),
    });
    const stub = scriptedFetch({
      "GET /seller/3": { status: 200, body: { id: 3, name: "مؤسسة البناء", rating: 4.6 } },
    });
    const { navigator } = renderWithScope(<CompareScreen />, {
      storage,
      initialPath: "/compare",
      fetch: stub.fetch,
      apiBase: stub.apiBase,
    });
    // These nodes are captured once and stay valid while the rating arrives, because each column
    // updates in place; reading their text again inside waitFor picks up the change.
    const columns = screen.getAllByTestId("compare-column");
    await waitFor(() =>
      expect(columns.map((c) => c.textContent)).toEqual([
        `أسمنتالسعر${formatSar(85)}رقم المنتج#1الوحدةكيسالمخزون12 وحدةالمورّدمؤسسة البناءتقييم المتجر4.6 من 5`,
        `حديدالسعر${formatSar(2400)}رقم المنتج#2الوحدةطنالمخزوننفد المخزونالمورّد—تقييم المتجر—`,
      ]),
    );
    // Only the shop that is known is asked for.
    expect(stub.requests.map((r) => r.path)).toEqual(["/seller/3"]);
    // Opening a product changes only the navigator's path here. The screen under test was rendered
    // directly and stays mounted, so the removals below can go on.
    await user.click(within(columns[0]).getByText("أسمنت"));
    await waitFor(() => expect(navigator.currentPath).toBe("/product/cement"));
    await user.click(screen.getByRole("button", { name: "إزالة أسمنت من المقارنة" }));
    await waitFor(() => expect(screen.getAllByTestId("compare-column")).toHaveLength(1));
    await user.click(screen.getByRole("button", { name: "إزالة حديد من المقارنة" }));
    expect(await screen.findByText("لا توجد منتجات للمقارنة")).toBeInTheDocument();
    // Removing the last product stores an empty list, not a missing value.
    expect(storage.compareJson).toBe("[]");
  });

  it("with none, the empty state's button goes home", async () => {
    const user = userEvent.setup();
    const { navigator } = renderWithScope(<CompareScreen />, { initialPath: "/compare" });
    expect(
      screen.getByText("أضف حتى ٤ منتجات للمقارنة بينها في المواصفات والسعر والتقييم والمخزون."),
    ).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "تصفّح المنتجات" }));
    // The whole history is compared, so the comparison page must not be left beneath the home
    // page.
    await waitFor(() => expect(navigator.entries.map((e) => e.path)).toEqual(["/"]));
  });
});
