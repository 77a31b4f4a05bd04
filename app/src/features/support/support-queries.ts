/** The signed-in customer's support tickets and their threads on the server. */
import { mutationOptions, queryOptions, useMutation, useQuery } from "@tanstack/react-query";
import { ApiException } from "../../core/api/api-client";
import { useCallerKey, type CallerKey } from "../../core/providers/caller-key";
import { apiOf } from "../../core/providers/core-providers";
import { member } from "../../models/json-read";
import { readTicket, readTicketMessage, readTicketThread, readTickets } from "./support-readers";

const all = ["support-tickets"] as const;

export const supportQueries = {
  all,
  list: (caller: CallerKey) =>
    queryOptions({
      queryKey: [...all, caller, "list"] as const,
      queryFn: async ({ client }) => readTickets(await apiOf(client).get("/support/tickets")),
    }),
  thread: (caller: CallerKey, id: number) =>
    queryOptions({
      queryKey: [...all, caller, "thread", id] as const,
      queryFn: async ({ client }) => readTicketThread(await apiOf(client).get(`/support/tickets/${id}`)),
      // A missing ticket stays missing: no retries for a 404.
      retry: (count, error) => !(error instanceof ApiException && error.status === 404) && count < 2,
    }),
};

export const useSupportTickets = () => useQuery(supportQueries.list(useCallerKey()));

/** How often an open ticket thread asks for new answers. */
export const TICKET_POLL_MS = 15_000;

export function useTicketThread(id: number) {
  // Support answers arrive while the thread is open.
  return useQuery({ ...supportQueries.thread(useCallerKey(), id), enabled: id > 0, refetchInterval: TICKET_POLL_MS });
}

export const supportMutations = {
  /** Opens a ticket; answers with it (its number included). */
  open: (caller: CallerKey) =>
    mutationOptions({
      mutationFn: async (input: { subject: string; message: string }, { client }) =>
        readTicket(member(await apiOf(client).post("/support/tickets", input), "ticket")),
      onSuccess: (_ticket, _input, _result, { client }) =>
        client.invalidateQueries({ queryKey: supportQueries.list(caller).queryKey }),
    }),
  /** Adds the customer's reply to a ticket's thread (as the server stored it) and re-reads the list. */
  reply: (caller: CallerKey, id: number) =>
    mutationOptions({
      mutationFn: async (message: string, { client }) =>
        readTicketMessage(member(await apiOf(client).post(`/support/tickets/${id}/replies`, { message }), "reply")),
      onSuccess: (reply, _message, _result, { client }) => {
        client.setQueryData(supportQueries.thread(caller, id).queryKey, (old) =>
          old ? { ...old, messages: [...old.messages.filter((m) => m.id !== reply.id), reply] } : old,
        );
        void client.invalidateQueries({ queryKey: supportQueries.list(caller).queryKey });
      },
    }),
};

export const useOpenTicket = () => useMutation(supportMutations.open(useCallerKey()));
export const useTicketReply = (id: number) => useMutation(supportMutations.reply(useCallerKey(), id));
