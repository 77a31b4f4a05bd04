/*
 * Runs Lighthouse on one page and prints its simulated paint times beside the observed ones, then
 * the network and CPU nodes that finish last in each paint simulation. The timings are read from a
 * static map in the simulator, so the audit has to finish in this same process first.
 */
import lighthouse from "lighthouse";
import * as Lantern from "lighthouse/core/lib/lantern/lantern.js";
import { launchBrowser } from "./bench/browser.ts";
/**
 * The two arguments are joined as they stand, so the path needs its leading slash.
 */
const [origin, path] = process.argv.slice(2);
const port = 47238;

const chrome = await launchBrowser([`--remote-debugging-port=${port}`]);

try {
  const result = await lighthouse(origin + path, { port, output: "json", logLevel: "error", onlyCategories: ["performance"] });
  const m = result.lhr.audits.metrics.details.items[0];
  console.log("score", result.lhr.categories.performance.score, "FCP", Math.round(m.firstContentfulPaint), "LCP", Math.round(m.largestContentfulPaint), "obs", m.observedFirstContentfulPaint, m.observedLargestContentfulPaint);
  for (const [label, timings] of Lantern.Simulation.Simulator.allNodeTimings) {
    if (!/LargestContentfulPaint|FirstContentfulPaint/.test(label)) continue;
    const rows = [...timings.entries()].map(([node, t]) => ({ node, t })).sort((a, b) => a.t.endTime - b.t.endTime);
    const end = Math.max(...rows.map((r) => r.t.endTime));
    console.log(`\n${label} end ${Math.round(end)} nodes ${rows.length}`);
    // Rows are sorted by end time, so these are the fourteen latest to finish.
    for (const { node, t } of rows.slice(-14)) {
      const what = node.type === "network" ? node.request.url.replace(origin, "").slice(0, 60) + " " + node.request.resourceType : "CPU " + Math.round(node.duration / 1000) + "ms obs@" + Math.round((node.startTime - rows[0].node.startTime) / 1000);
      console.log(`  ${Math.round(t.startTime)}-${Math.round(t.endTime)} ${what}`);
    }
  }
} finally { await chrome.close(); }
