/*
 * Checks two promises of a screen opened directly by its address: the main image is asked for
 * early, and content arriving late does not shift the layout. The second is shown by holding back
 * one answer, measuring the sections, letting the answer through and measuring again.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openPage, useJourney } from "../harness.js";
import { signInDemo } from "./demo-session.js";

const journey = useJourney();

/** Top and height of each section of the screen, to see whether an answer moved anything. */
const sectionBoxes = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll("section")].map((s) => {
      const { top, height } = s.getBoundingClientRect();
      // Rounding to a tenth of a pixel keeps tiny layout differences from failing the comparison.
      return `${s.getAttribute("aria-label")} ${top.toFixed(1)} ${height.toFixed(1)}`;
    }),
  );

describe("a deep link's first screen", () => {
  it("shows the product's image eagerly and first in line", async () => {
    const page = await openPage(journey);
    await page.goto(journey.origin + "/product/portland-cement-50kg");
    const image = page.locator('[data-screen="product"] img').first();
    await image.waitFor();
    // A missing attribute passes as well, since images load eagerly by default.
    expect(await image.getAttribute("loading")).not.toBe("lazy");
    expect(await image.getAttribute("fetchpriority")).toBe("high");
  });

  it("checkout's address placeholders stand exactly where the addresses then are", async () => {
    const page = await openPage(journey);
    await signInDemo(journey, page);
    let release!: () => void;
    // The promise runs its callback at once, so release is set before any request can wait on it.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/api\/v1\/customer\/address/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(journey.origin + "/checkout");
    await page.getByRole("progressbar", { name: "جارٍ تحميل العناوين" }).waitFor();
    const placeholders = await sectionBoxes(page);
    release();
    await page.getByRole("radio", { name: /^المنزل:/ }).waitFor();
    expect(await sectionBoxes(page)).toEqual(placeholders);
  });
});
