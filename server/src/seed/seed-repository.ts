import type { Db } from "../db/database.js";

/**
 * The statements the demo data is written with. The seeds run many rows through each, so the
 * catalogue's and the bulk products' statements are handed out prepared.
 */
export class SeedRepository {
  constructor(private readonly db: Db) {}

  productCount(): number {
    return this.db.prepare("SELECT COUNT(*) FROM products").pluck().get() as number;
  }

  maxProductId(): number {
    return this.db.prepare("SELECT COALESCE(MAX(id), 0) FROM products").pluck().get() as number;
  }

  /** Prepared inserts of the demo catalogue, in its tables' column order. */
  catalogStatements() {
    const db = this.db;
    return {
      category: db.prepare("INSERT INTO categories (id, parent_id, name, icon, position) VALUES (?, ?, ?, ?, ?)"),
      brand: db.prepare("INSERT INTO brands (id, name, image, position) VALUES (?, ?, ?, ?)"),
      seller: db.prepare(
        `INSERT INTO sellers (id, f_name, l_name, shop_name, shop_address, shop_phone, vat_number, shop_image, shop_banner, rating, order_count)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      product: db.prepare(
        `INSERT INTO products (id, slug, name, name_search, keywords, details, category_id, brand_id, seller_id, unit, unit_price, discount,
           tax, shipping_cost, current_stock, thumbnail, image_shape, featured, sold_count, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      banner: db.prepare(
        "INSERT INTO banners (banner_type, photo, title, sub_title, url, position) VALUES (?, ?, ?, ?, ?, ?)",
      ),
      flashDeal: db.prepare("INSERT INTO flash_deals (id, title, start_date, end_date, banner) VALUES (?, ?, ?, ?, ?)"),
      productIdBySlug: db.prepare("SELECT id FROM products WHERE slug = ?").pluck(),
      dealProduct: db.prepare("INSERT INTO flash_deal_products (flash_deal_id, product_id, position) VALUES (?, ?, ?)"),
    };
  }

  /** A prepared insert of one listed or unlisted product made from the demo catalogue. */
  bulkProductStatement() {
    return this.db.prepare(
      `INSERT INTO products (id, slug, name, name_search, keywords, details, category_id, brand_id, seller_id, unit, unit_price, discount,
         tax, shipping_cost, current_stock, thumbnail, image_shape, featured, sold_count, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, 'url', ?, ?, ?, ?)`,
    );
  }

  /** The demo customer, confirmed, with its wallet and points; null when it is there already. */
  addDemoCustomer(c: { f_name: string; l_name: string; email: string; phone: string }, now: number): number | null {
    const created = this.db
      .prepare(
        `INSERT INTO customers (f_name, l_name, email, phone, password_hash, wallet_balance, loyalty_point,
           email_verified_at, phone_verified_at)
         VALUES (?, ?, ?, ?, NULL, 250, 120, ?, ?)
         ON CONFLICT DO NOTHING`,
      )
      .run(c.f_name, c.l_name, c.email, c.phone, now, now);
    return created.changes === 0 ? null : Number(created.lastInsertRowid);
  }

  addAddress(customerId: number, a: { label: string; area: string; street: string; is_default: number }): void {
    this.db
      .prepare(
        "INSERT INTO addresses (customer_id, label, area, street, is_default, created_at) VALUES (?, ?, ?, ?, ?, ?)",
      )
      .run(customerId, a.label, a.area, a.street, a.is_default, new Date().toISOString());
  }

  customerIdByEmail(email: string): number | undefined {
    return this.db.prepare("SELECT id FROM customers WHERE email = ?").pluck().get(email) as number | undefined;
  }

  /** Seven products in stock of the first shop that has seven, for the demo orders. */
  demoOrderProducts(): number[] {
    return this.db
      .prepare(
        `SELECT id FROM products WHERE status = 1 AND current_stock >= 20 AND seller_id = (
           SELECT seller_id FROM products WHERE status = 1 AND current_stock >= 20
           GROUP BY seller_id HAVING COUNT(*) >= 7 ORDER BY seller_id LIMIT 1)
         ORDER BY id LIMIT 7`,
      )
      .pluck()
      .all() as number[];
  }

  /** Marks the customer's notifications seen except the newest `keep`. */
  markSeenExceptNewest(customerId: number, keep: number): void {
    this.db
      .prepare(
        "UPDATE notifications SET seen = 1 WHERE customer_id = ? AND id NOT IN (SELECT id FROM notifications WHERE customer_id = ? ORDER BY id DESC LIMIT ?)",
      )
      .run(customerId, customerId, keep);
  }
}
