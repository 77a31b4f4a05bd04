/*
 * Checks which Cairo font files the sign-in and product pages ask for, and that the fallback face
 * takes up the same room as Cairo. Preloads are read from the markup and from the live head,
 * downloads from the requests recorded in `journey.requests`, and sizes from text measured in the
 * page. The tests share that request log, so the second one empties it before it compares exact
 * lists.
 */
import { describe, expect, it } from "vitest";
import { openPage, useJourney } from "../harness.js";

const journey = useJourney();

describe("fonts of the first screen", () => {
  // Gives the font names without their build hash: `/assets/cairo-arabic-wght-normal-Ab12.woff2`
  // becomes `cairo-arabic-wght-normal`. Other requests drop out through the empty array, while
  // repeats stay, so a file fetched twice shows up twice. The log is read anew on each call, which
  // lets `expect.poll` see later requests.
  const fontsAsked = () =>
    journey.requests.flatMap((r) => /\/assets\/(cairo-[a-z-]+?-wght-normal)-[\w-]+\.woff2$/.exec(r.url)?.[1] ?? []);

  it("preloads Cairo's Arabic and common files, and its Latin letters where sign-in draws them, and inlines every face", async () => {
    const page = await openPage(journey);
    await page.goto(journey.origin + "/login");
    await page.getByRole("heading", { name: "أهلاً بعودتك" }).waitFor({ timeout: 10_000 });
    const head = await page.evaluate(() => document.head.innerHTML);
    // A font preload that is not a Cairo file yields undefined instead of being skipped, so an
    // unexpected one fails the comparison. The pattern needs `rel` as the tag's first attribute
    // and `as="font"` somewhere after it.
    const preloads = (html: string) =>
      [...html.matchAll(/<link rel="preload"[^>]*as="font"[^>]*>/g)].map(
        (m) => /href="\/assets\/(cairo-[a-z-]+?-wght-normal)-[\w-]+\.woff2"/.exec(m[0])?.[1],
      );
    // The page's own markup preloads what every screen draws; its script adds the letters for sign-in.
    const markup = await (await fetch(journey.origin + "/login")).text();
    // `fetch` runs no script, so this sees the served markup alone, while `head` was read after
    // the page's script had run. Sorting makes the order of the links irrelevant.
    expect(preloads(markup).sort()).toEqual(["cairo-arabic-wght-normal", "cairo-common-wght-normal"]);
    expect(preloads(head).sort()).toEqual([
      "cairo-arabic-wght-normal",
      "cairo-common-wght-normal",
      "cairo-letters-wght-normal",
    ]);
    expect(fontsAsked()).not.toContain("cairo-latin-wght-normal");
    // With no stylesheet link in the head, the font faces named there need no further request
    // before text can be drawn.
    expect(head).not.toMatch(/<link rel="stylesheet"/);
    expect(head).toMatch(/font-family:\s*"?Cairo Fallback"?/);
    const family = await page.evaluate(() => getComputedStyle(document.querySelector("h1, h2, p")!).fontFamily);
    expect(family).toMatch(/^"?Cairo Variable"?, "?Cairo Fallback"?,/);
  });

  it("draws a product deep link without Cairo's Latin files, and an e-mail address on sign-in in its letters' face", async () => {
    // The test before this one opened sign-in, which preloads the letters file; left in the log,
    // it would break the exact list expected below.
    journey.requests.length = 0;
    const page = await openPage(journey);
    await page.goto(journey.origin + "/product/portland-cement-50kg");
    await page.getByRole("heading", { name: "أسمنت بورتلاندي عادي 50 كجم" }).waitFor({ timeout: 10_000 });
    await expect.poll(() => page.getByText("18.50").count()).toBeGreaterThan(0);
    // The price is awaited first so that its face has already been asked for; `ready` then settles
    // once the pending loads are done.
    await page.evaluate(() => document.fonts.ready);
    // Digits, the price's marks and the spaces are drawn by the small common face.
    expect(await page.evaluate(() => document.fonts.check('900 22px "Cairo Variable"', "\u200F18.50\u00A0"))).toBe(
      true,
    );
    expect(fontsAsked().sort()).toEqual(["cairo-arabic-wght-normal", "cairo-common-wght-normal"]);

    await page.goto(journey.origin + "/login");
    const email = page.getByLabel("البريد الإلكتروني", { exact: true });
    await email.fill("buyer@tovra.sa");
    // Exactly one request means that the preload and the typed address share a single download.
    await expect.poll(() => fontsAsked().filter((f) => f === "cairo-letters-wght-normal").length).toBe(1);
    expect(fontsAsked()).not.toContain("cairo-latin-wght-normal");
    await page.evaluate(() => document.fonts.ready);
    // Checked against Cairo alone: the sized local face is never loaded when the letters arrive first.
    const drawn = await email.evaluate((input: HTMLInputElement) => {
      // The check uses the field's own weight and size, so it asks about the face that really
      // draws the typed address.
      const style = getComputedStyle(input);
      return {
        family: style.fontFamily,
        loaded: document.fonts.check(`${style.fontWeight} ${style.fontSize} "Cairo Variable"`, input.value),
      };
    });
    expect(drawn.family).toMatch(/^"?Cairo Variable"?,/);
    expect(drawn.loaded).toBe(true);
  });

  it("draws Latin text in the fallback face the size Cairo draws it, so the swap moves nothing", async () => {
    const page = await openPage(journey);
    await page.goto(journey.origin + "/login");
    await page.getByRole("heading", { name: "أهلاً بعودتك" }).waitFor({ timeout: 10_000 });
    const boxes = await page.evaluate(async () => {
      // Both weights are loaded explicitly, because a box measured before Cairo has arrived would
      // be drawn in another face and compare nothing.
      await document.fonts.load('400 16px "Cairo Variable"', "0123456789");
      await document.fonts.load('800 16px "Cairo Variable"', "0123456789");
      // The span is absolutely positioned and does not wrap, so its box fits the text alone and
      // the page's layout has no influence on it.
      const measure = (family: string, weight: number, text: string, lineHeight: string) => {
        const span = document.createElement("span");
        span.style.cssText = `font: ${weight} 20px ${family}; line-height: ${lineHeight}; display: inline-block; white-space: nowrap; position: absolute`;
        span.textContent = text;
        document.body.appendChild(span);
        // Size is read before the mark is added, since the mark's 1 px would widen the box.
        const { width, height } = span.getBoundingClientRect();
        // The baseline's place in the line box: where an inline-block's bottom sits when aligned to it.
        const mark = document.createElement("span");
        mark.style.cssText = "display: inline-block; width: 1px; height: 0; vertical-align: baseline";
        span.appendChild(mark);
        const baseline = mark.getBoundingClientRect().top - span.getBoundingClientRect().top;
        span.remove();
        return { width, height, baseline };
      };
      const texts = ["1,234.50", "+966 500000001", "0123456789"];
      // Two weights, three texts and two line heights give 12 pairs of boxes.
      return [400, 800].flatMap((weight) =>
        texts.flatMap((text) =>
          ["normal", "1.5"].map((lineHeight) => ({
            weight,
            text,
            lineHeight,
            cairo: measure('"Cairo Variable"', weight, text, lineHeight),
            fallback: measure('"Cairo Fallback"', weight, text, lineHeight),
          })),
        ),
      );
    });
    for (const { weight, text, lineHeight, cairo, fallback } of boxes) {
      const where = `${text} at ${weight}, line-height ${lineHeight}`;
      // Width may differ by a share of the text, under 3 px for 100 px, while height and baseline
      // are held to a fixed 0.6 px because a change there shifts the lines. The label names the
      // failing combination.
      expect(Math.abs(fallback.width - cairo.width) / cairo.width, where).toBeLessThan(0.03);
      expect(Math.abs(fallback.height - cairo.height), where).toBeLessThan(0.6);
      expect(Math.abs(fallback.baseline - cairo.baseline), where).toBeLessThan(0.6);
    }
  });
});
