import { createHash } from "node:crypto";
import fs from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { fileURLToPath } from "node:url";
import subsetFont from "subset-font";
import type { Plugin } from "vite";

/** What the entry imports for the font faces; the plugin answers it with the faces it wrote. */
export const CAIRO_FACES_ID = "virtual:cairo-faces.css";

/**
 * The weights the variable files keep: the theme and the screens draw 400 (body text) to 900 (prices
 * and page headings). Cairo's default instance is 400, so dropping the lighter part of the axis
 * leaves every outline above it as it was, and takes a quarter of the bytes; the top end stays at
 * the file's 1000, because cutting it there would move outlines by rounding for about 1 KB.
 */
export const CAIRO_WEIGHTS = { min: 400, max: 1000 } as const;

/**
 * Characters of Cairo's Latin file that the screens draw among their Arabic texts: the space, digits,
 * the punctuation and symbols of the texts and formatters (a price carries a right-to-left mark and
 * a no-break space, "—" stands for a missing value, "#" precedes an order number), the joiners and
 * direction marks. They get a small face of their own, so a screen of Arabic text needs nothing
 * else of the Latin file.
 */
export const COMMON_CHARACTERS =
  " !\"#%'()*+,-./0123456789:;=?" +
  "\u00A0\u00A9\u00AB\u00B2\u00B7\u00BB\u00D7" + // no-break space © « ² · » ×
  "\u200B\u200C\u200D\u200E\u200F" + // zero-width space (the toolkit's fields draw one), joiners, direction marks
  "\u2013\u2014\u2018\u2019\u201C\u201D\u2026\u2212"; // – — ‘ ’ “ ” … −

/**
 * Characters of Cairo's Latin file that Latin words are made of: the letters of names, e-mail
 * addresses and brand names (with those of Western European names and the combining marks), "@", "_"
 * and "&", and every
 * character the file kerns or shapes together with one of them. Text is shaped face by face, so a
 * word whose characters fell into two faces would lose the kerning between them; kept together,
 * these draw as the whole file draws them. They get a face of their own (about two thirds of the
 * Latin file), which a page whose first screen draws Latin letters preloads; the rest of the file
 * (rarer symbols: currency signs, arrows, fractions) is fetched only when one is drawn.
 */
export const LETTER_CHARACTERS =
  "&@ABCDEFGHIJKLMNOPQRSTUVWXYZ[\\]_abcdefghijklmnopqrstuvwxyz{|}" +
  "\u00A1\u00AE\u00BF" + // ¡ ® ¿
  "ÀÁÂÃÄÅÆÇÈÉÊËÌÍÎÏÐÑÒÓÔÕÖØÙÚÛÜÝÞßàáâãäåæçèéêëìíîïðñòóôõöøùúûüýþÿ" +
  "\u0131\u0152\u0153" + // ı Œ œ
  "\u0304\u0308\u0329" + // combining macron, diaeresis and vertical line below
  "\u201A\u201E\u2039\u203A\u2122"; // ‚ „ ‹ › ™

/**
 * Letters the cut face keeps although its range never draws them: a rasteriser that hints text
 * on its own (FreeType's, in Chromium on Linux and Android) measures the font's heights and stem
 * widths on them, and without them it places the digits' edges differently from the whole file.
 * One letter per height it reads (capital top, baseline, x-height, descender) and "o" for the stems.
 */
export const HINTING_REFERENCES = "TLopx";

/** One face as the font package declares it. */
export interface FaceSource {
  /** File name within the package's files folder, e.g. cairo-latin-wght-normal.woff2. */
  file: string;
  /** The code points of its unicode-range. */
  range: Set<number>;
}

/** One face the plugin writes. */
export interface Face {
  file: string;
  range: Set<number>;
  bytes: Buffer;
}

const RANGE_PART = /^U\+([0-9A-F]+)(?:-([0-9A-F]+))?$/i;

/** The code points of a CSS unicode-range value such as "U+0000-00FF,U+0131". */
export function parseUnicodeRange(value: string): Set<number> {
  const points = new Set<number>();
  for (const part of value.split(",")) {
    const match = RANGE_PART.exec(part.trim());
    if (!match) throw new Error(`unicode-range part not understood: ${part}`);
    const from = parseInt(match[1], 16);
    const to = match[2] ? parseInt(match[2], 16) : from;
    for (let point = from; point <= to; point++) points.add(point);
  }
  return points;
}

const hex = (point: number) => point.toString(16).toUpperCase().padStart(4, "0");

/** A unicode-range value for a set of code points, runs written as ranges. */
export function formatUnicodeRange(points: Iterable<number>): string {
  const sorted = [...new Set(points)].sort((a, b) => a - b);
  const parts: string[] = [];
  for (let i = 0; i < sorted.length;) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j++;
    parts.push(i === j ? `U+${hex(sorted[i])}` : `U+${hex(sorted[i])}-${hex(sorted[j])}`);
    i = j + 1;
  }
  return parts.join(",");
}

/** The faces of the package's variable stylesheet, in their order, with their files and ranges. */
export function readFaceSources(css: string): FaceSource[] {
  return [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body]) => {
    const file = /url\(\.\/files\/([^)]+\.woff2)\)/.exec(body)?.[1];
    const range = /unicode-range:\s*([^;]+);/.exec(body)?.[1];
    if (!file || !range) throw new Error(`font face without a file or a range: ${body}`);
    return { file, range: parseUnicodeRange(range) };
  });
}

