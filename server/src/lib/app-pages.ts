import fs from "node:fs";
import path from "node:path";

/** The built app's table of pages drawn with a route's first frame (written by the app's build). */
export const FIRST_FRAME_TABLE = "first-frames.json";

/** A page of the built app and the addresses it serves: paths matching `pattern`, whole. */
export interface AppPage {
  readonly pattern: RegExp;
  /** The page's file, relative to the app's folder. */
  readonly file: string;
}

/**
 * The pages of the built app's table, in its order (the app's own matching order). A row is kept
 * only when it names an HTML file inside the app's folder that exists; an unreadable table means
 * no pages (every address then gets index.html).
 */
export function readAppPages(appDir: string): AppPage[] {
  let rows: unknown;
  try {
    rows = JSON.parse(fs.readFileSync(path.join(appDir, FIRST_FRAME_TABLE), "utf8"));
  } catch {
    return [];
  }
  if (!Array.isArray(rows)) return [];
  const root = path.resolve(appDir);
  const pages: AppPage[] = [];
  for (const row of rows) {
    if (typeof row !== "object" || row === null) continue;
    const { pattern, page } = row as Record<string, unknown>;
    if (typeof pattern !== "string" || typeof page !== "string" || !page.endsWith(".html")) continue;
    const full = path.resolve(root, page);
    if (!full.startsWith(root + path.sep) || !fs.existsSync(full)) continue;
    try {
      pages.push({ pattern: new RegExp(pattern), file: path.relative(root, full).split(path.sep).join("/") });
    } catch {
      continue;
    }
  }
  return pages;
}

/** The page that serves an address's path: the first page whose pattern matches it, else index.html. */
export function pageFor(pages: readonly AppPage[], pathname: string): string {
  return pages.find((page) => page.pattern.test(pathname))?.file ?? "index.html";
}
