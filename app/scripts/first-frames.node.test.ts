/*
 * Checks how first-frame pages are built, from splitting and scoping style rules up to the
 * finished pages and their address table. The rule helpers run on short strings, bothModes on
 * frames really rendered in light and dark, and the page assembly on a small hand-made page. The
 * last cases take the whole path for the routes in firstFrameRoutes: draw both modes, merge them,
 * fill the root and record the address pattern.
 */
import { describe, expect, it } from "vitest";
import { FIRST_FRAME_ATTRIBUTE, FIRST_FRAME_STYLE_ID } from "../src/app/first-frame-marks";
import { firstFrameRoutes, fixedTitles } from "../src/app/route-looks";
import { routeMap } from "../src/core/router/route-map";
import {
  bothModes,
  drawFirstFrame,
  firstFramePages,
  pageWithFirstFrame,
  scopedRule,
  topLevelRules,
} from "./first-frames";

/**
 * Must equal the unexported constant of the same name in first-frames.ts, because bothModes scopes
 * its rules with that one.
 */
const DARK = '[data-theme="dark"]';

// The built page's shape around its root: the launch screen nested in it, scripts in the head.
const page = `<!doctype html>
<html lang="ar" dir="rtl">
  <head>
    <script id="tovra-appearance">1</script>
    <style>#launch{}</style>
  </head>
  <body>
    <!-- Launch screen -->
    <div id="root">
      <div id="launch" aria-hidden="true">
        <div class="card"><div class="mark"></div></div>
      </div>
    </div>
    <script type="module">import "/assets/app.js";</script>
  </body>
</html>`;

describe("scopedRule", () => {
  // The less obvious cases: the comma inside :not(.c,.d) must not split the selector list,
  // keyframe steps such as 0% are not selectors and so stay unscoped, and "htmlish" merely begins
  // with a root name, so it is scoped as a descendant.
  it.each([
    [".a{color:red;}", `${DARK} .a{color:red;}`],
    ["html{color:red;}", `html${DARK}{color:red;}`],
    [":root{--x:1;}", `:root${DARK}{--x:1;}`],
    ["html body,.b:not(.c,.d){x:1;}", `html${DARK} body,${DARK} .b:not(.c,.d){x:1;}`],
    ["@media (min-width:600px){.a{x:1;}.b{y:2;}}", `@media (min-width:600px){${DARK} .a{x:1;}${DARK} .b{y:2;}}`],
    ["@keyframes k{0%{opacity:0;}}", "@keyframes k{0%{opacity:0;}}"],
    ["htmlish{x:1;}", `${DARK} htmlish{x:1;}`],
  ])("%s → %s", (rule, scoped) => {
    expect(scopedRule(rule, DARK)).toBe(scoped);
  });

  it("splits a sheet at its top-level rules, a block with what it holds, quotes kept whole", () => {
    // Without quote tracking, the brace inside content:"}" would bring the depth back to 0 and cut
    // the last rule short.
    expect(topLevelRules('.a{x:1;}@media (x){.b{y:2;}}.c{content:"}";}')).toEqual([
      ".a{x:1;}",
      "@media (x){.b{y:2;}}",
      '.c{content:"}";}',
    ]);
  });
});

describe("the first frame in both modes", () => {
  it("keeps the light markup and its rules; every dark rule it adds is scoped to the dark page and names light classes", () => {
    const light = drawFirstFrame("cart", "light");
    const dark = drawFirstFrame("cart", "dark");
    expect(dark.html).not.toBe(light.html);
    const frame = bothModes(light, dark);
    expect(frame.html).toBe(light.html);
    // bothModes puts the light rules first and unchanged, so what follows them is exactly what the
    // dark mode added.
    const added = frame.rules.slice(light.rules.length);
    expect(added.length).toBeGreaterThan(0);
    // Renaming leaves a class without a light counterpart as it is, so a dark-only name would show
    // up as missing from this set.
    const lightClasses = new Set(light.html.match(/mui-rtl-[\w-]+/g));
    for (const rule of added) {
      expect(rule).toContain(DARK);
      for (const name of rule.match(/mui-rtl-[\w-]+/g) ?? []) expect(lightClasses).toContain(name);
    }
    // The dark page's colours are there: its page background, on the root and in the baseline.
    expect(added.join("")).toMatch(/html\[data-theme="dark"\]/);
  });

  it("refuses two modes whose markup differs beyond class names", () => {
    const light = drawFirstFrame("cart", "light");
    const other = drawFirstFrame("login", "dark");
    // The pattern fits the message shared by the checks on element count, class count and final
    // markup, whichever fails first.
    expect(() => bothModes(light, other)).toThrow(/other markup/);
  });
});

describe("the routes' pages", () => {
  it("replace the launch screen with the frame and put the frame's rules in the head, the rest of the page as it was", () => {
    const result = pageWithFirstFrame(page, "cart", { html: "<p>frame</p>", rules: [".a{x:1;}"] });
    // The launch screen nests divs in the root, so this fails if the replacement stops at the
    // first closing tag instead of the root's own.
    expect(result).toContain(`<div id="root"><div ${FIRST_FRAME_ATTRIBUTE}="cart"><p>frame</p></div></div>`);
    // The closing quote limits the search to the element's id; the #launch style in the head is
    // expected to stay.
    expect(result).not.toContain('launch"');
    expect(result).toContain(`<style id="${FIRST_FRAME_STYLE_ID}">.a{x:1;}</style>`);
    expect(result.indexOf(FIRST_FRAME_STYLE_ID)).toBeLessThan(result.indexOf("</head>"));
    expect(result).toContain('<script id="tovra-appearance">1</script>');
    expect(result).toContain('<script type="module">import "/assets/app.js";</script>');
  });

  it("exist for every route but the splash and home, in the app's matching order, each holding its title bar, its title and its skeleton", () => {
    const { files, table } = firstFramePages(page);
    expect(table.map((row) => row.route)).toEqual(firstFrameRoutes);
    expect(firstFrameRoutes).not.toContain("splash");
    expect(firstFrameRoutes).not.toContain("home");
    for (const row of table) {
      const html = files[row.page];
      expect(html, row.route).toContain('data-testid="skeleton-title-bar"');
      expect(html, row.route).toContain('role="progressbar"');
      const title = fixedTitles[row.route];
      if (title) expect(html, row.route).toContain(`>${title}</h1>`);
      // Compares with the route's own flag, so a tab bar drawn where none belongs fails as well as
      // a missing one.
      expect(html.includes('data-testid="skeleton-tab-bar"'), row.route).toBe(routeMap[row.route].tab);
    }
  });

  it("match the addresses of their routes and no other", () => {
    const { table } = firstFramePages(page);
    // Takes the first row that matches, so where two patterns fit one address the table's order
    // decides.
    const pageOf = (path: string) => table.find((row) => new RegExp(row.pattern).test(path))?.route ?? null;
    expect(pageOf("/product/portland-cement-50kg")).toBe("product");
    expect(pageOf("/rfq/new")).toBe("newRfq");
    expect(pageOf("/rfq/12")).toBe("rfq");
    expect(pageOf("/cart")).toBe("cart");
    expect(pageOf("/")).toBeNull();
    expect(pageOf("/shop/")).toBeNull();
  });
});
