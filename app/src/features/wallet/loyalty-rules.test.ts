/*
 * Checks the pure loyalty rules with tables of inputs and expected results: filtering, point
 * labels, slider limits and conversion. No server or rendering is involved.
 */
import { describe, expect, it } from "vitest";
import { canConvert, filterEntries, pointsLabel, riyalsFor, sliderRange, type LoyaltyEntry } from "./loyalty-rules";

/**
 * Derives `earn` from the sign, so an entry of 0 points is not an earning.
 */
const entry = (id: number, points: number): LoyaltyEntry => ({
  id,
  title: `#${id}`,
  points,
  date: "2026/07/20",
  earn: points > 0,
});
/**
 * Mixes gains, a spend and a zero, so a wrong boundary at 0 would change the expected ids.
 */
const history = [entry(1, 45), entry(2, -100), entry(3, 30), entry(4, 0), entry(5, 60)];

describe("loyalty rules", () => {
  it.each([
    ["all", [1, 2, 3, 4, 5]],
    ["earn", [1, 3, 5]],
    ["spend", [2]],
  ] as const)("the %s filter keeps %j in order (an entry of 0 only under all)", (filter, ids) => {
    expect(filterEntries(history, filter).map((e) => e.id)).toEqual(ids);
  });

  it.each([
    [45, "+45 نقطة"],
    [-100, "-100 نقطة"],
    [0, "0 نقطة"],
    [3, "+3 نقاط"],
    [-7, "-7 نقاط"],
    [1250, "+1,250 نقطة"],
    [-12_000, "-12,000 نقطة"],
  ])("writes %s points as %s", (points, label) => {
    // The figure is isolated left to right within the line.
    expect(pointsLabel(points).replace(/[\u2066\u2069]/g, "")).toBe(label);
  });

  // Covers both clamps: 35 is raised to 100, leaving no span and a step of 1, and 99,999 is cut to
  // 5000, giving (5000 - 100) / 20 = 245.
  it.each([
    [35, { min: 100, max: 100, step: 1 }],
    [100, { min: 100, max: 100, step: 1 }],
    [2100, { min: 100, max: 2100, step: 100 }],
    [350, { min: 100, max: 350, step: 12.5 }],
    [99_999, { min: 100, max: 5000, step: 245 }],
  ])("a balance of %s gives the slider %j", (available, range) => {
    expect(sliderRange(available)).toEqual(range);
  });

  it("converts whole hundreds and needs at least 100 points", () => {
    // 199 gives 1, which shows that riyals are rounded down.
    expect([99, 100, 199, 250, 5000].map(riyalsFor)).toEqual([0, 1, 1, 2, 50]);
    expect([35, 99, 100].map(canConvert)).toEqual([false, false, true]);
  });
});
