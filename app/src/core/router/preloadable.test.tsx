/*
 * Checks both ways a preloadable component can first render: directly when its module is already
 * loaded, or through the Suspense fallback when it is not. Each test builds its own wrapper,
 * because the loaded component and the pending promise live inside the wrapper and would carry
 * over between tests.
 */
import { Suspense, useState } from "react";
import { render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { preloadable } from "./preloadable";

function Greeting({ name }: { name: string }) {
  return <p>أهلاً {name}</p>;
}

const inSuspense = (node: React.ReactNode) => <Suspense fallback={<p>انتظار</p>}>{node}</Suspense>;

describe("preloadable", () => {
  it("renders at once, without the fallback, once preloaded", async () => {
    const load = vi.fn(async () => Greeting);
    const Screen = preloadable(load);
    await Screen.preload();
    // The second call gets the promise kept from the first, so load still runs once in total.
    await Screen.preload();
    render(inSuspense(<Screen name="سارة" />));
    expect(screen.getByText("أهلاً سارة")).toBeInTheDocument();
    expect(screen.queryByText("انتظار")).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("suspends like a lazy component when rendered before its module has arrived", async () => {
    const Screen = preloadable(async () => Greeting);
    render(inSuspense(<Screen name="علي" />));
    expect(screen.getByText("انتظار")).toBeInTheDocument();
    expect(await screen.findByText("أهلاً علي")).toBeInTheDocument();
  });

  it("loads again after a failed load", async () => {
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue(Greeting);
    const Screen = preloadable(load);
    // The rejection clears the kept promise, so the next preload calls load again: one failure
    // plus one success makes two calls.
    await expect(Screen.preload()).rejects.toThrow("offline");
    await Screen.preload();
    render(inSuspense(<Screen name="منى" />));
    expect(screen.getByText("أهلاً منى")).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("keeps what it rendered when the module arrives later, so nothing below is mounted again", async () => {
    let mounts = 0;
    function Counter({ label }: { label: string }) {
      // The initialiser runs once per mount, so the number tells which mount produced the text.
      const [mountedAs] = useState(() => ++mounts);
      return <p>{`${label} ${mountedAs}`}</p>;
    }
    const Screen = preloadable(async () => Counter);
    const view = render(inSuspense(<Screen label="أ" />));
    expect(await screen.findByText("أ 1")).toBeInTheDocument();
    // The module has arrived by now, yet this instance keeps the lazy wrapper it chose first;
    // switching would remount Counter and show 2.
    view.rerender(inSuspense(<Screen label="ب" />));
    expect(screen.getByText("ب 1")).toBeInTheDocument();
    expect(mounts).toBe(1);
  });
});
