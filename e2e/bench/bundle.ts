import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";
import { appDist } from "../harness.js";

export interface BundleFigures {
  jsGzip: number;
  jsBrotli: number;
  cssGzip: number;
  cssBrotli: number;
  /** Stylesheets linked from the page itself, which hold the first paint back. */
  blockingStylesheets: number;
  files: number;
}

/** Scripts and styles the page loads at start: those linked from index.html plus their static imports. */
export function initialAssets(): { js: string[]; css: string[]; blockingCss: number } {
  const html = fs.readFileSync(path.join(appDist, "index.html"), "utf8");
  const blockingCss = [...html.matchAll(/<link[^>]+rel="stylesheet"[^>]*>/g)].length;
  const refs = [...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="\/(assets\/[^"]+)"[^>]*>/g)]
    .filter((m) => !/rel="(?:preload|prefetch)"/.test(m[0]) || /modulepreload/.test(m[0]))
    .map((m) => m[1]);
  const js = new Set<string>();
  const css = new Set<string>(refs.filter((r) => r.endsWith(".css")));
  const queue = refs.filter((r) => r.endsWith(".js"));
  while (queue.length > 0) {
    const ref = queue.shift()!;
    if (js.has(ref)) continue;
    js.add(ref);
    const source = fs.readFileSync(path.join(appDist, ref), "utf8");
    // Static imports between chunks (dynamic import() chunks are loaded later, per route).
    for (const m of source.matchAll(/(?:^|[;\n}])\s*import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.js)["']/g)) {
      queue.push(`assets/${m[1]}`);
    }
  }
  return { js: [...js], css: [...css], blockingCss };
}

const size = (files: string[], compress: (b: Buffer) => Buffer) =>
  files.reduce((sum, f) => sum + compress(fs.readFileSync(path.join(appDist, f))).length, 0);
const gzip = (b: Buffer) => zlib.gzipSync(b, { level: 9 });
const brotli = (b: Buffer) => zlib.brotliCompressSync(b);

export function bundleFigures(): BundleFigures {
  const assets = initialAssets();
  return {
    jsGzip: size(assets.js, gzip),
    jsBrotli: size(assets.js, brotli),
    cssGzip: size(assets.css, gzip),
    cssBrotli: size(assets.css, brotli),
    blockingStylesheets: assets.blockingCss,
    files: assets.js.length + assets.css.length,
  };
}
