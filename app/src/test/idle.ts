import { act } from "@testing-library/react";
import { vi } from "vitest";

/** Idle moments of the browser (`requestIdleCallback`), handed out by the test one at a time. */
export function stubIdle() {
  const queue = new Map<number, () => void>();
  let next = 1;
  vi.stubGlobal("requestIdleCallback", (run: () => void) => {
    queue.set(next, run);
    return next++;
  });
  vi.stubGlobal("cancelIdleCallback", (handle: number) => queue.delete(handle));
  return {
    waiting: () => queue.size,
    runOne: () =>
      act(() => {
        const [handle, run] = queue.entries().next().value!;
        queue.delete(handle);
        run();
      }),
  };
}
