import type { Migration } from "./index.js";

/**
 * Customers' saved delivery addresses (at most one default per customer) and the notifications
 * written for a customer (orders, tenders, chat, wallet, offers). Times are ISO-8601 UTC texts.
 */
export const addressesNotifications: Migration = {
  id: "005-addresses-notifications",
  sql: `
    CREATE TABLE addresses (
      id INTEGER PRIMARY KEY,
      customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
      label TEXT NOT NULL,            -- the address's name, e.g. home or work
      area TEXT NOT NULL,             -- city and district, "المدينة · الحي"
      street TEXT NOT NULL,           -- street and building number
      is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
      created_at TEXT NOT NULL
    );
    CREATE INDEX addresses_customer ON addresses(customer_id, id);
    CREATE UNIQUE INDEX addresses_one_default ON addresses(customer_id) WHERE is_default = 1;
    CREATE TABLE notifications (
      id INTEGER PRIMARY KEY,
      customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
      type TEXT NOT NULL,             -- dotted kind that picks the icon: "order.placed", "rfq.quoted", "promo"...
      title TEXT NOT NULL,
      description TEXT NOT NULL,
      link TEXT,                      -- app path the notification leads to, e.g. "/orders/12"
      order_id INTEGER,
      seen INTEGER NOT NULL DEFAULT 0 CHECK (seen IN (0, 1)),
      created_at TEXT NOT NULL
    );
    CREATE INDEX notifications_customer ON notifications(customer_id, id);
  `,
};
