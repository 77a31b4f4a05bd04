import type { Migration } from "./index.js";

/**
 * Catalogue reads at scale: one index per listing order so a page is read in order instead of
 * sorted, covering indexes for the per-category and per-brand counts, and a trigram full-text
 * index over the normalised name so a search term is looked up instead of scanned for.
 */
export const catalogSpeed: Migration = {
  id: "011-catalog-speed",
  sql: `
    CREATE INDEX products_listed_latest ON products(status, created_at, id);
    CREATE INDEX products_listed_featured ON products(status, featured, created_at, id);
    CREATE INDEX products_listed_best ON products(status, sold_count DESC, id);
    CREATE INDEX products_listed_price ON products(status, (unit_price - discount), id);
    CREATE INDEX products_listed_name ON products(status, name_search, id);
    DROP INDEX products_category;
    DROP INDEX products_brand;
    CREATE INDEX products_category_status ON products(category_id, status);
    CREATE INDEX products_brand_status ON products(brand_id, status);

    -- Mirrors the searched text of products (normalised name and keywords); kept in step by the triggers below.
    CREATE VIRTUAL TABLE products_search USING fts5(
      name_search, keywords, content = 'products', content_rowid = 'id', tokenize = 'trigram'
    );
    INSERT INTO products_search (rowid, name_search, keywords) SELECT id, name_search, keywords FROM products;
    CREATE TRIGGER products_search_insert AFTER INSERT ON products BEGIN
      INSERT INTO products_search (rowid, name_search, keywords) VALUES (new.id, new.name_search, new.keywords);
    END;
    CREATE TRIGGER products_search_delete AFTER DELETE ON products BEGIN
      INSERT INTO products_search (products_search, rowid, name_search, keywords) VALUES ('delete', old.id, old.name_search, old.keywords);
    END;
    CREATE TRIGGER products_search_update AFTER UPDATE OF name_search, keywords ON products BEGIN
      INSERT INTO products_search (products_search, rowid, name_search, keywords) VALUES ('delete', old.id, old.name_search, old.keywords);
      INSERT INTO products_search (rowid, name_search, keywords) VALUES (new.id, new.name_search, new.keywords);
    END;
  `,
};
