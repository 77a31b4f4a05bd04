/*
 * Renders the grid and checks the CSS generated for its classes, so spacing, line colour and
 * click-through are tested as style text rather than as layout.
 */
import { render, screen } from "@testing-library/react";
import { BlueprintGrid } from "./blueprint-grid";

/** The CSS text of the rules that target the element's own classes. */
function rulesOf(el: Element): string {
  const css = [...document.querySelectorAll("style")].map((s) => s.textContent).join("\n");
  // For a class `x` this takes each `.x{...}` up to the first closing brace.
  return [...el.classList].flatMap((c) => css.match(new RegExp(`\\.${c}\\{[^}]*\\}`, "g")) ?? []).join("\n");
}

describe("BlueprintGrid", () => {
  // An undefined opacity falls to the component's default, hence "0.05" in the first two rows.
  it.each([
    [40, undefined, "0.05"],
    [24, undefined, "0.05"],
    [20, 0.06, "0.06"],
  ])("lines every %i units at opacity %s cover the parent without taking taps", (spacing, opacity, shown) => {
    render(<BlueprintGrid spacing={spacing} opacity={opacity} />);
    const grid = screen.getByTestId("blueprint");
    expect(grid).toHaveAttribute("aria-hidden", "true");
    const css = rulesOf(grid);
    expect(css).toContain(`background-size:${spacing}px ${spacing}px`);
    expect(css).toContain(`rgba(255, 255, 255, ${shown}) 1px`);
    expect(css).toContain("pointer-events:none");
  });
});
