import fs from "node:fs";
import path from "node:path";
import lighthouse from "lighthouse";
import { freePort } from "../harness.js";
import { launchBrowser, median } from "./browser.js";
import { clearCachesKeepingSession, signInWithCart } from "./session.js";

export interface LighthouseRoute {
  name: string;
  path: string;
  /** Audited as the signed-in demo customer with a product in the cart (every other route as a new guest). */
  signedInWithCart?: boolean;
}

export interface LighthouseFigures {
  route: string;
  performance: number;
  accessibility: number;
  lcp: number;
  tbt: number;
  cls: number;
}

/**
 * Lighthouse's mobile run (its default: a phone, simulated Slow 4G and 4× CPU) of each route, with
 * Chromium from PATH reached over a debugging port; each figure is the median of `runs`. Guest
 * routes start from empty storage each run; signed-in routes keep the session the bench signed in
 * once (the server's database at `dbPath` holds the one-time code) and start with cold caches.
 * With `LIGHTHOUSE_REPORTS` set to a folder, every run's full report is written there as JSON
 * (`<route>-<run>.json`) for reading the audits behind a figure.
 */
export async function lighthouseFigures(
  origin: string,
  routes: LighthouseRoute[],
  runs: number,
  dbPath: string,
): Promise<LighthouseFigures[]> {
  const reports = process.env.LIGHTHOUSE_REPORTS;
  const port = await freePort();
  const browser = await launchBrowser([`--remote-debugging-port=${port}`]);
  const figures: LighthouseFigures[] = [];
  try {
    // Guest routes first: they reset storage, which would end the session.
    const ordered = [...routes].sort((a, b) => Number(!!a.signedInWithCart) - Number(!!b.signedInWithCart));
    let signedIn = false;
    for (const route of ordered) {
      if (route.signedInWithCart && !signedIn) {
        await signInWithCart(port, origin, dbPath);
        signedIn = true;
      }
      const samples: Omit<LighthouseFigures, "route">[] = [];
      for (let i = 0; i < runs; i++) {
        if (route.signedInWithCart) await clearCachesKeepingSession(port, origin);
        const result = await lighthouse(origin + route.path, {
          port,
          output: "json",
          logLevel: "error",
          onlyCategories: ["performance", "accessibility"],
          disableStorageReset: !!route.signedInWithCart,
        });
        const lhr = result?.lhr;
        if (!lhr) throw new Error(`Lighthouse gave no result for ${route.path}`);
        if (lhr.runtimeError) throw new Error(`Lighthouse on ${route.path}: ${lhr.runtimeError.message}`);
        if (reports) {
          fs.mkdirSync(reports, { recursive: true });
          fs.writeFileSync(path.join(reports, `${route.name}-${i + 1}.json`), JSON.stringify(lhr));
        }
        if (new URL(lhr.finalDisplayedUrl).pathname !== new URL(origin + route.path).pathname)
          throw new Error(`Lighthouse on ${route.path} ended on ${lhr.finalDisplayedUrl}`);
        samples.push({
          performance: Math.round((lhr.categories.performance.score ?? 0) * 100),
          accessibility: Math.round((lhr.categories.accessibility.score ?? 0) * 100),
          lcp: lhr.audits["largest-contentful-paint"].numericValue ?? NaN,
          tbt: lhr.audits["total-blocking-time"].numericValue ?? NaN,
          cls: lhr.audits["cumulative-layout-shift"].numericValue ?? NaN,
        });
      }
      figures.push({
        route: route.name,
        performance: median(samples.map((s) => s.performance)),
        accessibility: median(samples.map((s) => s.accessibility)),
        lcp: median(samples.map((s) => s.lcp)),
        tbt: median(samples.map((s) => s.tbt)),
        cls: median(samples.map((s) => s.cls)),
      });
    }
  } finally {
    await browser.close();
  }
  // In the order asked for.
  return routes.map((r) => figures.find((f) => f.route === r.name)!);
}
