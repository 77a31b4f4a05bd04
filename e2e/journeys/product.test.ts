/*
 * Opens the catalogue's screens by their paths and checks what they show: products, shops, a flash
 * deal, categories and the wishlist heart. Apart from the unknown-product test, lookups are kept
 * within one screen found by its `data-screen` attribute. The tests poll until the first content
 * is there and then read further details once. Names, prices and counts come from the seeded data,
 * so a change to the seed has to be followed here.
 */
import { describe, expect, it } from "vitest";
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "playwright-core";
import { openPage, useJourney } from "../harness.js";

const journey = useJourney();

/**
 * The locator is looked up again at each use, so it can be made before the screen exists and stays
 * valid after a reload.
 */
const screenOf = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);

/**
 * Returns one readable line for each serious or critical finding, so a failed `toEqual([])` prints
 * the rule and the markup concerned. Milder findings are left out. The 400-character cut applies
 * to the joined markup of one rule, not to its id and help text.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map(
      (v) =>
        `${v.id}: ${v.help} ${v.nodes
          .map((n) => n.html)
          .join(" | ")
          .slice(0, 400)}`,
    );
}

describe("product page, shops, flash deal and categories", () => {
  it("opens a product from its path with name, price and stock, and adds it to the cart", async () => {
    const page = await openPage(journey);
    await page.goto(`${journey.origin}/product/rebar-12mm`);
    const product = screenOf(page, "product");
    // Waiting for the heading matters because the price and accessibility checks after it are not
    // retried.
    await expect.poll(() => product.getByRole("heading", { name: "حديد تسليح 12 مم" }).count()).toBe(1);
    expect(await product.getByTestId("shown-price").textContent()).toContain("2,550.00");
    expect(await product.getByTestId("full-price").textContent()).toContain("2,650.00");
    expect(await product.getByText("متوفر").count()).toBeGreaterThan(0);
    expect(await seriousViolations(page)).toEqual([]);

    await product.getByRole("button", { name: "أضف إلى السلة" }).click();
    await expect.poll(() => page.getByText("تمت الإضافة إلى السلة").count()).toBeGreaterThan(0);
    // The message alone would not prove that the server was asked; the request log does.
    expect(journey.requests.some((r) => r.method === "POST" && r.url.includes("/cart/add"))).toBe(true);

    await page.goto(`${journey.origin}/product/water-pump-1hp`);
    await expect.poll(() => screenOf(page, "product").getByText("نفد المخزون").count()).toBe(1);
    expect(await screenOf(page, "product").getByText("0 وحدة").count()).toBe(1);
  });

  it("on a tablet the product page keeps its content and its bottom bar centred within 720 px", async () => {
    const page = await openPage(journey);
    // The size is set before the page is opened, so its first layout is already the tablet one.
    await page.setViewportSize({ width: 820, height: 1180 });
    await page.goto(`${journey.origin}/product/rebar-12mm`);
    const product = screenOf(page, "product");
    await expect.poll(() => product.getByRole("heading", { name: "حديد تسليح 12 مم" }).count()).toBe(1);
    const column = await product.getByTestId("content-column").boundingBox();
    const bar = await product.getByTestId("product-action-bar").boundingBox();
    expect(column?.width).toBeLessThanOrEqual(720);
    // The lower bound keeps a collapsed column from passing as one that fits within 720 px. A
    // missing box gives undefined, which fails both bounds.
    expect(column?.width).toBeGreaterThan(600);
    // Compares the left gap with the right one: a 720 px column at x = 50 leaves 820 - 50 - 720 =
    // 50 on the other side. One pixel is allowed for rounding.
    expect(Math.abs((column?.x ?? 0) - (820 - (column?.x ?? 0) - (column?.width ?? 0)))).toBeLessThanOrEqual(1);
    // Zero decimal places means a difference below 0.5 px, so the bar has to line up with the
    // column and not merely be centred by itself.
    expect(bar?.x).toBeCloseTo(column?.x ?? -1, 0);
    expect(bar?.width).toBeCloseTo(column?.width ?? -1, 0);

    // A phone still gets the full width.
    await page.setViewportSize({ width: 390, height: 844 });
    // Polled because the page is resized without a reload and needs a moment to lay itself out
    // again.
    await expect.poll(async () => (await product.getByTestId("content-column").boundingBox())?.width).toBe(390);
  });

  it("a product hearted on its page stays in the wishlist after a reload", async () => {
    const page = await openPage(journey);
    await page.goto(`${journey.origin}/product/carrara-marble`);
    const heart = screenOf(page, "product").getByRole("button", { name: "المفضّلة" });
    // Waiting for the unpressed state shows that the list starts without this product, so the
    // click adds it and does not take it away.
    await expect.poll(() => heart.getAttribute("aria-pressed")).toBe("false");
    await heart.click();
    await expect.poll(() => heart.getAttribute("aria-pressed")).toBe("true");

    await page.reload();
    await expect
      .poll(() => screenOf(page, "product").getByRole("button", { name: "المفضّلة" }).getAttribute("aria-pressed"))
      .toBe("true");
    // The list must hold exactly this one entry, whatever other fields it has. A missing key reads
    // as an empty list and fails the check.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("tovra_wishlist") ?? "[]"));
    expect(stored).toEqual([expect.objectContaining({ slug: "carrara-marble" })]);
  });

  it("an unknown product says it is no longer available", async () => {
    const page = await openPage(journey);
    await page.goto(`${journey.origin}/product/no-such-thing`);
    await expect.poll(() => page.getByText("المنتج لم يعد متاحاً").count()).toBe(1);
  });

  it("opens a shop from the sellers list", async () => {
    const page = await openPage(journey);
    await page.goto(`${journey.origin}/sellers`);
    const cards = screenOf(page, "sellers").getByTestId("shop-card");
    // The positions used below rest on the list's order: index 4 is the fifth card, and the first
    // card has to lead to shop 1.
    await expect.poll(() => cards.count()).toBe(5);
    // Shop 5 has no banner: its strip is the navy grid.
    expect(await cards.nth(4).getByTestId("banner-fallback").count()).toBe(1);
    // The name is taken from the card before the click, so the heading of the opened shop can be
    // compared with what the list promised.
    const name = (await cards.first().locator("p").first().textContent()) ?? "";
    await cards.first().click();
    const shop = screenOf(page, "shop");
    await expect.poll(() => page.url()).toBe(`${journey.origin}/shop/1`);
    await expect.poll(() => shop.getByRole("heading", { name, level: 1 }).count()).toBe(1);
    await expect.poll(() => shop.locator("[data-product-card]").count()).toBeGreaterThan(0);
    expect(await seriousViolations(page)).toEqual([]);
  });

  it("the flash-deal page shows its products", async () => {
    const page = await openPage(journey);
    await page.goto(`${journey.origin}/flash-deal/1`);
    const deal = screenOf(page, "flash-deal");
    await expect.poll(() => deal.locator("[data-product-card]").count()).toBe(6);
    expect(await deal.getByText("العرض الخاطف ⚡").count()).toBe(1);
  });

  it("the categories tab lists the seeded categories and a sub-category opens its listing", async () => {
    const page = await openPage(journey);
    await page.goto(`${journey.origin}/categories`);
    const categories = screenOf(page, "categories");
    await expect.poll(() => categories.getByTestId("category-card").count()).toBeGreaterThan(2);
    expect(await categories.getByRole("heading", { name: "الأسمنت والخرسانة" }).count()).toBe(1);
    expect(await categories.getByRole("heading", { name: "الحديد والمعادن" }).count()).toBe(1);
    await categories.getByRole("button", { name: "حديد تسليح" }).click();
    // `search` returns the query percent-encoded, so the expected Arabic title has to be encoded
    // as well.
    await expect.poll(() => new URL(page.url()).search).toBe(`?category=201&title=${encodeURIComponent("حديد تسليح")}`);
    const listing = screenOf(page, "products");
    await expect.poll(() => listing.locator("[data-product-card]").count()).toBeGreaterThan(0);
    // The 12 mm rebar has to be among the cards, which ties the listing to the chosen sub-category
    // and not just to any products.
    expect(await listing.getByText("حديد تسليح 12 مم").count()).toBeGreaterThan(0);
  });
});
