/*
 * Renders the stepper in a right-to-left Arabic theme and checks which buttons are enabled at its
 * limits, then what it reports when stepped or typed into. Buttons are found by their Arabic
 * accessible names, so a changed label breaks the lookups.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { vi } from "vitest";
import { QuantityStepper, readQuantity } from "./quantity-stepper";
import { ThemeRoot } from "./theme-root";

const draw = (props: Partial<Parameters<typeof QuantityStepper>[0]> & { value: number }) => {
  const onChange = vi.fn();
  render(
    <ThemeRoot direction="rtl" locale="ar">
      <QuantityStepper onChange={onChange} {...props} />
    </ThemeRoot>,
  );
  return onChange;
};
const button = (name: string) => screen.getByRole("button", { name });

describe("QuantityStepper", () => {
  it.each([
    ["at 1 minus waits", { value: 1 }, [false, true]],
    ["a cart line goes below 1 (removal)", { value: 1, belowOne: true }, [true, true]],
    ["at the most plus waits", { value: 5, max: 5 }, [true, false]],
    ["busy, both wait", { value: 3, busy: true }, [false, false]],
  ])("%s", (_n, props, [minus, plus]) => {
    draw(props);
    expect([button("إنقاص الكمية").matches(":enabled"), button("زيادة الكمية").matches(":enabled")]).toEqual([
      minus,
      plus,
    ]);
  });

  it("steps by one, and a typed quantity in Arabic digits is kept within the most", async () => {
    const user = userEvent.setup();
    const onChange = draw({ value: 2, max: 40, typed: true });
    await user.click(button("زيادة الكمية"));
    // The mock never feeds 3 back, so `value` stays 2 for the typing steps below.
    expect(onChange).toHaveBeenLastCalledWith(3);
    const field = screen.getByRole("textbox", { name: "الكمية" });
    // Clearing leaves an empty draft, not null, so the field doesn't fall back to showing 2.
    await user.clear(field);
    // Enter commits the draft: the digits read as 75, and min(40, 75) reports 40.
    await user.type(field, "٧٥{Enter}");
    expect(onChange).toHaveBeenLastCalledWith(40);
    expect(readQuantity("abc", 9)).toBeNull();
    // Zero counts as a number, so it is raised to 1 rather than giving null.
    expect(readQuantity("0", 9)).toBe(1);
  });
});
