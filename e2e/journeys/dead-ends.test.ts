/*
 * Checks that screens reached by a link, a tab, a reload or the registration form can be left
 * again, by a button on the screen or by the browser's history. Each test takes its own page from
 * the shared journey, loads an address, acts on it, and then polls the address, because a move
 * inside the app settles some time after the click. Lookups that must hit the current screen go
 * through the topmost visible scroller, since a screen below can stay in the document.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openPage, useJourney } from "../harness.js";

const journey = useJourney();
/**
 * Gives path and query for the app's own addresses, so "/products?category=1" does not pass for
 * "/products". Any other address comes back whole, so a page outside the app cannot be mistaken
 * for one of its paths.
 */
const pathOf = (page: Page) => {
  const url = new URL(page.url());
  return url.origin === journey.origin ? url.pathname + url.search : page.url();
};
/**
 * The locator is looked up afresh at each use, so it follows the app from screen to screen. The
 * last visible scroller in document order is taken as the top one.
 */
const topScreen = (page: Page) => page.locator("[data-screen-scroller]:visible").last();

describe("no dead ends", () => {
  it("a product opened by a link offers Home, which shows the storefront with its tab bar", async () => {
    const page = await openPage(journey);
    await page.goto(journey.origin + "/product/rebar-12mm");
    // The tab bar has a button of this name too, and a click on a locator that matches several
    // elements throws, hence first().
    await page.getByRole("button", { name: "الرئيسية" }).first().click();
    await expect.poll(() => pathOf(page)).toBe("/");
    await page.getByRole("navigation", { name: "التنقل الرئيسي" }).waitFor();
  });

  // The identity is encoded to "a%40b.sa" before it goes into the query.
  it.each(["/forgot", `/reset?identity=${encodeURIComponent("a@b.sa")}`, "/login", "/register"])(
    "%s opened by a link has a way out to the storefront",
    async (route) => {
      const page = await openPage(journey);
      await page.goto(journey.origin + route);
      const close = topScreen(page).getByRole("button", { name: "إغلاق" });
      // boundingBox gives null for a button that is not visible, and the size check then throws.
      const b = (await close.boundingBox())!;
      expect([b.width, b.height]).toEqual([48, 48]);
      await close.click();
      await expect.poll(() => pathOf(page)).toBe("/");
      await page.getByRole("navigation", { name: "التنقل الرئيسي" }).waitFor();
    },
  );

  it("back from a tab returns Home, and back from Home leaves the app", async () => {
    const page = await openPage(journey);
    // Puts an entry before the app into the history, so that the last step back has somewhere
    // outside the app to land.
    await page.goto("about:blank");
    await page.goto(journey.origin + "/");
    const bar = page.getByRole("navigation", { name: "التنقل الرئيسي" });
    await bar.waitFor();
    await bar.getByRole("button", { name: "الأقسام" }).click();
    await expect.poll(() => pathOf(page)).toBe("/categories");
    await bar.getByRole("button", { name: "السلة" }).click();
    await expect.poll(() => pathOf(page)).toBe("/cart");
    // Two tabs were opened after Home, yet one step back must reach Home: the cart has to take the
    // place of the categories in the history instead of being stacked on them.
    await page.goBack();
    await expect.poll(() => pathOf(page)).toBe("/");
    expect(await bar.getByRole("button", { name: "الرئيسية" }).getAttribute("aria-current")).toBe("page");
    await page.goBack();
    await expect.poll(() => page.url()).toBe("about:blank");
  });

  it("a tab opened by a link has Home below it: back returns Home, and forward the tab again", async () => {
    const page = await openPage(journey);
    await page.goto(journey.origin + "/cart");
    const bar = page.getByRole("navigation", { name: "التنقل الرئيسي" });
    await bar.waitFor();
    await expect.poll(() => pathOf(page)).toBe("/cart");
    // Only the cart's address was loaded, so the Home entry this step returns to has to come from
    // the app itself.
    await page.goBack();
    await expect.poll(() => pathOf(page)).toBe("/");
    await expect.poll(() => bar.getByRole("button", { name: "الرئيسية" }).getAttribute("aria-current")).toBe("page");
    // Home, drawn in parts below the tab, is whole once shown.
    await page.locator("[data-screen=home] [data-product-card]").first().waitFor();
    await page.getByRole("heading", { name: "منتجات مميزة" }).waitFor();
    await page.goForward();
    await expect.poll(() => pathOf(page)).toBe("/cart");
    await expect.poll(() => bar.getByRole("button", { name: "السلة" }).getAttribute("aria-current")).toBe("page");
  });

  it("a reload keeps the way back to the screen below", async () => {
    const page = await openPage(journey);
    await page.goto(journey.origin + "/");
    // The first chip adds no category, so the address is the bare "/products"; the second chip
    // would give "/products?category=1".
    await page.getByTestId("category-chips").getByRole("button").first().click();
    await expect.poll(() => pathOf(page)).toBe("/products");
    // A reload discards everything held in the page's memory, so the back button has to work from
    // what outlives it.
    await page.reload();
    await topScreen(page).getByRole("button", { name: "رجوع" }).click();
    await expect.poll(() => pathOf(page)).toBe("/");
  });

  it("the registration's terms link never opens the not-found page, and back returns to the form", async () => {
    const page = await openPage(journey);
    await page.goto(journey.origin + "/register");
    await page
      .getByRole("link", { name: "الشروط والأحكام" })
      .or(page.getByRole("button", { name: "الشروط والأحكام" }))
      .first()
      .click();
    await expect.poll(() => pathOf(page)).toBe("/page/terms");
    // The terms page, or the قريباً notice while it is not built.
    await topScreen(page).getByRole("heading", { level: 1 }).waitFor();
    // count() does not wait, so the heading has to be there first; on a page not yet drawn, zero
    // would prove nothing.
    expect(await page.getByText("لم يتم العثور على الصفحة").count()).toBe(0);
    await topScreen(page).getByRole("button", { name: "رجوع" }).click();
    await expect.poll(() => pathOf(page)).toBe("/register");
  });
});
