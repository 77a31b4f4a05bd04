import type { Migration } from "./index.js";

/**
 * Tenders (requests for quotation), their item lines, suppliers' quotations and the customers'
 * "set a tender up for me" help requests. Times are ISO 8601 UTC texts written by the server, so
 * they compare as text.
 */
export const rfqs: Migration = {
  id: "007-rfqs",
  sql: `
    CREATE TABLE rfqs (
      id INTEGER PRIMARY KEY,
      customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
      title TEXT,
      type TEXT NOT NULL CHECK (type IN ('products', 'services', 'mixed')),
      description TEXT NOT NULL,
      specifications TEXT,
      location TEXT,
      short_address TEXT,
      budget_type TEXT NOT NULL CHECK (budget_type IN ('open', 'fixed')),
      budget REAL,
      delivery_date TEXT,             -- YYYY-MM-DD
      meta TEXT NOT NULL DEFAULT '{}', -- JSON object: villa_type, land_area_m2
      status TEXT NOT NULL CHECK (status IN ('draft', 'submitted', 'quoted', 'awarded', 'closed', 'cancelled', 'expired')),
      publishing_fee REAL NOT NULL DEFAULT 0,
      payment_token_hash TEXT UNIQUE, -- hex SHA-256 of the payment link's token while the fee is unpaid
      paid_at TEXT,
      published_at TEXT,
      expires_at TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE INDEX rfqs_customer ON rfqs(customer_id, id);
    CREATE TABLE rfq_items (
      id INTEGER PRIMARY KEY,
      rfq_id INTEGER NOT NULL REFERENCES rfqs(id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      name TEXT NOT NULL,
      type TEXT NOT NULL CHECK (type IN ('product', 'service')),
      quantity REAL NOT NULL CHECK (quantity > 0),
      unit TEXT,
      specifications TEXT
    );
    CREATE INDEX rfq_items_rfq ON rfq_items(rfq_id, position);
    CREATE TABLE rfq_quotations (
      id INTEGER PRIMARY KEY,
      rfq_id INTEGER NOT NULL REFERENCES rfqs(id) ON DELETE CASCADE,
      seller_id INTEGER NOT NULL REFERENCES sellers(id),
      total_price REAL NOT NULL,
      delivery_days INTEGER,
      proposal TEXT,
      status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'accepted', 'rejected')),
      created_at TEXT NOT NULL,
      UNIQUE (rfq_id, seller_id)
    );
    CREATE TABLE rfq_help_requests (
      id INTEGER PRIMARY KEY,
      customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
      categories TEXT NOT NULL,       -- JSON array of category names
      description TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
  `,
};
