import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { compression } from "vite-plugin-compression2";
import { VitePWA } from "vite-plugin-pwa";
import { appearanceStart } from "./scripts/appearance-start";
import { BUILD_SKIP_ENV, speedSteps } from "./scripts/build-steps";
import { cairoFaces, cairoPackageFaces } from "./scripts/cairo-faces";
import { codeSplitting } from "./scripts/chunk-groups";
import { deferredManifest } from "./scripts/deferred-manifest";
import { earlyReads } from "./scripts/early-reads";
import { firstFrames } from "./scripts/first-frames";
import { fontPreloads } from "./scripts/font-preloads";
import { inlineEntryModule } from "./scripts/inline-entry-module";
import { inlineStylesheet } from "./scripts/inline-stylesheet";
import { lazyLocaleNumberFormat } from "./scripts/lazy-locale-number-format";
import { preparedStyles } from "./scripts/prepared-styles-plugin";
import { pushWorker } from "./scripts/push-worker-plugin";
import { reactNamespace } from "./scripts/react-namespace";
import { routePreloads } from "./scripts/route-preloads";
import { themeWithoutCssVars } from "./scripts/theme-without-css-vars";

// Build-time settings are read from VITE_* variables (see README). The dev server proxies the
// API and images to a locally running marketplace server. Every step marked "speed" below can be
// left out with TOVRA_BUILD_SKIP (README, Build); the app works the same without it.
const runs = speedSteps(process.env[BUILD_SKIP_ENV]);

export default defineConfig({
  plugins: [
    react(),
    // The stored appearance applied by the page's first script, before anything is painted.
    appearanceStart(),
    // Speed: modules importing React whole share one module of its exports (scripts/react-namespace.ts).
    runs("react-namespace") && reactNamespace(),
    // Speed: the variable Cairo's faces, cut to the weights in use, with a small face for the digits
    // and punctuation every screen draws and one for Latin words (scripts/cairo-faces.ts). Without
    // it, the font package's own faces.
    runs("cairo-faces") ? cairoFaces() : cairoPackageFaces(),
    // Speed: the toolkit's locale texts without their import-time number formatter.
    runs("lazy-locale-number-format") && lazyLocaleNumberFormat(),
    // Speed: the toolkit's theme builder without its CSS-variables builder, which no theme here uses.
    runs("theme-without-css-vars") && themeWithoutCssVars(),
    // Speed: style rules of the first screens, compiled at build time (scripts/prepare-styles.ts,
    // which skips its crawl and second pass when this step is left out).
    preparedStyles(),
    // The worker's push notifications and taps (src/app/push-worker.ts), loaded by the generated worker.
    pushWorker(new URL("./src/app/push-worker.ts", import.meta.url).pathname),
    // Installable and offline: the shell and fonts are precached, so a repeat start needs no network.
    // A new version waits until every window of the old one is closed and is used from the next start.
    VitePWA({
      registerType: "prompt",
      // Registered by the app once its first screen has settled (src/app/service-worker.ts).
      injectRegister: false,
      manifest: {
        name: "توفرا",
        short_name: "توفرا",
        description: "سوق البناء الرقمي",
        lang: "ar",
        dir: "rtl",
        start_url: "/",
        scope: "/",
        display: "standalone",
        orientation: "portrait",
        theme_color: "#082F49",
        background_color: "#082F49",
        icons: [
          { src: "/icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
          { src: "/icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
          { src: "/icons/icon-maskable-192.png", sizes: "192x192", type: "image/png", purpose: "maskable" },
          { src: "/icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
        ],
      },
      workbox: {
        // The manifest and its icons are added by the plugin itself; the tab's icon is the page's.
        globPatterns: ["**/*.{js,css,html,woff2,svg}", "assets/*.png"],
        // The routes' first-frame pages serve a first visit; an installed app opens its cached index.html.
        globIgnores: ["pages/**"],
        // Deep links open the cached page; what the server answers itself never is: the API, images,
        // and the pages it renders (the hosted payment page under /pay/).
        navigateFallback: "/index.html",
        navigateFallbackDenylist: [/^\/api\//, /^\/storage\//, /^\/pay(\/|$)/],
        cleanupOutdatedCaches: true,
        importScripts: ["/push-worker.js"],
        // API answers are not handled by the worker at all: only images get a runtime cache.
        runtimeCaching: [
          {
            urlPattern: ({ request }) => request.destination === "image",
            handler: "CacheFirst",
            options: {
              cacheName: "tovra-images",
              expiration: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 60 * 60, purgeOnQuotaError: true },
              // Only real answers: an opaque or failed one could be a broken image kept for a month.
              cacheableResponse: { statuses: [200] },
            },
          },
        ],
      },
    }),
    // Speed, the page: the entry's stylesheet written into it; the manifest linked later; the
    // chunks of a deep link's first screen and its first reads started by the page itself; the
    // faces every first screen draws preloaded (the Latin letters' face only where the first screen
    // draws them); the one-line entry chunk inline. After the PWA plugin, whose manifest link
    // deferredManifest moves out of the page; routePreloads before earlyReads, whose reads the
    // screen's code should not wait behind.
    runs("inline-stylesheet") && inlineStylesheet(),
    runs("deferred-manifest") && deferredManifest(),
    runs("route-preloads") && routePreloads(/cairo-letters-wght/),
    runs("early-reads") && earlyReads(),
    runs("font-preloads") && fontPreloads([/cairo-arabic-wght/, /cairo-common-wght/]),
    runs("inline-entry-module") && inlineEntryModule(),
    // Speed: every route's page drawn with its first frame, from the finished index.html (scripts/first-frames.ts).
    runs("first-frame") && firstFrames(),
    // Speed: Brotli and gzip copies beside every text file of the build, served as they are by the server.
    runs("compression") &&
      compression({
        algorithms: ["brotliCompress", "gzip"],
        include: /\.(js|css|html|svg|json|webmanifest|txt)$/,
        threshold: 1024,
      }),
  ],
  server: {
    proxy: {
      "/api": "http://localhost:8080",
      "/storage": "http://localhost:8080",
    },
  },
  build: {
    outDir: "dist",
    sourcemap: false,
    // One stylesheet (the font faces and the splash; everything else is Emotion), inlined into the
    // page. Split per chunk, every lazy chunk would list it among its dependencies and, finding no
    // <link> to it, add one when it loads: the faces declared twice relay out the whole page.
    cssCodeSplit: false,
    rolldownOptions: {
      preserveEntrySignatures: false,
      // Speed: the frame, form and overlay groups (scripts/chunk-groups.ts).
      output: runs("chunk-groups") ? { codeSplitting } : {},
    },
  },
});
