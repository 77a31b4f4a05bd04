import type { Db } from "../db/database.js";

/** What the simulated suppliers read of the catalogue: shops, and what products like a tender's lines cost. */
export class SupplierCatalogRepository {
  constructor(private readonly db: Db) {}

  /** The average selling price of products whose search name matches the LIKE pattern, or null. */
  averagePrice(pattern: string): number | null {
    const { price } = this.db
      .prepare(
        "SELECT AVG(unit_price - discount) AS price FROM products WHERE status = 1 AND name_search LIKE ? ESCAPE '\\'",
      )
      .get(pattern) as { price: number | null };
    return price;
  }

  sellers(): { id: number; shop_name: string }[] {
    return this.db.prepare("SELECT id, shop_name FROM sellers ORDER BY id").all() as {
      id: number;
      shop_name: string;
    }[];
  }

  /** Shops selling a product whose search name matches the LIKE pattern. */
  sellersSelling(pattern: string): number[] {
    return this.db
      .prepare("SELECT DISTINCT seller_id FROM products WHERE status = 1 AND name_search LIKE ? ESCAPE '\\'")
      .pluck()
      .all(pattern) as number[];
  }
}
