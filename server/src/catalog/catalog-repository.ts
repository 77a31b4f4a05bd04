/*
 * Reads catalogue tables with synchronous SQL and maps the rows to answer objects, with image
 * addresses built from the origin given to the constructor. The category and brand lists go
 * through one catalogue cache, so their queries run again only after a catalogue write. That cache
 * also holds finished answers as encoded bytes, under separate keys. Banner, shop and flash deal
 * reads query the database on every call.
 */
import type { Db } from "../db/database.js";
import { CatalogCache } from "./catalog-cache.js";
import { imageObject, storageUrl } from "./images.js";
import type { CategoryJson } from "../schemas/catalog.js";
import { isoTime } from "./serialize.js";
import { encodeAnswer, type AnswerEncoding, type EncodedAnswer } from "../lib/answer-encoding.js";

interface CategoryRow {
  id: number;
  parent_id: number | null;
  name: string;
  icon: string | null;
  position: number;
  /**
   * Listed products filed directly under this category, 0 when it has no counts; products of
   * sub-categories are not included.
   */
  own_count: number;
}

/** Reads categories, brands, banners, shops and flash deals into the answer shapes of the API. */
export class CatalogRepository {
  /**
   * Category and brand lists carry counts of listed products (sums of the listed counts the
   * triggers keep); kept until the catalogue changes.
   */
  private readonly counted: CatalogCache;

  constructor(
    private readonly db: Db,
    private readonly origin: string,
  ) {
    // No limit is given, so nothing is evicted by number; the keys are built from fixed names and
    // an encoding, not from free request text.
    this.counted = new CatalogCache(db);
  }

  /**
   * A storefront answer's bytes in `encoding`, made by `text` and kept until the catalogue changes:
   * every visitor asks the same category tree, brands and banners.
   * (100k products, 20 connections, a loaded machine, two runs each: categories 6.1–6.4k req/s,
   * brands 10.9–11.0k before; kept 19.3–24.7k and 18.8–24.9k.)
   */
  keptAnswer(name: "categories" | "brands" | "banners", encoding: AnswerEncoding, text: () => string): EncodedAnswer {
    // The key holds only the name and the encoding, so `text` must give the same answer for every
    // caller. A banner list narrowed to one type, for example, would be served to everyone who
    // asks under "banners".
    return this.counted.get(`answer:${name}:${encoding}`, () => encodeAnswer(text(), encoding));
  }

  /** Top-level categories with their sub-categories under "childes"; counts include the sub-categories. */
  categories(): CategoryJson[] {
    // Callers get the cached array itself, not a copy; changing it would change later answers too.
    return this.counted.get("categories", () => this.readCategories());
  }

  private readCategories(): CategoryJson[] {
    const rows = this.db
      .prepare(
        `SELECT c.id, c.parent_id, c.name, c.icon, c.position,
           (SELECT IFNULL(SUM(l.n), 0) FROM listed_counts l WHERE l.category_id = c.id) AS own_count
         FROM categories c ORDER BY c.position, c.id`,
      )
      .all() as CategoryRow[];
    // The count is passed in because a top-level category shows a total, while a child shows only
    // its own.
    const json = (row: CategoryRow, count: number) => ({
      id: row.id,
      name: row.name,
      parent_id: row.parent_id,
      position: row.position,
      icon: row.icon,
      ...(row.icon ? { icon_full_url: imageObject(this.origin, "category", row.icon) } : {}),
      product_count: count,
    });
    return rows
      .filter((row) => row.parent_id === null)
      .map((top) => {
        // Filtering keeps the query's order, so children are sorted by position, then id.
        const children = rows.filter((row) => row.parent_id === top.id);
        // With 3 products of its own and children holding 4 and 5, the parent shows 12 and the
        // children 4 and 5.
        const count = top.own_count + children.reduce((sum, child) => sum + child.own_count, 0);
        return {
          ...json(top, count),
          childes: children.map((child) => ({ ...json(child, child.own_count), childes: [] })),
        };
      });
  }

  brands() {
    return this.counted.get("brands", () => this.readBrands());
  }

