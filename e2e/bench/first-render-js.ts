import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";
import { chromium, type BrowserContext } from "playwright-core";
import { appDist, phone } from "../harness.js";
import { launchBrowser } from "./browser.js";
import type { LighthouseRoute } from "./lighthouse.js";
import { clearCachesKeepingSession, signInWithCart } from "./session.js";
import { freePort } from "../harness.js";

export interface FirstRenderJs {
  route: string;
  gzip: number;
  brotli: number;
  files: number;
}

// Marks the app's first render: the moment what the page showed (the static launch screen, or a
// route's first frame) leaves the root for the app's own elements. Written as text: the bundler
// would otherwise wrap the inner functions in a helper the page lacks.
const markFirstRender = `
  new MutationObserver((_, observer) => {
    const root = document.getElementById("root");
    const drawn = root && root.firstElementChild;
    if (drawn && !document.getElementById("launch") && !root.querySelector("[data-first-frame]")) {
      window.__firstRender = performance.now();
      observer.disconnect();
    }
  }).observe(document, { subtree: true, childList: true });
`;

/** Paths of the app's scripts that had arrived when the app first rendered. */
async function scriptsBeforeFirstRender(context: BrowserContext, url: string): Promise<string[]> {
  const page = await context.newPage();
  await page.setViewportSize(phone);
  await page.addInitScript(markFirstRender);
  await page.goto(url);
  await page.waitForFunction(
    () => (window as unknown as { __firstRender?: number }).__firstRender !== undefined,
    null,
    {
      timeout: 30_000,
    },
  );
  const paths = (await page.evaluate(`
    performance.getEntriesByType("resource")
      .filter((e) => e.responseEnd <= window.__firstRender && new URL(e.name).pathname.endsWith(".js"))
      .map((e) => new URL(e.name).pathname)
  `)) as string[];
  await page.close();
  return [...new Set(paths)];
}

const gzipSize = (file: string) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
const brotliSize = (file: string) => zlib.brotliCompressSync(fs.readFileSync(file)).length;

/**
 * For each deep link (a run that does not start at the splash), the JavaScript the browser had
 * fetched when the app first rendered: start-up waits for the route's screen and the app's frame,
 * so this is what the link needs before its screen shows. Sizes are of the built files, compressed
 * as the initial-route figure counts them. Guest routes start in a fresh profile; signed-in routes
 * sign the demo customer in once and start with cold caches.
 */
export async function firstRenderJs(
  origin: string,
  routes: LighthouseRoute[],
  dbPath: string,
): Promise<FirstRenderJs[]> {
  const port = await freePort();
  const browser = await launchBrowser([`--remote-debugging-port=${port}`]);
  const figures: FirstRenderJs[] = [];
  try {
    for (const route of routes) {
      let paths: string[];
      if (route.signedInWithCart) {
        await signInWithCart(port, origin, dbPath);
        await clearCachesKeepingSession(port, origin);
        const cdp = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
        try {
          paths = await scriptsBeforeFirstRender(cdp.contexts()[0], origin + route.path);
        } finally {
          await cdp.close();
        }
      } else {
        const context = await browser.newContext({ viewport: phone, serviceWorkers: "block" });
        paths = await scriptsBeforeFirstRender(context, origin + route.path);
        await context.close();
      }
      const files = paths.map((p) => path.join(appDist, p)).filter((f) => fs.existsSync(f));
      figures.push({
        route: route.name,
        gzip: files.reduce((sum, f) => sum + gzipSize(f), 0),
        brotli: files.reduce((sum, f) => sum + brotliSize(f), 0),
        files: files.length,
      });
    }
  } finally {
    await browser.close();
  }
  return figures;
}
