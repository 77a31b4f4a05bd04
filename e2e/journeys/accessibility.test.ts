/*
 * Audits the guest screens with axe in a real browser, in both languages and in the light and dark
 * themes, and checks that icon-only controls carry an Arabic name. One table of screens drives the
 * tests, which share a server and a browser but open a fresh context each. Language and theme are
 * written to local storage before the app loads, then the test waits for the screen's ready
 * selector before it inspects anything.
 */
import { AxeBuilder } from "@axe-core/playwright";
import { describe, expect, it } from "vitest";
import { openPage, useJourney } from "../harness.js";

const journey = useJourney();

/** The key screens a guest reaches, each with what shows once it has its data. */
const screens: [name: string, path: string, ready: string][] = [
  ["home", "/", "[data-screen=home] [data-product-card]"],
  ["categories", "/categories", "[data-screen]:visible"],
  ["tenders", "/tenders", "[data-screen]:visible"],
  ["cart", "/cart", "[data-screen]:visible"],
  ["listing", "/products?section=latest&title=" + encodeURIComponent("وصل حديثاً"), "[data-product-card]"],
  ["search results", "/products?q=" + encodeURIComponent("اسمنت"), "[data-product-card]"],
  ["product", "/product/portland-cement-50kg", "[data-screen]:visible"],
  ["search", "/search", "input"],
  ["brands", "/brands", "[data-screen]:visible"],
  ["sellers", "/sellers", "[data-screen]:visible"],
  ["shop", "/shop/1", "[data-screen]:visible"],
  ["sign-in", "/login", "input"],
  ["registration", "/register", "input"],
  ["password recovery", "/forgot", "input"],
];

describe.each(["ar", "en"])("accessibility with the language %s", (language) => {
  it.each(screens)("%s has no WCAG 2.2 AA violations", async (_name, path, ready) => {
    const page = await openPage(journey);
    // An init script runs before the page's own scripts on each navigation, so the app finds the
    // language already stored on its first load.
    await page.addInitScript((code) => localStorage.setItem("tovra_locale", code), language);
    await page.goto(journey.origin + path);
    await page.locator(ready).first().waitFor({ timeout: 15_000 });
    // Let images and transitions settle, so colours are checked as the customer sees them.
    await page.waitForTimeout(600);
    const result = await new AxeBuilder({ page })
      .withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"])
      .analyze();
    // Reduces each violation to its rule id and at most five selectors, so a failed comparison
    // with the empty list names the elements to look at.
    const found = result.violations.map(
      (v) =>
        `${v.id}: ${v.nodes
          .map((n) => n.target.join(" "))
          .slice(0, 5)
          .join(" | ")}`,
    );
    expect(found).toEqual([]);
  });

  it("every icon button on the key screens has an Arabic name", async () => {
    const page = await openPage(journey);
    await page.addInitScript((code) => localStorage.setItem("tovra_locale", code), language);
    // Collected over all the screens and compared once at the end, so one run reports every
    // unnamed control instead of stopping at the first screen.
    const unnamed: string[] = [];
    for (const [name, path, ready] of screens) {
      await page.goto(journey.origin + path);
      await page.locator(ready).first().waitFor({ timeout: 15_000 });
      // Only controls with an svg and no text of their own are kept. A missing `aria-label` falls
      // back to `title`, but an empty one is kept as empty and so reported.
      const names = await page
        .locator("button:has(svg), [role=button]:has(svg), a:has(svg)")
        .evaluateAll((els) =>
          els
            .filter((el) => (el.textContent ?? "").trim() === "")
            .map(
              (el) =>
                el.getAttribute("aria-label") ??
                el.getAttribute("title") ??
                (el.getAttribute("aria-labelledby") ? "labelled" : ""),
            ),
        );
      // One character from the Arabic block is enough to pass, and the same rule holds when the
      // language is English.
      for (const label of names) if (!/[\u0600-\u06FF]/.test(label)) unnamed.push(`${name}: ${label || "(none)"}`);
    }
    expect(unnamed).toEqual([]);
  });
});

describe.each(["ar", "en"])("the dark theme with the language %s", (language) => {
  it.each(screens)("%s has no WCAG 2.2 AA violations, colour contrast included", async (_name, path, ready) => {
    const page = await openPage(journey);
    await page.addInitScript((code) => {
      localStorage.setItem("tovra_locale", code);
      localStorage.setItem("tovra_appearance", "dark");
    }, language);
    await page.goto(journey.origin + path);
    await page.locator(ready).first().waitFor({ timeout: 15_000 });
    // The page's colours change over 200 ms when the theme is applied; let them and the images settle.
    await page.waitForTimeout(600);
    // Proves that the stored setting took effect; otherwise the audit could pass on light colours.
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe("dark");
    const result = await new AxeBuilder({ page })
      .withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"])
      .analyze();
    // Adds the messages of axe's checks to each selector, so a contrast failure shows the measured
    // values.
    const found = result.violations.map(
      (v) =>
        `${v.id}: ${v.nodes
          .map((n) => `${n.target.join(" ")} ${n.any.map((c) => c.message).join(" ")}`)
          .slice(0, 5)
          .join(" | ")}`,
    );
    expect(found).toEqual([]);
  });
});
