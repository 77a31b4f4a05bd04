import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import net from "node:net";
import { fileURLToPath } from "node:url";
import AxeBuilder from "@axe-core/playwright";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, type TestContext } from "vitest";
import { findChromium } from "../app/scripts/chromium.js";
import { buildServer, type App } from "../server/src/app.js";
import { testSettings, type Settings } from "../server/src/settings.js";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
export const appDist = path.join(root, "app", "dist");
export const artifactsDir = path.join(root, "e2e", "artifacts");

/** The Chromium to drive: CHROMIUM_PATH, else chromium on PATH. Never a downloaded browser. */
export function chromiumPath(): string {
  const found = findChromium();
  if (found === null) throw new Error("Chromium not found: set CHROMIUM_PATH or install Debian's chromium package");
  return found;
}

export interface Journey {
  app: App;
  origin: string;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Requests the server received, in order, for checks on headers and queries. */
  requests: { method: string; url: string; headers: Record<string, string | string[] | undefined> }[];
}

export const phone = { width: 390, height: 844 };

/**
 * Sets up one journey file: a server on a free port with a fresh database file serving the built
 * app, and Chromium. Each test opens a fresh phone-sized context with `openPage`; a failing test
 * leaves a screenshot in e2e/artifacts.
 */
export function useJourney(
  settings: Partial<Settings> = {},
  // WebAuthn refuses IP addresses: passkey journeys open the app at localhost.
  options: { hostName?: "127.0.0.1" | "localhost" } = {},
): Journey {
  const journey = { requests: [] } as unknown as Journey;
  let tmpDir = "";

  beforeAll(async () => {
    if (!fs.existsSync(path.join(appDist, "index.html"))) {
      throw new Error("app/dist is missing: run `npm run build -w app` first");
    }
    tmpDir = fs.mkdtempSync(path.join(os.tmpdir(), "tovra-e2e-"));
    // The port is chosen first so that image addresses name the origin the browser really uses.
    const port = await freePort();
    const origin = `http://${options.hostName ?? "127.0.0.1"}:${port}`;
    const app = await buildServer(
      // Product reads go through the worker pool, as on a real server.
      testSettings({
        dbPath: path.join(tmpDir, "tovra.db"),
        appDir: appDist,
        publicOrigin: origin,
        readWorkers: 2,
        ...settings,
      }),
    );
    app.addHook("onRequest", async (request) => {
      journey.requests.push({ method: request.method, url: request.url, headers: { ...request.headers } });
    });
    await app.listen({ port, host: "127.0.0.1" });
    journey.app = app;
    journey.origin = origin;
    journey.browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    });
  });

  afterEach(async (ctx: TestContext) => {
    if (ctx.task.result?.state === "fail" && journey.page) {
      fs.mkdirSync(artifactsDir, { recursive: true });
      const name = ctx.task.name.replace(/[^\p{L}\p{N}]+/gu, "-").slice(0, 80);
      await journey.page
        .screenshot({ path: path.join(artifactsDir, `${name}.png`), fullPage: true })
        .catch(() => undefined);
    }
    await journey.context?.close();
  });

  afterAll(async () => {
    await journey.browser?.close();
    await journey.app?.close();
    if (tmpDir) fs.rmSync(tmpDir, { recursive: true, force: true });
  });

  return journey;
}

/** A port that is free on loopback right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      const port = typeof address === "object" && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Opens a fresh browser context and page at the phone viewport. The app's service worker is kept
 * out unless asked for, so every request of a journey reaches the server (and page routes) directly.
 */
export async function openPage(
  journey: Journey,
  options: { reducedMotion?: "reduce" | "no-preference"; serviceWorkers?: "allow" | "block" } = {},
): Promise<Page> {
  await journey.context?.close().catch(() => undefined);
  journey.context = await journey.browser.newContext({
    viewport: phone,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "ar-SA",
    reducedMotion: options.reducedMotion ?? "no-preference",
    serviceWorkers: options.serviceWorkers ?? "block",
  });
  journey.page = await journey.context.newPage();
  journey.requests.length = 0;
  return journey.page;
}

/** Accessibility failures of the page that axe rates serious or critical, with the elements concerned. */
export async function seriousViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map(
      (v) =>
        `${v.id}: ${v.help} ${v.nodes
          .map((n) => n.html)
          .join(" | ")
          .slice(0, 300)}`,
    );
}
