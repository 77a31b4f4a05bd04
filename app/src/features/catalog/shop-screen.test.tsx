/*
 * Mounts the shop and flash-deal screens over scripted answers and checks what the customer sees
 * when an answer is good, empty, missing or failed. Each test passes `open` a record from method
 * and path to answer, and the queries and readers in between are the real ones. The returned
 * transport keeps the requests, so tests can also check what was asked and how often. The
 * recurring distinction is between a 404 or empty list, which shows an empty state, and a failed
 * request, which shows a retry.
 */
import { describe, expect, it } from "vitest";
import type { ReactElement } from "react";
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { renderWithScope } from "../../test/render";
import { ShopScreen } from "./shop-screen";
import { FlashDealScreen } from "./flash-deal-screen";
import { scriptedFetch, TEST_API_BASE, type Answer } from "../../test/scripted-fetch";

function open(ui: ReactElement, answers: Record<string, Answer>) {
  // The key joins method and path with one space, as in "GET /seller/3". A request without an
  // entry gets undefined, which the id 0 test relies on to reach the empty shop state.
  const transport = scriptedFetch((method, path) => answers[`${method} ${path}`]);
  return { ...renderWithScope(ui, { fetch: transport.fetch, apiBase: TEST_API_BASE }), transport };
}

const products = [
  { id: 1, slug: "a", name: "منتج أ", unit_price: 10 },
  { id: 2, slug: "b", name: "منتج ب", unit_price: 20 },
];
/**
 * The texts come in screen order: products, orders, rating. Value and label are separate elements,
 * so textContent joins them without a space, as in "12منتج".
 */
const stats = () => screen.getAllByTestId("shop-stat").map((s) => s.textContent);

describe("ShopScreen", () => {
  // A number is shown with one decimal, so 4.25 becomes "4.3". Null and the text "4.5" both read
  // as no rating and show a dash.
  it.each([
    [4, "4.0"],
    [4.25, "4.3"],
    [null, "—"],
    ["4.5", "—"],
  ])("shows the profile and figures (rating %j)", async (rating, shown) => {
    open(<ShopScreen id={3} />, {
      "GET /seller/3": {
        body: { id: 3, name: "مؤسسة البناء", address: "جدة", products_count: 12, order_count: 7.9, rating },
      },
      "GET /seller/3/products": { body: { total_size: 2, products } },
    });
    // The name appears twice: as the title of the top bar and as the heading in the shop header.
    expect(await screen.findAllByText("مؤسسة البناء")).toHaveLength(2);
    expect(screen.getByText("جدة")).toBeTruthy();
    expect(stats()).toEqual(["12منتج", "7طلب", `${shown}تقييم`]);
    // Awaited on its own because the products come from a second request that may finish after the
    // shop.
    expect(await screen.findByText("منتج أ")).toBeTruthy();
  });

  it("a failed shop answer leaves the title and unknown figures while its products still show", async () => {
    open(<ShopScreen id={3} />, {
      "GET /seller/3": { status: 500, body: {} },
      "GET /seller/3/products": { body: products },
    });
    expect(await screen.findByText("منتج ب")).toBeTruthy();
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("المتجر");
    // A failed shop request makes the counts dashes; a default of 0 would claim a figure nobody
    // read.
    expect(stats()).toEqual(["—منتج", "—طلب", "—تقييم"]);
  });

  it("an unknown shop (404) shows the defaults and no products, not a failure", async () => {
    open(<ShopScreen id={3} />, {
      "GET /seller/3": { status: 404, body: {} },
      "GET /seller/3/products": { status: 404, body: {} },
    });
    expect(await screen.findByText("لا توجد منتجات في هذا المتجر بعد")).toBeTruthy();
    // The query turns a 404 into null data and not an error, so the counts show their default 0.
    // The rating has no zero default and stays a dash.
    expect(stats()).toEqual(["0منتج", "0طلب", "—تقييم"]);
  });

  it("shows the data products when an answer holds both data and products", async () => {
    open(<ShopScreen id={3} />, {
      "GET /seller/3": { body: { name: "م" } },
      "GET /seller/3/products": { body: { products: [products[0]], data: [products[1]] } },
    });
    expect(await screen.findByText("منتج ب")).toBeTruthy();
    // Only the second product may appear: `readListedProducts` takes "data" when it is a list and
    // does not merge in "products".
    expect(screen.queryByText("منتج أ")).toBeNull();
  });

  it("shows the empty shop state for a shop without products", async () => {
    open(<ShopScreen id={3} />, {
      "GET /seller/3": { body: { name: "م" } },
      "GET /seller/3/products": { body: { products: [] } },
    });
    expect(await screen.findByText("لا توجد منتجات في هذا المتجر بعد")).toBeTruthy();
  });

  it.each([
    ["a server failure", { status: 500, body: {} }],
    ["no connection", "network"],
  ] as const)("shows the failure, never the empty shop, for %s; retry reads again", async (_name, answer) => {
    const { transport } = open(<ShopScreen id={3} />, {
      "GET /seller/3": { body: { name: "م" } },
      "GET /seller/3/products": answer,
    });
    expect(await screen.findByText("تعذّر تحميل المنتجات")).toBeTruthy();
    expect(screen.queryByText("لا توجد منتجات في هذا المتجر بعد")).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "إعادة المحاولة" }));
    // One request comes from mounting and one from the button, which makes two.
    await waitFor(() => expect(transport.count("GET", "/seller/3/products")).toBe(2));
  });

  it("asks for shop 0 when given id 0", async () => {
    const { transport } = open(<ShopScreen id={0} />, {});
    await screen.findByText("لا توجد منتجات في هذا المتجر بعد");
    // Id 0 must go into the path like other ids and not be taken for a missing one. The paths are
    // sorted so that the order of the two requests doesn't matter.
    expect(transport.requests.map((r) => r.path).sort()).toEqual(["/seller/0", "/seller/0/products"]);
  });
});

