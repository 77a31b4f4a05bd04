/*
 * Opens screens by their links in a browser and checks that each shows a placeholder of its own
 * kind, not a circular spinner, until its content arrives. Both tests register their holds before
 * navigating, since a request sent earlier would slip past them. They then assert on the frozen
 * loading state, release it and wait for the real content. The element counts are read once
 * without retrying, so each comes after a wait that settles the page.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openPage, useJourney } from "../harness.js";

const journey = useJourney();

/** Holds back every request whose address matches until the returned release is called. */
async function holdBack(page: Page, pattern: string | RegExp): Promise<() => void> {
  // The Promise executor runs synchronously, so this is set by the time the function returns it.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  await page.route(pattern, async (route) => {
    // One gate serves all matching requests: those waiting go on together, and later ones pass
    // straight through.
    await gate;
    await route.continue();
  });
  return release;
}

const skeleton = (page: Page, kind: string) => page.locator(`[data-testid=screen-skeleton][data-skeleton=${kind}]`);

describe("no blank screen while a screen loads", () => {
  it("a tab opened by a link shows the cart's skeleton above the tab bar while its code is held back", async () => {
    const page = await openPage(journey);
    const release = await holdBack(page, /\/assets\/cart-screen-[^/]+\.js$/);
    await page.goto(journey.origin + "/cart");
    await skeleton(page, "cart").waitFor();
    // The page's own first frame shows the skeleton at once; the app's follows with the real tab bar.
    await page.getByRole("navigation", { name: "التنقل الرئيسي" }).waitFor();
    await skeleton(page, "cart").waitFor();
    expect(await page.locator(".MuiCircularProgress-root").count()).toBe(0);
    // Measured while the code is still held, as the reference for the bar's place under the loaded
    // screen.
    const bar = await page.getByRole("navigation", { name: "التنقل الرئيسي" }).boundingBox();
    release();
    await page.locator("[data-screen=cart]").waitFor();
    expect(await skeleton(page, "cart").count()).toBe(0);
    // The bar did not move when the screen replaced its skeleton.
    expect(await page.getByRole("navigation", { name: "التنقل الرئيسي" }).boundingBox()).toEqual(bar);
  });

  it("a product opened by a link shows the details skeleton, then the product skeleton while its read is held", async () => {
    const page = await openPage(journey);
    const slug = (
      journey.app.db.prepare("SELECT slug FROM products WHERE status = 1 LIMIT 1").get() as { slug: string }
    ).slug;
    const releaseCode = await holdBack(page, /\/assets\/product-details-screen-[^/]+\.js$/);
    // A separate gate lets the screen's code arrive while its data is still held, which exposes
    // the second loading state.
    const releaseRead = await holdBack(page, /\/api\/v1\/products\/details\//);
    await page.goto(`${journey.origin}/product/${encodeURIComponent(slug)}`);
    await skeleton(page, "details").waitFor();
    releaseCode();
    await page.locator("[data-screen=product]").waitFor();
    await expect
      .poll(() => page.getByRole("progressbar", { name: "جارٍ التحميل" }).getAttribute("aria-busy"))
      .toBe("true");
    expect(await page.locator(".MuiCircularProgress-root").count()).toBe(0);
    releaseRead();
    await page.getByRole("button", { name: "أضف إلى السلة" }).waitFor();
    expect(await page.getByRole("progressbar", { name: "جارٍ التحميل" }).count()).toBe(0);
  });
});
