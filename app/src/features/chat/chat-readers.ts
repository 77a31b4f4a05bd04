/** The chat answers of the server read into conversations and messages. */
import { isJsonObject, type Json } from "../../models/json";
import { tryParseDate } from "../../models/dates";
import { member, pick } from "../../models/json-read";

/**
 * One entry of the conversations list. Missing texts become fallbacks, so only the date can be
 * null.
 */
export interface Conversation {
  readonly id: string;
  readonly name: string;
  readonly lastMessage: string;
  readonly lastMessageAt: Date | null;
  /**
   * Never below zero: an answer of -2 is read as 0, and so is a missing count.
   */
  readonly unreadCount: number;
}

export interface ChatMessage {
  /**
   * Sending a message skips additions whose id the cached thread already holds, so ids must differ
   * within a thread. A message without an integer id gets 0.
   */
  readonly id: number;
  readonly text: string;
  /**
   * True only for the JSON value true; 1 or "true" count as the supplier's side.
   */
  readonly mine: boolean;
  readonly createdAt: Date | null;
}

export interface ChatThread {
  /**
   * Null when the answer carries no chat name, as with a bare list.
   */
  readonly name: string | null;
  readonly messages: readonly ChatMessage[];
}

/**
 * Accepts a bare list or one under the key and drops entries that aren't objects: [{"id": 1}, 5]
 * gives one entry.
 */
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

/** GET "/chats/{id}/messages": the conversation's name and its messages. */
export function readChatThread(answer: Json | null): ChatThread {
  return {
    name: pick(member(answer, "chat"), ["name"], "text"),
    messages: list(answer, "messages").map(readChatMessage),
  };
}

/** The seller conversations of GET "/chats". */
export const readConversations = (answer: Json | null): Conversation[] => list(answer, "chats").map(readConversation);

/** A sent message's answer: the stored message and the server's acknowledgement, in that order. */
export const readSentMessages = (answer: Json | null): ChatMessage[] =>
  [member(answer, "sent"), member(answer, "acknowledgement")].filter(isJsonObject).map(readChatMessage);
