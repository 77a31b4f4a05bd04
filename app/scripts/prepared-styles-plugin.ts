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

/**
 * One sheet of every rule the screens inserted, grouped by style name in the order names first
 * appeared. A name's rules are the same wherever it is inserted (the name is a hash of its style).
 */
export function mergeRules(screens: string[][], cacheKey: string): PreparedSheet {
  const byName = new Map<string, string[]>();
  for (const rules of screens) {
    const seen = new Map<string, string[]>();
    for (const rule of rules) {
      const name = styleNameOf(rule, cacheKey);
      if (name === null) throw new Error(`a rule of no known style: ${rule.slice(0, 80)}`);
      const list = seen.get(name) ?? [];
      list.push(rule);
      seen.set(name, list);
    }
    for (const [name, list] of seen) if (!byName.has(name)) byName.set(name, list);
  }
  return { key: cacheKey, names: [...byName.keys()], css: [...byName.values()].flat().join("") };
}

const id = "virtual:tovra-prepared-styles";
const resolvedId = "\0" + id;

/** The variable naming the file of prepared rules for a build (set by scripts/prepare-styles.ts). */
export const PREPARED_STYLES_ENV = "TOVRA_PREPARED_STYLES";

/**
 * Serves `virtual:tovra-prepared-styles`: the style rules the first screens insert, read at build
 * time from the file named by TOVRA_PREPARED_STYLES, or none (the dev server, tests, a build
 * without that file), in which case every rule is inserted at run time.
 */
export function preparedStyles(): Plugin {
  let building = false;
  return {
    name: "tovra-prepared-styles",
    configResolved(config) {
      building = config.command === "build" && !config.build.ssr;
    },
    resolveId(source) {
      return source === id ? resolvedId : null;
    },
    load(loaded) {
      if (loaded !== resolvedId) return null;
      const file = process.env[PREPARED_STYLES_ENV];
      const sheets: PreparedSheet[] =
        building && file ? (JSON.parse(fs.readFileSync(file, "utf8")) as PreparedSheet[]) : [];
      return `export default ${JSON.stringify(sheets)};`;
    },
  };
}
