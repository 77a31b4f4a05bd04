import { describe, expect, it } from "vitest";
import { render, screen } from "@testing-library/react";
import { WordCutLine, wordCut } from "./word-cut-line";

// One unit of width a character: room is counted in characters.
const chars = (text: string) => [...text].length;
const LINE = "منصة توفرا — كل ما يحتاجه مشروعك من مواد وخدمات البناء";

describe("wordCut", () => {
  it.each([
    [100, LINE],
    [chars(LINE), LINE],
    [chars(LINE) - 1, "منصة توفرا — كل ما يحتاجه مشروعك من مواد وخدمات…"],
    [40, "منصة توفرا — كل ما يحتاجه مشروعك من…"],
    // The dash is never left hanging before the ellipsis.
    [15, "منصة توفرا…"],
    [12, "منصة توفرا…"],
    [11, "منصة توفرا…"],
    [10, "منصة…"],
    // Not even one word fits, or there is no room to measure: the whole text (the line's own ellipsis cuts it).
    [3, LINE],
    [0, LINE],
  ])("in %i → %s", (room, shown) => {
    const cut = wordCut(LINE, room, chars);
    expect(cut).toBe(shown);
    if (cut !== LINE) {
      expect(chars(cut)).toBeLessThanOrEqual(room);
      // A prefix of whole words.
      expect(LINE.startsWith(cut.slice(0, -1)) && LINE[cut.length - 1] === " ").toBe(true);
    }
  });
});

describe("WordCutLine", () => {
  it("shows the whole text where nothing can be measured", () => {
    render(<WordCutLine text={LINE} />);
    expect(screen.getByText(LINE)).toBeInTheDocument();
  });
});
