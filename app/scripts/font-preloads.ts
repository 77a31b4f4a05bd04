import type { Plugin } from "vite";

/**
 * Build step for the page: the font files matching `preload` (the faces every first screen draws)
 * are preloaded, so text is drawn in its face at once instead of after the first layout asks for it.
 */
export function fontPreloads(preload: RegExp[]): Plugin {
  return {
    name: "tovra-font-preloads",
    apply: "build",
    enforce: "post",
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        const fonts = Object.keys(ctx.bundle ?? {}).filter(
          (name) => name.endsWith(".woff2") && preload.some((p) => p.test(name)),
        );
        if (!fonts.length) return html;
        const links = fonts
          .map((name) => `<link rel="preload" href="/${name}" as="font" type="font/woff2" crossorigin>`)
          .join("\n    ");
        return html.replace("</title>", `</title>\n    ${links}`);
      },
    },
  };
}
