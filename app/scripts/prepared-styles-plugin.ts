import fs from "node:fs";
import type { Plugin } from "vite";
import type { PreparedSheet } from "../src/core/theme/style-caches";

/** The style name a rule belongs to: its keyframes' name, or the cache's class it styles. */
export function styleNameOf(rule: string, cacheKey: string): string | null {
  const keyframes = /^@keyframes ([\w-]+)/.exec(rule);
  if (keyframes) return keyframes[1];
  const owner = new RegExp(`\\.${cacheKey}-([\\w-]+)`).exec(rule);
  return owner ? owner[1] : null;
}

/** The rules of one build: the sheets the frame adopts at start, and the sheet each screen adopts. */
export interface PreparedStyles {
  common: PreparedSheet[];
  screens: Record<string, PreparedSheet>;
}

/** A screen's rules grouped by style name, in the order names first appeared. */
function byStyleName(rules: string[], cacheKey: string): Map<string, string> {
  const grouped = new Map<string, string[]>();
  for (const rule of rules) {
    const name = styleNameOf(rule, cacheKey);
    if (name === null) throw new Error(`a rule of no known style: ${rule.slice(0, 80)}`);
    grouped.set(name, [...(grouped.get(name) ?? []), rule]);
  }
  return new Map([...grouped].map(([name, list]) => [name, list.join("")]));
}

/**
 * Splits the rules each screen inserted by where they are needed. A style every screen inserted
 * goes to `common`; one that every screen of a `shared` module inserted (a shell drawn around
 * several of them) goes to that module's sheet; any other goes to the sheet of each screen that
 * inserted it. A name's rules are the same wherever it is inserted (the name is a hash of its
 * style); styles keep the order their names first appeared in.
 */
export function splitRules(
  screens: Record<string, string[]>,
  shared: Record<string, string[]>,
  cacheKey: string,
): { common: PreparedSheet; sheets: Record<string, PreparedSheet> } {
  const grouped = Object.entries(screens).map(([screen, rules]) => [screen, byStyleName(rules, cacheKey)] as const);
  const css = new Map<string, string>();
  for (const [, styles] of grouped) for (const [name, text] of styles) if (!css.has(name)) css.set(name, text);
  const sheet = (): PreparedSheet => ({ key: cacheKey, names: [], rules: [] });
  const common = sheet();
  const sheets: Record<string, PreparedSheet> = {};
  const add = (target: PreparedSheet, name: string) => {
    target.names.push(name);
    target.rules.push(css.get(name)!);
  };
  for (const name of css.keys()) {
    const left = new Set(grouped.filter(([, styles]) => styles.has(name)).map(([screen]) => screen));
    if (left.size === grouped.length) {
      add(common, name);
      continue;
    }
    for (const [module, members] of Object.entries(shared)) {
      if (!members.every((member) => left.has(member))) continue;
      add((sheets[module] ??= sheet()), name);
      for (const member of members) left.delete(member);
    }
    for (const screen of left) add((sheets[screen] ??= sheet()), name);
  }
  return { common, sheets };
}

const id = "virtual:tovra-prepared-styles";
const resolvedId = "\0" + id;

/** The variable naming the file of prepared rules for a build (set by scripts/prepare-styles.ts). */
export const PREPARED_STYLES_ENV = "TOVRA_PREPARED_STYLES";

/**
 * Serves the style rules the first screens insert, read at build time from the file named by
 * TOVRA_PREPARED_STYLES: `virtual:tovra-prepared-styles` the common sheets, and
 * `virtual:tovra-prepared-styles/<screen>` that screen's own sheet, which travels in the screen's
 * chunk. Without that file (the dev server, tests, a build without Chromium) every module is
 * empty and every rule is inserted at run time.
 */
export function preparedStyles(): Plugin {
  let building = false;
  let prepared: PreparedStyles | null = null;
  const read = (): PreparedStyles => {
    const file = process.env[PREPARED_STYLES_ENV];
    if (!building || !file) return { common: [], screens: {} };
    return (prepared ??= JSON.parse(fs.readFileSync(file, "utf8")) as PreparedStyles);
  };
  return {
    name: "tovra-prepared-styles",
    configResolved(config) {
      building = config.command === "build" && !config.build.ssr;
    },
    resolveId(source) {
      return source === id || source.startsWith(id + "/") ? "\0" + source : null;
    },
    load(loaded) {
      if (loaded === resolvedId) return `export default ${JSON.stringify(read().common)};`;
      if (!loaded.startsWith(resolvedId + "/")) return null;
      const screen = read().screens[loaded.slice(resolvedId.length + 1)];
      return `export default ${JSON.stringify(screen ? [screen] : [])};`;
    },
  };
}
