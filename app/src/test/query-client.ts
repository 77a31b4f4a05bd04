import { MutationObserver, type MutationOptions, type QueryClient } from "@tanstack/react-query";
import type { ApiClient } from "../core/api/api-client";
import { createRootScope } from "../core/providers/core-providers";
import { createMemoryStorage } from "../core/storage/storage";

/** The query client of a fresh scope whose transport is `api`, for running queries outside a screen. */
export const queryClientFor = (api: ApiClient) =>
  createRootScope({ storage: createMemoryStorage(), apiClient: api }).queryClient;

/** Runs one mutation of an area's `xMutations` on `client`, as a screen's `mutateAsync` would. */
export function runMutation<TData, TVariables>(
  client: QueryClient,
  options: MutationOptions<TData, Error, TVariables>,
  variables: TVariables,
): Promise<TData> {
  return new MutationObserver<TData, Error, TVariables>(client, options).mutate(variables);
}
