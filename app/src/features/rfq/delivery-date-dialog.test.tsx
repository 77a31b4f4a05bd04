import { describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { renderWithScope } from "../../test/render";
import { DeliveryDateDialog } from "./delivery-date-dialog";

// Fixed days, so the month the calendar opens on does not depend on today's date.
const first = new Date(2030, 0, 20);
const last = new Date(2031, 0, 20);

function openCalendar(direction: "rtl" | "ltr" = "rtl", suggested = new Date(2030, 0, 27)) {
  const onClose = vi.fn();
  renderWithScope(
    <DeliveryDateDialog open chosen={null} suggested={suggested} first={first} last={last} onClose={onClose} />,
    { direction },
  );
  return { calendar: screen.getByRole("dialog", { name: "تاريخ التوصيل المطلوب" }), onClose };
}

describe("DeliveryDateDialog", () => {
  it.each([
    ["rtl", "ArrowLeft"],
    ["ltr", "ArrowRight"],
  ] as const)(
    "in %s, after the next month's button the arrows move from the day that has the focus (%s: the next day)",
    async (direction, nextDay) => {
      const { calendar, onClose } = openCalendar(direction);
      await waitFor(() => expect(document.activeElement).toHaveAccessibleName("27 يناير 2030"));
      fireEvent.click(within(calendar).getByRole("button", { name: "الشهر التالي" }));
      // Tab reaches the month's one focusable day: its first.
      const day = within(calendar).getByRole("button", { name: "1 فبراير 2030" });
      expect(day).toHaveAttribute("tabindex", "0");
      act(() => day.focus());
      fireEvent.keyDown(day, { key: nextDay });
      await waitFor(() => expect(document.activeElement).toHaveAccessibleName("2 فبراير 2030"));
      expect(within(calendar).getByRole("group")).toHaveAccessibleName("فبراير 2030");
      fireEvent.keyDown(document.activeElement!, { key: "ArrowUp" });
      // A week back from 2 February is 26 January: the calendar turns back to January with it.
      await waitFor(() => expect(document.activeElement).toHaveAccessibleName("26 يناير 2030"));
      fireEvent.click(document.activeElement!);
      expect(onClose).toHaveBeenCalledWith(new Date(2030, 0, 26));
    },
  );

  it("keeps the focus on the first day that may be chosen", async () => {
    const { calendar } = openCalendar();
    await waitFor(() => expect(document.activeElement).toHaveAccessibleName("27 يناير 2030"));
    fireEvent.keyDown(document.activeElement!, { key: "ArrowUp" });
    await waitFor(() => expect(document.activeElement).toHaveAccessibleName("20 يناير 2030"));
    fireEvent.keyDown(document.activeElement!, { key: "ArrowUp" });
    fireEvent.keyDown(document.activeElement!, { key: "ArrowRight" });
    expect(document.activeElement).toHaveAccessibleName("20 يناير 2030");
    expect(within(calendar).getByRole("button", { name: "19 يناير 2030" })).toBeDisabled();
  });

  it.each([
    // From Wednesday 30 January 2030; the calendar runs from 20 January 2030 to 20 January 2031.
    ["Home", "27 يناير 2030", "يناير 2030"], // the week's Sunday
    ["End", "2 فبراير 2030", "فبراير 2030"], // its Saturday, in the next month
    ["PageDown", "28 فبراير 2030", "فبراير 2030"], // February has no 30th
    ["PageUp", "20 يناير 2030", "يناير 2030"], // 30 December is before the first day
  ])("%s moves the focus to %s", async (key, day, month) => {
    const { calendar } = openCalendar("rtl", new Date(2030, 0, 30));
    await waitFor(() => expect(document.activeElement).toHaveAccessibleName("30 يناير 2030"));
    fireEvent.keyDown(document.activeElement!, { key });
    await waitFor(() => expect(document.activeElement).toHaveAccessibleName(day));
    expect(within(calendar).getByRole("group")).toHaveAccessibleName(month);
  });
});
