/** The signed-in customer's support tickets and their threads on the server. */
import { queryOptions, useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { ApiException, type ApiClient } from "../../core/api/api-client";
import { isJsonObject, type Json } from "../../models/json";
import { tryParseDate } from "../../models/dates";
import { useCallerKey } from "../../core/providers/caller-key";
import { apiClientProvider } from "../../core/providers/core-providers";
import { useProvider } from "../../core/providers/scope-react";
import { member, pick } from "../../models/json-read";

export interface SupportTicket {
  readonly id: number;
  readonly subject: string;
  readonly status: string;
  readonly lastMessage: string;
  readonly lastMessageAt: Date | null;
}

export interface TicketMessage {
  readonly id: number;
  readonly text: string;
  readonly mine: boolean;
  readonly createdAt: Date | null;
}

export interface TicketThread {
  readonly ticket: SupportTicket;
  readonly messages: readonly TicketMessage[];
}

const objects = (v: unknown): unknown[] => (Array.isArray(v) ? v.filter(isJsonObject) : []);

export function readTicket(o: unknown): SupportTicket {
  return {
    id: pick(o, ["id"], "integer") ?? 0,
    subject: pick(o, ["subject"], "text") ?? "",
    status: pick(o, ["status"], "text") ?? "open",
    lastMessage: pick(o, ["last_message"], "text") ?? "",
    lastMessageAt: tryParseDate(member(o, "last_message_at")),
  };
}

export function readTicketMessage(o: unknown): TicketMessage {
  return {
    id: pick(o, ["id"], "integer") ?? 0,
    text: pick(o, ["message", "body"], "text") ?? "",
    mine: member(o, "mine") === true,
    createdAt: tryParseDate(member(o, "created_at")),
  };
}

export const supportQueries = {
  all: ["support-tickets"] as const,
  list: (api: ApiClient, caller: string) =>
    queryOptions({
      queryKey: [...supportQueries.all, caller, "list"] as const,
      queryFn: async () => {
        const answer: Json | null = await api.get("/support/tickets");
        return objects(Array.isArray(answer) ? answer : member(answer, "tickets")).map(readTicket);
      },
    }),
  thread: (api: ApiClient, caller: string, id: number) =>
    queryOptions({
      queryKey: [...supportQueries.all, caller, "thread", id] as const,
      queryFn: async (): Promise<TicketThread> => {
        const answer = await api.get(`/support/tickets/${id}`);
        return {
          ticket: readTicket(member(answer, "ticket")),
          messages: objects(member(answer, "messages")).map(readTicketMessage),
        };
      },
      // A missing ticket stays missing: no retries for a 404.
      retry: (count, error) => !(error instanceof ApiException && error.status === 404) && count < 2,
    }),
};

export function useSupportTickets() {
  return useQuery(supportQueries.list(useProvider(apiClientProvider), useCallerKey()));
}

/** How often an open ticket thread asks for new answers. */
export const TICKET_POLL_MS = 15_000;

export function useTicketThread(id: number) {
  // Support answers arrive while the thread is open.
  return useQuery({
    ...supportQueries.thread(useProvider(apiClientProvider), useCallerKey(), id),
    enabled: id > 0,
    refetchInterval: TICKET_POLL_MS,
  });
}

/** Opens a ticket; answers with its number. */
export function useOpenTicket() {
  const api = useProvider(apiClientProvider);
  const caller = useCallerKey();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (input: { subject: string; message: string }) =>
      readTicket(member(await api.post("/support/tickets", input), "ticket")),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: supportQueries.list(api, caller).queryKey }),
  });
}

/** Adds the customer's reply to a ticket's thread. */
export function useTicketReply(id: number) {
  const api = useProvider(apiClientProvider);
  const caller = useCallerKey();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (message: string) =>
      readTicketMessage(member(await api.post(`/support/tickets/${id}/replies`, { message }), "reply")),
    onSuccess: (reply) => {
      queryClient.setQueryData(supportQueries.thread(api, caller, id).queryKey, (old) =>
        old ? { ...old, messages: [...old.messages.filter((m) => m.id !== reply.id), reply] } : old,
      );
      void queryClient.invalidateQueries({ queryKey: supportQueries.list(api, caller).queryKey });
    },
  });
}
