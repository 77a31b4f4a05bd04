/*
 * Checks that LeadImageFirst holds back the other images of a region until the lead one settles or
 * the ceiling passes. The tests draw a small region under fake timers, fire load or error on the
 * lead by hand, and step the clock to see which images have appeared. A held image has no element
 * with the img role, so its presence stands for its request having started.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LEAD_IMAGE_CEILING_MS, LeadImageFirst } from "./lead-image";
import { NetworkImage } from "./network-image";

/** A lead image and three others (two first-screen images, one further down) in one region. */
function Region({ leadSrc = "https://img.test/lead.png", shown }: { leadSrc?: string | null; shown?: boolean }) {
  // An omitted `shown` arrives as undefined, so LeadImageFirst applies its own default of true. A
  // null `leadSrc` stays null, because parameter defaults replace only undefined.
  return (
    <LeadImageFirst shown={shown}>
      <NetworkImage src={leadSrc} alt="الأول" priority />
      <NetworkImage src="https://img.test/2.png" alt="الثاني" eager />
      <NetworkImage src="https://img.test/3.png" alt="الثالث" eager />
      <NetworkImage src="https://img.test/4.png" alt="الرابع" />
    </LeadImageFirst>
  );
}

const others = ["الثاني", "الثالث", "الرابع"];
const shownOthers = () => others.filter((name) => screen.queryByRole("img", { name }) !== null);
/** Runs the frame after the lead's paint and the task after it. */
const nextFrame = () =>
  act(() => {
    // 50 ms leaves room for one frame, about 16 ms at 60 Hz, and the zero-delay timeout set inside
    // it, yet stays far below the 1500 ms ceiling.
    vi.advanceTimersByTime(50);
  });

beforeEach(() => {
  // Must come before the render, whose effect sets the ceiling timer.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("LeadImageFirst", () => {
  it("asks for the lead image at once, at high priority, and for nothing else meanwhile", () => {
    render(<Region />);
    const lead = screen.getByRole("img", { name: "الأول" });
    expect(lead).toHaveAttribute("src", "https://img.test/lead.png");
    expect(lead).toHaveAttribute("fetchpriority", "high");
    expect(shownOthers()).toEqual([]);
    // The others keep their boxes and still placeholders while they wait.
    expect(screen.getAllByTestId("network-image-placeholder")).toHaveLength(4);
    act(() => {
      vi.advanceTimersByTime(LEAD_IMAGE_CEILING_MS - 100);
    });
    expect(shownOthers()).toEqual([]);
  });

  it.each([
    ["loaded", fireEvent.load],
    ["failed", fireEvent.error],
  ])("starts the others once the lead image has %s, each with its own loading", (_state, settle) => {
    render(<Region />);
    settle(screen.getByRole("img", { name: "الأول" }));
    // Settling alone opens nothing: the gate still waits for a frame and a task.
    expect(shownOthers()).toEqual([]);
    nextFrame();
    expect(shownOthers()).toEqual(others);
    const loading = others.map((name) => screen.getByRole("img", { name }).getAttribute("loading"));
    // The order follows `others`, so the last entry is the image without `eager`.
    expect(loading).toEqual(["eager", "eager", "lazy"]);
    for (const name of others) expect(screen.getByRole("img", { name })).toHaveAttribute("fetchpriority", "low");
  });

  it("starts the others after the ceiling when the lead image never answers", () => {
    render(<Region />);
    act(() => {
      // With a ceiling of 1500 ms this stops at 1499, and the single millisecond below reaches it.
      vi.advanceTimersByTime(LEAD_IMAGE_CEILING_MS - 1);
    });
    expect(shownOthers()).toEqual([]);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(shownOthers()).toEqual(others);
    // The lead that answers late changes nothing for them.
    fireEvent.load(screen.getByRole("img", { name: "الأول" }));
    nextFrame();
    expect(shownOthers()).toEqual(others);
  });

  it("does not hold the others for a lead without an address", () => {
    render(<Region leadSrc={null} />);
    expect(screen.getByTestId("network-image-fallback")).toHaveAttribute("aria-label", "الأول");
    nextFrame();
    expect(shownOthers()).toEqual(others);
  });

  // While hidden the gate remembers that the lead settled but sets no timer, so even 3000 ms opens
  // nothing. Showing the region starts the wait for the paint, hence one more frame.
  it("drawn before it is shown, loads only the lead image, and the others once shown and the lead painted", () => {
    const { rerender } = render(<Region shown={false} />);
    fireEvent.load(screen.getByRole("img", { name: "الأول" }));
    nextFrame();
    act(() => {
      vi.advanceTimersByTime(LEAD_IMAGE_CEILING_MS * 2);
    });
    expect(shownOthers()).toEqual([]);
    rerender(<Region shown />);
    expect(shownOthers()).toEqual([]);
    nextFrame();
    expect(shownOthers()).toEqual(others);
  });

  // The 3000 ms spent hidden count for nothing: release comes 1500 ms after the rerender.
  it("counts the ceiling from the moment the region is shown", () => {
    const { rerender } = render(<Region shown={false} />);
    act(() => {
      vi.advanceTimersByTime(LEAD_IMAGE_CEILING_MS * 2);
    });
    rerender(<Region shown />);
    act(() => {
      vi.advanceTimersByTime(LEAD_IMAGE_CEILING_MS - 1);
    });
    expect(shownOthers()).toEqual([]);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(shownOthers()).toEqual(others);
  });

  it("leaves images outside a region as they are", () => {
    render(<NetworkImage src="https://img.test/free.png" alt="حر" eager />);
    const img = screen.getByRole("img", { name: "حر" });
    expect(img).toHaveAttribute("loading", "eager");
    expect(img).not.toHaveAttribute("fetchpriority");
  });
});
