import type { Migration } from "./index.js";

/**
 * Listing orders within a category or a brand: one index per order led by the filter column, so a
 * filtered page is read in order instead of walking every listed product to find the filter's
 * (which costs hundreds of milliseconds when the filter's products sit at the far end of that order).
 * They also cover the per-category and per-brand counts, which the indexes they replace served.
 */
export const searchSpeed: Migration = {
  id: "013-search-speed",
  sql: `
    CREATE INDEX products_category_latest ON products(category_id, status, created_at, id);
    CREATE INDEX products_category_price ON products(category_id, status, (unit_price - discount), id);
    CREATE INDEX products_category_name ON products(category_id, status, name_search, id);
    CREATE INDEX products_brand_latest ON products(brand_id, status, created_at, id);
    CREATE INDEX products_brand_price ON products(brand_id, status, (unit_price - discount), id);
    CREATE INDEX products_brand_name ON products(brand_id, status, name_search, id);
    CREATE INDEX products_listed_latest_text ON products(status, created_at, id, name_search, keywords);
    DROP INDEX products_listed_latest;
    DROP INDEX products_category_status;
    DROP INDEX products_brand_status;
  `,
};
