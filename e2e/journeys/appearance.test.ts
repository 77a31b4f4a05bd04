/*
 * Checks in a real browser that the app's colours follow the chosen appearance or the device, from
 * the first frame on. Each test opens a page, sets the mode through the settings radio, the
 * emulated device scheme or a stored value, then compares two readings. One is taken by a script
 * injected ahead of navigation, which leaves its result on the window; the other is read from the
 * page after the app has drawn. The injected script has to be registered before the load it
 * measures.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { darkRoles, lightRoles } from "../../app/src/core/theme/colors.js";
import { openPage, useJourney } from "../harness.js";
import { signInDemo } from "./demo-session.js";

const journey = useJourney();

/**
 * getComputedStyle reports opaque colours as rgb(), while the role tables hold hex strings, so
 * "#0a1b2c" becomes "rgb(10, 27, 44)". The theme-color values are compared without this, because
 * they are read as the raw attribute.
 */
const rgb = (hex: string) => {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
};

// What the page looks like in the frame before its first paint: its mode mark, the page's and the
// launch screen's background (or, on a route's own page, its first frame's title bar), and the
// browser bar's colour.
const recordFirstFrame = () => {
  requestAnimationFrame(() => {
    const launch = document.getElementById("launch");
    const bar = document.querySelector('[data-first-frame] [data-testid="skeleton-title-bar"]');
    (window as unknown as { __firstFrame: unknown }).__firstFrame = {
      theme: document.documentElement.dataset.theme,
      page: getComputedStyle(document.documentElement).backgroundColor,
      launch: launch ? getComputedStyle(launch).backgroundColor : null,
      bar: bar ? getComputedStyle(bar).backgroundColor : null,
      themeColor: document.querySelector('meta[name="theme-color"]')?.getAttribute("content"),
    };
  });
};

/**
 * Polls until the recorder has stored its object, since the animation frame may run after goto or
 * reload has returned.
 */
const firstFrame = (page: Page) =>
  page.waitForFunction(() => (window as unknown as { __firstFrame?: unknown }).__firstFrame).then((h) => h.jsonValue());

/** The page's background and the screen's mode once the app has drawn. */
const drawn = (page: Page) =>
  page.evaluate(() => ({
    theme: document.documentElement.dataset.theme,
    body: getComputedStyle(document.body).backgroundColor,
    themeColor: document.querySelector('meta[name="theme-color"]')?.getAttribute("content"),
  }));

describe("appearance", () => {
  it('choosing "داكن" turns the app dark at once and a reload starts dark from the first paint', async () => {
    const page = await openPage(journey);
    await signInDemo(journey, page);
    await page.goto(journey.origin + "/settings");
    await page.getByRole("radio", { name: "داكن" }).check();
    await expect
      .poll(() => drawn(page))
      .toEqual({
        theme: "dark",
        body: rgb(darkRoles.page),
        themeColor: darkRoles.hero,
      });
    // An init script takes effect from the next navigation, so the reload is the first load it
    // records.
    await page.addInitScript(recordFirstFrame);
    await page.reload();
    // The settings have a page of their own, drawn with their first frame (without that build
    // step, the launch screen): dark from the first paint either way.
    const { launch, bar, ...start } = (await firstFrame(page)) as Record<string, string | null>;
    expect(start).toEqual({ theme: "dark", page: rgb(darkRoles.page), themeColor: darkRoles.hero });
    // Just one of the two surfaces is compared: the title bar against the dark page colour when
    // there is no launch screen, otherwise the launch screen against the dark hero colour.
    expect(launch === null ? { bar } : { launch }).toEqual(
      launch === null ? { bar: rgb(darkRoles.page) } : { launch: rgb(darkRoles.hero) },
    );
    await page.getByRole("radio", { name: "داكن" }).waitFor();
    expect(await page.getByRole("radio", { name: "داكن" }).isChecked()).toBe(true);
    expect((await drawn(page)).body).toBe(rgb(darkRoles.page));
  });

  it('"حسب النظام" follows the device: dark, then light while the app is open', async () => {
    const page = await openPage(journey);
    await page.emulateMedia({ colorScheme: "dark" });
    await page.addInitScript(recordFirstFrame);
    await page.goto(journey.origin + "/products?section=latest");
    expect(await firstFrame(page)).toMatchObject({ theme: "dark", page: rgb(darkRoles.page) });
    await page.locator("[data-product-card]").first().waitFor();
    expect(await drawn(page)).toEqual({ theme: "dark", body: rgb(darkRoles.page), themeColor: darkRoles.hero });
    // Nothing navigates between the two schemes, so the light colours can come only from the open
    // page reacting to the change.
    await page.emulateMedia({ colorScheme: "light" });
    await expect
      .poll(() => drawn(page))
      .toEqual({ theme: "light", body: rgb(lightRoles.page), themeColor: lightRoles.hero });
  });

  it('"فاتح" stays light on a dark device', async () => {
    const page = await openPage(journey);
    await page.emulateMedia({ colorScheme: "dark" });
    // Runs before the page's own scripts, so the stored choice is already there when the first
    // frame is drawn, and it must win over the dark device set above.
    await page.addInitScript(() => localStorage.setItem("tovra_appearance", "light"));
    await page.addInitScript(recordFirstFrame);
    await page.goto(journey.origin + "/cart");
    expect(await firstFrame(page)).toMatchObject({ theme: "light", page: rgb(lightRoles.page) });
    await page.locator("[data-screen]:visible").first().waitFor();
    expect((await drawn(page)).body).toBe(rgb(lightRoles.page));
  });
});
