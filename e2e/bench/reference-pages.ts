import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import type { Browser, Page } from "playwright-core";
import { screenEmulationMetrics, userAgents } from "lighthouse/core/config/constants.js";
import { appDist } from "../harness.js";
import { launchBrowser } from "./browser.js";
import { startServer } from "./serve.js";
import { signInWithCartIn } from "./session.js";

/** Where the reference pages are served: `/reference/<route>.html`, only by the bench's own copy of the build. */
export const referencePath = (route: string) => `/reference/${route}.html`;

export interface ReferenceRoute {
  name: string;
  path: string;
  /** Captured as the signed-in demo customer with a product in the cart. */
  signedInWithCart?: boolean;
}

/**
 * Run in the page (as text: the bundler would wrap named inner functions in a helper the page
 * lacks). Turns the live document into a static copy of its first screen and returns its HTML:
 * every style element carries the rules the page holds in it (the styling library inserts them
 * through the CSS object model, so the element's own text is empty); the elements wholly outside
 * the viewport and those not displayed are left out (measured first, removed after, so no removal
 * moves what is measured); scripts, script preloads, the manifest and inline handlers go. Fonts,
 * stylesheets, icons and images stay as the app asked for them.
 */
export const snapshotScript = `(() => {
  for (const sheet of [...document.styleSheets]) {
    const owner = sheet.ownerNode;
    if (!(owner instanceof HTMLStyleElement)) continue;
    owner.textContent = [...sheet.cssRules].map((rule) => rule.cssText).join("\\n");
  }
  const width = innerWidth;
  const height = innerHeight;
  const dropped = [];
  const visit = (parent) => {
    for (const el of parent.children) {
      if (el.tagName === "STYLE" || el.tagName === "LINK") continue;
      const style = getComputedStyle(el);
      if (style.display === "none") { dropped.push(el); continue; }
      const box = el.getBoundingClientRect();
      const sized = box.width > 0 || box.height > 0;
      const outside = box.bottom <= 0 || box.top >= height || box.right <= 0 || box.left >= width;
      if (style.position !== "fixed" && sized && outside) { dropped.push(el); continue; }
      visit(el);
    }
  };
  visit(document.body);
  for (const el of dropped) el.remove();
  document
    .querySelectorAll('script, noscript, template, link[rel=modulepreload], link[rel=manifest], link[rel=prefetch], link[rel=preload][as=script], link[rel=preload][as=fetch]')
    .forEach((el) => el.remove());
  for (const el of document.querySelectorAll("*"))
    for (const attribute of [...el.attributes]) if (/^on/i.test(attribute.name)) el.removeAttribute(attribute.name);
  return "<!doctype html>\\n" + document.documentElement.outerHTML;
})()`;

/** The static copy of `page`'s current first screen, its addresses on `origin` made root-relative. */
export async function snapshotPage(page: Page, origin: string): Promise<string> {
  const html = (await page.evaluate(snapshotScript)) as string;
  return html.split(origin + "/").join("/");
}

/** Lighthouse's own phone (screen, scale and user agent), so the captured first screen is the one it audits. */
async function lighthousePhone(browser: Browser): Promise<Page> {
  const screen = screenEmulationMetrics.mobile;
  const context = await browser.newContext({
    viewport: { width: screen.width, height: screen.height },
    deviceScaleFactor: screen.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    userAgent: userAgents.mobile,
  });
  return context.newPage();
}

/** Waits until the route's first screen has settled: home handed over from the splash, the network quiet, images drawn. */
async function settle(page: Page, route: ReferenceRoute): Promise<void> {
  if (route.path === "/")
    await page.waitForFunction(
      () =>
        !document.querySelector(".tovra-splash") && !!document.querySelector("[data-screen=home] [data-product-card]"),
      undefined,
      { timeout: 30_000 },
    );
  await page.waitForLoadState("networkidle");
  // Images in view drawn (lazy ones below never load).
  await page.waitForFunction(
    () =>
      [...document.images].every((img) => {
        const box = img.getBoundingClientRect();
        return img.complete || box.top >= innerHeight || box.bottom <= 0 || box.left >= innerWidth || box.right <= 0;
      }),
    undefined,
    { timeout: 30_000 },
  );
  await page.waitForTimeout(1000);
}

/**
 * Captures each route's first screen from the built app, served by its own server on a fresh
 * database, and returns a copy of the build with the reference pages added (Brotli and gzip beside
 * them, as the build compresses its pages), to be served by the bench's server alone. The product
 * build never holds them.
 */
export async function buildWithReferencePages(routes: ReferenceRoute[]): Promise<string> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), "tovra-reference-"));
  const dbPath = path.join(work, "capture.db");
  const server = await startServer({ dbPath, appDir: appDist });
  const browser = await launchBrowser();
  const pages = new Map<string, string>();
  try {
    for (const route of routes) {
      const page = await lighthousePhone(browser);
      if (route.signedInWithCart) await signInWithCartIn(page, server.origin, dbPath);
      await page.goto(server.origin + route.path);
      await settle(page, route);
      pages.set(route.name, await snapshotPage(page, server.origin));
      await page.context().close();
    }
  } finally {
    await browser.close();
    await server.stop();
  }
  const appDir = path.join(work, "app");
  fs.cpSync(appDist, appDir, { recursive: true });
  fs.mkdirSync(path.join(appDir, "reference"));
  for (const [name, html] of pages) {
    const file = path.join(appDir, referencePath(name));
    fs.writeFileSync(file, html);
    fs.writeFileSync(
      file + ".br",
      zlib.brotliCompressSync(html, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }),
    );
    fs.writeFileSync(file + ".gz", zlib.gzipSync(html, { level: 9 }));
  }
  return appDir;
}
