/** The signed-in customer's points, wallet and history on the server, and the conversion. */
import { mutationOptions, queryOptions, useMutation, useQuery } from "@tanstack/react-query";
import type { Json } from "../../models/json";
import { useCallerKey, type CallerKey } from "../../core/providers/caller-key";
import { apiOf } from "../../core/providers/core-providers";
import { readLoyaltySummary } from "./loyalty-readers";

const all = ["loyalty"] as const;

export const loyaltyQueries = {
  all,
  summary: (caller: CallerKey) =>
    queryOptions({
      queryKey: [...all, caller, "summary"] as const,
      queryFn: async ({ client }) => readLoyaltySummary(await apiOf(client).get("/loyalty")),
    }),
};

export const useLoyalty = () => useQuery(loyaltyQueries.summary(useCallerKey()));

/**
 * Converts points into wallet credit on the server; afterwards the summary is read again and
 * `onCustomer` gets the fresh customer record, so the session's wallet figure follows.
 */
const convertPoints = (onCustomer: (answer: Json | null) => Promise<void>) =>
  mutationOptions({
    mutationFn: (points: number, { client }) => apiOf(client).post("/loyalty/convert", { points }),
    onSuccess: async (_answer, _points, _result, { client }) => {
      await client.invalidateQueries({ queryKey: all });
      try {
        await onCustomer(await apiOf(client).get("/customer/info"));
      } catch {
        // The conversion stands; the session's copy is refreshed at the next sign-in.
      }
    },
  });

export const useConvertPoints = (onCustomer: (answer: Json | null) => Promise<void>) =>
  useMutation(convertPoints(onCustomer));
