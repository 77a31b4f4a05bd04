import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from "react";
import { QueryClientProvider } from "@tanstack/react-query";
import { useStore } from "zustand";
import type { StoreApi } from "zustand/vanilla";
import type { Provider, RootScope } from "./scope";

const RootScopeContext = createContext<RootScope | null>(null);

/** Makes the scope and its query client available to everything below. */
export function RootScopeProvider({ scope, children }: { scope: RootScope; children?: ReactNode }) {
  return (
    <RootScopeContext.Provider value={scope}>
      <QueryClientProvider client={scope.queryClient}>{children}</QueryClientProvider>
    </RootScopeContext.Provider>
  );
}

export function useRootScope(): RootScope {
  const scope = useContext(RootScopeContext);
  if (!scope) throw new Error("useRootScope must be used inside RootScopeProvider");
  return scope;
}

/** The provider's current instance; re-renders when it is invalidated and rebuilt. */
export function useProvider<T>(p: Provider<T>): T {
  const scope = useRootScope();
  const subscribe = useCallback((listener: () => void) => scope.subscribe(p, listener), [scope, p]);
  const snapshot = useCallback(() => scope.read(p), [scope, p]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Selects from a controller's state, following the controller when its instance is replaced. */
export function useControllerState<S, R>(p: Provider<{ readonly store: StoreApi<S> }>, selector: (state: S) => R): R {
  const instance = useProvider(p);
  return useStore(instance.store, selector);
}
