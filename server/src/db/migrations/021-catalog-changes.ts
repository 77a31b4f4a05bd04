import type { Migration } from "./index.js";

/** The tables the storefront's kept answers are read from: products, their shops, the category tree, brands, banners, deals. */
const catalogTables = ["products", "sellers", "categories", "brands", "banners", "flash_deals", "flash_deal_products"];

/**
 * A counter of catalogue writes: every row inserted, updated or deleted in a catalogue table,
 * by any connection or process, adds one in the same transaction. Answers kept while the catalogue
 * is unchanged follow it, so carts, sessions and messages no longer drop them, while an order that
 * takes stock (a products update) still does.
 */
export const catalogChanges: Migration = {
  id: "021-catalog-changes",
  sql: `
    CREATE TABLE catalog_changes (id INTEGER PRIMARY KEY CHECK (id = 1), count INTEGER NOT NULL);
    INSERT INTO catalog_changes (id, count) VALUES (1, 0);
    ${catalogTables
      .flatMap((table) =>
        ["INSERT", "UPDATE", "DELETE"].map(
          (event) =>
            `CREATE TRIGGER ${table}_${event.toLowerCase()}_catalog_change AFTER ${event} ON ${table} BEGIN
      UPDATE catalog_changes SET count = count + 1 WHERE id = 1;
    END;`,
        ),
      )
      .join("\n    ")}
  `,
};
