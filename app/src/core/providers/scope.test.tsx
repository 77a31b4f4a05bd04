/*
 * Exercises the scope container alone and then through React. The first group checks caching,
 * invalidation and overrides by object identity. The second mounts components under
 * RootScopeProvider and checks that they follow a rebuilt controller, and that the query defaults
 * keep old data on screen during a refetch and delay the refetch of an unwatched query. Each test
 * makes its own scopes, so no instance or cached query carries over.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { queryOptions, useQuery } from "@tanstack/react-query";
import { createStore, type StoreApi } from "zustand/vanilla";
import { createMemoryStorage } from "../storage/storage";
import { apiClientProvider, createRootScope, storageProvider } from "./core-providers";
import { provider, RootScope } from "./scope";
import { RootScopeProvider, useControllerState, useProvider } from "./scope-react";

describe("RootScope", () => {
  it("creates a value on first read and keeps it for the run", () => {
    const build = vi.fn(() => ({ made: Math.random() }));
    const p = provider("thing", build);
    const scope = new RootScope();
    expect(build).not.toHaveBeenCalled();
    const first = scope.read(p);
    expect(scope.read(p)).toBe(first);
    expect(build).toHaveBeenCalledTimes(1);
  });

  it("invalidate discards the instance, notifies subscribers, and the next read builds afresh", () => {
    const p = provider("thing", () => ({}));
    const scope = new RootScope();
    // This read is required: invalidate returns early, without notifying, when there is no
    // instance to drop.
    const first = scope.read(p);
    const listener = vi.fn();
    scope.subscribe(p, listener);
    scope.invalidate(p);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(scope.read(p)).not.toBe(first);
  });

  it("keeps separate instances per scope and honours the single storage override", () => {
    const storage = createMemoryStorage();
    const a = createRootScope({ storage });
    const b = createRootScope({ storage: createMemoryStorage() });
    expect(a.read(storageProvider)).toBe(storage);
    expect(a.read(apiClientProvider)).toBe(a.read(apiClientProvider));
    expect(a.read(apiClientProvider)).not.toBe(b.read(apiClientProvider));
    // An overridden provider ignores invalidation, so the same storage object must come back
    // instead of the throwing builder being run.
    a.invalidate(storageProvider);
    expect(a.read(storageProvider)).toBe(storage);
  });

  it("refuses to build storage without the override", () => {
    expect(() => new RootScope().read(storageProvider)).toThrow(/overridden/);
  });
});

class TallyController {
  readonly store: StoreApi<{ n: number }> = createStore<{ n: number }>()(() => ({ n: 0 }));
  add() {
    this.store.setState((s) => ({ n: s.n + 1 }));
  }
}
const tallyProvider = provider("tally", () => new TallyController());

/**
 * The number comes from the store and the click handler from the controller itself; both hooks
 * subscribe to the provider, so a replacement reaches the display and the button together.
 */
function Tally() {
  const n = useControllerState(tallyProvider, (s) => s.n);
  const controller = useProvider(tallyProvider);
  return (
    <button type="button" onClick={() => controller.add()}>
      n={n}
    </button>
  );
}

describe("React bindings", () => {
  it("re-renders watchers on state changes and follows a replaced controller", async () => {
    const scope = new RootScope();
    render(
      <RootScopeProvider scope={scope}>
        <Tally />
      </RootScopeProvider>,
    );
    act(() => screen.getByRole("button").click());
    act(() => screen.getByRole("button").click());
    expect(screen.getByRole("button")).toHaveTextContent("n=2");
    // Dropping the instance notifies the hooks, whose next snapshot read builds a new controller;
    // its count starts at 0, hence n=0 after n=2.
    act(() => scope.invalidate(tallyProvider));
    expect(screen.getByRole("button")).toHaveTextContent("n=0");
    act(() => screen.getByRole("button").click());
    // Read from the scope, not the screen: 0 + 1 = 1 shows that the click reached the replacement,
    // while a handler still holding the old controller would leave 0 here.
    expect(scope.read(tallyProvider).store.getState().n).toBe(1);
  });

  it("query invalidation keeps the previous value while refetching", async () => {
    const scope = new RootScope();
    let answer = "first";
    let release: () => void = () => {};
    const fetchValue = vi.fn(
      () =>
        new Promise<string>((resolve) => {
          // The answer is captured when the request starts and delivered only on release, so the
          // test can look at the screen while a request is in flight.
          const value = answer;
          release = () => resolve(value);
        }),
    );
    const options = queryOptions({ queryKey: ["value"], queryFn: fetchValue });
    function Value() {
      const q = useQuery(options);
      return <p>{`${q.isPending ? "pending" : q.data}|${q.isFetching ? "loading" : "idle"}`}</p>;
    }
    render(
      <RootScopeProvider scope={scope}>
        <Value />
      </RootScopeProvider>,
    );
    expect(screen.getByText("pending|loading")).toBeInTheDocument();
    act(() => release());
    await screen.findByText("first|idle");
    answer = "second";
    // The promise is discarded with void because it settles only after the refetch, which cannot
    // finish until release is called below.
    act(() => void scope.queryClient.invalidateQueries({ queryKey: ["value"] }));
    await screen.findByText("first|loading");
    act(() => release());
    await screen.findByText("second|idle");
    expect(fetchValue).toHaveBeenCalledTimes(2);
  });

  it("a cached query is served without a new request and refetched on next use after invalidation", async () => {
    const scope = new RootScope();
    const queryFn = vi.fn(async () => "v");
    const options = queryOptions({ queryKey: ["cached"], queryFn });
    // Fills the cache before anything mounts; with an infinite stale time the first mount then
    // shows "v" without a second call.
    await scope.queryClient.fetchQuery(options);
    function Value() {
      return <p>{useQuery(options).data}</p>;
    }
    const view = render(
      <RootScopeProvider scope={scope}>
        <Value />
      </RootScopeProvider>,
    );
    expect(screen.getByText("v")).toBeInTheDocument();
    expect(queryFn).toHaveBeenCalledTimes(1);
    view.unmount();
    // With no component mounted, invalidation only marks the query stale, so the count stays at 1
    // until the next mount refetches it.
    await scope.queryClient.invalidateQueries({ queryKey: ["cached"] });
    expect(queryFn).toHaveBeenCalledTimes(1);
    render(
      <RootScopeProvider scope={scope}>
        <Value />
      </RootScopeProvider>,
    );
    await waitFor(() => expect(queryFn).toHaveBeenCalledTimes(2));
  });
});
