import type { ApiClient } from "../core/api/api-client";
import { createRootScope } from "../core/providers/core-providers";
import { createMemoryStorage } from "../core/storage/storage";

/** The query client of a fresh scope whose transport is `api`, for running queries outside a screen. */
export const queryClientFor = (api: ApiClient) =>
  createRootScope({ storage: createMemoryStorage(), apiClient: api }).queryClient;
