import type { Migration } from "./index.js";

/**
 * Awarding a tender: a quotation may carry its price as a text instead of an amount ("after a site
 * visit"), so the amount becomes optional; an order may be bought from a tender's accepted
 * quotation, named by its tender. At most one order per tender is live (not cancelled or failed),
 * so two placements of one award can never both succeed.
 */
export const rfqAwards: Migration = {
  id: "015-rfq-awards",
  sql: `
    CREATE TABLE rfq_quotations_new (
      id INTEGER PRIMARY KEY,
      rfq_id INTEGER NOT NULL REFERENCES rfqs(id) ON DELETE CASCADE,
      seller_id INTEGER NOT NULL REFERENCES sellers(id),
      total_price REAL,               -- null when the price is only given as price_text
      price_text TEXT,
      delivery_days INTEGER,
      proposal TEXT,
      status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'accepted', 'rejected')),
      created_at TEXT NOT NULL,
      UNIQUE (rfq_id, seller_id),
      CHECK (total_price IS NOT NULL OR price_text IS NOT NULL)
    );
    INSERT INTO rfq_quotations_new (id, rfq_id, seller_id, total_price, delivery_days, proposal, status, created_at)
      SELECT id, rfq_id, seller_id, total_price, delivery_days, proposal, status, created_at FROM rfq_quotations;
    DROP TABLE rfq_quotations;
    ALTER TABLE rfq_quotations_new RENAME TO rfq_quotations;
    -- At most one accepted quotation per tender.
    CREATE UNIQUE INDEX rfq_quotations_one_accepted ON rfq_quotations(rfq_id) WHERE status = 'accepted';

    ALTER TABLE rfqs ADD COLUMN awarded_at TEXT;
    ALTER TABLE orders ADD COLUMN rfq_id INTEGER REFERENCES rfqs(id) ON DELETE SET NULL;
    CREATE UNIQUE INDEX orders_one_live_per_rfq ON orders(rfq_id)
      WHERE rfq_id IS NOT NULL AND order_status NOT IN ('canceled', 'failed');
  `,
};
