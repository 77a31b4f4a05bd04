import createCache, { type EmotionCache } from "@emotion/cache";
import rtlPlugin from "stylis-plugin-rtl";
import preparedSheets from "virtual:tovra-prepared-styles";

/** A style element's worth of rules made at build time: the cache key, the style names, their CSS. */
export interface PreparedSheet {
  key: string;
  names: string[];
  css: string;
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
    element.textContent = sheet.css;
    doc.head.appendChild(element);
  }
}

export type StyleCaches = Record<"rtl" | "ltr", EmotionCache>;

/**
 * One style cache per direction. The rtl cache runs only the flipping plugin: the standalone stylis
 * prefixer is a newer version than the one inside Emotion and crashes on its rules (e.g.
 * "::placeholder"); the ltr cache keeps Emotion's own prefixer. Prepared rules are adopted first,
 * so the caches find them.
 */
export function createStyleCaches(sheets: readonly PreparedSheet[] = preparedSheets): StyleCaches {
  adoptPreparedStyles(sheets);
  return {
    rtl: createCache({ key: "mui-rtl", stylisPlugins: [rtlPlugin] }),
    ltr: createCache({ key: "mui-ltr" }),
  };
}
