/*
 * Checks the markup that routes are served with and how the running app takes over from it. The
 * first test reads the HTML with plain requests, so no browser code is involved. The others open
 * deep links in a browser, record what was there at the start, then compare it with the finished
 * screen and with any errors or layout shifts collected meanwhile. Recorders and listeners have to
 * be attached before navigation, or the earliest events would be missed.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { firstFrameRoutes, fixedTitles } from "../../app/src/app/route-looks.js";
import { routeMap } from "../../app/src/core/router/route-map.js";
import { darkRoles, lightRoles } from "../../app/src/core/theme/colors.js";
import { openPage, useJourney } from "../harness.js";

const journey = useJourney();

/**
 * Turns a hex role into the form computed styles use, so "#ffffff" becomes "rgb(255, 255, 255)".
 */
const rgb = (hex: string) => {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
};

/** An address of the route: each parameter of its pattern given a value. */
const addressOf = (pattern: string) => pattern.replace(/:\w+/g, "7");

describe("the routes' pages as served", () => {
  it("every route's address is answered with its first frame: its title bar and title, its tab bar where it is a tab, a busy region", async () => {
    // Walks the app's own route list, so a route added there is checked as well. A pattern such as
    // "/x/:id" is requested as "/x/7", and the name passed to expect tells which route failed.
    for (const name of firstFrameRoutes) {
      const html = await (await fetch(journey.origin + addressOf(routeMap[name].path))).text();
      expect(html, name).toContain(`data-first-frame="${name}"`);
      expect(html, name).toContain('data-testid="skeleton-title-bar"');
      expect(html, name).toMatch(/role="progressbar" aria-label="[^"]+" aria-busy="true"/);
      // Routes without a fixed title skip this check, because their heading depends on the address
      // or on data.
      const title = fixedTitles[name];
      if (title) expect(html, name).toContain(`>${title}</h1>`);
      // Compared for equality, so a tab bar on a route that is not a tab fails just as a missing
      // one does.
      expect(html.includes('data-testid="skeleton-tab-bar"'), name).toBe(routeMap[name].tab);
    }
    // Home keeps the page with its launch screen, and an address of no route the plain page.
    for (const address of ["/", "/no-such-page"]) {
      const html = await (await fetch(journey.origin + address)).text();
      expect(html, address).toContain('<div id="launch"');
      expect(html, address).not.toContain("data-first-frame");
    }
  });
});

/** Records the layout shifts of the page and what it showed when its markup was read, before any code ran. */
const recordStart = () => {
  const w = window as unknown as { __shifts: number; __atStart: unknown };
  // The sum starts at zero before the page is parsed, and buffered entries add shifts that came
  // before the observer was ready. Shifts soon after user input are left out, as they answer a
  // tap.
  w.__shifts = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
      if (!entry.hadRecentInput) w.__shifts += entry.value;
    }
  }).observe({ type: "layout-shift", buffered: true });
  // The init script runs before the markup exists, so the reading waits until the document has
  // been parsed. Absent elements become null, which gives toEqual a definite value to compare.
  document.addEventListener("DOMContentLoaded", () => {
    const bar = document.querySelector('[data-first-frame] [data-testid="skeleton-title-bar"]');
    w.__atStart = {
      frame: document.querySelector("[data-first-frame]")?.getAttribute("data-first-frame") ?? null,
      bar: bar ? getComputedStyle(bar).backgroundColor : null,
      title: bar?.querySelector("h1")?.textContent ?? null,
    };
  });
};

/** Console errors and uncaught failures of the page (the worker's refusal under test aside). */
function failuresOf(page: Page): string[] {
  // The returned array is live: the handlers keep adding to it, so a test takes it before
  // navigating and checks it at the end.
  const failures: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error" && !/Service Worker/i.test(message.text())) failures.push(message.text());
  });
  page.on("pageerror", (error) => failures.push(error.message));
  return failures;
}

/**
 * Each entry pairs an address with what its frame must show and with a tap that proves the screen
 * responds. A tap waits for its own result, either a message or a new path.
 */
