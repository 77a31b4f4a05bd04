/*
 * Pins down how wizard text becomes request data: splitting item lines, reading typed numbers, and
 * assembling the body. The parsers are tested alone with tables of input and expected value, then
 * the body builder is run on entries made by a small helper that overrides a valid base. Most of
 * the cases concern what is left out, defaulted or set to null.
 */
import { describe, expect, it } from "vitest";
import { buildItems, buildRfqBody, INITIAL_ENTRIES, readBudget, readLandArea, type WizardEntries } from "./rfq-body";

describe("buildItems", () => {
  // Each row holds a test name, the lines, the request type and the expected items. In the first
  // row the ١٢ belongs to the name and is not taken as the quantity, because digits are sought
  // after the first spaced dash. With two dashes the quantity comes from the middle piece, 30, and
  // the later pieces are joined with a space, so the second dash is gone from the specifications.
  it.each([
    [
      "name, spaced em dash, quantity and unit",
      ["حديد ١٢ مم — 20 طن"],
      "products",
      [{ name: "حديد ١٢ مم", type: "product", quantity: 20, specifications: "20 طن" }],
    ],
    // Arabic-Indic digits are read as the same numbers; the text stays as typed.
    [
      "the initial line",
      ["أسمنت بورتلاند ٥٠ كجم — ٥٠ كيس"],
      "products",
      [{ name: "أسمنت بورتلاند ٥٠ كجم", type: "product", quantity: 50, specifications: "٥٠ كيس" }],
    ],
    [
      "Persian digits",
      ["رمل — ۳۵ متر"],
      "products",
      [{ name: "رمل", type: "product", quantity: 35, specifications: "۳۵ متر" }],
    ],
    ["one word", ["بلاط"], "products", [{ name: "بلاط", type: "product", quantity: 1 }]],
    [
      "two spaced hyphens",
      ["مواسير - 30 قطعة - PVC4"],
      "mixed",
      [{ name: "مواسير", type: "product", quantity: 30, specifications: "30 قطعة PVC4" }],
    ],
    [
      "hyphens without spaces",
      ["مواسير-30 قطعة-PVC4"],
      "products",
      [{ name: "مواسير-30 قطعة-PVC4", type: "product", quantity: 1 }],
    ],
    [
      "en dash, no digit in the second piece",
      ["دهان – أبيض مطفي"],
      "products",
      [{ name: "دهان", type: "product", quantity: 1, specifications: "أبيض مطفي" }],
    ],
    [
      "services",
      ["تركيب سباكة — دورين"],
      "services",
      [{ name: "تركيب سباكة", type: "service", quantity: 1, specifications: "دورين" }],
    ],
    ["blank lines", ["   ", "", "\t"], "products", []],
    [
      "surrounding spaces",
      ["  طوب — 500 حبة  "],
      "products",
      [{ name: "طوب", type: "product", quantity: 500, specifications: "500 حبة" }],
    ],
  ] as const)("%s", (_name, lines, type, expected) => {
    expect(buildItems(lines, type)).toEqual(expected);
  });
});

describe("readBudget", () => {
  // Characters other than digits and points are dropped before reading, so "15,000" gives 15000
  // and the currency word vanishes. "1.2.3" keeps two points and "." keeps no digit, so both give
  // null. The %j in the title prints the input as JSON, which makes empty and padded strings
  // visible.
  it.each([
    ["950.5 ريال", 950.5],
    ["٩٥٠٫٥ ريال", 950.5],
    ["۱۲۰۰", 1200],
    ["15,000", 15000],
    ["١٥٬٠٠٠ ر.س", 15000],
    ["  7000  ", 7000],
    ["", null],
    ["مفتوحة", null],
    ["1.2.3", null],
    [".", null],
  ])("%j reads as %j", (text, expected) => {
    expect(readBudget(text)).toBe(expected);
  });
});

