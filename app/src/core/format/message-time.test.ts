/*
 * Checks the message time label against a fixed `now`, so the result does not depend on when the
 * tests run; local date parts keep it independent of the time zone too.
 */
import { describe, expect, it } from "vitest";
import { messageTimeLabel } from "./message-time";

describe("messageTimeLabel", () => {
  const now = new Date(2026, 6, 20, 10, 30, 0);
  it.each([
    [new Date(2026, 6, 20, 10, 29, 30), "الآن"],
    [new Date(2026, 6, 20, 8, 5, 0), "08:05"],
    [new Date(2026, 6, 19, 23, 59, 0), "أمس"],
    [new Date(2026, 6, 12, 9, 0, 0), "12 يوليو 2026"],
    [null, "—"],
  ])("labels %s as %s", (at, label) => {
    expect(messageTimeLabel(at, now)).toBe(label);
  });

  it("says yesterday across a month boundary", () => {
    expect(messageTimeLabel(new Date(2026, 6, 31, 22, 0), new Date(2026, 7, 1, 9, 0))).toBe("أمس");
  });
});
