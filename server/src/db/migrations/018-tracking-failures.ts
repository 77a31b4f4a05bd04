import type { Migration } from "./index.js";

/** Failed lookups of the open order tracking, counted per order number and per mobile. */
export const trackingFailures: Migration = {
  id: "018-tracking-failures",
  sql: `
    CREATE TABLE tracking_failures (
      id INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL,     -- as asked, whether or not such an order exists
      phone TEXT NOT NULL,           -- normalised mobile as asked
      at INTEGER NOT NULL
    );
    CREATE INDEX tracking_failures_order ON tracking_failures(order_id, at);
    CREATE INDEX tracking_failures_phone ON tracking_failures(phone, at);
  `,
};
