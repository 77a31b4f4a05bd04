import type { Db } from "../db/database.js";
import { PushRepository } from "../push/push-repository.js";
import { topicOf } from "../push/topics.js";

export interface NotificationRow {
  id: number;
  customer_id: number;
  type: string;
  title: string;
  description: string;
  link: string | null;
  order_id: number | null;
  seen: number;
  created_at: string;
}

export interface NewNotification {
  /** Dotted kind that picks the icon: "order.placed", "order.status", "rfq.quoted", "promo"... */
  type: string;
  title: string;
  description: string;
  /** App path the notification leads to, e.g. "/orders/12". */
  link?: string | null;
  orderId?: number | null;
}

/** The notification as the API answers it; "seen" is 1 or 0. */
export const notificationAnswer = (row: NotificationRow) => ({
  id: row.id,
  type: row.type,
  title: row.title,
  description: row.description,
  link: row.link,
  order_id: row.order_id,
  seen: row.seen,
  created_at: row.created_at,
});

/**
 * Notifications written for customers by any server code; read and marked seen by their owner only.
 * Each one of a push topic is queued, in the same transaction, for the customer's devices that have
 * that topic switched on (also when a development command writes it).
 */
export class NotificationRepository {
  constructor(
    private readonly db: Db,
    private readonly push = new PushRepository(db),
  ) {}

  add(customerId: number, note: NewNotification, now = new Date()): NotificationRow {
    const result = this.db
      .prepare(
        `INSERT INTO notifications (customer_id, type, title, description, link, order_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        customerId,
        note.type,
        note.title,
        note.description,
        note.link ?? null,
        note.orderId ?? null,
        now.toISOString(),
      );
    const row = this.db
      .prepare("SELECT * FROM notifications WHERE id = ?")
      .get(Number(result.lastInsertRowid)) as NotificationRow;
    const topic = topicOf(row.type);
    if (topic) {
      this.push.enqueue(customerId, topic, {
        title: row.title,
        body: row.description,
        url: row.link ?? "/notifications",
        tag: row.link ?? `${row.type}-${row.id}`,
      });
    }
    return row;
  }

  /** Newest first. */
  list(customerId: number, limit = 100): NotificationRow[] {
    return this.db
      .prepare("SELECT * FROM notifications WHERE customer_id = ? ORDER BY id DESC LIMIT ?")
      .all(customerId, limit) as NotificationRow[];
  }

  unseenCount(customerId: number): number {
    const row = this.db
      .prepare("SELECT COUNT(*) AS n FROM notifications WHERE customer_id = ? AND seen = 0")
      .get(customerId) as { n: number };
    return row.n;
  }

  /** Which of the ids are not the customer's notifications (unknown or someone else's). */
  notOwned(customerId: number, ids: number[]): number[] {
    const owned = this.db.prepare("SELECT 1 FROM notifications WHERE id = ? AND customer_id = ?");
    return ids.filter((id) => owned.get(id, customerId) === undefined);
  }

  /** Marks the given notifications (all of the customer's when ids is absent) seen; returns how many changed. */
  markSeen(customerId: number, ids?: number[]): number {
    if (ids === undefined) {
      return this.db.prepare("UPDATE notifications SET seen = 1 WHERE customer_id = ? AND seen = 0").run(customerId)
        .changes;
    }
    const mark = this.db.prepare("UPDATE notifications SET seen = 1 WHERE id = ? AND customer_id = ? AND seen = 0");
    return this.db.transaction(() => ids.reduce((n, id) => n + mark.run(id, customerId).changes, 0)).immediate();
  }
}
