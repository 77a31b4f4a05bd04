/*
 * Follows the tooltip from a bare child to a wrapped one: what starts the fetch, and how focus and
 * a pressed pointer survive the swap. Wrapping mounts a new button, so comparing element identity
 * tells whether it has happened.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { IdleTooltip as IdleTooltipType } from "./idle-tooltip";

let IdleTooltip: typeof IdleTooltipType;

beforeEach(async () => {
  // A fresh copy of the module each time: the test setup has already loaded the shared one.
  vi.resetModules();
  // The module's `ready` flag stays true after one load, which would wrap the child from its first
  // render and hide the idle stage.
  ({ IdleTooltip } = await import("./idle-tooltip"));
});

/**
 * Gives the dynamic import and the state updates after it 50 ms to finish inside `act`.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 50)));

function renderHeart(onClick = () => {}) {
  render(
    <IdleTooltip title="المفضلة">
      <button aria-label="المفضلة" onClick={onClick}>
        ♡
      </button>
    </IdleTooltip>,
  );
  // Returns a query, not an element, since a button found before wrapping is detached afterwards.
  return () => screen.getByRole("button", { name: "المفضلة" });
}

describe("IdleTooltip", () => {
  it("loads nothing while nobody points at or focuses the child", async () => {
    const heart = renderHeart();
    const first = heart();
    // A finger passing over it (a tap's first event) is no hover.
    fireEvent.pointerOver(first, { pointerType: "touch" });
    await settle();
    expect(heart()).toBe(first);
    fireEvent.mouseOver(heart());
    expect(screen.queryByRole("tooltip")).toBeNull();
  });

  it("a mouse coming over the child fetches the tooltip, which then shows on hover", async () => {
    const heart = renderHeart();
    // React derives `onPointerEnter` from this event, which is what the component listens to.
    fireEvent.pointerOver(heart(), { pointerType: "mouse" });
    await settle();
    fireEvent.mouseOver(heart());
    expect(await screen.findByRole("tooltip")).toHaveTextContent("المفضلة");
  });

  it("a focused child keeps its focus when it is wrapped", async () => {
    const heart = renderHeart();
    act(() => heart().focus());
    await settle();
    expect(heart()).toHaveFocus();
  });

  it("a click pressed while the code arrives reaches the child once, and the child is wrapped after it", async () => {
    const onClick = vi.fn();
    const heart = renderHeart(onClick);
    const first = heart();
    fireEvent.pointerOver(first, { pointerType: "mouse" });
    fireEvent.pointerDown(first);
    await settle();
    // Still the same button under the pressed pointer.
    expect(heart()).toBe(first);
    fireEvent.pointerUp(first);
    fireEvent.click(first);
    expect(onClick).toHaveBeenCalledTimes(1);
    // The press flag is cleared in a timeout after pointerup, so the wrap comes only during this
    // wait.
    await settle();
    expect(heart()).not.toBe(first);
    fireEvent.mouseOver(heart());
    expect(await screen.findByRole("tooltip")).toHaveTextContent("المفضلة");
  });
});