const LATIN_FILE = "cairo-latin-wght-normal.woff2";
const LETTERS_FILE = "cairo-letters-wght-normal.woff2";
const COMMON_FILE = "cairo-common-wght-normal.woff2";

/** The file names of the two faces cut out of the Latin one, as the build names them before hashing. */
export const CUT_FACES = { letters: LETTERS_FILE, common: COMMON_FILE } as const;

const codePoints = (text: string) => new Set([...text].map((ch) => ch.codePointAt(0)!));

const require = createRequire(import.meta.url);
const packageCss = () => require.resolve("@fontsource-variable/cairo/wght.css");

/**
 * Every face of the variable Cairo with its weight axis cut to the weights in use, and the Latin
 * face split in three: the letters and the common characters, each cut from the Latin file with
 * only the layout features a browser applies by default (the app turns on no others), the common
 * one with the hinting references, and the rest of the file under the remaining range. Order as
 * in the package, then the letters, then the common face: the last is the one asked first where
 * ranges meet.
 */
export async function buildFaces(): Promise<Face[]> {
  const cssFile = packageCss();
  const files = path.join(path.dirname(cssFile), "files");
  const variationAxes = { wght: { ...CAIRO_WEIGHTS } };
  const letters = codePoints(LETTER_CHARACTERS);
  const common = codePoints(COMMON_CHARACTERS);
  const faces: Face[] = [];
  for (const source of readFaceSources(fs.readFileSync(cssFile, "utf8"))) {
    const original = fs.readFileSync(path.join(files, source.file));
    const bytes = await subsetFont(original, undefined, { targetFormat: "woff2", keepAllGlyphs: true, variationAxes });
    if (source.file !== LATIN_FILE) {
      faces.push({ file: source.file, range: source.range, bytes });
      continue;
    }
    const outside = [...letters, ...common].filter((point) => !source.range.has(point));
    if (outside.length) throw new Error(`cut characters outside the Latin face: ${formatUnicodeRange(outside)}`);
    const both = [...letters].filter((point) => common.has(point));
    if (both.length) throw new Error(`characters both letters and common: ${formatUnicodeRange(both)}`);
    const rest = new Set([...source.range].filter((p) => !common.has(p) && !letters.has(p)));
    faces.push({ file: source.file, range: rest, bytes });
    const cut = (text: string) =>
      subsetFont(original, text, { targetFormat: "woff2", variationAxes, keepFeatures: DEFAULT_FEATURES });
    faces.push({ file: LETTERS_FILE, range: letters, bytes: await cut(LETTER_CHARACTERS) });
    faces.push({ file: COMMON_FILE, range: common, bytes: await cut(COMMON_CHARACTERS + HINTING_REFERENCES) });
  }
  return faces;
}

/** Layout features browsers apply to Latin text unless a page turns them off. */
const DEFAULT_FEATURES = ["ccmp", "locl", "rlig", "liga", "clig", "calt", "rvrn", "kern", "mark", "mkmk", "dist"];

/** The @font-face rules of the faces, each file named relative to the stylesheet. */
export function facesCss(faces: Face[]): string {
  return faces
    .map(
      (face) =>
        `@font-face{font-family:"Cairo Variable";font-style:normal;font-display:swap;` +
        `font-weight:${CAIRO_WEIGHTS.min} ${CAIRO_WEIGHTS.max};` +
        `src:url(./${face.file}) format("woff2-variations");unicode-range:${formatUnicodeRange(face.range)}}`,
    )
    .join("\n");
}

const appRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

/**
 * Writes the faces and their stylesheet into a folder named by what they are made from, once, and
 * answers the entry's import of `CAIRO_FACES_ID` with that stylesheet; the bundler then takes the
 * files into the build like any other font file.
 */
export function cairoFaces(): Plugin {
  let stylesheet: Promise<string> | undefined;
  const write = async () => {
    const inputs = createHash("sha256")
      .update(fs.readFileSync(fileURLToPath(import.meta.url)))
      .update(fs.readFileSync(packageCss()))
      .update(fs.readFileSync(path.join(path.dirname(require.resolve("subset-font")), "package.json")))
      .digest("hex")
      .slice(0, 16);
    const dir = path.join(appRoot, "node_modules", ".cache", "cairo-faces", inputs);
    const css = path.join(dir, "faces.css");
    if (fs.existsSync(css)) return css;
    const faces = await buildFaces();
    const staging = `${dir}.${process.pid}`;
    fs.mkdirSync(staging, { recursive: true });
    for (const face of faces) fs.writeFileSync(path.join(staging, face.file), face.bytes);
    fs.writeFileSync(path.join(staging, "faces.css"), facesCss(faces) + "\n");
    // Two builds at once each write their own folder; the first one renamed into place wins.
    try {
      fs.renameSync(staging, dir);
    } catch {
      fs.rmSync(staging, { recursive: true, force: true });
    }
    return css;
  };
  return {
    name: "tovra-cairo-faces",
    resolveId(id) {
      if (id !== CAIRO_FACES_ID) return null;
      stylesheet ??= write();
      return stylesheet;
    },
  };
}

/**
 * The faces as the font package ships them, answering the entry's import when the cut faces are
 * left out of a build (`TOVRA_BUILD_SKIP=cairo-faces`): every weight of every range, each file
 * fetched when first drawn.
 */
export function cairoPackageFaces(): Plugin {
  return {
    name: "tovra-cairo-package-faces",
    resolveId: (id) => (id === CAIRO_FACES_ID ? packageCss() : null),
  };
}
