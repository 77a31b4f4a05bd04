/*
 * Builds the cut font faces once with buildFaces and holds them against the files of the font
 * package they are made from. Ranges, file order and stylesheet text are compared directly.
 * Outlines, advances and metrics are compared by shaping the same sample with HarfBuzz in both
 * files. The source tree is also parsed for the texts the app draws, to check that the common face
 * covers their digits, punctuation and symbols. The tests share the faces filled in before they
 * run, while the package's ranges are read as the module loads.
 */
import { beforeAll, describe, expect, it } from "vitest";
import fs from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { fileURLToPath } from "node:url";
import fc from "fast-check";
import { convert } from "fontverter";
import * as hb from "harfbuzzjs";
import ts from "typescript";
import { formatDate, formatSar } from "../src/core/format/format";
import { messageTimeLabel } from "../src/core/format/message-time";
import { normaliseMobile } from "../src/core/format/mobile";
import { countNoun, formatCount, PIECES, POINTS, RIYALS } from "../src/core/format/plural";
import {
  buildFaces,
  COMMON_CHARACTERS,
  CAIRO_WEIGHTS,
  CUT_FACES,
  type Face,
  HINTING_REFERENCES,
  LETTER_CHARACTERS,
  facesCss,
  formatUnicodeRange,
  parseUnicodeRange,
  readFaceSources,
} from "./cairo-faces";

const require = createRequire(import.meta.url);
const packageCss = require.resolve("@fontsource-variable/cairo/wght.css");
/**
 * Read from the same stylesheet buildFaces reads, so expected ranges follow the installed package
 * instead of being written out here.
 */
const sources = readFaceSources(fs.readFileSync(packageCss, "utf8"));
const original = (file: string) => fs.readFileSync(path.join(path.dirname(packageCss), "files", file));
/**
 * The non-null assertion does nothing at run time: a file name the stylesheet does not declare
 * throws here. For the Arabic range below that happens at load, before a test runs.
 */
const sourceRange = (file: string) => sources.find((s) => s.file === file)!.range;
const LATIN = "cairo-latin-wght-normal.woff2";
const { letters: LETTERS, common: COMMON } = CUT_FACES;
const arabicRange = sourceRange("cairo-arabic-wght-normal.woff2");
/**
 * Spreading the string walks whole code points, which is also how buildFaces makes its sets.
 */
const common = new Set([...COMMON_CHARACTERS].map((ch) => ch.codePointAt(0)!));
const letters = new Set([...LETTER_CHARACTERS].map((ch) => ch.codePointAt(0)!));

/**
 * Empty until beforeAll has run. Tables given to it.each are evaluated earlier, during collection,
 * so they may hold file names but must not call face().
 */
let faces: Face[];
const face = (file: string) => faces.find((f) => f.file === file)!;
beforeAll(async () => {
  // One build serves all the tests. Each package file is subset once and the Latin one three
  // times, hence the long timeout.
  faces = await buildFaces();
}, 60_000);

describe("unicode ranges", () => {
  // In the third row 30, 31 and 32 are consecutive and become one range, while 34 stays alone
  // because 33 is missing. The second row shows that spaces are trimmed and parts sorted.
  it.each([
    ["U+0000-00FF,U+0131", "U+0000-00FF,U+0131"],
    ["U+0131, U+0041-005A , U+0030", "U+0030,U+0041-005A,U+0131"],
    ["U+0030,U+0031,U+0032,U+0034", "U+0030-0032,U+0034"],
    ["U+1EE00-1EE03,U+1EE05", "U+1EE00-1EE03,U+1EE05"],
  ])("%j is written as %j", (value, written) => {
    expect(formatUnicodeRange(parseUnicodeRange(value))).toBe(written);
  });

  it("rejects a range it cannot read instead of dropping it", () => {
    // The second part lacks its "U+". Skipping it quietly would shrink a face's range, and the
    // browser would not fetch that face for the lost characters.
    expect(() => parseUnicodeRange("U+0030,0041")).toThrow(/not understood/);
  });

  it("reads back any set of code points it writes", () => {
    // At least one point is generated because an empty set is written as an empty string, which
    // parseUnicodeRange rejects.
    fc.assert(
      fc.property(fc.uniqueArray(fc.integer({ min: 0, max: 0x10ffff }), { minLength: 1, maxLength: 40 }), (points) => {
        // The comparator matters: the default sort compares numbers as text and would put 10
        // before 9.
        expect([...parseUnicodeRange(formatUnicodeRange(points))].sort((a, b) => a - b)).toEqual(
          [...points].sort((a, b) => a - b),
        );
      }),
    );
  });
});

