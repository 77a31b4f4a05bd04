import type { Plugin } from "vite";

/**
 * Build step for the page: the entry's stylesheet (only the font faces and the splash; every other
 * style is written at run time by Emotion) is written into index.html, so no stylesheet download
 * holds the first paint back. The file stays in the build for anything that still asks for it.
 */
export function inlineStylesheet(): Plugin {
  return {
    name: "tovra-inline-stylesheet",
    apply: "build",
    enforce: "post",
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        let page = html;
        for (const [fileName, output] of Object.entries(ctx.bundle ?? {})) {
          if (output.type !== "asset" || !fileName.endsWith(".css")) continue;
          const link = new RegExp(`<link rel="stylesheet"[^>]*href="/${escapeRegExp(fileName)}"[^>]*>`);
          page = page.replace(link, () => `<style>${String(output.source)}</style>`);
        }
        return page;
      },
    },
  };
}

export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}
