/*
 * Fixes the exact text of money and dates, and which server values count as a date at all. The
 * formatters turn missing or invalid values into a dash, while the date reader answers null for
 * what it cannot read. Dates are built from local parts unless the text carries a zone, so the
 * cases hold in any time zone.
 */
import { tryParseDate } from "../../models/dates";
import { formatDate, formatSar } from "./format";

/**
 * Both marks are invisible in a failure message: a right-to-left mark in front and a no-break
 * space before the currency.
 */
const sar = (digits: string) => `\u200F${digits}\u00A0ر.س`;

describe("formatSar", () => {
  it.each([
    [null, "—"],
    [undefined, "—"],
    [Number.NaN, "—"],
    [25.5, sar("25.50")],
    [0, sar("0.00")],
    [0.5, sar("0.50")],
    [-20, sar("-20.00")],
    [1234.5, sar("1,234.50")],
    [1_000_000, sar("1,000,000.00")],
    [999.995, sar("1,000.00")],
    [9.999, sar("10.00")],
    [2.675, sar("2.67")], // binary value is 2.67499999…
    [1.005, sar("1.00")], // binary value is 1.00499999…
    [0.125, sar("0.13")], // exact binary half rounds away from zero
    [-0.125, sar("-0.13")],
    [-0.001, sar("0.00")],
  ])("%s gives %j", (value, expected) => {
    // 9.999 shows the carry: its fraction rounds to 100 cents, which becomes one more whole riyal,
    // 10.00.
    expect(formatSar(value)).toBe(expected);
  });
});

describe("formatDate", () => {
  it.each([
    [null, "—"],
    [new Date(Number.NaN), "—"],
    [new Date(2026, 2, 5, 10, 0), "5 مارس 2026"],
    [new Date(2025, 11, 31, 23, 30), "31 ديسمبر 2025"],
    [new Date(2026, 0, 1), "1 يناير 2026"],
    [new Date(2026, 4, 9), "9 مايو 2026"],
  ])("%s gives %j", (value, expected) => {
    // Months count from 0 in the Date constructor, so 2 is March.
    expect(formatDate(value)).toBe(expected);
  });
});

describe("tryParseDate", () => {
  it.each([
    ["2026-03-05 14:30:00", new Date(2026, 2, 5, 14, 30, 0)],
    ["2026-03-05T14:30", new Date(2026, 2, 5, 14, 30)],
    ["2026-03-05", new Date(2026, 2, 5)],
    ["2026-03-05T14:30:15.123456", new Date(2026, 2, 5, 14, 30, 15, 123)],
    ["2026-03-05T11:30:00Z", new Date(Date.UTC(2026, 2, 5, 11, 30))],
    ["2026-03-05T11:30:00.000000Z", new Date(Date.UTC(2026, 2, 5, 11, 30))],
    ["2026-03-05T14:30:00+03:00", new Date(Date.UTC(2026, 2, 5, 11, 30))],
    ["2026-03-05T08:00:00-0330", new Date(Date.UTC(2026, 2, 5, 11, 30))],
    ["2024-02-29", new Date(2024, 1, 29)],
  ])("%j parses", (text, expected) => {
    // Compares instants, since toBe on two Date objects would compare identity. 08:00 at -0330 is
    // 11:30 UTC.
    expect(tryParseDate(text)?.getTime()).toBe(expected.getTime());
  });

  it.each([
    null,
    undefined,
    "",
    "05/03/2026",
    "2026/03/05",
    "2025-02-29",
    "2026-13-01",
    "2026-03-05T25:00",
    "yesterday",
    1741170600000,
    true,
    {},
    [],
  ])("%j gives null", (value) => {
    // The Date constructor would roll 2025-02-29 over to 1 March, so null here means the day was
    // checked against its month.
    expect(tryParseDate(value)).toBeNull();
  });

  it("returns a Date unchanged", () => {
    const d = new Date(2026, 0, 2);
    expect(tryParseDate(d)).toBe(d);
  });
});
