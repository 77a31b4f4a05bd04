import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openPage, seriousViolations, useJourney } from "../harness.js";

const journey = useJourney();

describe("first start", () => {
  it("draws the splash's logo and tagline before any of the app's code has arrived", async () => {
    const page = await openPage(journey);
    await page.route("**/assets/*.js", (route) => route.abort());
    await page.goto(journey.origin + "/");
    const launch = page.locator("#launch");
    await expect.poll(() => launch.getByText("سوق البناء الرقمي").isVisible()).toBe(true);
    const logo = launch.locator("img");
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(await logo.boundingBox()).toMatchObject({ width: 240, height: 84 });
  });

  it("stores a guest id, shows the splash, then reaches the home tab", async () => {
    const page = await openPage(journey);
    await page.goto(journey.origin + "/");
    // The page's launch screen draws the splash too; the app's own splash is at /splash.
    await expect.poll(() => new URL(page.url()).pathname).toBe("/splash");
    expect(await page.getByText("سوق البناء الرقمي").count()).toBe(1);
    await page.waitForSelector('[data-screen="home"]', { timeout: 15_000 });
    expect(new URL(page.url()).pathname).toBe("/");
    expect(await page.getByText("سوق البناء الرقمي").count()).toBe(0);

    const guestId = await page.evaluate(() => localStorage.getItem("tovra_guest_id"));
    expect(guestId).toMatch(/^[0-9a-f-]{36}$/);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe("rtl");
    expect(await page.title()).toBe("Tovra");

    // The guest id was asked for once, as a plain request without the app's headers.
    const guestCalls = journey.requests.filter((r) => r.url.startsWith("/api/v1/get-guest-id"));
    expect(guestCalls).toHaveLength(1);
    expect(guestCalls[0].headers["x-client"]).toBeUndefined();

    // Every later API request carries the app's headers and the guest parameters, and no token.
    await expect.poll(() => journey.requests.some((r) => r.url.startsWith("/api/v1/products/"))).toBe(true);
    const apiCalls = journey.requests.filter(
      (r) => r.url.startsWith("/api/v1/") && !r.url.startsWith("/api/v1/get-guest-id"),
    );
    expect(apiCalls.length).toBeGreaterThan(0);
    for (const call of apiCalls) {
      const url = new URL(call.url, journey.origin);
      expect(url.searchParams.get("guest_id")).toBe(guestId);
      expect(url.searchParams.get("is_guest")).toBe("1");
      const keys = [...url.searchParams.keys()];
      expect(keys.slice(-2)).toEqual(["guest_id", "is_guest"]);
      expect(call.headers.accept).toBe("application/json");
      expect(call.headers.lang).toBe("sa");
      expect(call.headers["x-client"]).toBe("tovra-mobile");
      expect(call.headers["x-platform"]).toBe("android");
      expect(call.headers.authorization).toBeUndefined();
      if (call.method === "GET" || call.method === "DELETE") expect(call.headers["content-type"]).toBeUndefined();
    }

    // A second start keeps the same guest id and asks for none.
    await page.reload();
    await page.waitForSelector('[data-screen="home"]', { timeout: 15_000 });
    expect(journey.requests.filter((r) => r.url.startsWith("/api/v1/get-guest-id"))).toHaveLength(1);
    expect(await page.evaluate(() => localStorage.getItem("tovra_guest_id"))).toBe(guestId);
  });

  it("lays the app out left to right with 'en' stored, and says so to the server", async () => {
    const page = await openPage(journey);
    await page.goto(journey.origin + "/");
    await page.waitForSelector('[data-testid="app-frame"]');
    await page.evaluate(() => localStorage.setItem("tovra_locale", "en"));
    journey.requests.length = 0;
    await page.reload();
    await page.waitForSelector('[data-screen="home"]', { timeout: 15_000 });
    expect(await page.evaluate(() => document.documentElement.dir)).toBe("ltr");
    expect(await page.locator('[data-testid="app-frame"]').getAttribute("dir")).toBe("ltr");
    // Texts stay Arabic.
    await expect.poll(() => page.getByText("الرئيسية").count()).toBeGreaterThan(0);
    // The cart is never served from the browser's cache (catalogue reads may be), so it always asks.
    await expect.poll(() => journey.requests.some((r) => r.url.startsWith("/api/v1/cart"))).toBe(true);
    const call = journey.requests.find((r) => r.url.startsWith("/api/v1/cart"))!;
    expect(call.headers.lang).toBe("en");
  });
});

