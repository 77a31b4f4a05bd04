import type { Migration } from "./index.js";

/** Cart lines: each belongs to exactly one guest or one customer; one line per product and owner. */
export const carts: Migration = {
  id: "004-carts",
  sql: `
    CREATE TABLE cart_items (
      id INTEGER PRIMARY KEY,
      guest_id TEXT REFERENCES guests(id) ON DELETE CASCADE,
      customer_id INTEGER REFERENCES customers(id) ON DELETE CASCADE,
      product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
      quantity INTEGER NOT NULL CHECK (quantity > 0),
      created_at TEXT NOT NULL DEFAULT (datetime('now')),
      CHECK ((guest_id IS NULL) <> (customer_id IS NULL))
    );
    CREATE UNIQUE INDEX cart_items_guest_product ON cart_items(guest_id, product_id) WHERE guest_id IS NOT NULL;
    CREATE UNIQUE INDEX cart_items_customer_product ON cart_items(customer_id, product_id) WHERE customer_id IS NOT NULL;
  `,
};
