// Benchmark (never a test): bundle sizes of the initial route, Lighthouse mobile scores, start and
// scroll timings in Chromium at a phone viewport, and server timings at 1k, 100k and 1M products. Everything
// runs on loopback. Prints one table; exits 0 unless it cannot run.
//
//   npm run bench                                  everything
//   npm run bench -- --only=lighthouse             some parts: bundle, lighthouse, browser, interactions,
//                                                  server, soak
//   npm run bench -- --routes=product,checkout     some of the Lighthouse routes
//   npm run bench -- --only=soak --soak=30,100     the soak for 30 s at 100 connections (60 s, 200)
//   npm run bench -- --only=server --products=1000,100000 --read-workers=2 --seeds=/tmp/tovra-seeds
//                                                  the server at some catalogue sizes, with that many
//                                                  read workers, keeping the seeded databases there
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { execFileSync } from "node:child_process";
import { appDist } from "./harness.js";
import { bundleFigures } from "./bench/bundle.js";
import { firstRenderJs } from "./bench/first-render-js.js";
import { beforeLcpFigures } from "./bench/before-lcp.js";
import { launchBrowser, median, scrollFigures, startFigures } from "./bench/browser.js";
import { interactionFigures } from "./bench/interactions.js";
import { lighthouseFigures, type LighthouseFigures, type LighthouseRoute } from "./bench/lighthouse.js";
import { buildWithReferencePages, referencePath } from "./bench/reference-pages.js";
import { startServer } from "./bench/serve.js";
import { productCounts, serverFigures } from "./bench/server-load.js";
import { soakFigures } from "./bench/soak.js";

/**
 * The start, scroll and interaction figures pass through `median`, which takes the element at
 * `floor(n / 2)` of the sorted runs. With 5 runs that is the third value; an even count would give
 * the upper of the two middle ones, so these stay odd.
 */
const startRuns = 5;
const lighthouseRuns = 3;
const interactionRuns = 3;
const scrollRuns = 3;
/**
 * The title is percent-encoded because it is Arabic text inside a query string. The Lighthouse
 * route and the scroll measurement share this address, so both describe the same page.
 */
const listing = "/products?section=latest&title=" + encodeURIComponent("وصل حديثاً");
/** Lighthouse mobile performance each route should reach. */
const performanceGoals: Record<string, number> = {
  home: 95,
  listing: 98,
  product: 100,
  cart: 100,
  "sign-in": 100,
  checkout: 100,
};
/**
 * The names are keys as well as labels: `--routes` matches them, `performanceGoals` is indexed by
 * them and `referenceRows` treats "home" specially. A route added here needs a goal too, or its
 * score is compared with undefined and marked ✗.
 */
const allRoutes: LighthouseRoute[] = [
  { name: "home", path: "/" },
  { name: "listing", path: listing },
  { name: "product", path: "/product/portland-cement-50kg" },
  { name: "cart", path: "/cart" },
  { name: "sign-in", path: "/login" },
  { name: "checkout", path: "/checkout", signedInWithCart: true },
];

/**
 * `as const` keeps the literal names, so a misspelt part in a `runs("…")` call fails type
 * checking, while the same list validates `--only` at run time.
 */
const parts = ["bundle", "lighthouse", "browser", "interactions", "server", "soak"] as const;
/**
 * Gives null when the flag is absent, so callers can tell that from a given value. The 3 covers
 * the two dashes and the equals sign: `--only=server,soak` is cut after 7 characters and gives
 * ["server", "soak"]. If a flag is repeated, the first one wins.
 */
function option(name: string): string[] | null {
  const arg = process.argv.find((a) => a.startsWith(`--${name}=`));
  return arg ? arg.slice(name.length + 3).split(",") : null;
}
const only = option("only") ?? [...parts];
const routeNames = option("routes");
// The options are checked while the module loads, before the slow build starts, so a typo fails at
// once.
for (const p of only) if (!(parts as readonly string[]).includes(p)) throw new Error(`unknown part ${p}`);
/**
 * Filtering `allRoutes` means the routes run in the order of that list, whatever order the command
 * line gives.
 */
const routes = routeNames ? allRoutes.filter((r) => routeNames.includes(r.name)) : allRoutes;
// Comparing lengths catches an unknown name, since it matches no route. It also rejects a repeated
// one: `product,product` asks for two and finds one.
if (routeNames && routes.length !== routeNames.length) throw new Error(`unknown route in ${routeNames.join(",")}`);
const runs = (part: (typeof parts)[number]) => only.includes(part);
/**
 * The defaults fill in per position, so `--soak=30` means 30 seconds at 200 connections.
 */
