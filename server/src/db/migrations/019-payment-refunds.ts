import type { Migration } from "./index.js";

/**
 * Refunds of card orders cancelled after they were paid: one per order, due until the provider
 * has given the money back (a failed attempt is tried again). The local gateway counts what it
 * has refunded of each transaction, so a placement's orders can be refunded one by one.
 */
export const paymentRefunds: Migration = {
  id: "019-payment-refunds",
  sql: `
    CREATE TABLE payment_refunds (
      id INTEGER PRIMARY KEY,
      payment_id INTEGER NOT NULL REFERENCES payments(id) ON DELETE CASCADE,
      order_id INTEGER NOT NULL UNIQUE REFERENCES orders(id) ON DELETE CASCADE,
      transaction_reference TEXT NOT NULL,
      amount_halalas INTEGER NOT NULL CHECK (amount_halalas > 0),
      status TEXT NOT NULL DEFAULT 'due' CHECK (status IN ('due', 'done')),
      created_at TEXT NOT NULL,
      done_at TEXT
    );
    CREATE INDEX payment_refunds_due ON payment_refunds(status) WHERE status = 'due';
    ALTER TABLE local_gateway_transactions ADD COLUMN refunded_halalas INTEGER NOT NULL DEFAULT 0;
  `,
};
