import type { Db } from "../db/database.js";
import type { CartOwner } from "../cart/cart-owner.js";
import { PushRepository } from "../push/push-repository.js";

export type ChatOwner = CartOwner;

export interface ChatMessageRow {
  id: number;
  chat_id: number;
  sender: "customer" | "seller";
  body: string;
  automatic: number;
  created_at: string;
}

export interface ConversationRow {
  chat_id: number;
  seller_id: number;
  shop_name: string;
  shop_image: string | null;
  last_message: string | null;
  last_message_at: string | null;
  unread_count: number;
}

interface ChatRow {
  id: number;
  seller_id: number;
  guest_id: string | null;
  customer_id: number | null;
}

export type ChatEvent = { chat_id: string; message: ChatMessageRow };
type Listener = (event: ChatEvent) => void;

/** The acknowledgement the server adds, as the supplier's side, once a customer message is stored. */
export const ACKNOWLEDGEMENT = "استلمنا رسالتك — سنعود إليك بأسرع وقت 🙌";

/** Conversation ids as the app names them: "seller-" and the seller's id. */
export const chatIdOf = (sellerId: number) => `seller-${sellerId}`;

export function sellerIdOf(chatId: string): number | null {
  const match = /^seller-([1-9]\d{0,9})$/.exec(chatId);
  return match ? Number(match[1]) : null;
}

const ownerKey = (owner: ChatOwner) => ("customerId" in owner ? `c:${owner.customerId}` : `g:${owner.guestId}`);
const rowOwner = (row: ChatRow): ChatOwner =>
  row.customer_id !== null ? { customerId: row.customer_id } : { guestId: row.guest_id! };

function ownerWhere(owner: ChatOwner) {
  return "customerId" in owner
    ? { sql: "ch.customer_id = ?", value: owner.customerId as number | string }
    : { sql: "ch.guest_id = ?", value: owner.guestId as number | string };
}

/**
 * Conversations between a caller (guest or customer) and sellers, their messages and read marks,
 * and the live feed each caller's open event streams listen to.
 */
export class ChatRepository {
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(
    private readonly db: Db,
    private readonly push = new PushRepository(db),
  ) {}

  shopName(sellerId: number): string | undefined {
    const row = this.db.prepare("SELECT shop_name FROM sellers WHERE id = ?").get(sellerId) as
      { shop_name: string } | undefined;
    return row?.shop_name;
  }

  /** The caller's conversations, the most recent first, with the last message and the unread count. */
  list(owner: ChatOwner): ConversationRow[] {
    const where = ownerWhere(owner);
    return this.db
      .prepare(
        `SELECT ch.id AS chat_id, ch.seller_id, s.shop_name, s.shop_image,
                last.body AS last_message, last.created_at AS last_message_at,
                (SELECT COUNT(*) FROM chat_messages m
                   WHERE m.chat_id = ch.id AND m.sender = 'seller' AND m.id > ch.last_read_message_id) AS unread_count
         FROM chats ch
         JOIN sellers s ON s.id = ch.seller_id
         LEFT JOIN chat_messages last ON last.id = (SELECT MAX(id) FROM chat_messages WHERE chat_id = ch.id)
         WHERE ${where.sql}
         ORDER BY COALESCE(last.id, 0) DESC, ch.id DESC`,
      )
      .all(where.value) as ConversationRow[];
  }

  private find(owner: ChatOwner, sellerId: number): ChatRow | undefined {
    const where = ownerWhere(owner);
    return this.db
      .prepare(
        `SELECT ch.id, ch.seller_id, ch.guest_id, ch.customer_id FROM chats ch WHERE ch.seller_id = ? AND ${where.sql}`,
      )
      .get(sellerId, where.value) as ChatRow | undefined;
  }

  /** The caller's messages with a seller, oldest first; opening them marks them all read. */
  open(owner: ChatOwner, sellerId: number): ChatMessageRow[] {
    const chat = this.find(owner, sellerId);
    if (!chat) return [];
    const write = this.db.transaction(() => {
      const messages = this.db
        .prepare("SELECT * FROM chat_messages WHERE chat_id = ? ORDER BY id")
        .all(chat.id) as ChatMessageRow[];
      const last = messages.length > 0 ? messages[messages.length - 1].id : 0;
      this.db
        .prepare("UPDATE chats SET last_read_message_id = MAX(last_read_message_id, ?) WHERE id = ?")
        .run(last, chat.id);
      return messages;
    });
    return write.immediate();
  }

