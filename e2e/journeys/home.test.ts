/*
 * Runs the home tab against the seeded server data: its splash, sections, banner, links to
 * listings and scroll position. Most tests start from openHome, which returns only once the splash
 * has given way to the home screen. Rows further down are reached through scrollTo, and counts are
 * polled because feeds fill in after their section appears. The screens are told apart by their
 * data-screen attribute, as home can remain in the document under another screen.
 */
import AxeBuilder from "@axe-core/playwright";
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { openPage, useJourney } from "../harness.js";

const journey = useJourney();

const home = '[data-screen="home"]';

/**
 * Waits for the path and the home screen together. The path alone is not enough, because it is "/"
 * both before the splash and after it.
 */
async function openHome(options: { reducedMotion?: "reduce" | "no-preference" } = {}) {
  const page = await openPage(journey, options);
  await page.goto(journey.origin + "/");
  // The splash comes first, then the home tab replaces it.
  await page.waitForFunction(
    () => location.pathname === "/" && document.querySelector('[data-screen="home"]') !== null,
    null,
    { timeout: 10_000 },
  );
  return page;
}

/** Scrolls the home screen down until the target exists (lower sections mount near view), then to it. */
async function scrollTo(page: Page, target: Locator) {
  // Picks the scroller that contains home, as other screens have scrollers of their own.
  const scroller = page.locator("[data-screen-scroller]").filter({ has: page.locator(home) });
  // Goes at most 40 steps of 400 pixels, 16,000 in all, with a pause after each for new sections
  // to mount. If the target never appears, the loop just ends and the scroll below it waits and
  // then fails.
  for (let i = 0; i < 40 && (await target.count()) === 0; i++) {
    await scroller.evaluate((el) => el.scrollBy(0, 400));
    await page.waitForTimeout(100);
  }
  await target.first().scrollIntoViewIfNeeded();
}