describe.each(["ar", "en"])("home drawn beneath the splash (%s)", (language) => {
  it("is laid out but neither seen nor reached until the handover, which only uncovers it", async () => {
    const page = await openPage(journey);
    await page.addInitScript((code) => localStorage.setItem("tovra_locale", code), language);
    // The splash's timer stands still until the test lets time go on.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 100);
    await page.goto(journey.origin + "/");
    const card = page.locator("[data-screen=home] [data-product-card]").first();
    await page.waitForFunction(
      () => document.querySelector("[data-screen=home] [data-product-card]")?.closest("[inert]") != null,
      null,
      { timeout: 10_000 },
    );
    expect(new URL(page.url()).pathname).toBe("/splash");
    expect((await card.boundingBox())?.width).toBeGreaterThan(0); // laid out
    expect(await card.isVisible()).toBe(false);
    expect(await page.getByRole("navigation", { name: "التنقل الرئيسي" }).count()).toBe(0);
    expect(await page.getByRole("progressbar", { name: "جارٍ التحميل" }).count()).toBe(1);
    // What the customer sees and touches is the splash, from the middle down to the tab bar's place.
    for (const y of [422, 820]) {
      const hit = await page.evaluate((at) => !!document.elementFromPoint(195, at)?.closest(".tovra-splash"), y);
      expect(hit).toBe(true);
    }
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press("Tab");
      expect(await page.evaluate(() => !!document.activeElement?.closest("[data-screen=home]"))).toBe(false);
    }
    // axe waits on timers of its own: let the paused clock creep on (far less than the splash's
    // second) until it is done. The clock spans the context, where axe opens and closes a blank
    // page of its own to build its results: a step that meets that page closing is just skipped.
    let checked = false;
    const violations = seriousViolations(page).finally(() => (checked = true));
    for (let crept = 0; !checked && crept < 500; crept += 10) {
      await page.clock.runFor(10).catch((error: Error) => {
        if (!/has been closed/.test(error.message) || page.isClosed()) throw error;
      });
    }
    expect(await violations).toEqual([]);
    expect(new URL(page.url()).pathname).toBe("/splash");

    await page.clock.resume();
    await page.clock.runFor(1200);
    await page.waitForURL((url) => url.pathname === "/", { timeout: 15_000 });
    await card.waitFor();
    expect(await page.getByText("سوق البناء الرقمي").count()).toBe(0);
    await page.getByRole("navigation", { name: "التنقل الرئيسي" }).waitFor();
    expect(await page.locator("[data-screen-scroller][inert]").count()).toBe(0);
    expect(await page.evaluate(() => !!document.elementFromPoint(195, 820)?.closest("nav"))).toBe(true);
  });
});