describe("the faces", () => {
  it("split the Latin face exactly: the letters, common and remaining faces together cover what it covered, once", () => {
    const parts = [LATIN, LETTERS, COMMON].map((file) => face(file).range);
    // Kept as a list, not a set, so that a code point in two faces counts twice and makes the list
    // longer than its set.
    const all = parts.flatMap((range) => [...range]);
    expect(all.length).toBe(new Set(all).size);
    // Both sides are written sorted and with runs merged, so the order of insertion does not
    // matter and a failure shows readable ranges.
    expect(formatUnicodeRange(all)).toBe(formatUnicodeRange(sourceRange(LATIN)));
    expect(face(LETTERS).range).toEqual(letters);
    expect(face(COMMON).range).toEqual(common);
  });

  it("keep every other face's range, file and order, the letters and then the common face last", () => {
    // buildFaces adds the two cut faces right after the Latin one, so this order also requires the
    // package to declare Latin last. Order counts in CSS: where ranges overlap, the later rule is
    // tried first.
    expect(faces.map((f) => f.file)).toEqual([...sources.map((s) => s.file), LETTERS, COMMON]);
    for (const source of sources.filter((s) => s.file !== LATIN)) {
      expect(formatUnicodeRange(face(source.file).range)).toBe(formatUnicodeRange(source.range));
    }
  });

  it("are declared for the weights kept, each with its range", () => {
    const css = facesCss(faces);
    // facesCss writes one rule per line in the order of the faces, which lets rule i be checked
    // against face i.
    const rules = css.split("\n");
    expect(rules).toHaveLength(faces.length);
    faces.forEach((f, i) => {
      expect(rules[i]).toContain(`src:url(./${f.file}) format("woff2-variations")`);
      expect(rules[i]).toContain(`font-weight:${CAIRO_WEIGHTS.min} ${CAIRO_WEIGHTS.max};`);
      // The final brace is the one that closes the rule. It pins the end of the range, so a rule
      // with further code points after the expected ones fails.
      expect(rules[i]).toContain(`unicode-range:${formatUnicodeRange(f.range)}}`);
    });
  });

  it("are smaller than the package's files, the common face a small part of the Latin one", () => {
    // The two cut faces are left out because the package has no file of their name to compare
    // with.
    for (const f of faces.filter((f) => f.file !== COMMON && f.file !== LETTERS)) {
      expect(f.bytes.length, f.file).toBeLessThan(original(f.file).length * 0.85);
    }
    expect(face(COMMON).bytes.length).toBeLessThan(6 * 1024);
    // The remaining Latin file keeps all its glyphs and has only its declared range narrowed, so
    // its size stands for the whole Latin file with the axis cut.
    expect(face(LETTERS).bytes.length).toBeLessThan(face(LATIN).bytes.length * 0.7);
  });
});

/** Every text a screen draws from the source: string and template parts with an Arabic letter, and JSX text. */
function sourceTexts(): string[] {
  // Resolved from this module, so the result does not depend on the folder the tests are started
  // in.
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../src");
  const texts: string[] = [];
  const arabic = /[\u0600-\u06FF]/;
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== "test") walk(file);
        continue;
      }
      // Strings in tests are not drawn by a screen and would demand characters the app never
      // needs.
      if (!/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name)) continue;
      const tree = ts.createSourceFile(file, fs.readFileSync(file, "utf8"), ts.ScriptTarget.Latest, true);
      const visit = (node: ts.Node) => {
        // JSX text is taken whatever its script, since it is drawn as it stands. Other strings may
        // be keys, paths or class names, so they count only with an Arabic letter in them.
        if (ts.isJsxText(node)) texts.push(node.text);
        else if (ts.isStringLiteralLike(node) || ts.isTemplateLiteralToken(node)) {
          // "{n}" in a counted noun is replaced by the count before it is drawn.
          if (arabic.test(node.text)) texts.push(node.text.replace(/\{n\}/g, "0"));
        }
        // Descending into every node also reaches strings inside JSX attributes and template
        // substitutions.
        ts.forEachChild(node, visit);
      };
      visit(tree);
    }
  };
  walk(root);
  return texts;
}

