/** The signed-in customer's points, wallet and history on the server, and the conversion. */
import { queryOptions, useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import type { ApiClient } from "../../core/api/api-client";
import { isJsonObject, type Json } from "../../models/json";
import { tryParseDate } from "../../models/dates";
import { useCallerKey } from "../../core/providers/caller-key";
import { apiClientProvider } from "../../core/providers/core-providers";
import { useProvider } from "../../core/providers/scope-react";
import { member, pick } from "../../models/json-read";
import type { LoyaltyEntry } from "./loyalty-rules";

export interface LoyaltySummary {
  readonly points: number;
  readonly walletBalance: number;
  readonly entries: readonly LoyaltyEntry[];
}

const pad = (n: number) => String(n).padStart(2, "0");

/** "2026/07/20" in local time; "" without a date. */
export function entryDate(value: unknown): string {
  const d = tryParseDate(value);
  return d ? `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())}` : "";
}

export function readEntry(o: unknown): LoyaltyEntry {
  const points = pick(o, ["points"], "integer") ?? 0;
  const kind = pick(o, ["kind"], "text");
  return {
    id: pick(o, ["id"], "integer") ?? 0,
    title: pick(o, ["title"], "text") ?? "",
    points,
    date: entryDate(member(o, "created_at")),
    earn: kind === null ? points > 0 : kind === "earn",
  };
}

export const loyaltyQueries = {
  all: ["loyalty"] as const,
  summary: (api: ApiClient, caller: string) =>
    queryOptions({
      queryKey: [...loyaltyQueries.all, caller, "summary"] as const,
      queryFn: async (): Promise<LoyaltySummary> => {
        const answer = await api.get("/loyalty");
        const list = member(answer, "transactions");
        return {
          points: pick(answer, ["loyalty_point"], "integer") ?? 0,
          walletBalance: pick(answer, ["wallet_balance"], "number") ?? 0,
          entries: (Array.isArray(list) ? list.filter(isJsonObject) : []).map(readEntry),
        };
      },
    }),
};

export function useLoyalty() {
  return useQuery(loyaltyQueries.summary(useProvider(apiClientProvider), useCallerKey()));
}

/**
 * Converts points into wallet credit on the server; afterwards the summary is read again and
 * `onCustomer` gets the fresh customer record, so the session's wallet figure follows.
 */
export function useConvertPoints(onCustomer: (answer: Json | null) => Promise<void>) {
  const api = useProvider(apiClientProvider);
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (points: number) => api.post("/loyalty/convert", { points }),
    onSuccess: async () => {
      await queryClient.invalidateQueries({ queryKey: loyaltyQueries.all });
      try {
        await onCustomer(await api.get("/customer/info"));
      } catch {
        // The conversion stands; the session's copy is refreshed at the next sign-in.
      }
    },
  });
}
