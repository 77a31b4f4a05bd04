/*
 * Checks which Arabic phrase a count selects and how the number inside it is written. The
 * countNoun cases cover category choice, the noun's phrase and digit grouping together, while the
 * formatCount cases cover the number text alone.
 */
import {
  countNoun,
  DAYS,
  DIGITS,
  formatCount,
  MINUTES,
  PIECES,
  POINTS,
  PRODUCTS,
  RIYALS,
  UNITS,
  type CountedNoun,
} from "./plural";

describe("countNoun", () => {
  // The rows sit on both sides of each change of form: 10 and 11, 99 and 100, 102 and 103. The
  // phrases for 1 and 2 hold no "{n}", so no digits appear.
  it.each([
    [0, "0 منتج"],
    [1, "منتج واحد"],
    [2, "منتجان"],
    [3, "3 منتجات"],
    [9, "9 منتجات"],
    [10, "10 منتجات"],
    [11, "11 منتجاً"],
    [99, "99 منتجاً"],
    [100, "100 منتج"],
    [102, "102 منتج"],
    [103, "103 منتجات"],
    [111, "111 منتجاً"],
    [1250, "1,250 منتجاً"], // the last two digits decide
    [2000, "2,000 منتج"],
  ])("%d products gives %j", (count, phrase) => {
    expect(countNoun(count, PRODUCTS)).toBe(phrase);
  });

  it.each([
    [5, PIECES, "5 قطع"],
    [1, PIECES, "قطعة واحدة"],
    [50, PIECES, "50 قطعة"],
    [6, DIGITS, "6 أرقام"],
    [15, MINUTES, "15 دقيقة"],
    [2, MINUTES, "دقيقتان"],
    [3, DAYS, "3 أيام"],
    [2, DAYS, "يومان"],
    [14, DAYS, "14 يوماً"],
    [0, UNITS, "0 وحدة"],
    [7, UNITS, "7 وحدات"],
    [120, POINTS, "120 نقطة"],
    [5, POINTS, "5 نقاط"],
    [1, RIYALS, "ريال واحد"],
    [12, RIYALS, "12 ريالاً"],
  ])("%d of a noun gives %j", (count, noun, phrase) => {
    expect(countNoun(count, noun)).toBe(phrase);
  });

  it("uses the zero phrase when the noun has one", () => {
    const noun: CountedNoun = { ...PRODUCTS, zero: "لا منتجات" };
    expect(countNoun(0, noun)).toBe("لا منتجات");
  });

  it("writes a fraction in Western digits under the other form", () => {
    expect(countNoun(1.5, PIECES)).toBe("1.5 قطعة");
  });
});

describe("formatCount", () => {
  it.each([
    [0, "0"],
    [7, "7"],
    [999, "999"],
    [1000, "1,000"],
    [1234567, "1,234,567"],
    [-1250, "-1,250"],
    [Number.MAX_SAFE_INTEGER, "9,007,199,254,740,991"],
    [1.5, "1.5"],
    [1234.5678, "1,234.568"],
  ])("%d is written %j in Western digits", (count, text) => {
    expect(formatCount(count)).toBe(text);
  });

  // These counts, up to 10 ** 15, are safe integers and take the regex path of formatCount, so its
  // grouping is compared with Intl, which that path bypasses.
  it("writes whole counts as the number format does", () => {
    const format = new Intl.NumberFormat("en-US", { maximumFractionDigits: 3 });
    for (const count of [1, 12, 123, 1234, 12345, 123456, 1234567, -98765, 10 ** 15]) {
      expect(formatCount(count)).toBe(format.format(count));
    }
  });
});
