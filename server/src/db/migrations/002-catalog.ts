import type { Migration } from "./index.js";

/** Catalogue: categories (two levels), brands, sellers with their shops, products, banners, flash deals. */
export const catalog: Migration = {
  id: "002-catalog",
  sql: `
    CREATE TABLE categories (
      id INTEGER PRIMARY KEY,
      parent_id INTEGER REFERENCES categories(id),
      name TEXT NOT NULL,
      icon TEXT,                      -- file name under storage/category/
      position INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE brands (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      image TEXT,                     -- file name under storage/brand/
      position INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE sellers (
      id INTEGER PRIMARY KEY,
      f_name TEXT NOT NULL,
      l_name TEXT NOT NULL,
      shop_name TEXT NOT NULL,
      shop_address TEXT,
      shop_phone TEXT,
      shop_image TEXT,                -- file name under storage/shop/
      shop_banner TEXT,               -- file name under storage/shop/banner/
      rating REAL NOT NULL DEFAULT 0,
      order_count INTEGER NOT NULL DEFAULT 0, -- orders the shop has served
      created_at TEXT NOT NULL DEFAULT (datetime('now'))
    );
    CREATE TABLE products (
      id INTEGER PRIMARY KEY,
      slug TEXT NOT NULL UNIQUE,
      name TEXT NOT NULL,
      name_search TEXT NOT NULL,      -- normalised name for Arabic-aware search
      details TEXT,
      category_id INTEGER NOT NULL REFERENCES categories(id),
      brand_id INTEGER REFERENCES brands(id),
      seller_id INTEGER NOT NULL REFERENCES sellers(id),
      unit TEXT,
      unit_price REAL NOT NULL,
      discount REAL NOT NULL DEFAULT 0,   -- an amount in riyals, not a percentage
      tax REAL NOT NULL DEFAULT 0,        -- tax amount per unit
      shipping_cost REAL NOT NULL DEFAULT 0,
      current_stock INTEGER NOT NULL DEFAULT 0,
      thumbnail TEXT,                 -- file name under storage/product/thumbnail/
      -- how the answer carries the image: url (absolute text), object ({path, status: 200}),
      -- missing ({path, status: 404}), def (path of the placeholder def.png), bare (file name only)
      image_shape TEXT NOT NULL DEFAULT 'url' CHECK (image_shape IN ('url', 'object', 'missing', 'def', 'bare')),
      featured INTEGER NOT NULL DEFAULT 0,
      sold_count INTEGER NOT NULL DEFAULT 0,
      status INTEGER NOT NULL DEFAULT 1,
      created_at TEXT NOT NULL DEFAULT (datetime('now'))
    );
    CREATE INDEX products_category ON products(category_id);
    CREATE INDEX products_brand ON products(brand_id);
    CREATE INDEX products_seller ON products(seller_id);
    CREATE INDEX categories_parent ON categories(parent_id);
    CREATE TABLE banners (
      id INTEGER PRIMARY KEY,
      banner_type TEXT NOT NULL,      -- "Main Banner", "Footer Banner", ...
      photo TEXT NOT NULL,            -- file name under storage/banner/
      title TEXT,
      sub_title TEXT,
      url TEXT,
      position INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE flash_deals (
      id INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      start_date TEXT NOT NULL,
      end_date TEXT NOT NULL,
      banner TEXT
    );
    CREATE TABLE flash_deal_products (
      flash_deal_id INTEGER NOT NULL REFERENCES flash_deals(id),
      product_id INTEGER NOT NULL REFERENCES products(id),
      position INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (flash_deal_id, product_id)
    );
  `,
};
