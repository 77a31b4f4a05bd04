/*
 * Runs the generated head script as plain text in the test's own document and checks the
 * `data-theme` and `theme-color` it leaves, then checks where the Vite plugin puts it in a page.
 * `start` rebuilds the meta, the attribute and the stored choice before each run, so one case
 * cannot pass on another's result.
 */
import { afterEach, vi } from "vitest";
import { APPEARANCE_KEY } from "../src/core/storage/storage";
import { darkRoles, lightRoles, themeColorOf } from "../src/core/theme/colors";
import { appearanceScript, appearanceStart, darkLaunchCss } from "./appearance-start";

const page = `<html><head><meta name="theme-color" content="${themeColorOf("light")}" /></head><body></body></html>`;

/** Runs the page's first script on a page with that stored choice, on a device asking dark or not. */
function start(stored: string | null, deviceDark: boolean) {
  document.documentElement.removeAttribute("data-theme");
  document.head.innerHTML = `<meta name="theme-color" content="${themeColorOf("light")}">`;
  localStorage.clear();
  if (stored !== null) localStorage.setItem(APPEARANCE_KEY, stored);
  // Matches only a query that mentions dark, so a script asking about light would get false on
  // either device.
  vi.stubGlobal("matchMedia", (query: string) => ({ matches: deviceDark && query.includes("dark") }));
  new Function(appearanceScript())();
  return {
    mode: document.documentElement.getAttribute("data-theme"),
    color: document.querySelector('meta[name="theme-color"]')?.getAttribute("content"),
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("the page's appearance script", () => {
  it.each([
    [null, false, "light"],
    [null, true, "dark"],
    ["system", true, "dark"],
    ["light", true, "light"],
    ["dark", false, "dark"],
    ["nonsense", false, "light"],
  ] as const)("stored %j on a device asking dark=%s starts %s", (stored, deviceDark, mode) => {
    // The script rewrites the colour only for dark; a light start passes because the meta already
    // holds the light colour.
    expect(start(stored, deviceDark)).toEqual({ mode, color: themeColorOf(mode) });
  });

  it("blocked storage follows the device", () => {
    // With the read throwing, the script's mode stays undefined and falls through to `matchMedia`,
    // which says dark here.
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("blocked");
    });
    expect(start(null, true).mode).toBe("dark");
    // `afterEach` undoes stubbed globals, not spies, so the throwing `getItem` is put back here.
    vi.restoreAllMocks();
  });

  it("goes into the head after the theme-color, with the launch screen's dark colours", () => {
    const plugin = appearanceStart();
    // Vite also accepts a bare function here; the cast picks the object form this plugin returns,
    // so its handler runs without a server.
    const transform = plugin.transformIndexHtml as { handler: (html: string) => string };
    const html = transform.handler(page);
    expect(html.indexOf('<script id="tovra-appearance">')).toBeGreaterThan(html.indexOf('name="theme-color"'));
    expect(html).toContain(`<style>${darkLaunchCss()}</style>`);
    expect(darkLaunchCss()).toContain(darkRoles.page);
    expect(darkLaunchCss()).toContain(darkRoles.hero);
    expect(themeColorOf("light")).toBe(lightRoles.hero);
    expect(() => transform.handler("<html><head></head></html>")).toThrow(/theme-color/);
  });
});