const [soakSeconds = 60, soakConnections = 200] = (option("soak") ?? []).map(Number);
// Text that is not a number becomes NaN, which `Number.isInteger` rejects. The check runs even
// when the soak part is not selected.
if (![soakSeconds, soakConnections].every((n) => Number.isInteger(n) && n > 0 && n <= 1000))
  throw new Error("--soak takes seconds and connections, e.g. --soak=60,200");

const serverCounts = (option("products") ?? productCounts.map(String)).map(Number);
if (!serverCounts.every((n) => Number.isInteger(n) && n >= 0 && n <= 10_000_000))
  throw new Error("--products takes catalogue sizes, e.g. --products=1000,100000");
/**
 * Just the first number is used. Without the flag this stays undefined, which skips the range
 * check below and is handed to `serverFigures` as it is.
 */
const readWorkers = option("read-workers")?.map(Number)[0];
if (readWorkers !== undefined && !(Number.isInteger(readWorkers) && readWorkers >= 0 && readWorkers <= 16))
  throw new Error("--read-workers takes a number of threads, e.g. --read-workers=2");
/**
 * `option` splits at commas, so joining again restores a directory path that contains one.
 */
const seedsDir = option("seeds")?.join(",") ?? null;

/**
 * Progress goes to stderr and the table to stdout, so redirecting stdout captures the table alone.
 */
const log = (line: string) => console.error(`· ${line}`);
const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const ms = (n: number, digits = 0) => `${n.toFixed(digits)} ms`;
const mark = (met: boolean) => (met ? "✓" : "✗");
/**
 * The mark judges the unrounded number: 1.204 against a goal of 1.2 prints as "1.20 ✗".
 */
const ratio = (n: number, goal: number) => `${n.toFixed(2)} ${mark(n <= goal)} (≤ ${goal})`;

/** How long the splash shows before home (the app's `SPLASH_MS`), read from its source. */
function splashMs(): number {
  // The path is resolved from this module's directory, so the working directory does not matter.
  const source = fs.readFileSync(
    path.join(import.meta.dirname, "../app/src/features/splash/splash-screen.tsx"),
    "utf8",
  );
  // The pattern accepts plain digits only. If the constant is renamed or written another way, the
  // bench stops with an error instead of printing a goal based on a wrong splash time.
  const found = /export const SPLASH_MS = (\d+);/.exec(source);
  if (!found) throw new Error("SPLASH_MS not found in the splash screen");
  return Number(found[1]);
}

/** The route beside its reference page: the goals are FCP ≤ 1.2 ×, LCP ≤ 1.3 × (home: the splash + 1.3 ×). */
function referenceRows(f: LighthouseFigures): [string, string][] {
  const ref = f.reference;
  if (!ref) return [];
  const fcp = ratio(f.fcp / ref.fcp, 1.2);
  let lcp = ratio(f.lcp / ref.lcp, 1.3);
  if (f.route === "home") {
    // The splash time is added after scaling, as it does not depend on the reference. With a
    // splash of 1000 ms and a reference LCP of 800 ms, the goal is 1000 + 1.3 × 800 = 2040 ms.
    // Home therefore shows two marks, the plain ratio's and this one.
    const goal = splashMs() + 1.3 * ref.lcp;
    lcp += ` · LCP ${ms(f.lcp)} ${mark(f.lcp <= goal)} (≤ splash + 1.3 × reference = ${ms(goal)})`;
  }
  return [
    [`reference ${f.route}: performance · FCP · LCP`, `${ref.performance} · ${ms(ref.fcp)} · ${ms(ref.lcp)}`],
    [`${f.route} ÷ reference: FCP · LCP`, `${fcp} · ${lcp}`],
  ];
}

const mib = (n: number) => `${(n / 1024 / 1024).toFixed(0)} MiB`;

