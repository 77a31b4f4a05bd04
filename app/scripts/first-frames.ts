import { createElement } from "react";
import { renderToString } from "react-dom/server";
import createCache from "@emotion/cache";
import { CacheProvider } from "@emotion/react";
import CssBaseline from "@mui/material/CssBaseline";
import { arSA } from "@mui/material/locale";
import { ThemeProvider } from "@mui/system";
import rtlPluginModule from "stylis-plugin-rtl";
import type { Plugin } from "vite";
import { FirstFrame } from "../src/app/first-frame";
import { FIRST_FRAME_ATTRIBUTE, FIRST_FRAME_STYLE_ID } from "../src/app/first-frame-marks";
import { firstFrameRoutes } from "../src/app/route-looks";
import { routeMap, type RouteName } from "../src/core/router/route-map";
import type { ColorMode } from "../src/core/theme/colors";
import { buildTovraTheme } from "../src/core/theme/theme";
import { patternSource } from "./route-chunks";

/** The folder of the routes' pages in the build, and the table that maps addresses to them. */
export const FIRST_FRAME_DIR = "pages";
export const FIRST_FRAME_TABLE = "first-frames.json";

/** One row of the table: the route, the pattern its addresses match (the app's, whole path) and its page. */
export interface FirstFramePage {
  readonly route: RouteName;
  readonly pattern: string;
  readonly page: string;
}

const CACHE_KEY = "mui-rtl";
const DARK = '[data-theme="dark"]';
// Node loads the plugin's CommonJS build, whose default export is one level down.
const rtlPlugin = (rtlPluginModule as unknown as { default?: typeof rtlPluginModule }).default ?? rtlPluginModule;

/** Markup and style rules of a route's first frame in one mode, drawn as the app draws it (rtl cache, theme, baseline). */
export interface DrawnFrame {
  readonly html: string;
  readonly rules: string[];
}

export function drawFirstFrame(name: RouteName, mode: ColorMode): DrawnFrame {
  const cache = createCache({ key: CACHE_KEY, stylisPlugins: [rtlPlugin] });
  // Emotion's extraction mode: rules are kept in the cache instead of written beside each element.
  cache.compat = true;
  const theme = { ...buildTovraTheme("rtl", arSA, mode), vars: null };
  const html = renderToString(
    createElement(
      CacheProvider,
      { value: cache },
      createElement(ThemeProvider, { theme }, createElement(CssBaseline), createElement(FirstFrame, { name })),
    ),
  );
  const rules = Object.values(cache.inserted)
    .filter((css): css is string => typeof css === "string")
    .flatMap(topLevelRules);
  return { html, rules };
}

/** Splits a style sheet's text into its top-level rules (a block rule with what it holds counts as one). */
export function topLevelRules(css: string): string[] {
  const rules: string[] = [];
  let depth = 0;
  let start = 0;
  let quote: string | null = null;
  for (let i = 0; i < css.length; i++) {
    const ch = css[i];
    if (quote) {
      if (ch === "\\") i++;
      else if (ch === quote) quote = null;
    } else if (ch === '"' || ch === "'") quote = ch;
    else if (ch === "{") depth++;
    else if (ch === "}" && --depth === 0) {
      rules.push(css.slice(start, i + 1).trim());
      start = i + 1;
    } else if (ch === ";" && depth === 0) {
      // A statement at the top (an @import or @charset) stands alone.
      if (css.slice(start, i).trim()) rules.push(css.slice(start, i + 1).trim());
      start = i + 1;
    }
  }
  return rules.filter(Boolean);
}

/** The selectors of a list, split at commas outside parentheses and brackets. */
function selectorsOf(list: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < list.length; i++) {
    const ch = list[i];
    if (ch === "(" || ch === "[") depth++;
    else if (ch === ")" || ch === "]") depth--;
    else if (ch === "," && depth === 0) {
      parts.push(list.slice(start, i).trim());
      start = i + 1;
    }
  }
  parts.push(list.slice(start).trim());
  return parts;
}

/**
 * A rule that applies only under `scope`, an attribute of the page's root element: a selector
 * naming the root (`html`, `:root`) takes the attribute itself, any other one is looked for
 * inside it; media and support blocks scope what they hold; other at-rules stay as they are.
 */
