/*
 * Checks which steps a skip value leaves out, and that a misspelt name throws.
 */
import { describe, expect, it } from "vitest";
import { SPEED_STEPS, speedSteps } from "./build-steps";

describe("speedSteps", () => {
  it.each([
    [undefined, []],
    ["", []],
    ["compression", ["compression"]],
    [" early-reads , route-preloads ", ["route-preloads", "early-reads"]],
    ["all", [...SPEED_STEPS]],
    ["compression,all", [...SPEED_STEPS]],
  ])("%j leaves out %j", (value, skipped) => {
    const runs = speedSteps(value);
    // Filtering `SPEED_STEPS` gives the skipped names in that list's order, so " early-reads ,
    // route-preloads " comes back with route-preloads first.
    expect(SPEED_STEPS.filter((step) => !runs(step))).toEqual(skipped);
  });

  it("refuses a name it does not know, so a typo cannot leave a step in unnoticed", () => {
    expect(() => speedSteps("compresion")).toThrow(/unknown step compresion/);
  });
});
