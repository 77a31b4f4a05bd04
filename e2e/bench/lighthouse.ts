import lighthouse from "lighthouse";
import { freePort } from "../harness.js";
import { launchBrowser, median } from "./browser.js";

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
 * Chromium from PATH reached over a debugging port; each figure is the median of `runs`.
 */
export async function lighthouseFigures(
  origin: string,
  routes: [string, string][],
  runs: number,
): Promise<LighthouseFigures[]> {
  const port = await freePort();
  const browser = await launchBrowser([`--remote-debugging-port=${port}`]);
  const figures: LighthouseFigures[] = [];
  try {
    for (const [name, route] of routes) {
      const samples: Omit<LighthouseFigures, "route">[] = [];
      for (let i = 0; i < runs; i++) {
        const result = await lighthouse(origin + route, {
          port,
          output: "json",
          logLevel: "error",
          onlyCategories: ["performance", "accessibility"],
        });
        const lhr = result?.lhr;
        if (!lhr) throw new Error(`Lighthouse gave no result for ${route}`);
        if (lhr.runtimeError) throw new Error(`Lighthouse on ${route}: ${lhr.runtimeError.message}`);
        samples.push({
          performance: Math.round((lhr.categories.performance.score ?? 0) * 100),
          accessibility: Math.round((lhr.categories.accessibility.score ?? 0) * 100),
          lcp: lhr.audits["largest-contentful-paint"].numericValue ?? NaN,
          tbt: lhr.audits["total-blocking-time"].numericValue ?? NaN,
          cls: lhr.audits["cumulative-layout-shift"].numericValue ?? NaN,
        });
      }
      figures.push({
        route: name,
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
  return figures;
}
