/** Named containers of device-held state in one root scope per run (see the README, Architecture). */
import { QueryClient } from "@tanstack/react-query";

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
