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
  /** The route's static reference page, audited after each run of the route, in the same state. */
  reference?: string;
}

export interface LighthouseRun {
  performance: number;
  accessibility: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
}

export interface LighthouseFigures extends LighthouseRun {
  route: string;
  /** The reference page's figures, medians of as many runs, interleaved with the route's. */
  reference?: LighthouseRun;
}

function medians(samples: LighthouseRun[]): LighthouseRun {
  const of = (key: keyof LighthouseRun) => median(samples.map((s) => s[key]));
  return {
    performance: of("performance"),
    accessibility: of("accessibility"),
    fcp: of("fcp"),
    lcp: of("lcp"),
    tbt: of("tbt"),
    cls: of("cls"),
  };
}

/**
 * Lighthouse's mobile run (its default: a phone, simulated Slow 4G and 4× CPU) of each route, with
 * Chromium from PATH reached over a debugging port; each figure is the median of `runs`. Guest
 * routes start from empty storage each run; signed-in routes keep the session the bench signed in
 * once (the server's database at `dbPath` holds the one-time code) and start with cold caches.
 * A route with a reference page has it audited after each of its runs, in the same state.
 * With `LIGHTHOUSE_REPORTS` set to a folder, every run's full report is written there as JSON
 * (`<route>-<run>.json`, `<route>-reference-<run>.json`) for reading the audits behind a figure.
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
      const audit = async (address: string, file: string): Promise<LighthouseRun> => {
        if (route.signedInWithCart) await clearCachesKeepingSession(port, origin);
        const result = await lighthouse(origin + address, {
          port,
          output: "json",
          logLevel: "error",
          onlyCategories: ["performance", "accessibility"],
          disableStorageReset: !!route.signedInWithCart,
        });
        const lhr = result?.lhr;
        if (!lhr) throw new Error(`Lighthouse gave no result for ${address}`);
        if (lhr.runtimeError) throw new Error(`Lighthouse on ${address}: ${lhr.runtimeError.message}`);
        if (reports) {
          fs.mkdirSync(reports, { recursive: true });
          fs.writeFileSync(path.join(reports, `${file}.json`), JSON.stringify(lhr));
        }
        if (new URL(lhr.finalDisplayedUrl).pathname !== new URL(origin + address).pathname)
          throw new Error(`Lighthouse on ${address} ended on ${lhr.finalDisplayedUrl}`);
        return {
          performance: Math.round((lhr.categories.performance.score ?? 0) * 100),
          accessibility: Math.round((lhr.categories.accessibility.score ?? 0) * 100),
          fcp: lhr.audits["first-contentful-paint"].numericValue ?? NaN,
          lcp: lhr.audits["largest-contentful-paint"].numericValue ?? NaN,
          tbt: lhr.audits["total-blocking-time"].numericValue ?? NaN,
          cls: lhr.audits["cumulative-layout-shift"].numericValue ?? NaN,
        };
      };
      // Interleaved (route, reference, route, reference…) so that both meet the same load.
      const samples: LighthouseRun[] = [];
      const referenceSamples: LighthouseRun[] = [];
      for (let i = 0; i < runs; i++) {
        samples.push(await audit(route.path, `${route.name}-${i + 1}`));
        if (route.reference) referenceSamples.push(await audit(route.reference, `${route.name}-reference-${i + 1}`));
      }
      figures.push({
        route: route.name,
        ...medians(samples),
        reference: route.reference ? medians(referenceSamples) : undefined,
      });
    }
  } finally {
    await browser.close();
  }
  // In the order asked for.
  return routes.map((r) => figures.find((f) => f.route === r.name)!);
}