describe("home tab", () => {
  it("shows the splash first and then every section with the seeded data", async () => {
    const page = await openPage(journey);
    await page.goto(journey.origin + "/");
    // The splash address is short-lived, so this wait comes straight after the load, before
    // anything slower.
    await page.waitForURL("**/splash");
    await page.waitForURL((url) => url.pathname === "/", { timeout: 10_000 });
    const screen = page.locator(home);
    await screen.waitFor();
    await expect.poll(() => screen.getByTestId("category-chips").getByRole("button").count()).toBeGreaterThan(1);
    await expect.poll(() => page.locator('[aria-roledescription="slide"]').count()).toBeGreaterThan(1);
    for (const perk of ["توريد لمشروعك", "قارن قبل الشراء", "طلبات تسعير", "نقاط ولاء"]) {
      expect(await screen.getByText(perk, { exact: true }).count()).toBe(1);
    }
    // Scroll down section by section so each lower feed is laid out.
    for (const title of ["منتجات مميزة", "الأكثر مبيعاً", "وصل حديثاً", "الماركات"]) {
      await scrollTo(page, screen.getByRole("heading", { name: title, exact: true }));
    }
    await expect.poll(() => screen.getByTestId("categories-strip").getByRole("button").count()).toBe(8);
    // A category's two-line name is drawn whole inside its tile.
    for (const tile of await screen.getByTestId("categories-strip").getByRole("button").all()) {
      const inside = await tile.evaluate((el) => {
        // With a line height of 20, a name needing two lines has a scroll height of 40 and its box
        // must be at least 39 tall. A three-line name would need 60, but the limit is two lines,
        // so 40 still counts. The extra pixel absorbs rounding, as clientHeight and scrollHeight
        // are whole numbers while the line height may not be.
        const name = el.querySelector("p") as HTMLElement;
        const line = parseFloat(getComputedStyle(name).lineHeight);
        // The name's box is as tall as the lines it needs, up to its two.
        return name.clientHeight + 1 >= Math.min(name.scrollHeight, 2 * line);
      });
      expect(inside).toBe(true);
    }
    for (const title of ["منتجات مميزة", "الأكثر مبيعاً", "وصل حديثاً"]) {
      const row = screen.getByRole("list", { name: title, exact: true });
      // The row must have cards before its upper limit is checked, since an empty row would also
      // be within ten.
      await expect.poll(() => row.locator("[data-product-card]").count()).toBeGreaterThan(0);
      expect(await row.locator("[data-product-card]").count()).toBeLessThanOrEqual(10);
    }
    await expect.poll(() => screen.getByTestId("brands-row").getByRole("button").count()).toBe(12);
    await scrollTo(page, screen.getByText("منصّة توفرا — سوق مواد البناء والتشييد"));
    expect(await screen.getByText(/^إصدار 1\.0\.0 · 127\.0\.0\.1$/).count()).toBe(1);
    // The tab bar sits at the bottom edge with the home tab selected.
    const bar = page.getByRole("navigation", { name: "التنقل الرئيسي" });
    const box = await bar.boundingBox();
    // Top plus height is the bar's lower edge. A bar that is not visible has no box, counts as 0
    // and fails.
    expect(Math.round((box?.y ?? 0) + (box?.height ?? 0))).toBe(844);
    expect(await bar.getByRole("button", { name: "الرئيسية" }).getAttribute("aria-current")).toBe("page");

    const results = await new AxeBuilder({ page }).include(home).analyze();
    const serious = results.violations.filter((v) => v.impact === "serious" || v.impact === "critical");
    // Comparing strings of rule and element, not just a count, makes a failure say what is wrong
    // and where.
    expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`)).toEqual([]);
  });

  it("lays out every section while home stands still, and a lower row's images are there when it is reached", async () => {
    const page = await openHome();
    const screen = page.locator(home);
    const scroller = page.locator("[data-screen-scroller]").filter({ has: page.locator(home) });
    // Nothing scrolled: the lowest sections are laid out with their feeds all the same.
    await expect.poll(() => screen.getByTestId("brands-row").getByRole("button").count(), { timeout: 10_000 }).toBe(12);
    for (const title of ["منتجات مميزة", "الأكثر مبيعاً", "وصل حديثاً"]) {
      const row = screen.getByRole("list", { name: title, exact: true });
      await expect.poll(() => row.locator("[data-product-card]").count()).toBe(10);
    }
    // Confirms that the sections above were filled without any scrolling; otherwise the counts
    // would not show that home lays them out by itself.
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(0);
    const row = screen.getByRole("list", { name: "وصل حديثاً", exact: true });
    await row.scrollIntoViewIfNeeded();
    // The cards in view show their images, fully faded in.
    const shown = () =>
      row
        .locator("img")
        .evaluateAll((imgs) =>
          imgs
            .filter((img) => img.getBoundingClientRect().right > 0 && img.getBoundingClientRect().left < innerWidth)
            .map((img) => (img as HTMLImageElement).naturalWidth > 0 && getComputedStyle(img).opacity === "1"),
        );
    // Exactly three images must overlap the window's width, each loaded and fully opaque. An image
    // partly in view counts too, while those beyond either side are left out.
    await expect.poll(shown).toEqual([true, true, true]);
  });

  it("code fetched after the first paint adds no stylesheet, so no font face is declared twice", async () => {
    const page = await openHome();
    // A title-bar tooltip's code is fetched when a mouse first comes over its button.
    const wishlist = page.locator('button[aria-label="المفضلة"]').first();
    // Looks through the browser's list of fetched resources for the tooltip's chunk, so it sees
    // the request itself and not its effect on the page.
    const tooltipFetched = () =>
      page.evaluate(() => performance.getEntriesByType("resource").some((r) => /Tooltip-/.test(r.name)));
    // Nothing fetches it while home loads and settles.
    await page.waitForTimeout(2500);
    // An absence cannot be polled for, as the first look would already pass; the fixed wait gives
    // a stray fetch time to show up.
    expect(await tooltipFetched()).toBe(false);
    await wishlist.hover();
    await expect.poll(tooltipFetched, { timeout: 10_000 }).toBe(true);
    // Moving on the button (now inside the toolkit's tooltip) shows it. The wrapped button is a new
    // element, so the pointer keeps moving over wherever the button is until the tooltip shows.
    let step = 0;
    await expect
      .poll(
        async () => {
          // The box is measured again on each try because the button may have been replaced since
          // the last one.
          const box = await wishlist.boundingBox();
          step += 1;
          // The offset alternates between 2 pixels right and 2 pixels left of the centre, so each
          // try really moves the pointer. Moving to the same point again would not count as
          // movement.
          if (box) await page.mouse.move(box.x + box.width / 2 + (step % 2 ? 2 : -2), box.y + box.height / 2 + 2);
          return page.getByRole("tooltip").allTextContents();
        },
        { timeout: 10_000 },
      )
      .toEqual(["المفضلة"]);
    await page.waitForTimeout(300);
    const faces = await page.evaluate(() => {
      // A family may be split into several faces by weight, style or character range, so only
      // faces alike in all four values count as a repeat.
      const all = [...document.fonts].map((f) => `${f.family} ${f.weight} ${f.style} ${f.unicodeRange}`);
      return { all: all.length, distinct: new Set(all).size };
    });
    expect(await page.locator('link[rel="stylesheet"]').count()).toBe(0);
    // Without this, a page with no fonts at all would pass the comparison below as 0 against 0.
    expect(faces.all).toBeGreaterThan(0);
    expect(faces.all).toBe(faces.distinct);
  });

  it("a category chip and a strip tile open their listings", async () => {
    const page = await openHome();
    const chips = page.getByTestId("category-chips");
    // The second chip is used because the first leads to the listing without a category.
    const first = chips.getByRole("button").nth(1);
    await first.waitFor();
    await first.click();
    // The query must match in full: a chip passes only the category, whereas the tile further down
    // also passes a title.
    await page.waitForURL((url) => url.pathname === "/products" && url.search === "?category=1");
    const listing = page.locator('[data-screen="products"]');
    await expect.poll(() => listing.locator("[data-product-card]").count()).toBeGreaterThan(0);
    expect(await listing.getByRole("heading", { level: 1 }).innerText()).toBe("المنتجات");
    await page.goBack();
    await page.waitForURL((url) => url.pathname === "/");
    const tile = page.getByTestId("categories-strip").getByRole("button").first();
    await tile.scrollIntoViewIfNeeded();
    // The name is read before the click, while the tile is still on the screen, to be compared
    // with the listing's title.
    const name = (await tile.innerText()).trim();
    await tile.click();
    await page.waitForURL((url) => url.pathname === "/products");
    const url = new URL(page.url());
    expect(url.searchParams.get("category")).toBe("1");
    expect(url.searchParams.get("title")).toBe(name);
    // searchParams reads both "+" and "%20" as a space, so the raw query is checked as well: a
    // title "a b" has to be written "a%20b".
    expect(url.search).toContain(`title=${encodeURIComponent(name)}`);
    const titled = page.locator('[data-screen="products"]');
    await expect.poll(() => titled.getByRole("heading", { level: 1 }).innerText()).toBe(name);
    await expect.poll(() => titled.locator("[data-product-card]").count()).toBeGreaterThan(0);
  });

  it("the cement banner opens the cement listing", async () => {
    const page = await openHome({ reducedMotion: "reduce" });
    const slide = page.locator('[aria-roledescription="slide"]').first();
    await expect.poll(() => slide.textContent()).toContain("عروض الأسمنت والخرسانة");
    await slide.click();
    await page.waitForURL((url) => url.pathname === "/products");
    expect(new URL(page.url()).searchParams.get("category")).toBe("1");
    const listing = page.locator('[data-screen="products"]');
    await expect.poll(() => listing.getByRole("heading", { level: 1 }).innerText()).toBe("الأسمنت والخرسانة");
    await expect.poll(() => listing.locator("[data-product-card]").count()).toBe(9);
  });

  it("the banner slider advances by itself", async () => {
    // Motion is allowed explicitly because this test depends on the slider moving.
    const page = await openHome({ reducedMotion: "no-preference" });
    const dots = page.getByTestId("banner-dots");
    await dots.waitFor();
    // Gives the position of the marked dot, or -1 when none is marked, which neither check below
    // accepts.
    const current = () => dots.evaluate((el) => [...el.children].findIndex((d) => d.hasAttribute("data-current")));
    expect(await current()).toBe(0);
    // Polling every 250 ms catches the second slide while it is current; with long gaps it could
    // come and go unseen.
    await expect.poll(current, { timeout: 9_000, interval: 250 }).toBe(1);
  });

  it("keeps the scroll position when coming back from a product", async () => {
    const page = await openHome();
    const row = page.getByRole("list", { name: "وصل حديثاً", exact: true });
    await scrollTo(page, row.locator("[data-product-card]"));
    const card = row.locator("[data-product-card]").first();
    const scroller = page.locator("[data-screen-scroller]").filter({ has: page.locator(home) });
    const before = await scroller.evaluate((el) => el.scrollTop);
    // The position has to be well away from the top, or a screen that simply started over could
    // look restored.
    expect(before).toBeGreaterThan(300);
    // Accepts the image or its network-image element, so the click does not depend on which of
    // them comes first in the card.
    await card.locator("img, [data-testid=network-image]").first().click();
    await page.waitForURL((url) => url.pathname.startsWith("/product/"));
    await page.goBack();
    await page.waitForURL((url) => url.pathname === "/");
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(before);
  });
});
