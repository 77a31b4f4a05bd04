/** The support answers of the server read into tickets and their messages. */
import { isJsonObject, type Json } from "../../models/json";
import { tryParseDate } from "../../models/dates";
import { member, pick } from "../../models/json-read";

/**
 * Each field has a value even when the answer lacks it; only the date can be null, so readers must
 * handle that case.
 */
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

/**
 * Anything but an array becomes an empty list, and entries that isJsonObject refuses are dropped,
 * so one bad entry doesn't cost the rest.
 */
const objects = (v: unknown): unknown[] => (Array.isArray(v) ? v.filter(isJsonObject) : []);

/**
 * A missing id becomes 0, which useTicketThread never asks the server for, and a missing status
 * becomes "open".
 */
export function readTicket(o: unknown): SupportTicket {
  return {
    id: pick(o, ["id"], "integer") ?? 0,
    subject: pick(o, ["subject"], "text") ?? "",
    status: pick(o, ["status"], "text") ?? "open",
    lastMessage: pick(o, ["last_message"], "text") ?? "",
    lastMessageAt: tryParseDate(member(o, "last_message_at")),
  };
}

/**
 * The text may come under "message" or "body". Only a literal true makes a message the customer's
 * own; a 1 or a missing "mine" counts as the other side's.
 */
export function readTicketMessage(o: unknown): TicketMessage {
  return {
    id: pick(o, ["id"], "integer") ?? 0,
    text: pick(o, ["message", "body"], "text") ?? "",
    mine: member(o, "mine") === true,
    createdAt: tryParseDate(member(o, "created_at")),
  };
}

/** The tickets of GET "/support/tickets": a bare list or one under "tickets". */
export const readTickets = (answer: Json | null): SupportTicket[] =>
  objects(Array.isArray(answer) ? answer : member(answer, "tickets")).map(readTicket);

/** GET "/support/tickets/{id}": the ticket and its thread. */
export const readTicketThread = (answer: Json | null): TicketThread => ({
  ticket: readTicket(member(answer, "ticket")),
  messages: objects(member(answer, "messages")).map(readTicketMessage),
});
