import createCache, { type EmotionCache } from "@emotion/cache";
import rtlPlugin from "stylis-plugin-rtl";
import preparedSheets from "virtual:tovra-prepared-styles";

/** Style rules made at build time for one cache key: the style names and each name's CSS. */
export interface PreparedSheet {
  key: string;
  names: string[];
  rules: string[];
}

/**
 * Puts prepared rules into the page as style elements named the way Emotion names the ones it
 * renders on a server, `data-emotion="<key> <name> <name> …"`: a cache created afterwards with
 * that key takes their names as already inserted and compiles only styles that were not prepared.
 */
export function adoptPreparedStyles(sheets: readonly PreparedSheet[], doc: Document = document): void {
  for (const sheet of sheets) {
    if (sheet.names.length === 0) continue;
    const element = doc.createElement("style");
    element.setAttribute("data-emotion", `${sheet.key} ${sheet.names.join(" ")}`);
    element.textContent = sheet.rules.join("");
    doc.head.appendChild(element);
  }
}

export type StyleCaches = Record<"rtl" | "ltr", EmotionCache>;

let created: StyleCaches | null = null;
const waiting: PreparedSheet[] = [];

/**
 * Adopts a screen's own prepared rules, from the screen's module as it loads, so before its first
 * render. A cache that exists already reads no more style elements, so the names are marked in it
 * directly; names it has inserted meanwhile (the same style drawn by an earlier screen) are left
 * out. Before the caches exist the sheets wait for them.
 */
export function adoptScreenStyles(sheets: readonly PreparedSheet[], doc: Document = document): void {
  if (created === null) {
    waiting.push(...sheets);
    return;
  }
  const caches = Object.values(created);
  const fresh = sheets.map((sheet) => {
    const cache = caches.find((c) => c.key === sheet.key);
    const kept = sheet.names.flatMap((name, i) => (cache?.inserted[name] === undefined ? [i] : []));
    for (const i of kept) if (cache) cache.inserted[sheet.names[i]] = true;
    return { key: sheet.key, names: kept.map((i) => sheet.names[i]), rules: kept.map((i) => sheet.rules[i]) };
  });
  adoptPreparedStyles(fresh, doc);
}

/**
 * One style cache per direction. The rtl cache runs only the flipping plugin: the standalone stylis
 * prefixer is a newer version than the one inside Emotion and crashes on its rules (e.g.
 * "::placeholder"); the ltr cache keeps Emotion's own prefixer. The common prepared rules are
 * adopted first, so the caches find them, then the sheets of screens that loaded before them.
 */
export function createStyleCaches(sheets: readonly PreparedSheet[] = preparedSheets): StyleCaches {
  adoptPreparedStyles(sheets);
  created = {
    rtl: createCache({ key: "mui-rtl", stylisPlugins: [rtlPlugin] }),
    ltr: createCache({ key: "mui-ltr" }),
  };
  adoptScreenStyles(waiting.splice(0));
  return created;
}