/** Holds back the app frame's code (theme and screen stack) until the returned release is called. */
async function holdFrameCode(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/frame-[^/]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

describe("the page's own start", () => {
  // The entry chunk is held back, so whatever is fetched meanwhile was asked for by the page itself.
  async function chunksAskedWhileEntryHeld(
    address: string,
  ): Promise<{ chunks: string[]; refused: string[]; afterEntry: string[] }> {
    const page = await openPage(journey);
    const refused: string[] = [];
    page.on("console", (message) => {
      if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
    });
    const chunks: string[] = [];
    page.on("request", (request) => {
      const chunk = /\/assets\/(.+)-[\w-]{8}\.js$/.exec(new URL(request.url()).pathname);
      if (chunk) chunks.push(chunk[1]);
    });
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/app-[^/]+\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    await page.goto(journey.origin + address, { waitUntil: "commit" });
    await page.waitForTimeout(800);
    const asked = [...chunks];
    release();
    await page.locator('[data-testid="app-frame"]').waitFor({ timeout: 15_000 });
    return { chunks: asked, refused, afterEntry: chunks.slice(asked.length) };
  }

  it("a deep link fetches the app's frame and its screen's code with the entry, allowed by the page's policy", async () => {
    const { chunks, refused, afterEntry } = await chunksAskedWhileEntryHeld("/product/portland-cement-50kg");
    expect(chunks.filter((c) => c === "frame")).toHaveLength(1);
    expect(chunks.filter((c) => c === "product-details-screen")).toHaveLength(1);
    expect(chunks).not.toContain("home-screen");
    expect(refused).toEqual([]);
    // Nothing the first screen needs is left for the entry to discover once it runs.
    expect(afterEntry).toEqual([]);
  });

  it.each([
    ["sign-in", "/login", "login-screen"],
    ["a listing", "/products?section=latest", "products-screen"],
  ])("%s's first screen needs no code beyond what the page asked for", async (_, address, screen) => {
    const { chunks, afterEntry } = await chunksAskedWhileEntryHeld(address);
    expect(chunks).toContain(screen);
    expect(afterEntry).toEqual([]);
  });

  /** A page whose start-up chunk is held back until `release`, recording its paths and policy refusals. */
  async function pageWithEntryHeld() {
    const page = await openPage(journey);
    const refused: string[] = [];
    page.on("console", (message) => {
      if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
    });
    const asked: string[] = [];
    page.on("request", (request) => asked.push(new URL(request.url()).pathname));
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/app-[^/]+\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    return { page, refused, asked, release };
  }

  it("a product link asks for its product once, from the page, and for its image before the entry has arrived", async () => {
    const { page, refused, asked, release } = await pageWithEntryHeld();
    await page.goto(journey.origin + "/product/portland-cement-50kg", { waitUntil: "commit" });
    await expect
      .poll(() => asked.filter((p) => p === "/storage/product/thumbnail/portland-cement-50kg.png"), { timeout: 15_000 })
      .toHaveLength(1);
    expect(asked.filter((p) => p === "/api/v1/products/details/portland-cement-50kg")).toHaveLength(1);
    release();
    await page.getByRole("heading", { name: "أسمنت بورتلاندي عادي 50 كجم" }).waitFor({ timeout: 15_000 });
    await expect.poll(() => journey.requests.some((r) => r.url.startsWith("/api/v1/cart"))).toBe(true);
    // The app took the page's answer: the product was asked for once in all.
    expect(journey.requests.filter((r) => r.url.startsWith("/api/v1/products/details/"))).toHaveLength(1);

    // Back as a guest with an id: the page asks for the product and the guest's cart, the app for neither.
    journey.requests.length = 0;
    await page.reload();
    await page.getByRole("heading", { name: "أسمنت بورتلاندي عادي 50 كجم" }).waitFor({ timeout: 15_000 });
    await page.waitForTimeout(300);
    const reads = journey.requests.filter((r) => r.url.startsWith("/api/v1/"));
    expect(reads.map((r) => new URL(r.url, journey.origin).pathname).sort()).toEqual([
      "/api/v1/cart",
      "/api/v1/products/details/portland-cement-50kg",
    ]);
    expect(refused).toEqual([]);
  });

  it("a listing link asks for its products once, from the page, and for the first image before the entry has arrived", async () => {
    const { page, refused, asked, release } = await pageWithEntryHeld();
    await page.goto(journey.origin + "/products?section=latest&title=" + encodeURIComponent("وصل حديثاً"), {
      waitUntil: "commit",
    });
    const images = () => asked.filter((p) => p.startsWith("/storage/product/thumbnail/"));
    await expect.poll(images, { timeout: 15_000 }).toHaveLength(1);
    expect(asked.filter((p) => p === "/api/v1/products/latest")).toHaveLength(1);
    release();
    const first = page.locator("[data-product-card] img").first();
    await first.waitFor({ timeout: 15_000 });
    expect(new URL((await first.getAttribute("src"))!).pathname).toBe(images()[0]);
    // The app took the page's answer: the listing was asked for once in all.
    await page.waitForTimeout(300);
    expect(journey.requests.filter((r) => r.url.startsWith("/api/v1/products/latest"))).toHaveLength(1);
    expect(refused).toEqual([]);
  });

  it('"/" leaves the frame until the entry asks for it: the splash draws without it', async () => {
    const { chunks, refused } = await chunksAskedWhileEntryHeld("/");
    expect(chunks).not.toContain("frame");
    expect(chunks.filter((c) => /screen|shell/.test(c))).toEqual([]);
    expect(refused).toEqual([]);
  });
});

describe("start-up before the app's frame has arrived", () => {
  it("shows the splash at once and hands over only once the frame is there", async () => {
    const page = await openPage(journey);
    const release = await holdFrameCode(page);
    await page.goto(journey.origin + "/");
    await page.getByText("سوق البناء الرقمي").waitFor();
    await expect.poll(() => page.getByRole("progressbar", { name: "جارٍ التحميل" }).count()).toBe(1);
    expect(await page.getByRole("img", { name: "Tovra" }).isVisible()).toBe(true);
    // Past the splash's 1100 ms it stays rather than showing a screen without its theme.
    await page.waitForTimeout(1500);
    expect(new URL(page.url()).pathname).toBe("/splash");
    expect(await page.locator('[data-screen="home"]').count()).toBe(0);
    release();
    await page.waitForSelector('[data-screen="home"]', { timeout: 15_000 });
    expect(new URL(page.url()).pathname).toBe("/");
    expect(await page.getByText("سوق البناء الرقمي").count()).toBe(0);
  });

  it("a deep link keeps what its page showed (its first frame, or the launch screen) until the frame is there, then shows its screen", async () => {
    const page = await openPage(journey);
    const release = await holdFrameCode(page);
    await page.goto(journey.origin + "/faq");
    await page.waitForTimeout(800);
    expect(await page.locator('[data-testid="app-frame"]').count()).toBe(0);
    const shown = "#launch, [data-first-frame]";
    expect(await page.locator(shown).count()).toBe(1);
    release();
    await page.locator('[data-screen="faq"]').waitFor({ timeout: 15_000 });
    expect(await page.locator(shown).count()).toBe(0);
  });
});
