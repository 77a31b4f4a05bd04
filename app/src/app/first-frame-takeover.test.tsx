/*
 * Builds a page body by hand, hands its root element to appRoot and checks what the container
 * holds before and after the first render. A lone marked frame must survive untouched until that
 * render, while other content is simply replaced. Each test unmounts its root, and the document is
 * emptied afterwards so that no markup or style reaches the next one.
 */
import { act } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FIRST_FRAME_STYLE_ID } from "./first-frame-marks";
import { appRoot, FirstFrameGone } from "./first-frame-takeover";

const frame = `<div data-first-frame="cart"><header><h1>سلة المشتريات</h1></header><div role="progressbar"></div></div>`;

afterEach(() => {
  document.head.innerHTML = "";
  document.body.innerHTML = "";
});

describe("taking over the page's first frame", () => {
  it("adopts the frame as it stands, with no error, until the app's first render takes its place and its rules leave", async () => {
    document.head.innerHTML = `<style id="${FIRST_FRAME_STYLE_ID}">h1{color:red}</style>`;
    document.body.innerHTML = `<div id="root">${frame}</div>`;
    const container = document.getElementById("root")!;
    // Kept to compare by identity, since equal markup alone would also pass if the heading had
    // been recreated.
    const title = container.querySelector("h1")!;
    // Installed before appRoot so that errors logged during hydration are counted too.
    const errors = vi.spyOn(console, "error");
    const root = appRoot(container);
    // Lets the hydration that appRoot scheduled finish before the frame is inspected.
    await act(async () => {});
    // The same elements, not drawn again.
    expect(container.querySelector("h1")).toBe(title);
    expect(container.innerHTML).toBe(frame);
    expect(document.getElementById(FIRST_FRAME_STYLE_ID)).not.toBeNull();
    await act(async () =>
      root.render(
        <FirstFrameGone>
          <main>app</main>
        </FirstFrameGone>,
      ),
    );
    expect(container.innerHTML).toBe("<main>app</main>");
    expect(document.getElementById(FIRST_FRAME_STYLE_ID)).toBeNull();
    expect(errors).not.toHaveBeenCalled();
    act(() => root.unmount());
  });

  // Each row misses one condition for adoption: the first has a single child without the mark, the
  // second has the mark but two child nodes.
  it.each([
    ["the launch screen", `<div id="launch"></div>`],
    ["a frame among other content", `${frame}<p>more</p>`],
  ])("renders afresh over %s", async (_, content) => {
    document.body.innerHTML = `<div id="root">${content}</div>`;
    const container = document.getElementById("root")!;
    const root = appRoot(container);
    await act(async () => root.render(<main>app</main>));
    expect(container.innerHTML).toBe("<main>app</main>");
    act(() => root.unmount());
  });
});