export function scopedRule(rule: string, scope: string): string {
  const open = rule.indexOf("{");
  if (open < 0) return rule;
  const head = rule.slice(0, open).trim();
  const body = rule.slice(open + 1, rule.lastIndexOf("}"));
  if (/^@(media|supports|container|layer)\b/.test(head)) {
    return `${head}{${topLevelRules(body)
      .map((inner) => scopedRule(inner, scope))
      .join("")}}`;
  }
  if (head.startsWith("@")) return rule;
  const scoped = selectorsOf(head).map((selector) => {
    const root = /^(html|:root)(?![\w-])/.exec(selector);
    return root ? root[1] + scope + selector.slice(root[1].length) : `${scope} ${selector}`;
  });
  return `${scoped.join(",")}{${body}}`;
}

const classLists = (html: string) => [...html.matchAll(/\sclass="([^"]*)"/g)].map((m) => m[1].split(/\s+/));

/**
 * The style sheet of a first frame that is right in both modes. The two modes draw the same
 * markup with other class names where a style holds a colour; the light frame's markup is the
 * page's, and its rules are kept as they are. Every rule of the dark frame the light one lacks is
 * renamed to the light frame's classes and applies only while the page is dark (`data-theme`,
 * set by the page's first script before anything is painted).
 */
export function bothModes(light: DrawnFrame, dark: DrawnFrame): { html: string; rules: string[] } {
  const lightClasses = classLists(light.html);
  const darkClasses = classLists(dark.html);
  const rename = new Map<string, string>();
  if (lightClasses.length !== darkClasses.length) throw new Error("first frames: the two modes draw other markup");
  lightClasses.forEach((tokens, i) => {
    const other = darkClasses[i];
    if (tokens.length !== other.length) throw new Error("first frames: the two modes draw other markup");
    tokens.forEach((token, j) => {
      const known = rename.get(other[j]);
      if (known !== undefined && known !== token) throw new Error(`first frames: ${other[j]} styles two elements`);
      rename.set(other[j], token);
    });
  });
  const renamed = (text: string) =>
    text.replace(new RegExp(`${CACHE_KEY}-[\\w-]+`, "g"), (token) => rename.get(token) ?? token);
  if (renamed(dark.html) !== light.html) throw new Error("first frames: the two modes draw other markup");
  const kept = new Set(light.rules);
  const darkOnly = dark.rules
    .map(renamed)
    .filter((rule) => !kept.has(rule))
    .map((rule) => scopedRule(rule, DARK));
  return { html: light.html, rules: [...light.rules, ...darkOnly] };
}

/** Where an element that starts at `start` ends (just after its closing tag), counting nested elements of its name. */
function elementEnd(html: string, start: number, tag: string): number {
  const pattern = new RegExp(`<${tag}[\\s>]|</${tag}>`, "g");
  pattern.lastIndex = start;
  let depth = 0;
  for (let m = pattern.exec(html); m; m = pattern.exec(html)) {
    depth += m[0].startsWith("</") ? -1 : 1;
    if (depth === 0) return m.index + m[0].length;
  }
  throw new Error(`first frames: the page's <${tag}> at ${start} is not closed`);
}

/**
 * The product page's script, right after its first frame: as soon as the page's early read has
 * named the product's image (scripts/early-reads.ts preloads it, at the width the page draws it),
 * the frame's grey picture becomes that image, so the page's largest paint needs no code. The
 * app's own image takes its place, the same picture at the same size, when the app takes over.
 */
