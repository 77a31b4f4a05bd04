import type { Migration } from "./index.js";

/** The columns that tell a listed product's group, and the group's key of an `old` or `new` row. */
const group = "category_id, brand_key, seller_id, featured, selling";
const keyOf = (row: "old" | "new") =>
  `${row}.category_id, IFNULL(${row}.brand_id, -1), ${row}.seller_id, ${row}.featured = 1, ${row}.sold_count > 0`;
const matches = (row: "old" | "new") =>
  `category_id = ${row}.category_id AND brand_key = IFNULL(${row}.brand_id, -1) AND seller_id = ${row}.seller_id
       AND featured = (${row}.featured = 1) AND selling = (${row}.sold_count > 0)`;

/**
 * Listed products counted by category, brand (-1 for none), shop, featured and selling (sold at
 * least once), kept exact by triggers in the writing transaction: the totals of the feeds and of
 * category, brand and shop pages, and the counts of the category tree and brands, become a sum of a
 * few hundred rows instead of a pass over every listed product (tens of milliseconds at a million,
 * paid again after every order).
 */
export const listedCounts: Migration = {
  id: "022-listed-counts",
  sql: `
    CREATE TABLE listed_counts (
      category_id INTEGER NOT NULL,
      brand_key INTEGER NOT NULL,
      seller_id INTEGER NOT NULL,
      featured INTEGER NOT NULL,
      selling INTEGER NOT NULL,
      n INTEGER NOT NULL,
      PRIMARY KEY (${group})
    ) WITHOUT ROWID;
    INSERT INTO listed_counts (${group}, n)
      SELECT category_id, IFNULL(brand_id, -1), seller_id, featured = 1, sold_count > 0, COUNT(*)
      FROM products WHERE status = 1 GROUP BY 1, 2, 3, 4, 5;
    CREATE TRIGGER products_listed_insert AFTER INSERT ON products WHEN new.status = 1 BEGIN
      INSERT INTO listed_counts (${group}, n) VALUES (${keyOf("new")}, 1)
        ON CONFLICT (${group}) DO UPDATE SET n = n + 1;
    END;
    CREATE TRIGGER products_listed_delete AFTER DELETE ON products WHEN old.status = 1 BEGIN
      UPDATE listed_counts SET n = n - 1 WHERE ${matches("old")};
    END;
    CREATE TRIGGER products_listed_update AFTER UPDATE OF status, category_id, brand_id, seller_id, featured, sold_count ON products
    WHEN (old.status = 1) IS NOT (new.status = 1) OR (old.status = 1 AND (
      old.category_id IS NOT new.category_id OR old.brand_id IS NOT new.brand_id OR old.seller_id IS NOT new.seller_id
      OR (old.featured = 1) IS NOT (new.featured = 1) OR (old.sold_count > 0) IS NOT (new.sold_count > 0)))
    BEGIN
      UPDATE listed_counts SET n = n - 1 WHERE old.status = 1 AND ${matches("old")};
      INSERT INTO listed_counts (${group}, n) SELECT ${keyOf("new")}, 1 WHERE new.status = 1
        ON CONFLICT (${group}) DO UPDATE SET n = n + 1;
    END;
  `,
};
