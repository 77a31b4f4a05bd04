import type { Db } from "../db/database.js";

/**
 * Moves a guest's conversations to the customer the guest signs in as, so nothing written before
 * signing in is lost. A seller the customer already talks to gets one conversation holding both
 * threads in the order they were written.
 */
export function mergeGuestChats(db: Db, guestId: string, customerId: number): void {
  const write = db.transaction(() => {
    const chats = db
      .prepare(
        `SELECT g.id, g.last_read_message_id AS read_to, c.id AS customer_chat
         FROM chats g LEFT JOIN chats c ON c.customer_id = ? AND c.seller_id = g.seller_id
         WHERE g.guest_id = ?`,
      )
      .all(customerId, guestId) as { id: number; read_to: number; customer_chat: number | null }[];
    for (const chat of chats) {
      if (chat.customer_chat === null) {
        db.prepare("UPDATE chats SET guest_id = NULL, customer_id = ? WHERE id = ?").run(customerId, chat.id);
        continue;
      }
      db.prepare("UPDATE chat_messages SET chat_id = ? WHERE chat_id = ?").run(chat.customer_chat, chat.id);
      db.prepare("UPDATE chats SET last_read_message_id = MAX(last_read_message_id, ?) WHERE id = ?").run(
        chat.read_to,
        chat.customer_chat,
      );
      db.prepare("DELETE FROM chats WHERE id = ?").run(chat.id);
    }
  });
  write.immediate();
}