  /**
   * Stores the customer's message (creating the conversation on the first one) and the server's
   * acknowledgement after it; the caller has seen both.
   */
  send(
    owner: ChatOwner,
    sellerId: number,
    body: string,
  ): { chatId: number; sent: ChatMessageRow; acknowledgement: ChatMessageRow } {
    const write = this.db.transaction(() => {
      let chat = this.find(owner, sellerId);
      if (!chat) {
        const guestId = "guestId" in owner ? owner.guestId : null;
        const customerId = "customerId" in owner ? owner.customerId : null;
        const id = Number(
          this.db
            .prepare("INSERT INTO chats (guest_id, customer_id, seller_id) VALUES (?, ?, ?)")
            .run(guestId, customerId, sellerId).lastInsertRowid,
        );
        chat = { id, seller_id: sellerId, guest_id: guestId, customer_id: customerId };
      }
      const sent = this.insert(chat.id, "customer", body, false);
      const acknowledgement = this.insert(chat.id, "seller", ACKNOWLEDGEMENT, true);
      this.db.prepare("UPDATE chats SET last_read_message_id = ? WHERE id = ?").run(acknowledgement.id, chat.id);
      return { chatId: chat.id, sent, acknowledgement };
    });
    return write.immediate();
  }

  /**
   * A message the server writes on the customer's behalf (e.g. a tender's award), creating the
   * conversation when there is none (unread counts only cover the supplier's messages). Runs inside the caller's transaction.
   */
  addCustomerNotice(customerId: number, sellerId: number, body: string): number {
    const owner = { customerId };
    const chatId =
      this.find(owner, sellerId)?.id ??
      Number(
        this.db
          .prepare("INSERT INTO chats (guest_id, customer_id, seller_id) VALUES (NULL, ?, ?)")
          .run(customerId, sellerId).lastInsertRowid,
      );
    this.insert(chatId, "customer", body, true);
    return chatId;
  }

  /** A supplier's message in a conversation, delivered to the caller's open event streams. */
  addSellerMessage(chatId: number, body: string): ChatMessageRow | null {
    const chat = this.db.prepare("SELECT id, seller_id, guest_id, customer_id FROM chats WHERE id = ?").get(chatId) as
      ChatRow | undefined;
    if (!chat) return null;
    const message = this.insert(chatId, "seller", body, false);
    this.publish(rowOwner(chat), { chat_id: chatIdOf(chat.seller_id), message });
    if (chat.customer_id !== null) {
      const link = `/chat/${chatIdOf(chat.seller_id)}`;
      this.push.enqueue(chat.customer_id, "chat", {
        title: `رسالة جديدة من ${this.shopName(chat.seller_id) ?? "المورّد"}`,
        body: body.length > 180 ? `${body.slice(0, 179)}…` : body,
        url: link,
        tag: link,
      });
    }
    return message;
  }

  private insert(chatId: number, sender: ChatMessageRow["sender"], body: string, automatic: boolean): ChatMessageRow {
    const id = Number(
      this.db
        .prepare("INSERT INTO chat_messages (chat_id, sender, body, automatic) VALUES (?, ?, ?, ?)")
        .run(chatId, sender, body, automatic ? 1 : 0).lastInsertRowid,
    );
    return this.db.prepare("SELECT * FROM chat_messages WHERE id = ?").get(id) as ChatMessageRow;
  }

  /** Listens to new supplier messages for one caller; returns the function that stops listening. */
  subscribe(owner: ChatOwner, listener: Listener): () => void {
    const key = ownerKey(owner);
    let set = this.listeners.get(key);
    if (!set) this.listeners.set(key, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(key);
    };
  }

  private publish(owner: ChatOwner, event: ChatEvent): void {
    for (const listener of this.listeners.get(ownerKey(owner)) ?? []) listener(event);
  }

  /**
   * Moves a guest's conversations to the customer the guest signs in as, so nothing written before
   * signing in is lost. A seller the customer already talks to gets one conversation holding both
   * threads in the order they were written.
   */
  adoptGuest(guestId: string, customerId: number): void {
    const write = this.db.transaction(() => {
      const chats = this.db
        .prepare(
          `SELECT g.id, g.last_read_message_id AS read_to, c.id AS customer_chat
           FROM chats g LEFT JOIN chats c ON c.customer_id = ? AND c.seller_id = g.seller_id
           WHERE g.guest_id = ?`,
        )
        .all(customerId, guestId) as { id: number; read_to: number; customer_chat: number | null }[];
      for (const chat of chats) {
        if (chat.customer_chat === null) {
          this.db.prepare("UPDATE chats SET guest_id = NULL, customer_id = ? WHERE id = ?").run(customerId, chat.id);
          continue;
        }
        this.db.prepare("UPDATE chat_messages SET chat_id = ? WHERE chat_id = ?").run(chat.customer_chat, chat.id);
        this.db
          .prepare("UPDATE chats SET last_read_message_id = MAX(last_read_message_id, ?) WHERE id = ?")
          .run(chat.read_to, chat.customer_chat);
        this.db.prepare("DELETE FROM chats WHERE id = ?").run(chat.id);
      }
    });
    write.immediate();
  }
}

/** A message as the app reads it. */
export function messageAnswer(row: ChatMessageRow) {
  return {
    id: row.id,
    message: row.body,
    mine: row.sender === "customer",
    sender: row.sender,
    automatic: row.automatic === 1,
    created_at: row.created_at,
  };
}
