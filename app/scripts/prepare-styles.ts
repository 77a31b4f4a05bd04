// The app's build (`npm run build -w app`): builds it, opens the freshly built app's first
// screens in Chromium, served by the local server on a fresh seeded database, reads the rules
// Emotion inserts into the Arabic (rtl) style cache, and builds again with those rules prepared
// (src/core/theme/style-caches.ts): the frame puts the rules every screen needs into the page before
// its caches exist, and each screen's own rules travel in its chunk and are adopted as it loads, so
// a first render compiles and flips only what was not prepared. Without Chromium the first build is
// kept as it is and every rule is inserted at run time.
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import { fileURLToPath } from "node:url";
import { chromium, type Browser, type Page } from "playwright-core";
import { buildServer } from "../../server/src/app.js";
import { testSettings } from "../../server/src/settings.js";
import { latestCode } from "../../server/src/auth/outbox.js";
import type { PreparedSheet } from "../src/core/theme/style-caches";
import { PREPARED_STYLES_ENV, splitRules, type PreparedStyles } from "./prepared-styles-plugin";
import { LETTER_CHARACTERS } from "./cairo-faces";
import { BUILD_SKIP_ENV, speedSteps } from "./build-steps";
import { findChromium } from "./chromium";
import { LETTER_ROUTES_ENV } from "./route-preloads";

const appRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const dist = path.join(appRoot, "dist");
const key = "mui-rtl";
const phone = { width: 390, height: 844 };
const demoMobile = "0500000001";
const demoIdentity = "+966500000001";
const cartProduct = "portland-cement-50kg";

/**
 * The screens a first visit most often opens, by the name of the sheet their screen module adopts
 * (`virtual:tovra-prepared-styles/<name>`); checkout is read signed in with a product in the cart.
 */
const guestRoutes = {
  home: "/",
  products: "/products",
  product: `/product/${cartProduct}`,
  cart: "/cart",
  login: "/login",
};
/** Modules drawn with several of those screens: the tab shell around home and the cart. */
const sharedModules = { shell: ["home", "cart"] };

// Records, in order, every rule inserted into the rtl cache's style elements, and the baseline's
// global rules with the name Emotion looks them up by. A global whose rules were replaced while the
// screen started (its tag changed or left the page) is not kept. Written as text: the bundler would
// otherwise wrap the functions in a helper the page lacks.
const recordRules = `
  const recorded = { rules: [], globals: [] };
  window.__preparedRules = recorded;
  const globalLookup = /^style\\[data-emotion="${key}-global (\\S+)"\\]$/;
  const querySelector = Document.prototype.querySelector;
  Document.prototype.querySelector = function (selector) {
    const lookup = globalLookup.exec(selector);
    if (lookup) recorded.globals.push({ name: lookup[1], rules: [], tag: null, replaced: false });
    return querySelector.call(this, selector);
  };
  const insertRule = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function (rule, index) {
    const owner = this.ownerNode && this.ownerNode.getAttribute("data-emotion");
    if (owner === "${key}") recorded.rules.push(rule);
    if (owner === "${key}-global") {
      const global = recorded.globals[recorded.globals.length - 1];
      if (global) {
        if (global.tag && global.tag !== this.ownerNode) global.replaced = true;
        global.tag = this.ownerNode;
        global.rules.push(rule);
      }
    }
    return insertRule.call(this, rule, index);
  };
`;

/** What a screen inserted: its rules in order, and its global styles by name; whether it draws Latin letters. */
interface ScreenRules {
  rules: string[];
  globals: { name: string; rules: string[] }[];
  letters: boolean;
}

// Whether the screen shows a character of the Latin letters' face within the first screenful: in
// a text, a field's value or its placeholder. Written as text, as above.
const drawsLetters = `(() => {
  const letters = new Set(${JSON.stringify(LETTER_CHARACTERS)});
  const onScreen = (rects) => [...rects].some((r) => r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight);
  const shown = (el) => el && getComputedStyle(el).visibility !== "hidden" && onScreen(el.getClientRects());
  const has = (text) => [...text].some((ch) => letters.has(ch));
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node; (node = walker.nextNode()); ) {
    if (!has(node.data) || !shown(node.parentElement)) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    if (onScreen(range.getClientRects())) return true;
  }
  return [...document.querySelectorAll("input, textarea")].some((f) => (has(f.value) || has(f.placeholder)) && shown(f));
})()`;

/** Rules of a settled screen, read after its data arrived and its first pieces were drawn. */
async function rulesOf(page: Page, url: string): Promise<ScreenRules> {
  await page.goto(url);
  await page.waitForLoadState("networkidle");
  await page.waitForTimeout(1000);
  return (await page.evaluate(`({
    rules: window.__preparedRules.rules,
    globals: window.__preparedRules.globals
      .filter((g) => g.tag && g.tag.isConnected && !g.replaced && g.rules.length > 0)
      .map((g) => ({ name: g.name, rules: g.rules })),
    letters: ${drawsLetters},
  })`)) as ScreenRules;
}

// On loopback code and data arrive at once; a phone waits for them. They are held back (all but
// the guest id, which start-up waits for) so the screens' loading looks (skeletons while a screen's
// code or data loads, image placeholders) are drawn, and their rules read, too.
const heldBackMs = { code: 300, data: 1200 };

