/**
 * The caller's seller conversations and their messages on the server, with the live event
 * stream that tells when a supplier wrote. While the stream is closed the reads poll instead.
 */
import { useEffect, useState } from "react";
import { queryOptions, useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import type { ApiClient } from "../../core/api/api-client";
import { readEventStream } from "../../core/api/event-stream";
import { isJsonObject, type Json } from "../../models/json";
import { tryParseDate } from "../../models/dates";
import { useCallerKey } from "../../core/providers/caller-key";
import { apiClientProvider } from "../../core/providers/core-providers";
import { useProvider } from "../../core/providers/scope-react";
import { member, pick } from "../../models/json-read";

export interface Conversation {
  readonly id: string;
  readonly name: string;
  readonly lastMessage: string;
  readonly lastMessageAt: Date | null;
  readonly unreadCount: number;
}

export interface ChatMessage {
  readonly id: number;
  readonly text: string;
  readonly mine: boolean;
  readonly createdAt: Date | null;
}

export interface ChatThread {
  readonly name: string | null;
  readonly messages: readonly ChatMessage[];
}

/** Polling interval while the live stream is not open. */
export const CHAT_POLL_MS = 5000;

const list = (answer: Json | null, key: string): unknown[] => {
  const value = Array.isArray(answer) ? answer : member(answer, key);
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
};

export function readConversation(o: unknown): Conversation {
  return {
    id: pick(o, ["id"], "text") ?? "",
    name: pick(o, ["name", "shop_name"], "text") ?? "المورّد",
    lastMessage: pick(o, ["last_message"], "text") ?? "",
    lastMessageAt: tryParseDate(member(o, "last_message_at")),
    unreadCount: Math.max(0, pick(o, ["unread_count"], "integer") ?? 0),
  };
}

export function readChatMessage(o: unknown): ChatMessage {
  return {
    id: pick(o, ["id"], "integer") ?? 0,
    text: pick(o, ["message", "body"], "text") ?? "",
    mine: member(o, "mine") === true,
    createdAt: tryParseDate(member(o, "created_at")),
  };
}

export const chatQueries = {
  all: ["chats"] as const,
  list: (api: ApiClient, caller: string) =>
    queryOptions({
      queryKey: [...chatQueries.all, caller, "list"] as const,
      queryFn: async () => list(await api.get("/chats"), "chats").map(readConversation),
    }),
  thread: (api: ApiClient, caller: string, id: string) =>
    queryOptions({
      queryKey: [...chatQueries.all, caller, "thread", id] as const,
      queryFn: async (): Promise<ChatThread> => {
        const answer = await api.get(`/chats/${encodeURIComponent(id)}/messages`);
        return {
          name: pick(member(answer, "chat"), ["name"], "text"),
          messages: list(answer, "messages").map(readChatMessage),
        };
      },
    }),
};

/** Opens the chat event stream while mounted and says whether it is live; each supplier message re-reads the chats. */
export function useChatEvents(): boolean {
  const api = useProvider(apiClientProvider);
  const queryClient = useQueryClient();
  const [live, setLive] = useState(false);
  useEffect(() => {
    const stop = new AbortController();
    let retry: ReturnType<typeof setTimeout> | undefined;
    const open = () => {
      readEventStream(
        api,
        "/chats/events",
        (event) => {
          if (event.event === "ready") setLive(true);
          if (event.event === "message") void queryClient.invalidateQueries({ queryKey: chatQueries.all });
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
  }, [api, queryClient]);
  return live;
}

export function useConversations() {
  const api = useProvider(apiClientProvider);
  const live = useChatEvents();
  return useQuery({ ...chatQueries.list(api, useCallerKey()), refetchInterval: live ? false : CHAT_POLL_MS });
}

export function useChatThread(id: string) {
  const api = useProvider(apiClientProvider);
  const live = useChatEvents();
  return useQuery({ ...chatQueries.thread(api, useCallerKey(), id), refetchInterval: live ? false : CHAT_POLL_MS });
}

/** Sends a message; the stored message and the server's acknowledgement join the thread. */
export function useSendChatMessage(id: string) {
  const api = useProvider(apiClientProvider);
  const caller = useCallerKey();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (text: string) => {
      const answer = await api.post(`/chats/${encodeURIComponent(id)}/messages`, { message: text });
      return [member(answer, "sent"), member(answer, "acknowledgement")].filter(isJsonObject).map(readChatMessage);
    },
    onSuccess: (added) => {
      queryClient.setQueryData(chatQueries.thread(api, caller, id).queryKey, (old) => {
        const known = new Set((old?.messages ?? []).map((m) => m.id));
        return {
          name: old?.name ?? null,
          messages: [...(old?.messages ?? []), ...added.filter((m) => !known.has(m.id))],
        };
      });
      void queryClient.invalidateQueries({ queryKey: chatQueries.list(api, caller).queryKey });
    },
  });
}
