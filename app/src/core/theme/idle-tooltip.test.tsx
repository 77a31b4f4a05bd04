import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";

describe("IdleTooltip", () => {
  it("shows the bare button first, then the tooltip once its code has arrived", async () => {
    // A fresh copy of the module: the test setup has already loaded the shared one.
    vi.resetModules();
    const { IdleTooltip } = await import("./idle-tooltip");
    vi.useFakeTimers();
    try {
      render(
        <IdleTooltip title="المفضلة">
          <button aria-label="المفضلة">♡</button>
        </IdleTooltip>,
      );
      fireEvent.mouseOver(screen.getByRole("button", { name: "المفضلة" }));
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1000);
      });
      expect(screen.queryByRole("tooltip")).toBeNull();
      await act(async () => {
        await vi.advanceTimersByTimeAsync(600);
      });
    } finally {
      vi.useRealTimers();
    }
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    fireEvent.mouseOver(screen.getByRole("button", { name: "المفضلة" }));
    expect(await screen.findByRole("tooltip")).toHaveTextContent("المفضلة");
  });
});
