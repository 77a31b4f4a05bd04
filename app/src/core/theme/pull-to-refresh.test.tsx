/*
 * Drives the pull-to-refresh component through its button and through synthetic touches, and
 * checks when the refresh callback runs and how long the busy spinner stays. Touch distances are
 * finger pixels, which the component divides by PULL_RESISTANCE before comparing them with
 * PULL_THRESHOLD. Tests that need to see the busy state hold the refresh open with a promise they
 * settle themselves, inside act so the closing state updates land before the next check.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { PULL_RESISTANCE, PULL_THRESHOLD, PullToRefresh } from "./pull-to-refresh";

/**
 * The Promise constructor runs its callback at once, so both functions are assigned before the
 * return; the `!` tells TypeScript so.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * One finger moves straight down in two steps, then lifts. The component takes the pull from the
 * last move, not from the touchend coordinates, so the second move must reach the full distance.
 */
function pullBy(el: Element, fingerDistance: number) {
  fireEvent.touchStart(el, { touches: [{ clientX: 100, clientY: 100 }] });
  fireEvent.touchMove(el, { touches: [{ clientX: 100, clientY: 100 + fingerDistance / 2 }] });
  fireEvent.touchMove(el, { touches: [{ clientX: 100, clientY: 100 + fingerDistance }] });
  fireEvent.touchEnd(el, { touches: [], changedTouches: [{ clientX: 100, clientY: 100 + fingerDistance }] });
}

/**
 * Finds only the ring of a running refresh: the one drawn while pulling is aria-hidden and has no
 * name. Gives null, not an error, when absent.
 */
const spinner = () => screen.queryByRole("progressbar", { name: "جارٍ التحديث" });

describe("PullToRefresh", () => {
  it("runs the refresh from the «تحديث» button and shows the spinner until it settles", async () => {
    const d = deferred();
    const onRefresh = vi.fn(() => d.promise);
    render(
      <PullToRefresh onRefresh={onRefresh}>
        <p>المحتوى</p>
      </PullToRefresh>,
    );
    await userEvent.click(screen.getByRole("button", { name: "تحديث" }));
    expect(onRefresh).toHaveBeenCalledOnce();
    expect(spinner()).toBeInTheDocument();
    // A second press while busy does not start another refresh.
    expect(screen.getByRole("button", { name: "تحديث" })).toBeDisabled();
    await act(async () => d.resolve());
    expect(spinner()).toBeNull();
  });

  // With a threshold of 64 and a resistance of 2, the finger travels 148 px for a pull of 74,
  // which refreshes, or 108 px for a pull of 54, which does not.
  it.each([
    { when: "past the threshold", finger: (PULL_THRESHOLD + 10) * PULL_RESISTANCE, calls: 1 },
    { when: "below the threshold", finger: (PULL_THRESHOLD - 10) * PULL_RESISTANCE, calls: 0 },
  ])("a touch pull $when refreshes $calls time(s)", async ({ finger, calls }) => {
    const onRefresh = vi.fn();
    render(
      <PullToRefresh onRefresh={onRefresh}>
        <p>المحتوى</p>
      </PullToRefresh>,
    );
    await act(async () => pullBy(screen.getByText("المحتوى"), finger));
    expect(onRefresh).toHaveBeenCalledTimes(calls);
    expect(spinner()).toBeNull();
  });

  it("keeps the spinner after a pull until the promise settles, also when it fails", async () => {
    const d = deferred();
    render(
      <PullToRefresh onRefresh={() => d.promise}>
        <p>المحتوى</p>
      </PullToRefresh>,
    );
    // 300 px of finger would be a pull of 150, capped at 120 and still past the threshold.
    pullBy(screen.getByText("المحتوى"), 300);
    expect(spinner()).toBeInTheDocument();
    await act(async () => d.reject(new Error("offline")));
    expect(spinner()).toBeNull();
  });

  it("ignores a sideways swipe", () => {
    const onRefresh = vi.fn();
    render(
      <PullToRefresh onRefresh={onRefresh}>
        <p>المحتوى</p>
      </PullToRefresh>,
    );
    const content = screen.getByText("المحتوى");
    fireEvent.touchStart(content, { touches: [{ clientX: 100, clientY: 100 }] });
    fireEvent.touchMove(content, { touches: [{ clientX: 400, clientY: 110 }] });
    // The first move, 300 across and 10 down, settles the gesture as sideways. This one is 300
    // down, yet must not turn it back into a pull.
    fireEvent.touchMove(content, { touches: [{ clientX: 400, clientY: 400 }] });
    fireEvent.touchEnd(content);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it("ignores a pull when its own content is scrolled down", () => {
    const onRefresh = vi.fn();
    render(
      <PullToRefresh onRefresh={onRefresh}>
        <p>المحتوى</p>
      </PullToRefresh>,
    );
    const content = screen.getByText("المحتوى");
    // The paragraph's parent is the component's root, its own scroll container here. A fixed value
    // on the element stands in for real scrolling.
    Object.defineProperty(content.parentElement!, "scrollTop", { value: 200 });
    pullBy(content, 400);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it("reads the scroll position from a given scroll container", () => {
    const onRefresh = vi.fn();
    const outer = document.createElement("div");
    // The root itself stays at 0, so only reading the given element can block this pull.
    Object.defineProperty(outer, "scrollTop", { value: 50 });
    render(
      <PullToRefresh onRefresh={onRefresh} scrollRef={{ current: outer }}>
        <p>المحتوى</p>
      </PullToRefresh>,
    );
    pullBy(screen.getByText("المحتوى"), 400);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
