import { execFileSync } from "node:child_process";

/**
 * The Chromium the build's style crawl, the journeys and the benchmark drive: `CHROMIUM_PATH`, else
 * `chromium` (or `chromium-browser`) on PATH; null when there is none. Never a downloaded browser.
 */
export function findChromium(): string | null {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      const found = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  return null;
}
