import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openPage, useJourney } from "../harness.js";

const journey = useJourney();

/** Waits until the service worker has installed (the shell is precached) and is active. */
async function workerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** Every address held in the page's caches. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) urls.push(request.url);
    }
    return urls;
  });
}

describe("installable and offline", () => {
  it("offers a manifest an installer accepts", async () => {
    const page = await openPage(journey);
    await page.goto(journey.origin + "/");
    // Linked once the first screen has settled, so that it does not compete with that screen's code.
    expect(await page.locator('link[rel="manifest"]').count()).toBe(0);
    await page.locator('link[rel="manifest"]').waitFor({ state: "attached", timeout: 15_000 });
    const href = await page.locator('link[rel="manifest"]').getAttribute("href");
    const manifest = await (await page.request.get(journey.origin + href)).json();
    expect(manifest).toMatchObject({
      name: "توفرا",
      lang: "ar",
      dir: "rtl",
      display: "standalone",
      start_url: "/",
      theme_color: "#082F49",
      background_color: "#082F49",
    });
    const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
    expect(icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(
      expect.arrayContaining(["192x192 any", "512x512 any", "512x512 maskable"]),
    );
    for (const icon of icons) expect((await page.request.get(journey.origin + icon.src)).status()).toBe(200);
  });

  it("starts again without the network and shows the screens' failure states", async () => {
    const page = await openPage(journey, { serviceWorkers: "allow" });
    await page.goto(journey.origin + "/");
    await page.locator("[data-screen=home] [data-product-card]").first().waitFor();
    await workerReady(page);

    // Catalogue answers may sit in the browser's HTTP cache for a minute; without them every
    // screen has to fall back to its failure state.
    const cdp = await journey.context.newCDPSession(page);
    await cdp.send("Network.clearBrowserCache");
    await journey.context.setOffline(true);
    await page.reload();
    await expect.poll(() => page.getByText("تعذّر تحميل المنتجات").count(), { timeout: 15_000 }).toBeGreaterThan(0);
    await expect.poll(() => page.getByText("تعذّر تحميل الأقسام").count()).toBe(1);

    // A deep link opens the cached page too, never the browser's error page.
    await page.goto(journey.origin + "/product/portland-cement-50kg");
    await expect.poll(() => page.getByText("تعذّر تحميل المنتج").count(), { timeout: 15_000 }).toBe(1);
    await journey.context.setOffline(false);
  });

  it("keeps product images in its cache but never an API answer", async () => {
    const page = await openPage(journey, { serviceWorkers: "allow" });
    await page.goto(journey.origin + "/");
    await workerReady(page);
    // Once the worker controls the page, the images it loads go through the image cache.
    await page.reload();
    await page.locator("[data-screen=home] [data-product-card] img").first().waitFor();
    await expect
      .poll(async () => (await cachedUrls(page)).filter((u) => u.includes("/storage/")).length, { timeout: 15_000 })
      .toBeGreaterThan(0);
    const urls = await cachedUrls(page);
    expect(urls.filter((u) => u.includes("/api/"))).toEqual([]);
    expect(urls.some((u) => u.endsWith(".woff2"))).toBe(true);
  });
});
