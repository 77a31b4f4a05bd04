/*
 * Checks the calendar arithmetic with fixed local dates, so the results do not depend on the day
 * of the run. The tables concentrate on the edges: months that start or end mid-week, leap years,
 * year changes and the limits of the allowed range.
 */
import { describe, expect, it } from "vitest";
import { clampDay, monthWeeks, sameDateMonthsAfter, withinDays } from "./calendar-month";

/**
 * Reduces each cell to its day number, with 0 for a blank. No real date has day 0, so the two
 * cannot be confused.
 */
const days = (weeks: (Date | null)[][]) => weeks.map((week) => week.map((d) => (d === null ? 0 : d.getDate())));

describe("monthWeeks", () => {
  it.each([
    // February 2026 starts on a Sunday and fills four weeks exactly.
    [new Date(2026, 1, 14), 4, [1, 2, 3, 4, 5, 6, 7], [22, 23, 24, 25, 26, 27, 28]],
    // January 2027 starts on a Friday: five blanks before the 1st, six weeks in all.
    [new Date(2027, 0, 5), 6, [0, 0, 0, 0, 0, 1, 2], [31, 0, 0, 0, 0, 0, 0]],
    // A leap February.
    [new Date(2028, 1, 1), 5, [0, 0, 1, 2, 3, 4, 5], [27, 28, 29, 0, 0, 0, 0]],
  ])("%s gives %i weeks, Sunday first", (date, count, first, last) => {
    const weeks = days(monthWeeks(date));
    expect(weeks).toHaveLength(count);
    expect(weeks[0]).toEqual(first);
    expect(weeks.at(-1)).toEqual(last);
  });
});

describe("withinDays", () => {
  // The limits carry a time of day on purpose. Midnight on 5 January 2027 is earlier than 15:30
  // that day, yet it must count as inside.
  const first = new Date(2027, 0, 5, 15, 30);
  const last = new Date(2028, 0, 5, 9, 0);
  it.each([
    [new Date(2027, 0, 4), false],
    [new Date(2027, 0, 5), true], // today counts whatever the hour
    [new Date(2028, 0, 5), true],
    [new Date(2028, 0, 6), false],
  ])("%s → %s", (day, inside) => {
    expect(withinDays(day, first, last)).toBe(inside);
  });
});

describe("sameDateMonthsAfter", () => {
  it.each([
    [new Date(2027, 0, 31), 1, new Date(2027, 1, 28)],
    [new Date(2028, 0, 31), 1, new Date(2028, 1, 29)], // a leap February
    [new Date(2027, 11, 15), 1, new Date(2028, 0, 15)], // into the next year
    [new Date(2027, 2, 31), -1, new Date(2027, 1, 28)],
    [new Date(2027, 0, 10), -1, new Date(2026, 11, 10)],
  ])("%s, %i month(s) → %s", (date, months, day) => {
    expect(sameDateMonthsAfter(date, months)).toEqual(day);
  });
});

describe("clampDay", () => {
  // A clamped day comes back at midnight, without the limit's 15:30 or 9:00; toEqual compares the
  // exact time and would notice.
  const first = new Date(2027, 0, 5, 15, 30);
  const last = new Date(2028, 0, 5, 9, 0);
  it.each([
    [new Date(2026, 11, 30), new Date(2027, 0, 5)],
    [new Date(2027, 5, 1), new Date(2027, 5, 1)],
    [new Date(2028, 1, 5), new Date(2028, 0, 5)],
  ])("%s → %s", (day, kept) => {
    expect(clampDay(day, first, last)).toEqual(kept);
  });
});
