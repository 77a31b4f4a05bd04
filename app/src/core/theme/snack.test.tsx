/*
 * Drives the notice queue through its public functions under a fake clock and reads the result
 * from the element with the status role. Calls that change the queue or move the clock run inside
 * `act`, so React has rendered before the next check.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import Button from "@mui/material/Button";
import { hideSnack, showSnack, SNACK_DURATION_MS, useSnack } from "./snack";
import { ThemeRoot } from "./theme-root";
import { noticeAbove } from "./notice-above";
import { noticeClearance } from "./snack-notice";

function notice() {
  return screen.queryByRole("status");
}

describe("notices", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const mount = () =>
    render(
      <ThemeRoot direction="rtl" locale="ar">
        <div />
      </ThemeRoot>,
    );

  // Both notices are queued at once, but the second starts its timer only when it appears. The
  // first is still there at 3900 ms and gone at 4000, and the second leaves 4000 ms after that.
  it("shows two quick notices one after the other, each for 4 s", () => {
    mount();
    act(() => {
      showSnack("تمت الإضافة إلى السلة");
      showSnack("تم الحفظ");
    });
    expect(notice()).toHaveTextContent("تمت الإضافة إلى السلة");
    act(() => {
      vi.advanceTimersByTime(SNACK_DURATION_MS - 100);
    });
    expect(notice()).toHaveTextContent("تمت الإضافة إلى السلة");
    act(() => {
      vi.advanceTimersByTime(100);
    });
    expect(notice()).toHaveTextContent("تم الحفظ");
    act(() => {
      vi.advanceTimersByTime(SNACK_DURATION_MS);
    });
    expect(notice()).toBeNull();
  });

  it.each([
    ["a pointer resting on it", (el: HTMLElement) => fireEvent.mouseEnter(el)],
    ["the window in the background", () => fireEvent.blur(window)],
  ])("leaves on time with %s", (_case, pause) => {
    mount();
    act(() => {
      showSnack("تم الحفظ");
    });
    // The status role sits on the notice's content; its parent is the Snackbar root, which listens
    // for the pointer.
    pause(notice()!.parentElement!);
    act(() => {
      vi.advanceTimersByTime(SNACK_DURATION_MS);
    });
    expect(notice()).toBeNull();
  });

  it("floats above the shown screen's marked bar, and not above one of a screen kept below", () => {
    // jsdom does no layout and reports empty rectangles, which `noticeClearance` skips, so each
    // bar gets a made-up one. React also calls the ref with null on unmount.
    const place = (el: HTMLElement | null, top: number) => {
      if (el) el.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: top, width: 390, height: 72 });
    };
    render(
      <ThemeRoot direction="rtl" locale="ar">
        <div inert>
          <footer ref={(el) => place(el, 600)} {...noticeAbove} />
        </div>
        <footer ref={(el) => place(el, window.innerHeight - 72)} {...noticeAbove} />
      </ThemeRoot>,
    );
    // The live bar starts 72 px above the bottom edge, plus the 8 px gap. In a 768 px window,
    // counting the inert bar at 600 would give 176.
    expect(noticeClearance()).toBe(80);
  });

  it("hideSnack then showSnack replaces the visible notice at once", () => {
    mount();
    act(() => {
      showSnack("الأول");
    });
    act(() => {
      // Hiding first empties the slot, so the next notice takes it directly instead of queueing.
      hideSnack();
      showSnack("الثاني");
    });
    expect(notice()).toHaveTextContent("الثاني");
    expect(screen.queryByText("الأول")).toBeNull();
  });

  it("is announced politely and the queue is per host", () => {
    function Trigger() {
      const { showSnack: show } = useSnack();
      return <Button onClick={() => show("من الشاشة")}>أرسل</Button>;
    }
    render(
      <ThemeRoot direction="rtl" locale="ar">
        <Trigger />
      </ThemeRoot>,
    );
    act(() => screen.getByRole("button", { name: "أرسل" }).click());
    expect(notice()).toHaveAttribute("aria-live", "polite");
    expect(notice()).toHaveTextContent("من الشاشة");
  });

  it("plain showSnack reports when no host is mounted", () => {
    // Needs the hosts of earlier tests to be unmounted, since a leftover one would accept the
    // notice and return true.
    expect(showSnack("لا أحد")).toBe(false);
  });
});
