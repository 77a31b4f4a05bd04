import type { Plugin } from "vite";

/** The meta element that keeps the manifest's address for the app to link later. */
export const MANIFEST_META = "tovra-manifest";

/**
 * Build step for the page: the web app manifest's link is taken out of the page, since the browser
 * would fetch the manifest and its icon over the connections the first screen's code needs. Its
 * address stays in a meta element, and the app links it once that screen has settled
 * (src/app/service-worker.ts). After the PWA plugin, which writes the link.
 */
export function deferredManifest(): Plugin {
  return {
    name: "tovra-deferred-manifest",
    apply: "build",
    enforce: "post",
    transformIndexHtml: {
      order: "post",
      handler: (html) =>
        html.replace(
          /<link rel="manifest" href="([^"]+)"[^>]*>/,
          (_, href: string) => `<meta name="${MANIFEST_META}" content="${href}">`,
        ),
    },
  };
}
