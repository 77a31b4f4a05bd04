/*
 * Drives the product listing as a shopper would: searching, sorting, saving to the wishlist and
 * opening a shared address. The tests find everything inside the listing screen's container and
 * poll for results, because cards arrive after navigation. Most checks read text or the address,
 * while the last two tests measure the browser itself, one through its performance timeline and
 * one through element boxes. The exact counts, slugs and prices rest on the catalogue the journey
 * serves, so a change to that data can break them.
 */
import { describe, expect, it } from "vitest";
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "playwright-core";
import { openPage, useJourney } from "../harness.js";

const journey = useJourney();

/**
 * Scoped to the screen's container, so matching elements elsewhere in the document are not
 * counted.
 */
const listing = (page: Page) => page.locator('[data-screen="products"]');
const cards = (page: Page) => listing(page).locator("[data-product-card]");

async function seriousViolations(page: Page): Promise<string[]> {
  // Scans the page as it stands at this moment, so callers wait for their content first. Lesser
  // impacts are dropped, and each remaining violation becomes a readable line that a failed
  // toEqual([]) prints.
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id}: ${v.help}`);
}

/** The shown price of each card, as a number. */
async function shownPrices(page: Page): Promise<number[]> {
  const texts = await cards(page).getByTestId("product-card-price").allTextContents();
  // Takes the first number with two decimals and drops its thousands commas, so a text holding
  // "1,234.50" gives 1234.5. A text without such a number gives NaN rather than 0, which the
  // finite check in the sorting test then catches.
  return texts.map((t) => Number((/-?[\d,]+\.\d{2}/.exec(t)?.[0] ?? "NaN").replace(/,/g, "")));
}

describe("catalogue listing and search", () => {
  it("searching a term with blanks around it opens its listing titled with the trimmed term", async () => {
    const page = await openPage(journey);
    await page.goto(journey.origin + "/search");
    const field = page.getByRole("searchbox", { name: "ابحث عن منتج أو مورّد…" });
    // Compares with document.activeElement to prove that the field has the focus without a tap.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await seriousViolations(page)).toEqual([]);

    await field.fill("  اسمنت  ");
    await field.press("Enter");
    await expect.poll(() => listing(page).getByRole("heading", { level: 1 }).textContent()).toBe("اسمنت");
    await expect.poll(() => cards(page).count()).toBe(5);
    // Both parameters carry the trimmed term, although the field was filled with two blanks on
    // each side.
    expect(new URL(page.url()).search).toBe(`?q=${encodeURIComponent("اسمنت")}&title=${encodeURIComponent("اسمنت")}`);
    expect(await seriousViolations(page)).toEqual([]);

    // Back on the search screen, the field still holds what was typed.
    await listing(page).getByRole("button", { name: "رجوع" }).click();
    await expect.poll(() => field.inputValue()).toBe("  اسمنت  ");
  });

  it("a term written with the article finds what the bare word finds, and its title reopens the search with it", async () => {
    const page = await openPage(journey);
    await page.goto(journey.origin + "/search");
    const field = page.getByRole("searchbox", { name: "ابحث عن منتج أو مورّد…" });
    await field.fill("الاسمنت");
    await field.press("Enter");
    await expect.poll(() => cards(page).count()).toBe(5);
    expect(await listing(page).getByTestId("listing-count").textContent()).toBe("5 منتجات");
    // The button's accessible name includes the term, so finding it also proves that the title
    // shows the word as typed, article included.
    await listing(page).getByRole("button", { name: "تعديل البحث: الاسمنت" }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/search");
    // Restricted to visible fields, so a search box in a hidden screen cannot answer for the one
    // on show.
    await expect.poll(() => page.getByRole("searchbox").filter({ visible: true }).inputValue()).toBe("الاسمنت");
  });

  it.each(["cement", "rebar", "tiles", "paint", "cable", "pipe"])(
    "the English term %s finds products",
    async (term) => {
      const page = await openPage(journey);
      await page.goto(`${journey.origin}/products?q=${term}&title=${term}`);
      await expect.poll(() => cards(page).count()).toBeGreaterThan(0);
      await expect.poll(() => listing(page).getByTestId("listing-count").textContent()).toMatch(/منتج/);
    },
  );

  it("sorting by price changes the order shown", async () => {
    const page = await openPage(journey);
    await page.goto(`${journey.origin}/products?q=${encodeURIComponent("اسمنت")}`);
    await expect.poll(() => cards(page).count()).toBe(5);
    const latest = await shownPrices(page);
    // Proves that each price was parsed before the sorting checks, because comparisons with NaN
    // would make them meaningless.
    expect(latest.every(Number.isFinite)).toBe(true);

    for (const [label, compare] of [
      ["السعر: الأقل", (a: number, b: number) => a - b],
      ["السعر: الأعلى", (a: number, b: number) => b - a],
    ] as const) {
      await page.getByRole("button", { name: "ترتيب" }).click();
      await page.getByRole("menuitem", { name: label }).click();
      await expect
        .poll(async () => {
          // The length check keeps a half-drawn list from passing, since an empty or single-card
          // list counts as sorted. Values are compared rather than cards, so products with equal
          // prices may stand in either order.
          const prices = await shownPrices(page);
          return prices.length === 5 && prices.join() === [...prices].sort(compare).join();
        })
        .toBe(true);
    }
    // The loop ends on the descending order, so this is the highest-first list. It must differ
    // from its own ascending sort, or equal prices would let both orders pass without any change.
    // Sorting the initial prices must give the same list, which shows that the menu rearranged the
    // cards without losing or replacing a price.
    const high = await shownPrices(page);
    expect(high).not.toEqual([...high].sort((a, b) => a - b));
    expect([...latest].sort((a, b) => b - a)).toEqual(high);
  });

  it("a product hearted from a card stays in the wishlist after a reload", async () => {
    const page = await openPage(journey);
    await page.goto(`${journey.origin}/products?q=${encodeURIComponent("مضخه")}`);
    const card = cards(page).first();
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0);
    const heart = card.getByRole("button", { name: "المفضّلة" });
    // Starts from an unpressed heart, so the later "true" is the result of the click.
    expect(await heart.getAttribute("aria-pressed")).toBe("false");
    await heart.click();
    await expect.poll(() => heart.getAttribute("aria-pressed")).toBe("true");

    // Reads the browser's own storage, where a missing key counts as an empty list. The single
    // entry must name the same product that the card opens at the end of the test.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("tovra_wishlist") ?? "[]"));
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ slug: "water-pump-1hp" });
    expect(typeof stored[0].id).toBe("number");

    await page.reload();
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0);
    await expect
      .poll(() => cards(page).first().getByRole("button", { name: "المفضّلة" }).getAttribute("aria-pressed"))
      .toBe("true");

    // The card is not opened by the heart; tapping the card itself opens the product page.
    expect(new URL(page.url()).pathname).toBe("/products");
    // Aims at the element inside the card that carries an explicit button role, since the card
    // also contains the heart.
    await cards(page).first().locator("[role=button]").first().click();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/product/water-pump-1hp");
  });

  it("a deep link asks for the first card's image before any other, and then shows every thumbnail of the first screen", async () => {
    const page = await openPage(journey);
    await page.goto(`${journey.origin}/products?section=latest&title=${encodeURIComponent("وصل حديثاً")}`);
    await expect.poll(() => cards(page).count(), { timeout: 15_000 }).toBe(50);

    // In the end every card on the first screen shows its image.
    await expect
      .poll(
        () =>
          cards(page).evaluateAll((els) =>
            els
              .filter((el) => el.getBoundingClientRect().top < window.innerHeight)
              .map((el) => {
                // An image that failed to load also reports complete, so its natural width must be
                // above zero as well. The opacity check holds the poll until the image is fully
                // visible. Six true values mean that exactly six cards begin above the bottom edge
                // of the viewport.
                const img = el.querySelector("img");
                return img !== null && img.complete && img.naturalWidth > 0 && getComputedStyle(img).opacity === "1";
              }),
          ),
        { timeout: 10_000 },
      )
      .toEqual([true, true, true, true, true, true]);

    // From the page's own timeline: when each thumbnail was asked for, and when the first was drawn.
    // The address the image was drawn from: the width its srcset offered for the screen.
    const firstSrc = await cards(page)
      .first()
      .locator("img")
      .evaluate((img: HTMLImageElement) => img.currentSrc);
    const timeline = await page.evaluate(
      (lead) =>
        new Promise<{ asked: { url: string; at: number }[]; leadDrawn: number | null }>((resolve) => {
          // Resource entries and paint entries use the same clock, counted from the start of the
          // navigation, so their start times can be compared directly. Sorting by start time puts
          // the earliest thumbnail request first.
          const asked = performance
            .getEntriesByType("resource")
            .filter((e) => e.name.includes("/storage/product/thumbnail/"))
            .sort((a, b) => a.startTime - b.startTime)
            .map((e) => ({ url: e.name, at: e.startTime }));
          // By now the first image has been painted, so the observer needs buffered entries to
          // receive it. It reads one batch and disconnects. If no entry has the first card's
          // address, leadDrawn is null and the test fails on that rather than on a misleading
          // time.
          new PerformanceObserver((list, observer) => {
            observer.disconnect();
            const drawn = (list.getEntries() as (PerformanceEntry & { url: string })[]).find((e) => e.url === lead);
            resolve({ asked, leadDrawn: drawn?.startTime ?? null });
          }).observe({ type: "largest-contentful-paint", buffered: true });
        }),
      firstSrc,
    );
    expect(timeline.asked[0].url).toBe(firstSrc);
    expect(timeline.asked.length).toBeGreaterThanOrEqual(6);
    // The others are asked for only once the first is on the screen, so they never share the link with it.
    expect(timeline.leadDrawn).not.toBeNull();
    // If the first image was drawn at 480 ms, a request at 480 or later passes and one at 479
    // fails.
    for (const other of timeline.asked.slice(1)) expect(other.at).toBeGreaterThanOrEqual(timeline.leadDrawn!);
  });

  it("cards of a row are equal and as tall as they need: 0.68 cells on a phone, no empty band under short names on a tablet", async () => {
    const page = await openPage(journey);
    const section = `${journey.origin}/products?section=latest&title=${encodeURIComponent("وصل حديثاً")}`;
    // Rows of the grid: each card's box and the space between its name and its price.
    const rows = () =>
      cards(page).evaluateAll((els) => {
        // Groups the first six cards by their rounded top edge, so 100.2 and 100.4 fall in the
        // same row. Two columns give three rows of two, and three columns give two rows of three.
        // The map keeps insertion order, so the rows come back in the order of their first cards.
        const byTop = new Map<number, { height: number; width: number; gapUnderName: number }[]>();
        for (const el of els.slice(0, 6)) {
          const box = el.getBoundingClientRect();
          const price = el.querySelector("[data-testid=product-card-price]")!.getBoundingClientRect();
          const name = el.querySelector("[role=button] span")!.getBoundingClientRect();
          const row = byTop.get(Math.round(box.top)) ?? [];
          row.push({ height: box.height, width: box.width, gapUnderName: price.top - name.bottom });
          byTop.set(Math.round(box.top), row);
        }
        return [...byTop.values()];
      });

    await page.goto(section);
    await expect.poll(() => cards(page).count(), { timeout: 15_000 }).toBe(50);
    for (const row of await rows()) {
      expect(row).toHaveLength(2);
      // With one digit of precision the ratio may differ from 0.68 by less than 0.05. A card 170
      // wide and 250 high gives exactly 0.68.
      for (const card of row) expect(card.width / card.height).toBeCloseTo(0.68, 1);
    }

    await page.setViewportSize({ width: 820, height: 1180 });
    // The page is resized without a reload, so this waits for the grid to reach three columns
    // before anything is measured.
    await expect.poll(async () => (await rows())[0].length, { timeout: 15_000 }).toBe(3);
    for (const row of await rows()) {
      // Heights are rounded first, so fractions of a pixel do not make equal cards look different.
      expect(new Set(row.map((card) => Math.round(card.height))).size).toBe(1);
      // The card with the longest name of the row has its price right under the name.
      expect(Math.min(...row.map((card) => card.gapUnderName))).toBeLessThan(12);
    }
  });
});