/** What the formatters draw: prices, counts, dates, times and phone numbers. */
function formattedTexts(): string[] {
  // A fixed moment, 9 May 2026 at 14:05 (months count from 0), keeps the labels independent of the
  // day the tests run. The times compared with it below are the same moment, earlier that day, the
  // day before and the start of the year.
  const now = new Date(2026, 4, 9, 14, 5);
  return [
    ...[0, 0.5, -20, 25.5, 1234.5, 999_999.99, null].map(formatSar),
    ...[1, 2, 7, 11, 100, 1234, 2.5].flatMap((n) => [formatCount(n), countNoun(n, PIECES), countNoun(n, POINTS)]),
    countNoun(3, RIYALS),
    formatDate(new Date(2025, 11, 31)),
    formatDate(null),
    ...[now, new Date(2026, 4, 9, 9, 30), new Date(2026, 4, 8), new Date(2026, 0, 1)].map((at) =>
      messageTimeLabel(at, now),
    ),
    normaliseMobile("٠٥٥ ١٢٣ ٤٥٦٧"),
  ];
}

describe("the common face", () => {
  it("holds every character outside the Arabic face that the app's texts and formatters draw, but letters", () => {
    const latin = sourceRange(LATIN);
    const texts = [...sourceTexts(), ...formattedTexts()];
    // Guards against an empty pass: if the walk found no files, nothing would be missing and the
    // test would succeed without checking anything.
    expect(texts.length).toBeGreaterThan(500);
    const missing = new Set<string>();
    for (const text of texts) {
      for (const ch of text) {
        const point = ch.codePointAt(0)!;
        // Skips what the common face need not hold: characters the Arabic face covers, those
        // outside the Latin range, letters, and control characters such as the line breaks within
        // JSX text.
        if (arabicRange.has(point) || !latin.has(point) || /[\p{L}\p{Cc}]/u.test(ch)) continue;
        if (!common.has(point)) missing.add(`U+${point.toString(16).toUpperCase()} ${JSON.stringify(ch)}`);
      }
    }
    expect([...missing]).toEqual([]);
  });

  // Which of the Latin file's three faces a text needs, besides the Arabic one.
  it.each([
    [formatSar(1234.5), [COMMON]],
    [normaliseMobile("0551234567"), [COMMON]],
    [formatDate(new Date(2026, 2, 5)), [COMMON]],
    ["رمز التحقق (OTP)", [LETTERS, COMMON]],
    ["name@example.com", [LETTERS, COMMON]],
    ["first_last+tag@tovra.sa", [LETTERS, COMMON]],
    ["Paytabs · Apple Pay · Mada", [LETTERS, COMMON]],
    ["José Müller & Søn", [LETTERS, COMMON]],
    ["100 € ~ $27", [LATIN, COMMON]],
  ])("%j is drawn by %j", (text, needed) => {
    // Filtering a fixed list gives the files in that order, wherever their characters stand in the
    // text. In "100 € ~ $27" the digits and spaces need the common face, while "€", "~" and "$"
    // are in neither cut set and need the remaining one.
    const drawing = [LATIN, LETTERS, COMMON].filter((file) =>
      [...text].some((ch) => face(file).range.has(ch.codePointAt(0)!)),
    );
    expect(drawing).toEqual(needed);
  });
});

