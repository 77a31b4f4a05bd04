import type { QueryClient } from "@tanstack/react-query";
import { ApiClient } from "../api/api-client";
import type { Storage } from "../storage/storage";
import { override, provider, RootScope, scopeOf, type Override } from "./scope";

/** The opened local store. Always overridden when the root scope is created. */
export const storageProvider = provider<Storage>("storage", () => {
  throw new Error("storageProvider must be overridden with the opened Storage");
});

/** The one transport of the run. */
export const apiClientProvider = provider<ApiClient>(
  "apiClient",
  (scope) => new ApiClient(scope.read(storageProvider)),
);

/**
 * The transport of the scope a query or mutation runs in, for query and mutation functions:
 * `queryFn: ({ client }) => fetchX(apiOf(client))`.
 */
export function apiOf(client: QueryClient): ApiClient {
  return scopeOf(client).read(apiClientProvider);
}

export interface CreateRootScopeOptions {
  storage: Storage;
  /** A ready transport (tests pass one bound to a local server). */
  apiClient?: ApiClient;
  queryClient?: QueryClient;
  overrides?: ReadonlyArray<Override>;
}

/** The root scope of a run: `storageProvider` bound to the opened store. */
export function createRootScope(options: CreateRootScopeOptions): RootScope {
  const overrides: Override[] = [override(storageProvider, options.storage)];
  if (options.apiClient) overrides.push(override(apiClientProvider, options.apiClient));
  overrides.push(...(options.overrides ?? []));
  return new RootScope({ overrides, queryClient: options.queryClient });
}
