import path from "node:path";
import type { Plugin } from "vite";
import type { SettingsEnv } from "../src/core/settings";
import { earlyReadScript } from "./early-reads";
import { chunkPreloadScript, routeChunkTable, screenModules } from "./route-chunks";

/** The meta element that keeps the manifest's address for the app to link later. */
export const MANIFEST_META = "tovra-manifest";

/**
 * The variable naming, comma-separated, the routes whose first screens draw Latin letters (set by
 * scripts/prepare-styles.ts from its crawl). Unset, no page preloads the letters' face.
 */
export const LETTER_ROUTES_ENV = "TOVRA_LETTER_ROUTES";

/**
 * Build step for the page itself: the entry's stylesheet (only the font faces; every other style
 * is written at run time by Emotion) is inlined into index.html so no stylesheet holds the first
 * paint back, and the font files named in `preload` are preloaded so text is drawn in the right
 * face at once. The web app manifest's link is taken out of the page: the browser would fetch the
 * manifest and its icon over the connections the first screen's code needs; the app links it once
 * that screen has settled (src/app/service-worker.ts), keeping its address in a meta element.
 * A deep link's frame and screen chunks are fetched from the page itself (see below), with the font
 * file matching `letters` where its first screen draws Latin letters.
 */
export function inlineEntryCss(preload: RegExp[], letters?: RegExp): Plugin {
  let routesFile = "";
  let env: SettingsEnv = {};
  return {
    name: "tovra-inline-entry-css",
    apply: "build",
    enforce: "post",
    configResolved(config) {
      routesFile = path.resolve(config.root, "src/app/routes.tsx");
      env = config.env;
    },
    transformIndexHtml: {
      order: "post",
      async handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        let page = html;
        for (const [fileName, output] of Object.entries(bundle)) {
          if (output.type !== "asset" || !fileName.endsWith(".css")) continue;
          const link = new RegExp(
            `<link rel="stylesheet"[^>]*href="/${fileName.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}"[^>]*>`,
          );
          if (!link.test(page)) continue;
          page = page.replace(link, () => `<style>${String(output.source)}</style>`);
          // The file stays in the build for anything that still asks for it; the page no longer does.
        }
        const fonts = Object.keys(bundle).filter(
          (name) => name.endsWith(".woff2") && preload.some((p) => p.test(name)),
        );
        const links = fonts
          .map((name) => `<link rel="preload" href="/${name}" as="font" type="font/woff2" crossorigin>`)
          .join("\n    ");
        page = page.replace(
          /<link rel="manifest" href="([^"]+)"[^>]*>/,
          (_, href: string) => `<meta name="${MANIFEST_META}" content="${href}">`,
        );
        // The app's frame is a chunk of its own: the splash on "/" draws without it, every other
        // address waits for it and for its screen's chunks before its first screen, so those are
        // fetched with the entry instead of after the entry has run. (The server allows this
        // inline script by its hash.)
        const chunks = Object.values(bundle).filter((output) => output.type === "chunk");
        const frame = chunks.find((chunk) => chunk.name === "frame");
        if (frame) {
          const letterRoutes = new Set(process.env[LETTER_ROUTES_ENV]?.split(",").filter(Boolean));
          const lettersFont = letters ? (Object.keys(bundle).find((name) => letters.test(name)) ?? null) : null;
          const table = routeChunkTable(chunks, screenModules(routesFile), letterRoutes);
          const preload = chunkPreloadScript(frame.fileName, table, lettersFont);
          page = page.replace(/<script type="module"/, (tag) => `<script>${preload}</script>\n    ${tag}`);
        }
        // A deep link's first reads (and then its main image) are started by the page itself, so
        // their answers are on the way while the code downloads (scripts/early-reads.ts). After the
        // code's preloads: the screen's code is what its first paint waits for.
        const reads = await earlyReadScript(env);
        page = page.replace(/<script type="module"/, (tag) => `<script>${reads}</script>\n    ${tag}`);
        return page.replace("</title>", `</title>\n    ${links}`);
      },
    },
  };
}
