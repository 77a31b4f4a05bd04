import type { Plugin } from "vite";

/** Entry chunks up to this size are written into the page; a bigger one stays a file. */
const INLINE_LIMIT = 512;

/**
 * Build step for the page: the entry chunk only imports the start-up chunk and calls it (the
 * start-up code is a chunk of its own so screens can share it), so instead of a file of a few
 * dozen bytes, which costs a request and a round trip before the start-up chunk is even asked
 * for, the page carries it as an inline module script. The start-up chunk keeps its modulepreload
 * link, so it is fetched as the page is read. (The server allows the script by its hash.)
 */
export function inlineEntryModule(): Plugin {
  let base = "/";
  return {
    name: "tovra-inline-entry-module",
    apply: "build",
    enforce: "post",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        const entry = Object.values(ctx.bundle ?? {}).find((output) => output.type === "chunk" && output.isEntry);
        if (!entry || entry.type !== "chunk" || entry.code.trim().length > INLINE_LIMIT) return html;
        const tag = new RegExp(`<script type="module" crossorigin src="${escape(base + entry.fileName)}"></script>`);
        if (!tag.test(html)) return html;
        const folder = entry.fileName.slice(0, entry.fileName.lastIndexOf("/") + 1);
        // Imports relative to the chunk's folder become addresses from the site's root.
        const code = entry.code
          .trim()
          .replace(/(from\s*|import\s*)(["'])\.\/([^"']+)\2/g, (_, lead: string, q: string, file: string) => {
            return `${lead}${q}${base}${folder}${file}${q}`;
          });
        if (/["']\.\.?\//.test(code) || code.includes("</script")) return html;
        return html.replace(tag, () => `<script type="module">${code}</script>`);
      },
    },
  };
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}
