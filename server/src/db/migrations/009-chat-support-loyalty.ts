import type { Migration } from "./index.js";

/**
 * Seller chat (one conversation per caller and seller, guest or customer), support tickets with
 * their threads, the loyalty points ledger and contact messages. The balances themselves stay on
 * customers (loyalty_point, wallet_balance); the ledger explains them.
 */
export const chatSupportLoyalty: Migration = {
  id: "009-chat-support-loyalty",
  sql: `
    CREATE TABLE chats (
      id INTEGER PRIMARY KEY,
      guest_id TEXT REFERENCES guests(id) ON DELETE CASCADE,
      customer_id INTEGER REFERENCES customers(id) ON DELETE CASCADE,
      seller_id INTEGER NOT NULL REFERENCES sellers(id) ON DELETE CASCADE,
      last_read_message_id INTEGER NOT NULL DEFAULT 0,  -- the caller has seen every message up to this one
      created_at TEXT NOT NULL DEFAULT (datetime('now')),
      CHECK ((guest_id IS NULL) <> (customer_id IS NULL))
    );
    CREATE UNIQUE INDEX chats_guest_seller ON chats(guest_id, seller_id) WHERE guest_id IS NOT NULL;
    CREATE UNIQUE INDEX chats_customer_seller ON chats(customer_id, seller_id) WHERE customer_id IS NOT NULL;
    CREATE TABLE chat_messages (
      id INTEGER PRIMARY KEY,
      chat_id INTEGER NOT NULL REFERENCES chats(id) ON DELETE CASCADE,
      sender TEXT NOT NULL CHECK (sender IN ('customer', 'seller')),
      body TEXT NOT NULL,
      automatic INTEGER NOT NULL DEFAULT 0,             -- 1: the acknowledgement the server sends itself
      created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
    );
    CREATE INDEX chat_messages_chat ON chat_messages(chat_id, id);

    CREATE TABLE support_tickets (
      id INTEGER PRIMARY KEY,
      customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
      subject TEXT NOT NULL,
      status TEXT NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'closed')),
      created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
    );
    CREATE INDEX support_tickets_customer ON support_tickets(customer_id, id);
    CREATE TABLE support_messages (
      id INTEGER PRIMARY KEY,
      ticket_id INTEGER NOT NULL REFERENCES support_tickets(id) ON DELETE CASCADE,
      sender TEXT NOT NULL CHECK (sender IN ('customer', 'staff')),
      body TEXT NOT NULL,
      created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
    );
    CREATE INDEX support_messages_ticket ON support_messages(ticket_id, id);

    CREATE TABLE loyalty_transactions (
      id INTEGER PRIMARY KEY,
      customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
      kind TEXT NOT NULL CHECK (kind IN ('earn', 'spend')),
      points INTEGER NOT NULL,          -- positive for earn, negative for spend
      title TEXT NOT NULL,
      order_id INTEGER,                 -- the delivered order that earned the points
      amount REAL,                      -- riyals moved into the wallet by a conversion
      created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
      CHECK ((kind = 'earn' AND points > 0) OR (kind = 'spend' AND points < 0))
    );
    CREATE INDEX loyalty_transactions_customer ON loyalty_transactions(customer_id, id);
    -- An order earns its points once, however often its status is written.
    CREATE UNIQUE INDEX loyalty_transactions_order ON loyalty_transactions(order_id) WHERE order_id IS NOT NULL;

    CREATE TABLE contact_messages (
      id INTEGER PRIMARY KEY,
      customer_id INTEGER REFERENCES customers(id) ON DELETE SET NULL,
      guest_id TEXT,
      name TEXT NOT NULL,
      email TEXT NOT NULL,
      phone TEXT,
      subject TEXT NOT NULL,
      body TEXT NOT NULL,
      created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
    );
  `,
};