export function leadImageScript(): string {
  const spot = `[${FIRST_FRAME_ATTRIBUTE}="product"] [data-lead-image]`;
  return (
    `(function(d){var q=${JSON.stringify(spot)};if(!d.querySelector(q))return;` +
    `function fill(){var s=d.querySelector(q);if(!s)return true;` +
    `var l=d.head.querySelector('link[rel="preload"][as="image"][fetchpriority="high"]');if(!l)return false;` +
    `var b=d.createElement("div"),i=d.createElement("img"),x=l.getAttribute("imagesrcset");` +
    `b.setAttribute("style","width:100%;aspect-ratio:1/1;max-height:420px;background:var(--tovra-background-panel)");` +
    `i.alt="";i.setAttribute("fetchpriority","high");i.setAttribute("style","display:block;width:100%;height:100%;object-fit:contain");` +
    `if(x){i.sizes=l.getAttribute("imagesizes")||"";i.srcset=x}i.src=l.href;b.appendChild(i);s.parentNode.replaceChild(b,s);return true}` +
    `if(fill())return;var o=new MutationObserver(function(){if(fill())o.disconnect()});o.observe(d.head,{childList:true})})(document)`
  );
}

/**
 * The listing page's script, right after its first frame: the bar's title as the listing reads it
 * from the address, its "title" or else its default (the frame's own); a search, which titles
 * itself with the words searched, leaves the title empty.
 */
export function listingTitleScript(): string {
  const title = `[${FIRST_FRAME_ATTRIBUTE}="products"] [data-testid="skeleton-title-bar"] h1`;
  return (
    `(function(d){var h=d.querySelector(${JSON.stringify(title)});if(!h)return;` +
    `var s=new URLSearchParams(location.search),q=s.get("q"),t=s.get("title");` +
    `if(q)h.textContent="";else if(t!==null)h.textContent=t})(document)`
  );
}

/** The scripts that complete a route's first frame from what only the visitor's page knows. */
const frameScripts: { readonly [K in RouteName]?: () => string } = {
  product: leadImageScript,
  products: listingTitleScript,
};

/** The app's page with a route's first frame in its root (instead of the launch screen) and the frame's rules in its head. */
export function pageWithFirstFrame(page: string, name: RouteName, frame: { html: string; rules: string[] }): string {
  const open = page.indexOf('<div id="root">');
  if (open < 0) throw new Error('first frames: the page has no <div id="root">');
  const close = elementEnd(page, open, "div");
  const script = frameScripts[name];
  const completes = script ? `<script>${script()}</script>` : "";
  const root = `<div id="root"><div ${FIRST_FRAME_ATTRIBUTE}="${name}">${frame.html}</div></div>${completes}`;
  const withRoot = page.slice(0, open) + root + page.slice(close);
  const styles = `<style id="${FIRST_FRAME_STYLE_ID}">${frame.rules.join("")}</style>\n  `;
  return withRoot.replace("</head>", () => `${styles}</head>`);
}

/** Every route's page and the table of them, from the built page. */
export function firstFramePages(page: string): { files: Record<string, string>; table: FirstFramePage[] } {
  const files: Record<string, string> = {};
  const table: FirstFramePage[] = [];
  for (const name of firstFrameRoutes) {
    const frame = bothModes(drawFirstFrame(name, "light"), drawFirstFrame(name, "dark"));
    const file = `${FIRST_FRAME_DIR}/${name}.html`;
    files[file] = pageWithFirstFrame(page, name, frame);
    table.push({ route: name, pattern: patternSource(routeMap[name].path), page: file });
  }
  return { files, table };
}

/**
 * Build step: every route but "/" gets a page of its own whose root holds the route's first frame
 * (its title bar, tab bar and skeleton, drawn by React's server renderer with the app's own
 * components and styles), so the first paint no longer waits for any code; the app takes the frame
 * over (src/app/first-frame-takeover.tsx). `first-frames.json` lists which addresses each page
 * serves, in the app's matching order (README, Build, for a CDN's rewrites); every other address
 * keeps index.html. Runs after every step that writes the page, before the compression.
 */
export function firstFrames(): Plugin {
  return {
    name: "tovra-first-frames",
    apply: "build",
    enforce: "post",
    generateBundle(_options, bundle) {
      const index = bundle["index.html"];
      if (!index || index.type !== "asset") throw new Error("first frames: the build has no index.html");
      const { files, table } = firstFramePages(String(index.source));
      for (const [fileName, source] of Object.entries(files)) this.emitFile({ type: "asset", fileName, source });
      this.emitFile({ type: "asset", fileName: FIRST_FRAME_TABLE, source: JSON.stringify(table) });
    },
  };
}
