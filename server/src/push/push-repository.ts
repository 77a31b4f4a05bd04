import type { Db } from "../db/database.js";
import type { PushPayload, PushTopic } from "./topics.js";

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

export interface NewSubscription {
  endpoint: string;
  p256dh: string;
  auth: string;
  topics: PushTopic[];
}

/** One delivery to make, with the keys to encrypt it for. */
export interface OutboxItem {
  id: number;
  subscriptionId: number;
  endpoint: string;
  p256dh: string;
  auth: string;
  payload: string;
  attempts: number;
}

/** A customer keeps at most this many devices subscribed; a new one pushes out the oldest. */
export const maxSubscriptionsPerCustomer = 20;

/**
 * The push subscriptions of customers' devices, the outbox of deliveries and the server's VAPID
 * keys. Enqueuing happens inside the caller's transaction, so a delivery exists exactly when the
 * event it tells of was committed; listeners in this process are told to send soon.
 */
export class PushRepository {
  private readonly listeners = new Set<() => void>();

  constructor(private readonly db: Db) {}

  /** The stored key pair, created by `generate` on the first call ever (one pair for every process). */
  vapidKeys(generate: () => VapidKeys): VapidKeys {
    const read = () => {
      const rows = this.db
        .prepare("SELECT name, value FROM server_keys WHERE name IN ('vapid_public', 'vapid_private')")
        .all() as { name: string; value: string }[];
      const pick = (name: string) => rows.find((r) => r.name === name)?.value;
      const publicKey = pick("vapid_public");
      const privateKey = pick("vapid_private");
      return publicKey && privateKey ? { publicKey, privateKey } : null;
    };
    return this.db
      .transaction(() => {
        const stored = read();
        if (stored) return stored;
        const keys = generate();
        const put = this.db.prepare("INSERT OR REPLACE INTO server_keys (name, value) VALUES (?, ?)");
        put.run("vapid_public", keys.publicKey);
        put.run("vapid_private", keys.privateKey);
        return keys;
      })
      .immediate();
  }

  /**
   * Stores a device's subscription for the customer, or renews its keys and topics. An endpoint
   * held by another customer is left as it is and reported as taken.
   */
  subscribe(customerId: number, sub: NewSubscription, now = new Date()): "stored" | "taken" {
    const at = now.toISOString();
    return this.db
      .transaction(() => {
        const held = this.db
          .prepare("SELECT customer_id FROM push_subscriptions WHERE endpoint = ?")
          .get(sub.endpoint) as { customer_id: number } | undefined;
        if (held && held.customer_id !== customerId) return "taken" as const;
        if (held) {
          this.db
            .prepare(
              "UPDATE push_subscriptions SET p256dh = ?, auth = ?, topics = ?, updated_at = ? WHERE endpoint = ?",
            )
            .run(sub.p256dh, sub.auth, JSON.stringify(sub.topics), at, sub.endpoint);
          return "stored" as const;
        }
        this.db
          .prepare(
            `INSERT INTO push_subscriptions (customer_id, endpoint, p256dh, auth, topics, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(customerId, sub.endpoint, sub.p256dh, sub.auth, JSON.stringify(sub.topics), at, at);
        this.db
          .prepare(
            `DELETE FROM push_subscriptions WHERE customer_id = ? AND id NOT IN
             (SELECT id FROM push_subscriptions WHERE customer_id = ? ORDER BY updated_at DESC, id DESC LIMIT ?)`,
          )
          .run(customerId, customerId, maxSubscriptionsPerCustomer);
        return "stored" as const;
      })
      .immediate();
  }

  /** Removes the customer's subscription of that endpoint; another customer's stays. */
  unsubscribe(customerId: number, endpoint: string): number {
    return this.db
      .prepare("DELETE FROM push_subscriptions WHERE customer_id = ? AND endpoint = ?")
      .run(customerId, endpoint).changes;
  }

  /** The customer's subscriptions with their topics (for tests and tools). */
  subscriptionsOf(customerId: number): { endpoint: string; topics: PushTopic[] }[] {
    const rows = this.db
      .prepare("SELECT endpoint, topics FROM push_subscriptions WHERE customer_id = ? ORDER BY id")
      .all(customerId) as { endpoint: string; topics: string }[];
    return rows.map((r) => ({ endpoint: r.endpoint, topics: JSON.parse(r.topics) as PushTopic[] }));
  }

  /** Customers with at least one device subscribed to the topic. */
  customersWithTopic(topic: PushTopic): number[] {
    const rows = this.db
      .prepare(
        `SELECT DISTINCT customer_id FROM push_subscriptions s
         WHERE EXISTS (SELECT 1 FROM json_each(s.topics) WHERE value = ?) ORDER BY customer_id`,
      )
      .all(topic) as { customer_id: number }[];
    return rows.map((r) => r.customer_id);
  }

  /** Queues the payload for every device of the customer that has the topic switched on. */
  enqueue(customerId: number, topic: PushTopic, payload: PushPayload, nowMs = Date.now()): number {
    const queued = this.db
      .prepare(
        `INSERT INTO push_outbox (subscription_id, payload, due_at)
         SELECT s.id, ?, ? FROM push_subscriptions s
         WHERE s.customer_id = ? AND EXISTS (SELECT 1 FROM json_each(s.topics) WHERE value = ?)`,
      )
      .run(JSON.stringify(payload), nowMs, customerId, topic).changes;
    if (queued > 0) for (const listener of this.listeners) listener();
    return queued;
  }

  /** Called (inside the enqueuing transaction) whenever deliveries were queued in this process. */
  onEnqueued(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Takes up to `limit` due deliveries for `leaseMs`: another sender (another process) skips them
   * until the lease ends, so a delivery is not sent twice at once.
   */
  claimDue(nowMs: number, leaseMs: number, limit: number): OutboxItem[] {
    return this.db
      .transaction(() => {
        const items = this.db
          .prepare(
            `SELECT o.id, o.subscription_id AS subscriptionId, s.endpoint, s.p256dh, s.auth, o.payload, o.attempts
           FROM push_outbox o JOIN push_subscriptions s ON s.id = o.subscription_id
           WHERE o.due_at <= ? AND o.lease_until <= ? ORDER BY o.due_at, o.id LIMIT ?`,
          )
          .all(nowMs, nowMs, limit) as OutboxItem[];
        const lease = this.db.prepare("UPDATE push_outbox SET lease_until = ? WHERE id = ?");
        for (const item of items) lease.run(nowMs + leaseMs, item.id);
        return items;
      })
      .immediate();
  }

  /** The earliest time a delivery becomes due (or its lease ends), or null with none queued. */
  nextDueAt(): number | null {
    const row = this.db.prepare("SELECT MIN(MAX(due_at, lease_until)) AS at FROM push_outbox").get() as {
      at: number | null;
    };
    return row.at;
  }

  /** Deliveries still queued (waiting for a retry or a sender). */
  outboxSize(): number {
    return (this.db.prepare("SELECT COUNT(*) AS n FROM push_outbox").get() as { n: number }).n;
  }

  delivered(id: number): void {
    this.db.prepare("DELETE FROM push_outbox WHERE id = ?").run(id);
  }

  /** The push service no longer knows the subscription: it and its queued deliveries go. */
  gone(subscriptionId: number): void {
    this.db.prepare("DELETE FROM push_subscriptions WHERE id = ?").run(subscriptionId);
  }

  retryAt(id: number, attempts: number, dueAtMs: number): void {
    this.db
      .prepare("UPDATE push_outbox SET attempts = ?, due_at = ?, lease_until = 0 WHERE id = ?")
      .run(attempts, dueAtMs, id);
  }
}
