/*
 * Checks that the demo catalogue's Arabic names carry no decorative marks, and that search
 * normalization would match names that do.
 */
import { describe, expect, it } from "vitest";
import { brands, categories, products, sellers } from "../../src/catalog/catalog-data.js";
import { normalizeSearch } from "../../src/catalog/normalize.js";

// Tatweel and the short-vowel marks (fatha to sukun); shadda and tanween alone are ordinary spelling.
const tatweel = /\u0640/;
/**
 * The range ends before U+0651, the shadda, so sukun at U+0652 is listed separately.
 */
const vowelMarks = /[\u064E-\u0650\u0652]/;

describe("the demo catalogue's names", () => {
  const names = [
    ...products.map((p) => p.name),
    ...categories.flatMap((c) => [c.name, ...c.children.map((child) => child.name)]),
    ...brands.map((b) => b.name),
    ...sellers.map((s) => s.shopName),
  ];

  it("are written plainly, without tatweel or full vowelling", () => {
    // Comparing the offending names with an empty list makes a failure print them.
    expect(names.filter((name) => tatweel.test(name) || vowelMarks.test(name))).toEqual([]);
  });

  it.each([
    ["إِسْمَنْت أبيض 40 كجم", "اسمنت ابيض 40 كجم"],
    ["حديـد تسليح 16 مم", "حديد تسليح 16 مم"],
  ])("a name with marks (%s) is still found by the plain term", (marked, plain) => {
    expect(normalizeSearch(marked)).toBe(normalizeSearch(plain));
  });
});
