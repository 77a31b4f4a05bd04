import type { Migration } from "./index.js";

/**
 * Orders (one per shop of a placement), their lines with prices copied at placement, the
 * shipment history (one row per step that happened), and refund requests for single lines.
 * Times are ISO-8601 UTC texts.
 */
export const orders: Migration = {
  id: "006-orders",
  sql: `
    CREATE TABLE orders (
      id INTEGER PRIMARY KEY,
      customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
      seller_id INTEGER REFERENCES sellers(id) ON DELETE SET NULL,
      shop_name TEXT,
      order_status TEXT NOT NULL DEFAULT 'pending' CHECK (order_status IN
        ('pending', 'confirmed', 'processing', 'out_for_delivery', 'delivered', 'canceled', 'failed', 'returned')),
      payment_method TEXT NOT NULL CHECK (payment_method IN ('cod', 'gateway', 'offline')),
      payment_status TEXT NOT NULL DEFAULT 'unpaid' CHECK (payment_status IN ('unpaid', 'paid')),
      delivery_type TEXT NOT NULL CHECK (delivery_type IN ('standard', 'express')),
      subtotal REAL NOT NULL,         -- lines' (price - discount) * qty
      tax_amount REAL NOT NULL,
      shipping_cost REAL NOT NULL,    -- the delivery option's price, charged once per placement
      order_amount REAL NOT NULL,     -- subtotal + tax + shipping: what the customer pays
      placement_id TEXT NOT NULL,     -- orders placed together share it
      phone TEXT NOT NULL,            -- the customer's mobile at placement, for tracking by number
      address_id INTEGER REFERENCES addresses(id) ON DELETE SET NULL,
      address_label TEXT NOT NULL,    -- the address as it was when the order was placed
      address_area TEXT NOT NULL,
      address_street TEXT NOT NULL,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE INDEX orders_customer ON orders(customer_id, id);
    CREATE TABLE order_details (
      id INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
      product_id INTEGER REFERENCES products(id) ON DELETE SET NULL,
      product_name TEXT NOT NULL,
      slug TEXT,
      thumbnail TEXT,                 -- file name under storage/product/thumbnail
      qty INTEGER NOT NULL CHECK (qty > 0),
      price REAL NOT NULL,            -- unit price at placement
      discount REAL NOT NULL,         -- per unit
      tax REAL NOT NULL               -- the whole line's tax
    );
    CREATE INDEX order_details_order ON order_details(order_id, id);
    CREATE TABLE order_history (
      order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
      step TEXT NOT NULL,
      at TEXT NOT NULL,
      PRIMARY KEY (order_id, step)
    );
    CREATE TABLE refunds (
      id INTEGER PRIMARY KEY,
      customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
      order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
      order_details_id INTEGER NOT NULL REFERENCES order_details(id) ON DELETE CASCADE,
      quantity INTEGER NOT NULL CHECK (quantity > 0),
      amount REAL NOT NULL,
      reason TEXT NOT NULL,
      status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'rejected', 'refunded')),
      created_at TEXT NOT NULL
    );
    CREATE INDEX refunds_line ON refunds(order_details_id, id);
    -- One open request per line; a rejected or completed one allows no second open duplicate.
    CREATE UNIQUE INDEX refunds_one_open ON refunds(order_details_id) WHERE status IN ('pending', 'approved');
  `,
};