describe("FlashDealScreen", () => {
  it("shows the deal's products as cards in answer order", async () => {
    const { container } = open(<FlashDealScreen id={1} />, {
      "GET /flash-deals/1/products": { body: { flash_deal: { id: 1 }, products } },
    });
    expect(await screen.findByText("منتج أ")).toBeTruthy();
    expect(screen.getByText("العرض الخاطف ⚡")).toBeTruthy();
    const cards = [...container.querySelectorAll("[data-product-card]")];
    // Both product names start with the matched word, so the pattern picks the name out of each
    // card, and the array comparison also checks the order.
    expect(cards.map((c) => within(c as HTMLElement).getByText(/^منتج/).textContent)).toEqual(["منتج أ", "منتج ب"]);
  });

  it.each([
    ["a server failure", { status: 500, body: {} }],
    ["no connection", "network"],
  ] as const)("shows the failure, never the ended state, for %s; retry reads again", async (_name, answer) => {
    const { transport } = open(<FlashDealScreen id={1} />, { "GET /flash-deals/1/products": answer });
    expect(await screen.findByText("تعذّر تحميل العرض")).toBeTruthy();
    expect(screen.queryByText("انتهى العرض أو لا توجد منتجات")).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "إعادة المحاولة" }));
    await waitFor(() => expect(transport.count("GET", "/flash-deals/1/products")).toBe(2));
  });

  // These three reach the same empty list by different ways: the 404 is turned into nothing, the
  // second list is empty, and "items" is not a key `readListedProducts` looks at.
  it.each([
    ["an unknown deal (404)", { status: 404, body: {} }],
    ["no products", { body: { products: [] } }],
    ["products only under items", { body: { items: products } }],
  ] as const)("shows the ended state for %s", async (_name, answer) => {
    open(<FlashDealScreen id={1} />, { "GET /flash-deals/1/products": answer });
    expect(await screen.findByText("انتهى العرض أو لا توجد منتجات")).toBeTruthy();
  });
});
