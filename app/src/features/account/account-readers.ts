/** The account answers of the server read into notification lists and pending contact changes. */
import { isJsonObject, jsonNumber, type Json } from "../../models/json";
import { TovraNotification } from "../../models/account";

export interface NotificationList {
  readonly items: readonly TovraNotification[];
  readonly unreadCount: number;
}

export const noNotifications: NotificationList = Object.freeze({ items: Object.freeze([]), unreadCount: 0 });

/** The elements of a bare list answer or of its "data" member. */
export function listOf(answer: Json | null): readonly Json[] | null {
  if (Array.isArray(answer)) return answer;
  if (isJsonObject(answer) && Array.isArray(answer["data"])) return answer["data"];
  return null;
}

export function readNotifications(answer: Json | null): NotificationList {
  const list = listOf(answer);
  if (list === null) return noNotifications;
  const items = list.filter(isJsonObject).map((o) => TovraNotification.fromJson(o));
  const stated = isJsonObject(answer) ? jsonNumber(answer["unread_count"]) : null;
  return { items, unreadCount: stated ?? items.filter((n) => !n.seen).length };
}

export type ContactKind = "email" | "phone";

export interface PendingChange {
  readonly type: ContactKind;
  readonly identity: string;
}

/** The changes that still wait for their code, from a profile answer. */
export function readPending(answer: Json | null): PendingChange[] {
  const list = isJsonObject(answer) && Array.isArray(answer["pending"]) ? answer["pending"] : [];
  return list.filter(isJsonObject).flatMap((p) => {
    const type = p["type"];
    const identity = p["identity"];
    return (type === "email" || type === "phone") && typeof identity === "string" ? [{ type, identity }] : [];
  });
}
