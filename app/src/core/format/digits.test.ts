/*
 * Checks how figures move between Western, Arabic-Indic and Persian digits, as tables of input and
 * exact output. Reading always ends in 0-9, first for digits alone and then with the decimal and
 * thousands signs. Writing goes to Arabic-Indic digits only, and for a figure placed in a line the
 * neighbouring texts decide which form it takes.
 */
import { figureAmid, keepFiguresWithUnits, toArabicIndicDigits, toWesternDigits, toWesternNumber } from "./digits";

describe("toWesternDigits", () => {
  it.each([
    ["٠٥٥١٢٣٤٥٦٧", "0551234567"],
    ["۰۵۵۱۲۳۴۵۶۷", "0551234567"],
    ["٠١٢٣٤٥٦٧٨٩", "0123456789"],
    ["۰۱۲۳۴۵۶۷۸۹", "0123456789"],
    ["+٩٦٦ ٥٥ ١٢٣", "+966 55 123"],
    ["٥5۵", "555"], // mixed scripts in one field
    ["كود ١٢٣٤", "كود 1234"], // letters stay
    ["", ""],
    ["abc-12", "abc-12"],
  ])("%j reads %j", (typed, read) => {
    expect(toWesternDigits(typed)).toBe(read);
  });

  it("leaves the decimal separator alone", () => {
    // The separator (U+066B) lies outside both digit ranges, so only toWesternNumber turns it into
    // a point.
    expect(toWesternDigits("١٢٫٥")).toBe("12٫5");
  });
});

describe("toWesternNumber", () => {
  it.each([
    ["١٢٫٥", "12.5"],
    ["۱۲٫۵", "12.5"],
    ["١٬٢٥٠٫٧٥", "1,250.75"],
    ["950.5", "950.5"],
    ["٥٠", "50"],
  ])("%j reads %j", (typed, read) => {
    expect(toWesternNumber(typed)).toBe(read);
  });

  it("gives a text Number() reads", () => {
    // Number() gives NaN for the typed form, so digits and separator must both be converted. A
    // grouped result such as "1,250.75" would still be NaN.
    expect(Number(toWesternNumber("٣٫٢٥"))).toBe(3.25);
  });
});

describe("toArabicIndicDigits", () => {
  it.each([
    ["الخطوة 2 من ٤", "الخطوة ٢ من ٤"],
    ["1,250", "١,٢٥٠"],
    ["بلا أرقام", "بلا أرقام"],
  ])("%s → %s", (text, written) => {
    expect(toArabicIndicDigits(text)).toBe(written);
  });
});

describe("keepFiguresWithUnits", () => {
  it.each([
    ["أسمنت بورتلاندي عادي 50 كجم", "أسمنت بورتلاندي عادي 50\u00A0كجم"],
    ["كابل مسلح 4×16 مم", "كابل مسلح 4×16\u00A0مم"],
    ["ماسورة PVC صرف 4 بوصة", "ماسورة PVC صرف 4\u00A0بوصة"],
    ["حديد تسليح 12 و16 مم", "حديد تسليح 12\u00A0و16\u00A0مم"],
    ["أسمنت بورتلاند ٥٠ كجم", "أسمنت بورتلاند ٥٠\u00A0كجم"],
    ["لوح ۱۲ مم", "لوح ۱۲\u00A0مم"],
    ["مقاسات 12 ١٦ مم", "مقاسات 12 ١٦\u00A0مم"], // a figure before a figure stays apart
    ["بلا أرقام", "بلا أرقام"],
  ])("%s", (name, kept) => {
    // The space may be followed by any non-digit, so in "12 و16 مم" both spaces become no-break
    // ones.
    expect(keepFiguresWithUnits(name)).toBe(kept);
  });
});

describe("figureAmid", () => {
  it.each([
    // The figure follows the Arabic-Indic digits of the texts on its line.
    ["50", ["أسمنت بورتلاند ٥٠ كجم", "كيس"], "٥٠"],
    ["1,250", ["طلب رقم ١٢"], "١,٢٥٠"],
    [12, ["سنعود إليك خلال ٢٤ ساعة"], "١٢"],
    // Western digits around it, none, or both systems: the app's own 0-9.
    ["50", ["أسمنت 50 كجم"], "50"],
    ["50", ["حديد تسليح"], "50"],
    ["50", [null, undefined, ""], "50"],
    ["50", ["أسمنت 50 كجم", "٥٠ كيس"], "50"],
    ["7", ["رمز ۱۲"], "7"], // Persian digits are not the Arabic-Indic ones
    ["2.5", ["لوح ٣ مم"], "٢.٥"],
  ] as const)("%s amid %j → %s", (figure, around, written) => {
    // join() writes null and undefined as empty text, so they count as no digits and leave the
    // figure Western.
    expect(figureAmid(figure, ...around)).toBe(written);
  });
});