async function freshPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: phone, serviceWorkers: "block" });
  await context.addInitScript(recordRules);
  await context.route(/\/(api|storage|assets)\//, async (route) => {
    const { pathname } = new URL(route.request().url());
    const wait = pathname.startsWith("/assets/")
      ? heldBackMs.code
      : pathname.endsWith("/get-guest-id")
        ? 0
        : heldBackMs.data;
    await new Promise((resolve) => setTimeout(resolve, wait));
    await route.fallback();
  });
  return context.newPage();
}

async function signInWithCart(page: Page, origin: string, readCode: () => string | null): Promise<void> {
  await page.goto(origin + "/login");
  await page.getByRole("radio", { name: "رمز التحقق (OTP)" }).click();
  await page.getByRole("radio", { name: "رقم الجوال" }).click();
  await page.getByLabel("رقم الجوال", { exact: true }).fill(demoMobile);
  await page.getByRole("button", { name: "إرسال رمز التحقق" }).click();
  const deadline = Date.now() + 20_000;
  let code = readCode();
  while (code === null && Date.now() < deadline) {
    await page.waitForTimeout(100);
    code = readCode();
  }
  if (code === null) throw new Error("no one-time code arrived");
  await page.getByRole("textbox", { name: "رمز التحقق" }).fill(code);
  await page.getByRole("button", { name: "تحقّق" }).click();
  await page.waitForURL((url) => url.pathname === "/", { timeout: 20_000 });
  await page.goto(`${origin}/product/${cartProduct}`);
  await page.getByRole("button", { name: "أضف إلى السلة" }).click();
  await page.getByText("تمت الإضافة إلى السلة").first().waitFor({ timeout: 20_000 });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

async function capture(executablePath: string): Promise<Record<string, ScreenRules>> {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), "tovra-styles-"));
  // The port is chosen first so that image addresses name the origin the browser uses.
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const server = await buildServer(
    testSettings({ dbPath: path.join(tmp, "tovra.db"), appDir: dist, publicOrigin: origin }),
  );
  await server.listen({ port, host: "127.0.0.1" });
  const browser = await chromium.launch({ executablePath, args: ["--disable-gpu", "--no-first-run"] });
  const screens: Record<string, ScreenRules> = {};
  try {
    for (const [name, route] of Object.entries(guestRoutes)) {
      const page = await freshPage(browser);
      screens[name] = await rulesOf(page, origin + route);
      await page.context().close();
    }
    const page = await freshPage(browser);
    try {
      await signInWithCart(page, origin, () => latestCode(server.db, demoIdentity));
      screens.checkout = await rulesOf(page, origin + "/checkout");
    } catch (error) {
      console.warn(`prepared styles: checkout skipped (${(error as Error).message})`);
    }
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(tmp, { recursive: true, force: true });
  }
  return screens;
}

const build = (env: NodeJS.ProcessEnv = process.env) =>
  execFileSync("npx", ["vite", "build"], { cwd: appRoot, stdio: "inherit", env });

// The rules are read from a build without prepared ones, which inserts every rule at run time.
build();
const executablePath = findChromium();
if (!speedSteps(process.env[BUILD_SKIP_ENV])("prepared-styles")) {
  console.log("prepared styles: left out (TOVRA_BUILD_SKIP); styles are inserted at run time");
} else if (executablePath === null) {
  console.warn(
    "prepared styles: Chromium not found (set CHROMIUM_PATH); built without them, styles are inserted at run time",
  );
} else {
  const screens = await capture(executablePath);
  // Globals (the baseline) are few and drawn by the frame itself: all of them are common.
  const globals = new Map(
    Object.values(screens)
      .flatMap((screen) => screen.globals)
      .map((g) => [g.name, g.rules.join("")]),
  );
  const { common, sheets } = splitRules(
    Object.fromEntries(Object.entries(screens).map(([name, screen]) => [name, screen.rules])),
    sharedModules,
    key,
  );
  const prepared: PreparedStyles = {
    // Globals come first, as Emotion puts them before the cache's own rules.
    common: [...[...globals].map(([name, css]) => ({ key: `${key}-global`, names: [name], rules: [css] })), common],
    screens: sheets,
  };
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), "tovra-prepared-")), "styles.json");
  fs.writeFileSync(file, JSON.stringify(prepared));
  const size = (list: PreparedSheet[]) => {
    const css = list.flatMap((sheet) => sheet.rules).join("");
    const names = list.reduce((n, sheet) => n + sheet.names.length, 0);
    return `${names} styles, ${(zlib.gzipSync(css, { level: 9 }).length / 1024).toFixed(1)} KB gzipped`;
  };
  console.log(`prepared styles: common ${size(prepared.common)}`);
  for (const [name, sheet] of Object.entries(sheets)) console.log(`prepared styles: ${name} ${size([sheet])}`);
  // Crawled screens are named as their routes.
  const letterRoutes = Object.keys(screens).filter((name) => screens[name].letters);
  console.log(`prepared styles: Latin letters drawn on ${letterRoutes.join(", ") || "no first screen"}`);
  console.log("prepared styles: building again with them");
  build({ ...process.env, [PREPARED_STYLES_ENV]: file, [LETTER_ROUTES_ENV]: letterRoutes.join(",") });
  fs.rmSync(path.dirname(file), { recursive: true, force: true });
}
