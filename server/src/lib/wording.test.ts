/*
 * Pins the exact Arabic text of the wording helpers through tables of inputs and expected phrases.
 * The rows sit on the edges where a plural category, digit grouping, rounding or verb gender
 * changes.
 */
import { describe, expect, it } from "vitest";
import {
  CHARACTERS,
  DAYS,
  POINTS,
  SECONDS,
  WORKING_DAYS,
  agreeingVerb,
  countNoun,
  formatCount,
  formatSar,
} from "./wording.js";

/**
 * Escapes keep the invisible right-to-left mark and no-break space visible here; a plain space
 * would fail the comparison.
 */
const money = (digits: string) => `\u200F${digits}\u00A0ر.س`;

describe("counted nouns follow the Arabic plural rules", () => {
  // The last two digits choose the form: 103 reads like 3, while 100 and 2000 take "other".
  it.each([
    [SECONDS, 1, "ثانية واحدة"],
    [SECONDS, 2, "ثانيتين"],
    [SECONDS, 7, "7 ثوانٍ"],
    [SECONDS, 10, "10 ثوانٍ"],
    [SECONDS, 11, "11 ثانية"],
    [SECONDS, 30, "30 ثانية"],
    [SECONDS, 100, "100 ثانية"],
    [SECONDS, 103, "103 ثوانٍ"],
    [DAYS, 2, "يومين"],
    [DAYS, 5, "5 أيام"],
    [DAYS, 14, "14 يوماً"],
    [WORKING_DAYS, 2, "يومي عمل"],
    [WORKING_DAYS, 3, "3 أيام عمل"],
    [WORKING_DAYS, 11, "11 يوم عمل"],
    [CHARACTERS, 100, "100 حرف"],
    [CHARACTERS, 50, "50 حرفاً"],
    [CHARACTERS, 2000, "2,000 حرف"],
    [POINTS, 100, "100 نقطة"],
    [POINTS, 0, "0 نقطة"],
  ])("%# %s", (noun, count, phrase) => {
    expect(countNoun(count, noun)).toBe(phrase);
  });
});

describe("numbers and money", () => {
  // 2.5 is no safe integer, so it covers the toLocaleString branch.
  it.each([
    [0, "0"],
    [999, "999"],
    [1000, "1,000"],
    [1234567, "1,234,567"],
    [2.5, "2.5"],
  ])("count %d reads %s", (count, text) => {
    expect(formatCount(count)).toBe(text);
  });

  // 9.999 rounds to 100 cents, which carries into 10.00; -0.001 rounds to zero and drops its sign.
  it.each([
    [13576.13, money("13,576.13")],
    [25, money("25.00")],
    [0.5, money("0.50")],
    [9.999, money("10.00")],
    [-20, money("-20.00")],
    [-0.001, money("0.00")],
    [1_000_000, money("1,000,000.00")],
    [Number.NaN, "—"],
    [null, "—"],
  ])("%s gives the app's money form", (value, text) => {
    expect(formatSar(value)).toBe(text);
  });
});

describe("verbs agree with their subject", () => {
  // Only the first word counts, after trimming: the feminine ending of "للتوريدات" alone would not
  // decide.
  it.each([
    ["شركة أركان للتوريدات", "أرسلت"],
    ["مؤسسة البناء الحديث", "أرسلت"],
    ["مستودعات الخليج لمواد البناء", "أرسلت"],
    ["متجر الإعمار للتشطيبات", "أرسل"],
    ["معرض الريادة للديكور", "أرسل"],
    ["  مجموعة النخبة", "أرسلت"],
  ])("%s → %s", (name, verb) => {
    expect(agreeingVerb(name, "أرسل", "أرسلت")).toBe(verb);
  });
});