/** Advances, offsets and outlines (commands and their coordinates) of the glyphs a text is shaped into, at a weight. */
function shape(font: Buffer, text: string, weight: number) {
  const hbFont = new hb.Font(new hb.Face(new hb.Blob(new Uint8Array(font))));
  // Must come before shaping and before outlines are read, because both depend on the weight set
  // on the font.
  hbFont.setVariations([new hb.Variation("wght", weight)]);
  const buffer = new hb.Buffer();
  buffer.addText(text);
  // Sets script and direction from the text itself, so the Arabic sample is shaped right to left
  // with its letters joined.
  buffer.guessSegmentProperties();
  hb.shape(hbFont, buffer);
  const positions = buffer.getGlyphPositions();
  const glyphs = buffer.getGlyphInfos().map((info, i) => {
    const { xAdvance, xOffset, yOffset } = positions[i];
    // After shaping, codepoint holds a glyph index, no longer a character.
    const outline = hbFont.glyphToPath(info.codepoint);
    // An outline "M10,20L30,-5Z" is split into commands "MLZ" and points 10, 20, 30, -5, so that
    // the commands can be compared exactly and the points with a tolerance. Glyph indices are left
    // out because a subset file may number its glyphs differently.
    return {
      advance: xAdvance,
      offset: [xOffset, yOffset],
      commands: outline.replace(/[^A-Z]+/g, ""),
      points: (outline.match(/-?\d+(?:\.\d+)?(?:e-?\d+)?/g) ?? []).map(Number),
    };
  });
  const { ascender, descender, lineGap } = hbFont.hExtents();
  return { glyphs, ascender, descender, lineGap };
}

/** The characters of a text that a font has a glyph for: the others are drawn by the next face. */
function drawnBy(font: Buffer, text: string): string {
  const has = new Set(new hb.Face(new hb.Blob(new Uint8Array(font))).collectUnicodes());
  return [...text].filter((ch) => has.has(ch.codePointAt(0)!)).join("");
}

/**
 * Cutting the axis re-solves the Arabic file's variations: an outline point may move by up to half a
 * font unit at the heaviest weights (at 22 px, 0.01 px: below what a pixel shows). Advances do not move.
 */
const POINT_TOLERANCE = 0.5;