const deepLinks: {
  address: string;
  route: string;
  screen: string;
  title: string | null;
  tap: (page: Page) => Promise<void>;
}[] = [
  {
    address: "/product/portland-cement-50kg",
    route: "product",
    screen: "product",
    title: "تفاصيل المنتج",
    tap: async (page) => {
      await page.getByRole("button", { name: "أضف إلى السلة" }).click();
      await page.getByText("تمت الإضافة إلى السلة").first().waitFor();
    },
  },
  {
    address: "/cart",
    route: "cart",
    screen: "cart",
    title: "سلة المشتريات",
    tap: async (page) => {
      await page.getByRole("navigation", { name: "التنقل الرئيسي" }).getByText("الأقسام").click();
      await page.waitForURL((url) => url.pathname === "/categories");
    },
  },
  {
    address: "/login",
    route: "login",
    screen: "login",
    title: "تسجيل الدخول",
    tap: async (page) => {
      await page.getByText("أنشئ حساب جديد").click();
      await page.waitForURL((url) => url.pathname === "/register");
    },
  },
  {
    address: "/products?section=latest&title=" + encodeURIComponent("وصل حديثاً"),
    route: "products",
    screen: "products",
    title: "وصل حديثاً",
    tap: async (page) => {
      await page.locator("[data-product-card]").first().click();
      await page.waitForURL((url) => url.pathname.startsWith("/product/"));
    },
  },
];

describe("a deep link's first frame", () => {
  for (const mode of ["light", "dark"] as const) {
    it.each(deepLinks)(
      `${mode}: $address paints its frame before any code, and the app takes it over without an error or a shift`,
      async ({ address, route, screen, title, tap }) => {
        const page = await openPage(journey);
        await page.emulateMedia({ colorScheme: mode });
        const failures = failuresOf(page);
        await page.addInitScript(recordStart);
        await page.goto(journey.origin + address);
        // The recorded object is truthy even when its fields are null, so a page without a frame
        // fails the comparison below instead of timing out here.
        const atStart = await page
          .waitForFunction(() => (window as unknown as { __atStart?: unknown }).__atStart)
          .then((h) => h.jsonValue());
        const roles = mode === "dark" ? darkRoles : lightRoles;
        expect(atStart).toEqual({ frame: route, bar: rgb(roles.page), title });
        await page.locator(`[data-screen="${screen}"]`).first().waitFor();
        // Read once after the screen appears, so the frame must be gone by then and not remain
        // beside the real screen.
        expect(await page.locator("[data-first-frame]").count()).toBe(0);
        // The screen's own title is the one its frame showed.
        if (title) expect(await page.locator(`[data-screen="${screen}"] h1`).first().textContent()).toBe(title);
        expect(await page.locator("#tovra-first-frame-styles").count()).toBe(0);
        expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(rgb(roles.page));
        await tap(page);
        // Taken after the tap, so the sum covers the takeover and the first interaction. The tap
        // has to stay in the same document, because a full load would run the recorder again and
        // reset the sum to zero.
        expect(await page.evaluate(() => (window as unknown as { __shifts: number }).__shifts)).toBe(0);
        expect(failures).toEqual([]);
      },
    );
  }
});

describe("the product page's first frame", () => {
  it("draws the product's image from the page's early read before any of the app's code has run", async () => {
    const page = await openPage(journey);
    const failures = failuresOf(page);
    // The promise runs its executor at once, so release is set before the route handler can wait
    // on it. Requests for the app's script are then held until the test calls it.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/app-[^/]+\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    // Waits just for the response to be committed. The default wait for the load event could not
    // finish while the script is being held.
    await page.goto(journey.origin + "/product/portland-cement-50kg", { waitUntil: "commit" });
    const image = page.locator("[data-first-frame] img");
    // A decoded image with a real width, seen while the app's script is still held, must come from
    // the served page itself.
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const shown = await image.evaluate((img: HTMLImageElement) => new URL(img.currentSrc).pathname);
    expect(shown).toMatch(/^\/storage\/product\//);
    expect(await page.locator("[data-first-frame] [data-lead-image]").count()).toBe(0);
    // Lets the script through, after which the app draws its own screen. The poll that follows
    // allows its image to settle on the same path, and comparing paths leaves any query string
    // out.
    release();
    const screen = page.locator('[data-screen="product"]');
    await screen.waitFor();
    // The app's image is the same picture.
    await expect
      .poll(() =>
        screen
          .locator("img")
          .first()
          .evaluate((img: HTMLImageElement) => new URL(img.currentSrc).pathname),
      )
      .toBe(shown);
    expect(failures).toEqual([]);
  });
});
