// Benchmark (never a test): bundle sizes of the initial route and cold-load timings in Chromium at a
// phone viewport against the local server on loopback. Prints a table; exits 0 unless it cannot run.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import { execFileSync } from "node:child_process";
import { chromium } from "playwright-core";
import { buildServer } from "../server/src/app.js";
import { testSettings } from "../server/src/settings.js";
import { appDist, chromiumPath, freePort, phone } from "./harness.js";

const runs = 5;

function gzipSize(file: string): number {
  return zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
}

/** Scripts and styles the page loads at start: those linked from index.html plus their static imports. */
function initialAssets(): { js: string[]; css: string[] } {
  const html = fs.readFileSync(path.join(appDist, "index.html"), "utf8");
  const refs = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+)"/g)].map((m) => m[1]);
  const js = new Set<string>();
  const css = new Set<string>(refs.filter((r) => r.endsWith(".css")));
  const queue = refs.filter((r) => r.endsWith(".js"));
  while (queue.length > 0) {
    const ref = queue.shift()!;
    if (js.has(ref)) continue;
    js.add(ref);
    const source = fs.readFileSync(path.join(appDist, ref), "utf8");
    // Static imports between chunks (dynamic import() chunks are loaded later, per route).
    for (const m of source.matchAll(/(?:^|[;\n])\s*import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.js)["']/g)) {
      queue.push(`assets/${m[1]}`);
    }
  }
  return { js: [...js], css: [...css] };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  console.log("building the app…");
  execFileSync("npm", ["run", "build", "-w", "app"], { stdio: "ignore" });
  const assets = initialAssets();
  const jsBytes = assets.js.reduce((sum, f) => sum + gzipSize(path.join(appDist, f)), 0);
  const cssBytes = assets.css.reduce((sum, f) => sum + gzipSize(path.join(appDist, f)), 0);

  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), "tovra-bench-"));
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const server = await buildServer(testSettings({ dbPath: path.join(tmp, "bench.db"), appDir: appDist, publicOrigin: origin }));
  await server.listen({ port, host: "127.0.0.1" });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
  });

  const samples = { firstPaint: [] as number[], handover: [] as number[], firstCard: [] as number[] };
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: phone, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
      const page = await context.newPage();
      // Marks the moment the address becomes "/" and the moment the first product card is in the DOM.
      // Written as text: the bundler would otherwise wrap the inner functions in a helper the page lacks.
      await page.addInitScript(`
        const marks = (window.__bench = {});
        const check = () => {
          if (marks.handover === undefined && location.pathname === "/" && document.querySelector("[data-screen]")) {
            marks.handover = performance.now();
          }
          if (marks.firstCard === undefined && document.querySelector("[data-product-card]")) {
            marks.firstCard = performance.now();
          }
        };
        new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
      `);
      await page.goto(origin + "/");
      await page.waitForFunction(() => {
        const marks = (window as unknown as { __bench: Record<string, number> }).__bench;
        return marks.handover !== undefined && marks.firstCard !== undefined;
      }, undefined, { timeout: 30_000 });
      const result = await page.evaluate(() => {
        const marks = (window as unknown as { __bench: Record<string, number> }).__bench;
        const paint = performance.getEntriesByType("paint").find((e) => e.name === "first-paint");
        return { firstPaint: paint?.startTime ?? NaN, handover: marks.handover, firstCard: marks.firstCard };
      });
      samples.firstPaint.push(result.firstPaint);
      samples.handover.push(result.handover);
      samples.firstCard.push(result.firstCard);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(tmp, { recursive: true, force: true });
  }

  const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
  const ms = (n: number) => `${n.toFixed(0)} ms`;
  const rows: [string, string][] = [
    ["initial JS (gzip)", kb(jsBytes)],
    ["initial CSS (gzip)", kb(cssBytes)],
    [`first paint (median of ${runs})`, ms(median(samples.firstPaint))],
    [`splash → "/" (median of ${runs})`, ms(median(samples.handover))],
    [`first product card (median of ${runs})`, ms(median(samples.firstCard))],
    ['"/" → first product card', ms(median(samples.firstCard) - median(samples.handover))],
  ];
  const width = Math.max(...rows.map(([k]) => k.length));
  console.log(`\n| ${"figure".padEnd(width)} | value |\n| ${"-".repeat(width)} | ----- |`);
  for (const [k, v] of rows) console.log(`| ${k.padEnd(width)} | ${v} |`);
}

await main();