describe("glyphs of the cut files", () => {
  // Each row holds a label, the package file, the built face and a sample. The common and letters
  // faces are compared with the whole Latin file they were cut from.
  const cases: [string, string, string, string][] = [
    [
      "Arabic",
      "cairo-arabic-wght-normal.woff2",
      "cairo-arabic-wght-normal.woff2",
      "أسمنت بورتلاندي مقاوم للكبريتات، كيس ٥٠ كجم؟ ﷼ لا",
    ],
    ["Latin", LATIN, LATIN, "Tovra support@tovra.sa Quick-Fix 2.5 kg ÉéÇçÀ ß fi"],
    ["Latin extended", "cairo-latin-ext-wght-normal.woff2", "cairo-latin-ext-wght-normal.woff2", "Ąćęłńśźż ĞğİŞş ồ"],
    ["common", LATIN, COMMON, `${COMMON_CHARACTERS} ${formatSar(1234.5)} +966551234567 (12) 3/4 50%`],
    // No spaces: they belong to the common face.
    ["letters", LATIN, LETTERS, "TovraQuick&FixJoséMüllerSøn_Œuvre@fiflAVATYa[x]{y}|z™®¡¿‚„‹›ÆØÞıß"],
  ];
  // The cut faces draw what the package's files draw at the weights the app uses: same glyphs, same places.
  it.each(cases)(
    "%s: the same outlines, advances and line metrics at every weight kept",
    async (_, from, cut, text) => {
      // HarfBuzz reads plain sfnt data, so the compressed woff2 files are unpacked first.
      const before = await convert(original(from), "sfnt");
      const after = await convert(face(cut).bytes, "sfnt");
      // Chosen by the package file's glyphs, not the cut one's: a glyph lost in cutting then shows
      // as a difference instead of dropping out of both sides.
      const sample = drawnBy(before, text);
      expect(sample.length).toBeGreaterThan(10);
      for (const weight of [CAIRO_WEIGHTS.min, 450, 500, 600, 700, 800, 850, 900, CAIRO_WEIGHTS.max]) {
        const where = `${cut} at ${weight}`;
        const expected = shape(before, sample, weight);
        const actual = shape(after, sample, weight);
        // Replaces the coordinates by their number. The rest must match exactly, and equal counts
        // make the index-by-index comparison below valid.
        const withoutPoints = ({ glyphs, ...metrics }: typeof actual) => ({
          ...metrics,
          glyphs: glyphs.map(({ points, ...glyph }) => ({ ...glyph, points: points.length })),
        });
        expect(withoutPoints(actual), where).toEqual(withoutPoints(expected));
        actual.glyphs.forEach((glyph, i) => {
          const moved = glyph.points.map((p, j) => Math.abs(p - expected.glyphs[i].points[j]));
          // The 0 covers glyphs without an outline, such as the space, for which Math.max with no
          // arguments would give -Infinity.
          expect(Math.max(0, ...moved), `${where}, glyph ${i}`).toBeLessThan(POINT_TOLERANCE);
        });
      }
    },
  );

  it.each([
    [COMMON, common, HINTING_REFERENCES],
    [LETTERS, letters, ""],
  ])(
    "%s has a glyph for each of its characters the Latin file has, and besides only %j",
    async (file, range, besides) => {
      const cut = new hb.Face(new hb.Blob(new Uint8Array(await convert(face(file).bytes, "sfnt"))));
      const latin = new hb.Face(new hb.Blob(new Uint8Array(await convert(original(LATIN), "sfnt"))));
      const inLatin = new Set(latin.collectUnicodes());
      const inCut = new Set(cut.collectUnicodes());
      // A character that the Latin file itself has no glyph for is not held against the cut face.
      expect([...range].filter((p) => inLatin.has(p) && !inCut.has(p))).toEqual([]);
      // For the common face the extra characters are the hinting references, "TLopx", which both
      // sides sort to "LTopx". For the letters face there must be none.
      expect(String.fromCodePoint(...[...inCut].filter((p) => !range.has(p)).sort((a, b) => a - b))).toBe(
        [...besides].sort().join(""),
      );
    },
  );

  // A browser shapes each face's part of a text on its own: two characters kerned or joined by the
  // Latin file must not be split between the letters face and the remaining one, or a name with a
  // rarer character in it would be drawn differently. (Where the common face meets them, the split
  // is the one the common face always had.)
  it("no pair of characters the Latin file shapes together differently is split between the letters face and the rest", async () => {
    const font = new hb.Font(new hb.Face(new hb.Blob(new Uint8Array(await convert(original(LATIN), "sfnt")))));
    // Returns glyph, advance and offset for each shaped glyph. The font is shared, so the result
    // depends on the weight last set on it.
    const glyphs = (text: string) => {
      const buffer = new hb.Buffer();
      buffer.addText(text);
      buffer.guessSegmentProperties();
      hb.shape(font, buffer);
      const positions = buffer.getGlyphPositions();
      return buffer.getGlyphInfos().map((info, i) => [info.codepoint, positions[i].xAdvance, positions[i].xOffset]);
    };
    const codePointsOf = (text: string) => [...text].map((ch) => ch.codePointAt(0)!);
    // The Latin face's range after the cut, so these are the characters in neither the letters nor
    // the common face.
    const rest = [...face(LATIN).range].map((p) => String.fromCodePoint(p));
    const inLetters = [...letters].map((p) => String.fromCodePoint(p));
    const split: string[] = [];
    for (const weight of [CAIRO_WEIGHTS.min, 700, CAIRO_WEIGHTS.max]) {
      font.setVariations([new hb.Variation("wght", weight)]);
      for (const a of inLetters) {
        for (const b of rest) {
          // Kerning depends on order, as "AV" and "VA" are separate pairs, so both are tried.
          for (const pair of [a + b, b + a]) {
            // Shaping the two characters separately is what a browser does when they fall into
            // different faces. Kerning shows as a changed advance, say 480 instead of 500, and a
            // ligature as fewer glyphs.
            const apart = [...glyphs(pair[0]), ...glyphs(pair.slice(1))];
            if (JSON.stringify(glyphs(pair)) !== JSON.stringify(apart))
              split.push(`${formatUnicodeRange(codePointsOf(pair))} at ${weight}`);
          }
        }
      }
    }
    expect(split).toEqual([]);
  });
});
