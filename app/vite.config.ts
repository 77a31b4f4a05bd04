import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { compression } from "vite-plugin-compression2";
import { VitePWA } from "vite-plugin-pwa";
import { cairoFaces } from "./scripts/cairo-faces";
import { inlineEntryCss } from "./scripts/inline-entry-css";
import { inlineEntryModule } from "./scripts/inline-entry-module";
import { lazyLocaleNumberFormat } from "./scripts/lazy-locale-number-format";
import { preparedStyles } from "./scripts/prepared-styles-plugin";
import { pushWorker } from "./scripts/push-worker-plugin";
import { reactNamespace } from "./scripts/react-namespace";
import { themeWithoutCssVars } from "./scripts/theme-without-css-vars";

// Build-time settings are read from VITE_* variables (see README). The dev server proxies the
// API and images to a locally running marketplace server.
export default defineConfig({
  plugins: [
    react(),
    // Modules importing React whole share one module of its exports (scripts/react-namespace.ts).
    reactNamespace(),
    // The variable Cairo's faces, cut to the weights in use, with a small face for the digits and
    // punctuation every screen draws and one for Latin words (scripts/cairo-faces.ts).
    cairoFaces(),
    lazyLocaleNumberFormat(),
    // The toolkit's theme builder without its CSS-variables builder, which no theme here uses.
    themeWithoutCssVars(),
    // Style rules of the first screens, compiled at build time (scripts/prepare-styles.ts).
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
        globPatterns: ["**/*.{js,css,html,woff2,svg}", "assets/*.png", "icons/favicon-48.png"],
        // Deep links open the cached page; the API and images are never answered with it.
        navigateFallback: "/index.html",
        navigateFallbackDenylist: [/^\/api\//, /^\/storage\//],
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
    // The Arabic face of the variable Cairo and its small face for digits and punctuation, which
    // every first screen draws; the face of Latin letters only on pages whose first screen draws
    // them, elsewhere they start in a local face sized like Cairo's (src/core/theme/cairo-fallback.css).
    // After the PWA plugin, whose manifest link it moves out of the page (see the plugin).
    inlineEntryCss([/cairo-arabic-wght/, /cairo-common-wght/], /cairo-letters-wght/),
    // The entry chunk, a line that starts the start-up chunk, is written into the page.
    inlineEntryModule(),
    // Brotli and gzip copies beside every text file of the build, served as they are by the server.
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
      output: {
        codeSplitting: {
          // Small helpers shared by a few screens (MUI's slot, ref and transition utilities, icons,
          // the app's shared pieces) are copied into the screens that use them instead of each
          // being a file of about 1 KB: on HTTP/1.1 a deep link's screen would otherwise wait for
          // rounds of such downloads.
          inlineChunks: { maxSize: 8 * 1024 },
          groups: [
            // What the page loads at start (the splash and start-up) stays in the entry.
            { name: "app", tags: ["$initial"], priority: 2 },
            // The app's frame (theme, the toolkit's styling core, notice host, skeletons) and the
            // top bar most screens draw, with everything they need, in one file: start-up fetches
            // it at once and a deep link waits for it, so it costs one download, not six.
            // The toolkit pieces most first screens draw (buttons, text, badges, the number field, the
            // empty state and network images) come with it too: shared by dozens of screens, each
            // would otherwise be a file of 1-5 KB that every deep link fetches in a further round.
            {
              name: "frame",
              priority: 1,
              test: new RegExp(
                [
                  /src\/app\/frame\.tsx/,
                  /src\/core\/theme\/(theme-root|theme|skeletons|list-skeletons|screen-skeleton|snack|screen-top-bar)\.tsx?/,
                  /src\/core\/theme\/(empty-state|network-image)\.tsx/,
                  /@mui\/material\/(Button\/Button|Typography\/Typography|Badge\/Badge|InputBase\/InputBase|utils\/useSlot)\.mjs/,
                ]
                  .map((r) => r.source)
                  .join("|"),
              ),
            },
            // The form fields' frame (outlined field, helper text, checkbox base), for the sign-in
            // and form screens, in one file of its own rather than three.
            {
              name: "form",
              priority: 1,
              test: /@mui\/material\/(FormControl\/FormControl|OutlinedInput\/OutlinedInput|FormHelperText\/FormHelperText|internal\/SwitchBase)\.mjs/,
            },
            // The toolkit's overlays (modal, dialog, popover, menu, their transitions and focus trap),
            // which a listing's sort menu and the dialogs of several screens draw: one file instead
            // of six. Only these modules: the small helpers they share with other screens stay
            // copied into those screens rather than tying them to this file.
            {
              name: "overlays",
              priority: 1,
              includeDependenciesRecursively: false,
              test: /@mui\/material\/(Modal|Backdrop|Fade|Unstable_TrapFocus|Portal|Grow|Popover|MenuList|Menu|MenuItem|List|ListItemIcon|ListItemText|Dialog|DialogContent|DialogTitle|DialogActions)\/|@mui\/material\/internal\/Transition|react-transition-group|@mui\/utils\/useRovingTabIndex/,
            },
          ],
        },
      },
    },
  },
});