async function main(): Promise<void> {
  const began = Date.now();
  const rows: [string, string][] = [];
  // These four parts need the built app, so a run of just `server` or `soak` skips the build and
  // the demo server below.
  const inBrowser = runs("bundle") || runs("lighthouse") || runs("browser") || runs("interactions");
  if (inBrowser) {
    log("building the app…");
    // This blocks until the build ends and throws if it fails, so no figures are taken from a
    // failed build. The build's own output is discarded.
    execFileSync("npm", ["run", "build", "-w", "app"], { stdio: "ignore" });
  }
  if (runs("bundle")) {
    const bundle = bundleFigures();
    rows.push(
      ["initial JS (gzip / brotli)", `${kb(bundle.jsGzip)} / ${kb(bundle.jsBrotli)}`],
      ["initial CSS (gzip / brotli)", `${kb(bundle.cssGzip)} / ${kb(bundle.cssBrotli)}`],
      ["render-blocking stylesheets", String(bundle.blockingStylesheets)],
    );
  }

  if (inBrowser) {
    const tmp = fs.mkdtempSync(path.join(os.tmpdir(), "tovra-bench-"));
    // The server and the measurements that sign a customer in are given the same database path, so
    // they must keep agreeing on it.
    const dbPath = path.join(tmp, "demo.db");
    // Lighthouse measures each route beside its reference page, served by this server alone.
    let appDir = appDist;
    if (runs("lighthouse") && routes.length > 0) {
      log("capturing the reference pages…");
      appDir = await buildWithReferencePages(routes);
    }
    const server = await startServer({ dbPath, appDir });
    try {
      if (runs("bundle")) {
        log("scripts each deep link loads before its first render…");
        // The home route is left out because it starts at the splash and is no deep link. This
        // uses `allRoutes`, so `--routes` does not narrow these rows.
        const deepLinks = allRoutes.filter((r) => r.path !== "/");
        for (const f of await firstRenderJs(server.origin, deepLinks, dbPath)) {
          rows.push([
            `JS before ${f.route}'s first render (gzip / brotli)`,
            `${kb(f.gzip)} / ${kb(f.brotli)} in ${f.files} files`,
          ]);
        }
      }
      if (runs("lighthouse") && routes.length > 0) {
        log(`Lighthouse mobile, ${routes.length} routes × ${lighthouseRuns}…`);
        // Each route is copied with its reference path added, leaving the shared `routes` entries
        // unchanged.
        const audited = routes.map((r) => ({ ...r, reference: referencePath(r.name) }));
        for (const f of await lighthouseFigures(server.origin, audited, lighthouseRuns, dbPath)) {
          rows.push(
            [
              `Lighthouse ${f.route}: performance · a11y · FCP · LCP · TBT · CLS`,
              `${f.performance} ${mark(f.performance >= performanceGoals[f.route])} (≥ ${performanceGoals[f.route]}) · ${f.accessibility} · ${ms(f.fcp)} · ${ms(f.lcp)} · ${ms(f.tbt)} · ${f.cls.toFixed(3)}`,
            ],
            ...referenceRows(f),
          );
        }
        rows.push(["load average during Lighthouse (1 min)", os.loadavg()[0].toFixed(2)]);
      }
      if (runs("browser")) {
        log("cold starts and scrolling…");
        const browser = await launchBrowser();
        try {
          const start = await startFigures(browser, server.origin, startRuns);
          rows.push(
            [`first paint (median of ${startRuns})`, ms(start.firstPaint)],
            [`splash → "/" (median of ${startRuns})`, ms(start.handover)],
            [
              '"/" → first home product card shown · painted',
              `${ms(start.afterHandover)} · ${ms(start.paintedAfterHandover)}`,
            ],
          );
          const home = await beforeLcpFigures(browser, server.origin + "/", 3);
          rows.push([
            "home before its LCP, 1.6 Mbit/s · 150 ms · 4× CPU: requests · bytes · images (median of 3)",
            `${home.requests} ${mark(home.requests <= 20)} (≤ 20) · ${kb(home.bytes)} ${mark(home.bytes <= 200 * 1024)} (≤ 200 KiB) · ${home.images} (${kb(home.imageBytes)}) by ${ms(home.lcp)}`,
          ]);
          // Each entry holds a label, a path and the selector that `scrollFigures` waits for and
          // whose scrollable ancestor it then moves.
          for (const [name, url, ready] of [
            ["home", "/", "[data-screen=home] [data-product-card]"],
            ["50-card listing", listing, "[data-product-card]"],
          ]) {
            const all = [];
            // The runs are awaited one after another so that they do not compete for the processor
            // and lengthen each other's frames.
            for (let i = 0; i < scrollRuns; i++) all.push(await scrollFigures(browser, server.origin + url, ready));
            const over32 = all.map((s) => s.over32);
            // Shares of 2, 4 and 3 % over the three runs print as "3.0 % (2.0–4.0)". The worst
            // frame is the maximum over the runs, while the frame count is the first run's.
            rows.push([
              `scroll ${name} at 4× CPU, ${scrollRuns} runs: median frame · frames > 32 ms (median, range) · worst frame (moved)`,
              `${ms(median(all.map((s) => s.medianFrame)), 1)} · ${median(over32).toFixed(1)} % ` +
                `(${Math.min(...over32).toFixed(1)}–${Math.max(...over32).toFixed(1)}) of ${all[0].frames} · ` +
                `${ms(Math.max(...all.map((s) => s.worstFrame)))} (${Math.round(median(all.map((s) => s.scrolled)))} px)`,
            ]);
          }
        } finally {
          await browser.close();
        }
      }
      if (runs("interactions")) {
        log(`the interaction table, ${interactionRuns} rounds…`);
        const browser = await launchBrowser();
        try {
          for (const f of await interactionFigures(browser, server.origin, dbPath, interactionRuns)) {
            // The kind is empty when no run had an event of 16 ms or more, and for the notice
            // step, which times a wait and not an event.
            const kind = f.event === "" ? "" : `, ${f.event}`;
            rows.push([
              `interaction at 4× CPU: ${f.step} (median of ${interactionRuns} · worst${kind})`,
              f.worst === 0 ? "< 16 ms" : `${ms(f.worst)} · ${ms(f.max)}`,
            ]);
          }
        } finally {
          await browser.close();
        }
        rows.push(["load average during the interactions (1 min)", os.loadavg()[0].toFixed(2)]);
      }
    } finally {
      // The server stops before its database directory is removed, and the `finally` does both
      // even when a measurement throws.
      await server.stop();
      fs.rmSync(tmp, { recursive: true, force: true });
      // The parent directory is deleted only when a separate build with reference pages was made;
      // without this comparison the deletion would hit the directory holding the normal build.
      if (appDir !== appDist) fs.rmSync(path.dirname(appDir), { recursive: true, force: true });
    }
  }

  // By now the demo server has been stopped, so it takes no processor time from the load
  // measurements.
  if (runs("server")) {
    for (const c of await serverFigures(log, { counts: serverCounts, readWorkers, keepDir: seedsDir })) {
      const size = c.products.toLocaleString("en");
      for (const f of c.endpoints) {
        const failures = f.failures > 0 ? ` · ${f.failures} failed` : "";
        rows.push([
          `server ${size} ${f.name}: alone · p50 · p99 at 20 connections`,
          `${ms(f.aloneP50, 1)} · ${ms(f.p50)} · ${ms(f.p99)} (${Math.round(f.requestsPerSecond)}/s${failures})`,
        ]);
      }
      rows.push([
        `server ${size} resident memory: started · at most under load`,
        `${mib(c.idleRss)} · ${mib(c.peakRss)}`,
      ]);
    }
  }
  if (runs("soak")) {
    const f = await soakFigures(log, { seconds: soakSeconds, connections: soakConnections });
    rows.push(
      [
        `soak ${f.connections} connections × ${f.seconds} s (reads, cart, placements): requests · p50 · p99`,
        `${f.requests} (${Math.round(f.requestsPerSecond)}/s) · ${ms(f.p50)} · ${ms(f.p99)}`,
      ],
      [
        "soak errors · orders acknowledged · acknowledged missing after the stop",
        `${f.errors} · ${f.placed} · ${f.missing}`,
      ],
    );
  }
  rows.push(["bench run time", `${((Date.now() - began) / 1000).toFixed(0)} s`]);

  // The widths need every row, so the table is printed only at the end, and an error earlier
  // leaves no partial table.
  const width = Math.max(...rows.map(([k]) => k.length));
  const valueWidth = Math.max(...rows.map(([, v]) => v.length));
  console.log(
    `\n| ${"figure".padEnd(width)} | ${"value".padEnd(valueWidth)} |\n| ${"-".repeat(width)} | ${"-".repeat(valueWidth)} |`,
  );
  for (const [k, v] of rows) console.log(`| ${k.padEnd(width)} | ${v.padEnd(valueWidth)} |`);
}

// A rejection here ends the process with a failing exit code. A missed goal just prints ✗ and does
// not change the exit code.
await main();
