/**
 * Named state containers held in one root scope.
 *
 * Kinds and how each is written:
 * - value: `provider(name, scope => value)`. Built on first `read`, then kept for the run.
 *   `invalidate` drops the instance; the next read builds it afresh and every subscriber
 *   (e.g. `useProvider`) is told so it re-reads.
 * - controller: a class holding `readonly store: StoreApi<State>` (zustand vanilla `createStore`)
 *   and methods that change that state; its side effects (requests, storage writes) live in it.
 *   Created by `provider(name, scope => new XController(scope))`; screens watch it with
 *   `useControllerState(xControllerProvider, s => s.field)`, which also follows the instance
 *   when it is invalidated and rebuilt (the cart controller after sign-in/out).
 * - counter: `counterProvider(name)`, a controller whose state is `{ value, bump }` starting at 0.
 *   Queries that must load again when it is raised put its value in their query key.
 * - asynchronous value / family: TanStack Query, one `QueryClient` per scope (`scope.queryClient`).
 *   Write one key factory per area and `xProvider = (api: ApiClient) => queryOptions({
 *   queryKey: keys.x(), queryFn })` (families take the key as a further argument). Invalidation
 *   (`queryClient.invalidateQueries`) keeps the previous data or error while refetching.
 */
import { QueryClient } from "@tanstack/react-query";
import { createStore, type StoreApi } from "zustand/vanilla";

export interface Provider<T> {
  readonly name: string;
  readonly build: (scope: RootScope) => T;
}

/** Declares a lazily created value kept for the run of a scope. */
export function provider<T>(name: string, build: (scope: RootScope) => T): Provider<T> {
  return Object.freeze({ name, build });
}

/** A fixed value replacing a provider's builder in one scope. */
export interface Override<T = unknown> {
  readonly provider: Provider<T>;
  readonly value: T;
}

export function override<T>(p: Provider<T>, value: T): Override<T> {
  return { provider: p, value };
}

/**
 * Query defaults for "kept for the run": data never goes stale by age, is never collected and is
 * never fetched again by focus or reconnect. `refetchOnMount` stays on: with an infinite stale
 * time it only refetches a query that was invalidated while nobody watched it, which is the
 * "recomputed at its next use" rule.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: Infinity,
        gcTime: Infinity,
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: true,
        // A request made while the device reports no network fails like any transport failure
        // (the customer sees the failure and a retry) instead of waiting, paused, for the network.
        networkMode: "always",
      },
      mutations: { retry: false, networkMode: "always" },
    },
  });
}

export interface RootScopeOptions {
  overrides?: ReadonlyArray<Override>;
  queryClient?: QueryClient;
}

type Listener = () => void;

const scopeByClient = new WeakMap<QueryClient, RootScope>();

/** The scope a query client belongs to; query and mutation functions reach the scope's containers through it. */
export function scopeOf(client: QueryClient): RootScope {
  const scope = scopeByClient.get(client);
  if (!scope) throw new Error("This QueryClient belongs to no RootScope");
  return scope;
}

export class RootScope {
  readonly queryClient: QueryClient;
  private readonly instances = new Map<Provider<unknown>, unknown>();
  private readonly fixed = new Map<Provider<unknown>, unknown>();
  private readonly listeners = new Map<Provider<unknown>, Set<Listener>>();
  private readonly building = new Set<Provider<unknown>>();

  constructor(options: RootScopeOptions = {}) {
    this.queryClient = options.queryClient ?? createQueryClient();
    scopeByClient.set(this.queryClient, this);
    for (const o of options.overrides ?? []) this.fixed.set(o.provider as Provider<unknown>, o.value);
  }

  /** The provider's current instance, created on first use. */
  read<T>(p: Provider<T>): T {
    if (this.fixed.has(p)) return this.fixed.get(p) as T;
    if (this.instances.has(p)) return this.instances.get(p) as T;
    if (this.building.has(p)) throw new Error(`Provider "${p.name}" depends on itself`);
    this.building.add(p);
    try {
      const value = p.build(this);
      this.instances.set(p, value);
      return value;
    } finally {
      this.building.delete(p);
    }
  }

  /** Whether the provider has an instance now (overridden providers always have one). */
  has(p: Provider<unknown>): boolean {
    return this.fixed.has(p) || this.instances.has(p);
  }

  /**
   * Drops the cached instance; the next read builds a new one. Subscribers are notified so
   * that watchers re-read at once. Overridden providers keep their fixed value.
   */
  invalidate(p: Provider<unknown>): void {
    if (this.fixed.has(p)) return;
    if (!this.instances.delete(p)) return;
    for (const listener of [...(this.listeners.get(p) ?? [])]) listener();
  }

  /** Calls `listener` whenever the provider's instance is replaced. Returns the unsubscribe. */
  subscribe(p: Provider<unknown>, listener: Listener): () => void {
    let set = this.listeners.get(p);
    if (!set) {
      set = new Set();
      this.listeners.set(p, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }
}

export interface CounterState {
  readonly value: number;
  bump(): void;
}

/** A refresh counter: an integer from 0 that anyone raises by 1. */
export class Counter {
  readonly store: StoreApi<CounterState> = createStore<CounterState>()((set) => ({
    value: 0,
    bump: () => set((s) => ({ value: s.value + 1 })),
  }));

  get value(): number {
    return this.store.getState().value;
  }

  bump(): void {
    this.store.getState().bump();
  }
}

/** Declares a counter provider, e.g. `export const orderRefreshProvider = counterProvider("orderRefresh")`. */
export function counterProvider(name: string): Provider<Counter> {
  return provider(name, () => new Counter());
}