describe("readLandArea", () => {
  // Stricter than the budget: the whole text must be a number, so a trailing unit gives null
  // instead of being dropped. Padded input has no row because the body builder trims before
  // calling.
  it.each([
    ["400", 400],
    ["٤٥٠٫٥", 450.5],
    ["كبيرة", null],
    ["400 م²", null],
  ])("%j reads as %j", (text, expected) => {
    expect(readLandArea(text)).toBe(expected);
  });
});

/**
 * A fresh, submittable set of entries for each call. The description is padded on purpose, so the
 * body tests also cover trimming, and the single plain line keeps the expected items short.
 */
const entries = (change: Partial<WizardEntries> = {}): WizardEntries => ({
  ...INITIAL_ENTRIES,
  description: "  فيلا من دورين  ",
  itemLines: ["بلاط"],
  ...change,
});

describe("buildRfqBody", () => {
  it("sends the members in order, with only what was given", () => {
    const body = buildRfqBody(
      entries({
        title: " فيلا الياسمين ",
        budgetType: "fixed",
        budget: "٩٥٠٫٥ ريال",
        deliveryDate: "2027-03-09",
        projectType: "villa",
        landArea: " ٤٠٠ ",
        scope: " عظم وتشطيب ",
      }),
    );
    // The order needs its own check, since toEqual ignores the order of keys. Object.keys returns
    // string keys like these in insertion order, so moving an assignment in the builder fails
    // here.
    expect(Object.keys(body)).toEqual([
      "type",
      "description",
      "title",
      "budget_type",
      "budget",
      "delivery_date",
      "terms",
      "items",
      "meta",
      "specifications",
    ]);
    // Traces the conversions: "٩٥٠٫٥ ريال" becomes 950.5, " ٤٠٠ " is trimmed and read as 400, and
    // the project type arrives under meta as villa_type.
    expect(body).toEqual({
      type: "products",
      description: "فيلا من دورين",
      title: "فيلا الياسمين",
      budget_type: "fixed",
      budget: 950.5,
      delivery_date: "2027-03-09",
      terms: 1,
      items: [{ name: "بلاط", type: "product", quantity: 1 }],
      meta: { villa_type: "villa", land_area_m2: 400 },
      specifications: "عظم وتشطيب",
    });
  });

  // Each row gives a name, a change to the base entries and a check on one effect. The row without
  // date, title and scope shows the six members that are sent regardless. The land area rows
  // differ in meaning: an untouched field leaves the key out of meta, while unreadable text sends
  // the key with null.
  it.each([
    [
      "an open budget sends no amount",
      { budgetType: "open", budget: "5000" },
      (b: Record<string, unknown>) => expect(b).not.toHaveProperty("budget"),
    ],
    [
      "an unreadable fixed budget is left out",
      { budgetType: "fixed", budget: "غير محدد" },
      (b: Record<string, unknown>) => expect(b).not.toHaveProperty("budget"),
    ],
    [
      "no date, no title, no scope",
      {},
      (b: Record<string, unknown>) =>
        expect(Object.keys(b)).toEqual(["type", "description", "budget_type", "terms", "items", "meta"]),
    ],
    ["meta is empty without type and area", {}, (b: Record<string, unknown>) => expect(b.meta).toEqual({})],
    [
      "a land area of letters is null",
      { landArea: "كبيرة" },
      (b: Record<string, unknown>) => expect(b.meta).toEqual({ land_area_m2: null }),
    ],
    [
      "mixed sends product items",
      { requestType: "mixed" },
      (b: Record<string, unknown>) =>
        expect([b.type, (b.items as { type: string }[])[0].type]).toEqual(["mixed", "product"]),
    ],
  ] as const)("%s", (_name, change, check) => {
    // The rows are literal tuples of differing shapes, so the cast brings each change to the one
    // type the helper accepts.
    check(buildRfqBody(entries(change as Partial<WizardEntries>)));
  });
});
