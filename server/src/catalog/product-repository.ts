import type { Db } from "../db/database.js";
import { UnchangedCache } from "../db/unchanged-cache.js";
import { containsPattern } from "./normalize.js";

export interface ProductRow {
  id: number;
  slug: string;
  name: string;
  details: string | null;
  category_id: number;
  brand_id: number | null;
  seller_id: number;
  unit: string | null;
  unit_price: number;
  discount: number;
  tax: number;
  shipping_cost: number;
  current_stock: number;
  thumbnail: string | null;
  image_shape: string;
  featured: number;
  sold_count: number;
  created_at: string;
  shop_name: string;
}

export type SortKey = "latest" | "oldest" | "low" | "high" | "alphabetical";

/** Fixed ORDER BY clauses; the id breaks ties so pages never overlap. */
const orders: Record<SortKey | "best" | "position", string> = {
  latest: "p.created_at DESC, p.id DESC",
  oldest: "p.created_at ASC, p.id ASC",
  low: "(p.unit_price - p.discount) ASC, p.id ASC",
  high: "(p.unit_price - p.discount) DESC, p.id DESC",
  alphabetical: "p.name_search ASC, p.id ASC",
  best: "p.sold_count DESC, p.id ASC",
  position: "d.position ASC, p.id ASC",
};

/** A full-text query in which every word must occur as a substring of the name or the keywords; each word is one quoted phrase. */
function matchQuery(words: string[]): string {
  return words.map((word) => `"${word.replace(/"/g, '""')}"`).join(" AND ");
}

/** Paging as the app sends it: `offset` is the 1-based page number (0 counts as the first page). */
export interface Paging {
  limit: number;
  offset: number;
}

export interface ProductPage {
  total: number;
  rows: ProductRow[];
}

const columns = `p.id, p.slug, p.name, p.details, p.category_id, p.brand_id, p.seller_id, p.unit, p.unit_price,
  p.discount, p.tax, p.shipping_cost, p.current_stock, p.thumbnail, p.image_shape, p.featured, p.sold_count,
  p.created_at, s.shop_name`;

/** A condition written in this module plus its bound values; input never becomes SQL text. */
interface Condition {
  sql: string;
  params: unknown[];
}

export class ProductRepository {
  /** Totals of a listing: counting every listed product costs more than reading a page. */
  private readonly totals: UnchangedCache;

  constructor(private readonly db: Db) {
    this.totals = new UnchangedCache(db);
  }

  /**
   * One page and the total. With a full-text `match`, the total is counted from the index's hits
   * (a lookup per hit instead of a pass over every listed product), while the page keeps the plain
   * IN form so SQLite may walk the sort order's index and stop after one page.
   */
  private page(
    conditions: Condition[],
    order: keyof typeof orders,
    paging: Paging,
    options: { join?: string; match?: string } = {},
  ): ProductPage {
    const join = options.join ?? "";
    const listed: Condition[] = [{ sql: "p.status = 1", params: [] }, ...conditions];
    const where = (extra: Condition[]) => {
      const all = [...extra, ...listed];
      return { sql: all.map((c) => c.sql).join(" AND "), params: all.flatMap((c) => c.params) };
    };
    // Every product has its seller (foreign key), so the total is counted without joining sellers.
    const count =
      options.match === undefined
        ? { from: `products p ${join}`, ...where([]) }
        : {
            from: `products_search f CROSS JOIN products p ON p.id = f.rowid ${join}`,
            ...where([{ sql: "f.products_search MATCH ?", params: [options.match] }]),
          };
    const countSql = `SELECT COUNT(*) AS total FROM ${count.from} WHERE ${count.sql}`;
    const total = this.totals.get(
      JSON.stringify([countSql, count.params]),
      () => (this.db.prepare(countSql).get(...count.params) as { total: number }).total,
    );

    const filter = where(
      options.match === undefined
        ? []
        : [
            {
              sql: "p.id IN (SELECT rowid FROM products_search WHERE products_search MATCH ?)",
              params: [options.match],
            },
          ],
    );
    const skip = (Math.max(paging.offset, 1) - 1) * paging.limit;
    const rows = this.db
      .prepare(
        `SELECT ${columns} FROM products p JOIN sellers s ON s.id = p.seller_id ${join} WHERE ${filter.sql} ORDER BY ${orders[order]} LIMIT ? OFFSET ?`,
      )
      .all(...filter.params, paging.limit, skip) as ProductRow[];
    return { total, rows };
  }

  latest(paging: Paging): ProductPage {
    return this.page([], "latest", paging);
  }

  bestSelling(paging: Paging): ProductPage {
    return this.page([{ sql: "p.sold_count > 0", params: [] }], "best", paging);
  }

  featured(paging: Paging): ProductPage {
    return this.page([{ sql: "p.featured = 1", params: [] }], "latest", paging);
  }

  /** Filters combine: a category takes in its sub-categories; every search word must occur in the name or the keywords. */
  filter(
    query: { sort: SortKey; categoryId?: number; brandId?: number; words: string[] },
    paging: Paging,
  ): ProductPage {
    const conditions: Condition[] = [];
    if (query.categoryId !== undefined) {
      conditions.push({
        sql: "p.category_id IN (SELECT id FROM categories WHERE id = ? OR parent_id = ?)",
        params: [query.categoryId, query.categoryId],
      });
    }
    if (query.brandId !== undefined) conditions.push({ sql: "p.brand_id = ?", params: [query.brandId] });
    // The trigram index finds words of three characters or more; shorter ones are matched by LIKE.
    const indexed = query.words.filter((word) => [...word].length >= 3);
    for (const word of query.words.filter((w) => !indexed.includes(w))) {
      conditions.push({
        sql: "(p.name_search || ' ' || p.keywords) LIKE ? ESCAPE '\\'",
        params: [containsPattern(word)],
      });
    }
    return this.page(conditions, query.sort, paging, { match: indexed.length > 0 ? matchQuery(indexed) : undefined });
  }

  bySeller(sellerId: number, paging: Paging): ProductPage {
    return this.page([{ sql: "p.seller_id = ?", params: [sellerId] }], "latest", paging);
  }

  inFlashDeal(dealId: number, paging: Paging): ProductPage {
    return this.page([{ sql: "d.flash_deal_id = ?", params: [dealId] }], "position", paging, {
      join: "JOIN flash_deal_products d ON d.product_id = p.id",
    });
  }

  /** A product by slug, or by id when the key is all digits. */
  find(key: string): ProductRow | undefined {
    const byId = /^\d{1,15}$/.test(key);
    return this.db
      .prepare(
        `SELECT ${columns} FROM products p JOIN sellers s ON s.id = p.seller_id WHERE p.status = 1 AND ${byId ? "p.id = ?" : "p.slug = ?"}`,
      )
      .get(byId ? Number(key) : key) as ProductRow | undefined;
  }
}
