/**
 * Reads of the tender area: the list of one tab of the tenders screen and one tender with its
 * lines and quotations. Both are kept for the run; creating or cancelling a tender, pull-to-refresh
 * and retry buttons invalidate everything under `rfqQueries.all`.
 */
import { queryOptions, useQuery, type QueryClient } from "@tanstack/react-query";
import type { ApiClient } from "../../core/api/api-client";
import { isJsonObject, type Json } from "../../models/json";
import { apiClientProvider } from "../../core/providers/core-providers";
import { useProvider } from "../../core/providers/scope-react";
import { TovraRfq } from "../../models/rfq";

/** Tab keys of the tenders screen; "all" sends no status. */
export type RfqTab = "all" | "pending" | "in_progress" | "finished";

/** At most this many tenders are listed (the first page). */
const PAGE_LIMIT = 50;

export async function fetchRfqList(api: ApiClient, tab: RfqTab): Promise<TovraRfq[]> {
  const query: Record<string, string | number> = { limit: PAGE_LIMIT, offset: 1 };
  if (tab !== "all") query.status = tab;
  const answer = await api.get("/rfqs", query);
  const list: Json | undefined = isJsonObject(answer) ? answer["rfqs"] : answer;
  return Array.isArray(list) ? list.filter(isJsonObject).map((o) => TovraRfq.fromJson(o)) : [];
}

export async function fetchRfqDetails(api: ApiClient, id: number): Promise<TovraRfq | null> {
  const answer = await api.get(`/rfqs/${id}`);
  const wrapped = isJsonObject(answer) && isJsonObject(answer["rfq"]) ? answer["rfq"] : answer;
  return isJsonObject(wrapped) ? TovraRfq.fromJson(wrapped) : null;
}

export const rfqQueries = {
  all: ["rfqs"] as const,
  list: (api: ApiClient, tab: RfqTab) =>
    queryOptions({ queryKey: [...rfqQueries.all, "list", tab] as const, queryFn: () => fetchRfqList(api, tab) }),
  details: (api: ApiClient, id: number) =>
    queryOptions({ queryKey: [...rfqQueries.all, "details", id] as const, queryFn: () => fetchRfqDetails(api, id) }),
};

/** Fetches again every watched tender list and details; the others when next watched. Resolves when the watched ones have arrived. */
export function refreshRfqs(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: rfqQueries.all });
}

export function useRfqList(tab: RfqTab) {
  return useQuery(rfqQueries.list(useProvider(apiClientProvider), tab));
}

export function useRfqDetails(id: number) {
  return useQuery(rfqQueries.details(useProvider(apiClientProvider), id));
}