  private readBrands() {
    // Counting in a subquery keeps brands without listed products in the list, with a count of 0.
    const rows = this.db
      .prepare(
        `SELECT b.id, b.name, b.image,
           (SELECT IFNULL(SUM(l.n), 0) FROM listed_counts l WHERE l.brand_key = b.id) AS count
         FROM brands b ORDER BY b.position, b.id`,
      )
      .all() as { id: number; name: string; image: string | null; count: number }[];
    return rows.map((row) => ({
      id: row.id,
      name: row.name,
      image: row.image,
      ...(row.image ? { image_full_url: imageObject(this.origin, "brand", row.image) } : {}),
      brand_products_count: row.count,
    }));
  }

  /** All banners for "all" (or no type); otherwise the banners of that exact type. */
  banners(type: string | undefined) {
    const all = type === undefined || type === "all";
    // The placeholder and the bound value depend on the same `all` flag and must stay in step; the
    // type is bound, never written into the SQL.
    const rows = this.db
      .prepare(
        `SELECT id, banner_type, photo, title, sub_title, url FROM banners
         ${all ? "" : "WHERE banner_type = ?"} ORDER BY position, id`,
      )
      .all(...(all ? [] : [type])) as {
      id: number;
      banner_type: string;
      photo: string;
      title: string | null;
      sub_title: string | null;
      url: string | null;
    }[];
    return rows.map((row) => ({ ...row, photo_full_url: imageObject(this.origin, "banner", row.photo) }));
  }

  /**
   * Without an id it reads every shop. The test is against undefined, so id 0 still filters and
   * finds at most one row.
   */
  private shopRows(id?: number) {
    return this.db
      .prepare(
        `SELECT s.id, s.shop_name, s.shop_address, s.shop_image, s.shop_banner, s.rating, s.order_count, s.created_at,
           (SELECT IFNULL(SUM(l.n), 0) FROM listed_counts l WHERE l.seller_id = s.id) AS products_count
         FROM sellers s ${id === undefined ? "" : "WHERE s.id = ?"} ORDER BY s.id`,
      )
      .all(...(id === undefined ? [] : [id])) as {
      id: number;
      shop_name: string;
      shop_address: string | null;
      shop_image: string | null;
      shop_banner: string | null;
      rating: number;
      order_count: number;
      created_at: string;
      products_count: number;
    }[];
  }

  /**
   * A missing image is answered as null, while a missing banner leaves both banner members out.
   */
  private shopJson(row: ReturnType<CatalogRepository["shopRows"]>[number]) {
    const image = row.shop_image ? storageUrl(this.origin, "shop", row.shop_image) : null;
    const banner = row.shop_banner ? storageUrl(this.origin, "shop/banner", row.shop_banner) : undefined;
    return {
      id: row.id,
      seller_id: row.id,
      name: row.shop_name,
      shop_name: row.shop_name,
      image,
      image_full_url: image,
      ...(banner ? { banner, banner_full_url: banner } : {}),
      address: row.shop_address,
      products_count: row.products_count,
      order_count: row.order_count,
      rating: row.rating,
      created_at: isoTime(row.created_at),
    };
  }

  shops() {
    return this.shopRows().map((row) => this.shopJson(row));
  }

  shop(id: number) {
    // No matching row leaves `row` undefined, which becomes the result for an unknown shop.
    const [row] = this.shopRows(id);
    return row ? this.shopJson(row) : undefined;
  }

  flashDeal(id: number) {
    // SQLite compares these times as text, in UTC and with both ends included, so stored dates
    // need the same layout as `datetime('now')`.
    const row = this.db
      .prepare(
        `SELECT id, title, start_date, end_date, (datetime('now') BETWEEN start_date AND end_date) AS active
         FROM flash_deals WHERE id = ?`,
      )
      .get(id) as { id: number; title: string; start_date: string; end_date: string; active: number } | undefined;
    // Only an unknown id gives undefined; a deal outside its dates is still returned, with
    // `active` false.
    if (!row) return undefined;
    return {
      id: row.id,
      title: row.title,
      start_date: isoTime(row.start_date),
      end_date: isoTime(row.end_date),
      active: row.active === 1,
    };
  }
}
