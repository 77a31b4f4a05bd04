import type { Migration } from "./index.js";

/**
 * Tax invoices: shops gain the VAT registration number they invoice under; each order gets at
 * most one invoice, numbered in sequence per shop. An invoice is a snapshot taken when it is
 * issued (seller, buyer, lines as JSON), so later edits of a shop or a profile never change it.
 * The demo shops of an already seeded database get their numbers here; a new one gets them from the seed.
 */
export const invoices: Migration = {
  id: "016-invoices",
  sql: `
    ALTER TABLE sellers ADD COLUMN vat_number TEXT;  -- 15 digits, as registered; NULL: issues no invoices
    UPDATE sellers SET vat_number = CASE id
        WHEN 1 THEN '300184726500003' WHEN 2 THEN '301572839400003' WHEN 3 THEN '302649158300003'
        WHEN 4 THEN '303917264500003' WHEN 5 THEN '304285731600003' END
      WHERE (id, shop_name) IN (VALUES (1, 'مؤسسة البناء الحديث'), (2, 'مستودعات الخليج لمواد البناء'),
        (3, 'متجر الإعمار للتشطيبات'), (4, 'شركة أركان للتوريدات'), (5, 'معرض الريادة للديكور'));
    CREATE TABLE invoices (
      id INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL UNIQUE REFERENCES orders(id) ON DELETE CASCADE,
      seller_id INTEGER NOT NULL,
      number INTEGER NOT NULL,        -- 1, 2, 3, ... per shop
      kind TEXT NOT NULL CHECK (kind IN ('standard', 'simplified')),
      issued_at TEXT NOT NULL,        -- ISO 8601 UTC, whole seconds
      total_without_vat REAL NOT NULL,
      vat_total REAL NOT NULL,
      total_with_vat REAL NOT NULL,   -- equals the order's amount
      document TEXT NOT NULL,         -- JSON: seller, buyer, lines, shipping, totals
      UNIQUE (seller_id, number)
    );
  `,
};
