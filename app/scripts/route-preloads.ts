import path from "node:path";
import type { Plugin } from "vite";
import { chunkPreloadScript, routeChunkTable, screenModules, type BuiltChunk } from "./route-chunks";

/**
 * The variable naming, comma-separated, the routes whose first screens draw Latin letters (set by
 * scripts/prepare-styles.ts from its crawl). Unset, no page preloads the letters' face.
 */
export const LETTER_ROUTES_ENV = "TOVRA_LETTER_ROUTES";

/**
 * Build step for the page: the app's frame is a chunk of its own; the splash on "/" draws without
 * it, every other address waits for it and for its screen's chunks before its first screen, so the
 * page's inline script fetches those with the entry instead of after the entry has run, with the
 * font file matching `letters` where that first screen draws Latin letters (scripts/route-chunks.ts).
 * The server allows the inline script by its hash.
 */
export function routePreloads(letters?: RegExp): Plugin {
  let routesFile = "";
  return {
    name: "tovra-route-preloads",
    apply: "build",
    enforce: "post",
    configResolved(config) {
      routesFile = path.resolve(config.root, "src/app/routes.tsx");
    },
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        const bundle = ctx.bundle ?? {};
        const chunks = Object.values(bundle).filter((output) => output.type === "chunk") as BuiltChunk[];
        const frame = chunks.find((chunk) => chunk.name === "frame");
        if (!frame) return html;
        const letterRoutes = new Set(process.env[LETTER_ROUTES_ENV]?.split(",").filter(Boolean));
        const lettersFont = letters ? (Object.keys(bundle).find((name) => letters.test(name)) ?? null) : null;
        const table = routeChunkTable(chunks, screenModules(routesFile), letterRoutes);
        const preload = chunkPreloadScript(frame.fileName, table, lettersFont);
        return html.replace(/<script type="module"/, (tag) => `<script>${preload}</script>\n    ${tag}`);
      },
    },
  };
}
