import type { Migration } from "./index.js";

/**
 * Payments: one row per hosted payment the server asked a provider for, paying either the orders
 * linked in payment_orders or a tender's publishing fee; each provider transaction reported by a
 * verified callback (unique by the provider's reference, so a replay changes nothing); bank
 * transfer receipts with their file kept in the database, outside the public storage; and the local development gateway's own checkouts and
 * transactions, which a real provider keeps on its side. Amounts are in halalas (1/100 riyal).
 */
export const payments: Migration = {
  id: "017-payments",
  sql: `
    CREATE TABLE payments (
      id INTEGER PRIMARY KEY,
      reference TEXT NOT NULL UNIQUE,       -- ours, given to the provider and back in its callbacks
      customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
      purpose TEXT NOT NULL CHECK (purpose IN ('orders', 'rfq_fee')),
      rfq_id INTEGER REFERENCES rfqs(id) ON DELETE CASCADE,
      amount_halalas INTEGER NOT NULL CHECK (amount_halalas > 0),
      currency TEXT NOT NULL DEFAULT 'SAR',
      status TEXT NOT NULL DEFAULT 'created' CHECK (status IN ('created', 'paid', 'declined', 'expired', 'refunded')),
      provider TEXT NOT NULL,
      provider_reference TEXT,              -- the provider's id of the hosted payment
      expires_at TEXT NOT NULL,
      paid_at TEXT,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE INDEX payments_customer ON payments(customer_id, id);
    CREATE INDEX payments_rfq ON payments(rfq_id);
    CREATE TABLE payment_orders (
      payment_id INTEGER NOT NULL REFERENCES payments(id) ON DELETE CASCADE,
      order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
      PRIMARY KEY (payment_id, order_id)
    );
    CREATE INDEX payment_orders_order ON payment_orders(order_id);
    CREATE TABLE payment_transactions (
      provider_reference TEXT PRIMARY KEY,
      payment_id INTEGER NOT NULL REFERENCES payments(id) ON DELETE CASCADE,
      status TEXT NOT NULL CHECK (status IN ('paid', 'declined', 'refund_due', 'refunded')),
      amount_halalas INTEGER NOT NULL,
      received_at TEXT NOT NULL
    );
    CREATE TABLE transfer_receipts (
      id INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
      customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
      content_type TEXT NOT NULL,
      size INTEGER NOT NULL,
      content BLOB NOT NULL,
      status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'rejected')),
      reason TEXT,
      created_at TEXT NOT NULL,
      reviewed_at TEXT
    );
    CREATE INDEX transfer_receipts_order ON transfer_receipts(order_id, id);
    -- At most one receipt waiting for review per order.
    CREATE UNIQUE INDEX transfer_receipts_one_pending ON transfer_receipts(order_id) WHERE status = 'pending';
    CREATE TABLE local_gateway_checkouts (
      id TEXT PRIMARY KEY,
      token_hash TEXT NOT NULL UNIQUE,
      merchant_reference TEXT NOT NULL,
      merchant TEXT NOT NULL,
      description TEXT NOT NULL,
      amount_halalas INTEGER NOT NULL,
      currency TEXT NOT NULL,
      return_url TEXT NOT NULL,
      callback_url TEXT NOT NULL,
      status TEXT NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'code', 'paid', 'expired')),
      code_tries INTEGER NOT NULL DEFAULT 0,
      expires_at TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE TABLE local_gateway_transactions (
      id TEXT PRIMARY KEY,
      checkout_id TEXT NOT NULL REFERENCES local_gateway_checkouts(id) ON DELETE CASCADE,
      method TEXT NOT NULL CHECK (method IN ('card', 'apple_pay', 'mada')),
      status TEXT NOT NULL CHECK (status IN ('paid', 'declined', 'refunded')),
      amount_halalas INTEGER NOT NULL,
      created_at TEXT NOT NULL
    );
  `,
};
