import type { Migration } from "./index.js";

/** Search keywords of a product (English names and trade words), stored normalised, matched with the name. */
export const storefront: Migration = {
  id: "012-storefront",
  sql: `ALTER TABLE products ADD COLUMN keywords TEXT NOT NULL DEFAULT '';`,
};
