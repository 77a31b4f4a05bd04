import type { Migration } from "./index.js";

/**
 * Web Push: the server's own signing keys, each device's subscription with its topics, and the
 * outbox of encrypted deliveries still to make (written in the transaction of the event, sent after it).
 */
export const push: Migration = {
  id: "014-push",
  sql: `
    CREATE TABLE server_keys (
      name TEXT PRIMARY KEY,
      value TEXT NOT NULL
    );
    CREATE TABLE push_subscriptions (
      id INTEGER PRIMARY KEY,
      customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
      endpoint TEXT NOT NULL UNIQUE,
      p256dh TEXT NOT NULL,
      auth TEXT NOT NULL,
      topics TEXT NOT NULL,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE INDEX push_subscriptions_customer ON push_subscriptions(customer_id);
    CREATE TABLE push_outbox (
      id INTEGER PRIMARY KEY,
      subscription_id INTEGER NOT NULL REFERENCES push_subscriptions(id) ON DELETE CASCADE,
      payload TEXT NOT NULL,
      attempts INTEGER NOT NULL DEFAULT 0,
      due_at INTEGER NOT NULL,
      lease_until INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX push_outbox_due ON push_outbox(due_at);
    CREATE INDEX push_outbox_subscription ON push_outbox(subscription_id);
  `,
};
