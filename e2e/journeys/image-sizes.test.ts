import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openPage, useJourney } from "../harness.js";

const journey = useJourney();

/** Images the server was asked for, in order: their paths and sizes. */
const storageRequests = () =>
  journey.requests.filter((r) => r.url.startsWith("/storage/")).map((r) => decodeURIComponent(r.url));

/** Content types of the images the page received, by address. */
function imageTypes(page: Page): Map<string, string> {
  const types = new Map<string, string>();
  page.on("response", (res) => {
    if (new URL(res.url()).pathname.startsWith("/storage/")) types.set(res.url(), res.headers()["content-type"]);
  });
  return types;
}

/** The address each matching image was drawn from, once loaded. */
async function drawnFrom(page: Page, selector: string): Promise<string[]> {
  await page.waitForFunction(
    (s) => [...document.querySelectorAll<HTMLImageElement>(s)].some((img) => img.complete && img.naturalWidth > 0),
    selector,
    { timeout: 15_000 },
  );
  return page.$$eval(selector, (imgs) =>
    (imgs as HTMLImageElement[]).filter((img) => img.complete && img.naturalWidth > 0).map((img) => img.currentSrc),
  );
}

describe("images at the size the screen draws them, on a 2× phone", () => {
  it("home asks beneath the splash for its first banner only, at its width, then the rest once shown", async () => {
    const page = await openPage(journey);
    const types = imageTypes(page);
    // The moment home is shown, on the page's own clock.
    await page.addInitScript(`
      new MutationObserver(() => {
        const home = document.querySelector("[data-screen=home]");
        if (window.__shownAt === undefined && location.pathname === "/" && home && home.checkVisibility())
          window.__shownAt = performance.now();
      }).observe(document, { subtree: true, childList: true, attributes: true });
    `);
    await page.goto(journey.origin + "/");
    const [banner] = await drawnFrom(page, '[aria-roledescription="slide"] img');
    // A slide is 92 % of 390 px less 8 px, 351 px: 702 device pixels, so the 800 px variant.
    expect(banner).toMatch(/\/storage\/banner\/[^/?]+\.png\?w=800$/);
    expect(types.get(banner)).toBe("image/avif");
    const cards = await drawnFrom(page, "[data-screen=home] [data-product-card] img");
    // A home card is 160 px wide: 320 device pixels.
    expect(cards.length).toBeGreaterThan(0);
    for (const card of cards) expect(card).toMatch(/\?w=320$/);

    const { shownAt, started } = await page.evaluate(() => ({
      shownAt: (window as unknown as { __shownAt: number }).__shownAt,
      started: performance
        .getEntriesByType("resource")
        .filter((e) => new URL(e.name).pathname.startsWith("/storage/"))
        .map((e) => ({ name: e.name, startTime: e.startTime })),
    }));
    const beneathSplash = started.filter((e) => e.startTime < shownAt).map((e) => e.name);
    expect(beneathSplash).toEqual([banner]);
    // The first banner was fetched once: the splash's preload is what the slide drew.
    expect(storageRequests().filter((url) => url.startsWith(new URL(banner).pathname))).toHaveLength(1);
  });

  it("the product page and a listing draw their images at their width, fetched once", async () => {
    for (const [path, selector, width] of [
      // The page's square image spans 390 px: 780 device pixels.
      ["/product/portland-cement-50kg", "main img, [data-screen] img", 800],
      // Two columns of (390 − 42) / 2 = 174 px: 348 device pixels.
      ["/products?section=latest", "[data-product-card] img", 400],
    ] as const) {
      const page = await openPage(journey);
      await page.goto(journey.origin + path);
      const [first] = await drawnFrom(page, selector);
      expect(first).toMatch(new RegExp(`/storage/product/thumbnail/[^/?]+\\.png\\?w=${width}$`));
      const sameImage = storageRequests().filter((url) => url.startsWith(new URL(first).pathname));
      expect(sameImage).toEqual([new URL(first).pathname + `?w=${width}`]);
    }
  });
});
