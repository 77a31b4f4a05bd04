/**
 * The caller's seller conversations and their messages on the server, with the live event
 * stream that tells when a supplier wrote. While the stream is closed the reads poll instead.
 */
import { useEffect, useState } from "react";
import { mutationOptions, queryOptions, useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { readEventStream } from "../../core/api/event-stream";
import { useCallerKey, type CallerKey } from "../../core/providers/caller-key";
import { apiOf } from "../../core/providers/core-providers";
import { readChatThread, readConversations, readSentMessages } from "./chat-readers";

/** Polling interval while the live stream is not open. */
export const CHAT_POLL_MS = 5000;

const all = ["chats"] as const;

export const chatQueries = {
  all,
  list: (caller: CallerKey) =>
    queryOptions({
      queryKey: [...all, caller, "list"] as const,
      queryFn: async ({ client }) => readConversations(await apiOf(client).get("/chats")),
    }),
  thread: (caller: CallerKey, id: string) =>
    queryOptions({
      queryKey: [...all, caller, "thread", id] as const,
      queryFn: async ({ client }) =>
        readChatThread(await apiOf(client).get(`/chats/${encodeURIComponent(id)}/messages`)),
    }),
};

/** Opens the chat event stream while mounted and says whether it is live; each supplier message re-reads the chats. */
export function useChatEvents(): boolean {
  const queryClient = useQueryClient();
  const [live, setLive] = useState(false);
  useEffect(() => {
    const api = apiOf(queryClient);
    const stop = new AbortController();
    let retry: ReturnType<typeof setTimeout> | undefined;
    const open = () => {
      readEventStream(
        api,
        "/chats/events",
        (event) => {
          if (event.event === "ready") setLive(true);
          if (event.event === "message") void queryClient.invalidateQueries({ queryKey: all });
        },
        stop.signal,
      )
        .catch(() => undefined)
        .finally(() => {
          if (stop.signal.aborted) return;
          setLive(false);
          // Polling covers the gap; the stream is tried again a little later.
          retry = setTimeout(open, CHAT_POLL_MS * 2);
        });
    };
    open();
    return () => {
      stop.abort();
      clearTimeout(retry);
    };
  }, [queryClient]);
  return live;
}

export function useConversations() {
  const live = useChatEvents();
  return useQuery({ ...chatQueries.list(useCallerKey()), refetchInterval: live ? false : CHAT_POLL_MS });
}

/**
 * Reading a conversation marks it read on the server: the list (its unread badges) is read again
 * when the conversation screen closes.
 */
export function useListReadAgainOnLeave(): void {
  const queryClient = useQueryClient();
  const caller = useCallerKey();
  useEffect(
    () => () => void queryClient.invalidateQueries({ queryKey: chatQueries.list(caller).queryKey }),
    [queryClient, caller],
  );
}

export function useChatThread(id: string) {
  const live = useChatEvents();
  return useQuery({ ...chatQueries.thread(useCallerKey(), id), refetchInterval: live ? false : CHAT_POLL_MS });
}

/**
 * Sends a message: the stored message and the server's acknowledgement join the cached thread
 * (as the server answered them, so the thread shows them without a re-read; an answer without them
 * re-reads the thread) and the list is re-read.
 */
const sendMessage = (caller: CallerKey, id: string) =>
  mutationOptions({
    mutationFn: async (text: string, { client }) =>
      readSentMessages(await apiOf(client).post(`/chats/${encodeURIComponent(id)}/messages`, { message: text })),
    onSuccess: (added, _text, _result, { client }) => {
      void client.invalidateQueries({ queryKey: chatQueries.list(caller).queryKey });
      // Accepted but answered in another shape: the thread as the server has it now shows the message.
      if (added.length === 0) return client.invalidateQueries({ queryKey: chatQueries.thread(caller, id).queryKey });
      client.setQueryData(chatQueries.thread(caller, id).queryKey, (old) => {
        const known = new Set((old?.messages ?? []).map((m) => m.id));
        return {
          name: old?.name ?? null,
          messages: [...(old?.messages ?? []), ...added.filter((m) => !known.has(m.id))],
        };
      });
    },
  });

export const useSendChatMessage = (id: string) => useMutation(sendMessage(useCallerKey(), id));
