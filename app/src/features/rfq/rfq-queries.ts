/**
 * The tender area on the server. Reads: the list of one tab of the tenders screen and one tender
 * with its lines and quotations, both kept for the run under the caller's key. Writes (create,
 * cancel, ask for help) report every failure as a value instead of rejecting; after a change the
 * tender reads are invalidated, never edited. Pull-to-refresh and retry buttons invalidate too.
 */
import { mutationOptions, queryOptions, useMutation, useQuery, type QueryClient } from "@tanstack/react-query";
import type { ApiClient } from "../../core/api/api-client";
import { failureText } from "../../core/api/failure-text";
import { useCallerKey, type CallerKey } from "../../core/providers/caller-key";
import { apiOf } from "../../core/providers/core-providers";
import { rfqKeys } from "../../core/rfqs/rfq-keys";
import type { TovraRfq, TovraRfqAward } from "../../models/rfq";
import {
  readAcceptAnswer,
  readRfqDetails,
  readRfqList,
  readSubmitAnswer,
  submitFailed,
  CREATE_FAILED,
  type RfqSubmitResult,
} from "./rfq-readers";

const CANCEL_FAILED = "تعذر إلغاء المناقصة";
const ACCEPT_FAILED = "تعذّر اعتماد العرض";
const HELP_FAILED = "تعذّر إرسال الطلب، حاول مرة أخرى";

/** Tab keys of the tenders screen; "all" sends no status. */
export type RfqTab = "all" | "pending" | "in_progress" | "finished";

/** At most this many tenders are listed (the first page). */
const PAGE_LIMIT = 50;

export async function fetchRfqList(api: ApiClient, tab: RfqTab): Promise<TovraRfq[]> {
  const query: Record<string, string | number> = { limit: PAGE_LIMIT, offset: 1 };
  if (tab !== "all") query.status = tab;
  return readRfqList(await api.get("/rfqs", query));
}

export async function fetchRfqDetails(api: ApiClient, id: number): Promise<TovraRfq | null> {
  return readRfqDetails(await api.get(`/rfqs/${id}`));
}

const all = rfqKeys.all;

export const rfqQueries = {
  all,
  list: (caller: CallerKey, tab: RfqTab) =>
    queryOptions({
      queryKey: [...all, caller, "list", tab] as const,
      queryFn: ({ client }) => fetchRfqList(apiOf(client), tab),
    }),
  details: (caller: CallerKey, id: number) =>
    queryOptions({
      queryKey: [...all, caller, "details", id] as const,
      queryFn: ({ client }) => fetchRfqDetails(apiOf(client), id),
    }),
};

/** Fetches again every watched tender list and details; the others when next watched. Resolves when the watched ones have arrived. */
export function refreshRfqs(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: all });
}

export const useRfqList = (tab: RfqTab) => useQuery(rfqQueries.list(useCallerKey(), tab));
export const useRfqDetails = (id: number) => useQuery(rfqQueries.details(useCallerKey(), id));

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export const rfqMutations = {
  /** POST "/rfqs" with the wizard's body unchanged; the outcome, never a rejection. */
  create: () =>
    mutationOptions({
      mutationFn: async (body: Record<string, unknown>, { client }): Promise<RfqSubmitResult> => {
        try {
          const answer = await apiOf(client).post("/rfqs", body);
          // Whatever the answer holds, the lists are fresh afterwards.
          void refreshRfqs(client);
          return readSubmitAnswer(answer);
        } catch (error) {
          return submitFailed(failureText(error, CREATE_FAILED));
        }
      },
    }),
  /** Cancels an open tender: null on success, else the text to show. */
  cancel: () =>
    mutationOptions({
      mutationFn: async (id: number, { client }): Promise<string | null> => {
        try {
          await apiOf(client).post(`/rfqs/${id}/cancel`);
        } catch (error) {
          return failureText(error, CANCEL_FAILED);
        }
        void refreshRfqs(client);
        return null;
      },
    }),
  /**
   * Accepts one quotation of an open tender: the award to buy, or the text to show. The tender
   * reads are invalidated either way, since a refusal (already awarded, expired) means they are stale.
   */
  accept: () =>
    mutationOptions({
      mutationFn: async (
        target: { rfqId: number; quotationId: number },
        { client },
      ): Promise<{ award: TovraRfqAward } | { error: string }> => {
        try {
          const answer = await apiOf(client).post(`/rfqs/${target.rfqId}/quotations/${target.quotationId}/accept`);
          const award = readAcceptAnswer(answer);
          return award === null ? { error: ACCEPT_FAILED } : { award };
        } catch (error) {
          return { error: failureText(error, ACCEPT_FAILED) };
        } finally {
          void refreshRfqs(client);
        }
      },
    }),
  /**
   * Sends a "set a tender up for me" request to the marketplace's staff: null when accepted, else
   * the text to show. It takes at least `minimumMs`, so the sending state never just flickers.
   */
  requestHelp: (minimumMs = 0) =>
    mutationOptions({
      mutationFn: async (
        request: { categories: readonly string[]; description: string },
        { client },
      ): Promise<string | null> => {
        const send = async () => {
          try {
            await apiOf(client).post("/rfqs/help-requests", { ...request });
            return null;
          } catch (error) {
            return failureText(error, HELP_FAILED);
          }
        };
        const [error] = await Promise.all([send(), pause(minimumMs)]);
        return error;
      },
    }),
};

export const useCreateRfq = () => useMutation(rfqMutations.create());
export const useCancelRfq = () => useMutation(rfqMutations.cancel());
export const useAcceptQuotation = () => useMutation(rfqMutations.accept());
export const useRequestRfqHelp = (minimumMs: number) => useMutation(rfqMutations.requestHelp(minimumMs));
