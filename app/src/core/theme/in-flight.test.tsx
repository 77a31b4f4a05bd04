/*
 * Tests that the hook drops a call made while an earlier action is pending, and that it accepts
 * calls again however that action ends: resolved, rejected, returning nothing or throwing.
 */
import { renderHook } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { useInFlight } from "./in-flight";

describe("useInFlight", () => {
  it("runs one action at a time: a second call before the first settles does nothing", async () => {
    const { result } = renderHook(() => useInFlight());
    // Assigned when the action runs, since a Promise executor is called synchronously.
    let finish!: () => void;
    const action = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    result.current(action);
    result.current(action);
    expect(action).toHaveBeenCalledTimes(1);
    finish();
    // Gives the hook's reaction to the settled promise two microtask turns to run before the next
    // call.
    await Promise.resolve();
    await Promise.resolve();
    result.current(action);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["a refused promise", () => Promise.reject(new Error("refused"))],
    ["an action that returns nothing (its checks stopped it)", () => undefined],
  ])("lets the next call run after %s", async (_case, first) => {
    const { result } = renderHook(() => useInFlight());
    result.current(first);
    // A timer fires after the pending microtasks, so the rejection has been dealt with by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const second = vi.fn();
    result.current(second);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it("lets the next call run after an action that throws, and passes the throw on", () => {
    const { result } = renderHook(() => useInFlight());
    expect(() =>
      result.current(() => {
        throw new Error("broken");
      }),
    ).toThrow("broken");
    // Nothing is awaited here, so the throw must free the hook synchronously.
    const second = vi.fn();
    result.current(second);
    expect(second).toHaveBeenCalledTimes(1);
  });
});
