import type { Statement } from "better-sqlite3";
import type { Db } from "../db/database.js";
import { CatalogCache } from "./catalog-cache.js";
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

/**
 * The same orders over one result column, `sort_key`, for a page merged from one index walk per
 * category (a compound SELECT orders by its result columns only).
 */
const mergedOrders: Record<SortKey, { key: string; order: string }> = {
  latest: { key: "p.created_at", order: "sort_key DESC, id DESC" },
  oldest: { key: "p.created_at", order: "sort_key ASC, id ASC" },
  low: { key: "(p.unit_price - p.discount)", order: "sort_key ASC, id ASC" },
  high: { key: "(p.unit_price - p.discount)", order: "sort_key DESC, id DESC" },
  alphabetical: { key: "p.name_search", order: "sort_key ASC, id ASC" },
};

/** More sub-categories than this are filtered with one IN list instead of one index walk each. */
const maxMergedCategories = 20;

/** The word occurs in the name or the keywords: what the full-text index answers, read row by row. */
function containsWord(word: string, table = "p"): Condition {
  return {
    sql: `(${table}.name_search || ' ' || ${table}.keywords) LIKE ? ESCAPE '\\'`,
    params: [containsPattern(word)],
  };
}

/**
 * Orders in which a search may read a window of the listing instead of the index's hits: a
 * listing date says nothing about a product's name, so the hits are spread evenly over it and the
 * window needed for a page follows from the share of hits. (Names and prices cluster by product.)
 */
const windowOrders: Partial<Record<SortKey, { inner: string; outer: string }>> = {
  latest: { inner: "p.created_at DESC, p.id DESC", outer: "w.created_at DESC, w.id DESC" },
  oldest: { inner: "p.created_at ASC, p.id ASC", outer: "w.created_at ASC, w.id ASC" },
};

/** Windows longer than this are not tried: reading the index's hits costs about as much. */
const maxWindow = 3000;

/**
 * Reading a hit of the full-text index, looking its product up and sorting it costs about this many
 * steps of walking a listing index (with the hit list's membership check): the measure by which a
 * search reads its page from the hits or from the walk.
 */
const hitCost = 4;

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

const columns = `p.id AS id, p.slug, p.name, p.details, p.category_id, p.brand_id, p.seller_id, p.unit, p.unit_price,
  p.discount, p.tax, p.shipping_cost, p.current_stock, p.thumbnail, p.image_shape, p.featured, p.sold_count,
  p.created_at, s.shop_name`;

/** A condition written in this module plus its bound values; input never becomes SQL text. */
interface Condition {
  sql: string;
  params: unknown[];
}

/** Every group of listed products. */
const everyListed: Condition = { sql: "1", params: [] };

/** Conditions that must all hold; every listed product when there are none. */
function all(conditions: Condition[]): Condition {
  if (conditions.length === 0) return everyListed;
  return { sql: conditions.map((c) => c.sql).join(" AND "), params: conditions.flatMap((c) => c.params) };
}

export class ProductRepository {
  /**
   * Totals the listed counts cannot give (searches, deals): counting their products costs more than
   * reading a page. Searches are keys, so the oldest give way once a few thousand are kept.
   */
  private readonly totals: CatalogCache;

  /** Statements by SQL text: the shapes are few (order × filters × word count), preparing costs per request. */
  private readonly statements = new Map<string, Statement>();

  constructor(private readonly db: Db) {
    this.totals = new CatalogCache(db, 4096);
  }

  private statement(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (statement === undefined) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  /**
   * One page and the total. With a full-text `match`, the total is counted from the index's hits
   * (a lookup per hit instead of a pass over every listed product), while the page keeps the plain
   * IN form so SQLite may walk the sort order's index and stop after one page. With `counted` (the
   * groups of the listed counts the conditions pick) the total is their sum instead of a count.
   */
  private page(
    conditions: Condition[],
    order: keyof typeof orders,
    paging: Paging,
    options: { join?: string; search?: { match: string; words: string[] }; counted?: Condition } = {},
  ): ProductPage {
    const match = options.search?.match;
    const join = options.join ?? "";
    const listed: Condition[] = [{ sql: "p.status = 1", params: [] }, ...conditions];
    const where = (extra: Condition[]) => {
      const all = [...extra, ...listed];
      return { sql: all.map((c) => c.sql).join(" AND "), params: all.flatMap((c) => c.params) };
    };
    // Every product has its seller (foreign key), so the total is counted without joining sellers.
    const count =
      match === undefined
        ? { from: `products p ${join}`, ...where([]) }
        : {
            from: `products_search f CROSS JOIN products p ON p.id = f.rowid ${join}`,
            ...where([{ sql: "f.products_search MATCH ?", params: [match] }]),
          };
    const countSql = `SELECT COUNT(*) AS total FROM ${count.from} WHERE ${count.sql}`;
    const total =
      options.counted === undefined
        ? this.totals.get(
            JSON.stringify([countSql, count.params]),
            () => (this.statement(countSql).get(...count.params) as { total: number }).total,
          )
        : this.listedIn(options.counted);
    if (total === 0) return { total, rows: [] };
    const skip = (Math.max(paging.offset, 1) - 1) * paging.limit;
    if (options.search !== undefined && join === "") {
      const rows = this.searchWindow(order, listed, options.search.words, total, paging, skip);
      if (rows !== undefined) return { total, rows };
      if (this.fewHits(options.search.match, total, paging, skip)) {
        const filter = where([{ sql: "f.products_search MATCH ?", params: [options.search.match] }]);
        const rows = this.statement(
          `SELECT ${columns} FROM products_search f CROSS JOIN products p ON p.id = f.rowid JOIN sellers s ON s.id = p.seller_id
           WHERE ${filter.sql} ORDER BY ${orders[order]} LIMIT ? OFFSET ?`,
        ).all(...filter.params, paging.limit, skip) as ProductRow[];
        return { total, rows };
      }
    }

    const filter = where(
      match === undefined
        ? []
        : [{ sql: "p.id IN (SELECT rowid FROM products_search WHERE products_search MATCH ?)", params: [match] }],
    );
    const rows = this.statement(
      `SELECT ${columns} FROM products p JOIN sellers s ON s.id = p.seller_id ${join} WHERE ${filter.sql} ORDER BY ${orders[order]} LIMIT ? OFFSET ?`,
    ).all(...filter.params, paging.limit, skip) as ProductRow[];
    return { total, rows };
  }

  /** Listed products. */
  private listedCount(): number {
    return this.listedIn(everyListed);
  }

  /**
   * Listed products of the groups `groups` picks (a condition on the listed counts' category_id,
   * brand_key, seller_id, featured and selling): a sum over the few hundred groups the triggers keep
   * exact, so it costs the same at any catalogue size.
   */
  private listedIn(groups: Condition): number {
    return this.statement(`SELECT IFNULL(SUM(n), 0) FROM listed_counts WHERE ${groups.sql}`)
      .pluck()
      .get(...groups.params) as number;
  }

  /**
   * Whether a search's page costs less read from its hits (each looked up, all sorted) than from a
   * walk of the listing order that skips every product without the words: a walk reads about
   * listed ÷ total products per row of the page, and all of them when the hits do not fill it, so
   * a word that few products carry would cost in proportion to the catalogue.
   * (A word of 10 products, 20 connections, on a loaded machine: at 100k products walked 13.5 ms
   * alone, p99 99–162 ms, 240–373 req/s; from its hits 1.2–1.6 ms, p99 7–28 ms, 2.3–8.5k req/s.
   * At 1M walked 109–114 ms alone, p99 1.1 s, 27 req/s; from its hits 2.1–2.7 ms, p99 12–16 ms, 3.9–6.4k req/s.)
   */
  private fewHits(match: string, total: number, paging: Paging, skip: number): boolean {
    const listed = this.listedCount();
    const walked = total >= skip + paging.limit ? ((skip + paging.limit) * listed) / total : listed;
    if (total * hitCost > walked) return false;
    // Filters other than the words may leave few of many hits; each hit is read all the same.
    const hits = this.totals.get(`hits:${match}`, () =>
      this.statement("SELECT COUNT(*) FROM products_search WHERE products_search MATCH ?").pluck().get(match),
    ) as number;
    return hits * hitCost <= walked;
  }

  /**
   * A search page read from the first products of the listing order, each checked for the words,
   * when the share of hits says a short window holds the page: cheaper for a common word than
   * collecting every hit from the index. Undefined when the order does not allow it or the window
   * fell short; the caller then reads the index's hits. Either way the rows are the same.
   */
  private searchWindow(
    order: keyof typeof orders,
    conditions: Condition[],
    words: string[],
    total: number,
    paging: Paging,
    skip: number,
  ): ProductRow[] | undefined {
    const window = windowOrders[order as SortKey];
    if (window === undefined) return undefined;
    const wanted = Math.min(paging.limit, total - skip);
    if (wanted <= 0) return [];
    const listed = this.listedCount();
    const expected = ((skip + wanted) * listed) / total;
    if (expected * 2 > maxWindow) return undefined;
    // The words are checked on the window's own columns, read from the index it walks.
    const all = [...words.map((word) => containsWord(word, "w")), ...conditions];
    const rows = this.statement(
      `SELECT ${columns} FROM (SELECT p.id, p.created_at, p.name_search, p.keywords FROM products p WHERE p.status = 1 ORDER BY ${window.inner} LIMIT ?) w
       JOIN products p ON p.id = w.id JOIN sellers s ON s.id = p.seller_id
       WHERE ${all.map((c) => c.sql).join(" AND ")} ORDER BY ${window.outer} LIMIT ? OFFSET ?`,
    ).all(Math.ceil(expected * 2), ...all.flatMap((c) => c.params), paging.limit, skip) as ProductRow[];
    return rows.length === wanted ? rows : undefined;
  }

  /**
   * A page of one category and its sub-categories without a search: one walk per category over its
   * own index in the page's order, merged by SQLite (a compound SELECT with ORDER BY merges its
   * ordered arms and stops at the limit), so a few rows per category are read whatever the order.
   */
  private categoryPage(
    categories: number[],
    conditions: Condition[],
    sort: SortKey,
    paging: Paging,
    counted: Condition | undefined,
  ): ProductPage {
    const extra = conditions.map((c) => ` AND ${c.sql}`).join("");
    const params = conditions.flatMap((c) => c.params);
    const countSql = `SELECT COUNT(*) AS total FROM products p WHERE p.status = 1 AND p.category_id IN (${categories.map(() => "?").join(", ")})${extra}`;
    const countParams = [...categories, ...params];
    const total =
      counted === undefined
        ? this.totals.get(
            JSON.stringify([countSql, countParams]),
            () => (this.statement(countSql).get(...countParams) as { total: number }).total,
          )
        : this.listedIn(counted);
    if (total === 0) return { total, rows: [] };

    const { key, order } = mergedOrders[sort];
    const arm = `SELECT ${columns}, ${key} AS sort_key FROM products p JOIN sellers s ON s.id = p.seller_id
      WHERE p.category_id = ? AND p.status = 1${extra}`;
    const skip = (Math.max(paging.offset, 1) - 1) * paging.limit;
    const rows = this.statement(
      `${categories.map(() => arm).join(" UNION ALL ")} ORDER BY ${order} LIMIT ? OFFSET ?`,
    ).all(...categories.flatMap((id) => [id, ...params]), paging.limit, skip) as ProductRow[];
    return { total, rows };
  }

  /** The category and its sub-categories, kept until the catalogue changes. */
  private categoryAndChildren(categoryId: number): number[] {
    return this.totals.get(
      `categories:${categoryId}`,
      () =>
        this.statement("SELECT id FROM categories WHERE id = ? OR parent_id = ? ORDER BY id")
          .pluck()
          .all(categoryId, categoryId) as number[],
    );
  }

  latest(paging: Paging): ProductPage {
    return this.page([], "latest", paging, { counted: everyListed });
  }

  bestSelling(paging: Paging): ProductPage {
    return this.page([{ sql: "p.sold_count > 0", params: [] }], "best", paging, {
      counted: { sql: "selling = 1", params: [] },
    });
  }

  featured(paging: Paging): ProductPage {
    return this.page([{ sql: "p.featured = 1", params: [] }], "latest", paging, {
      counted: { sql: "featured = 1", params: [] },
    });
  }

  /** Filters combine: a category takes in its sub-categories; every search word must occur in the name or the keywords. */
  filter(
    query: { sort: SortKey; categoryId?: number; brandId?: number; words: string[] },
    paging: Paging,
  ): ProductPage {
    const conditions: Condition[] = [];
    // Without words, the total is the listed count of the brand's and categories' groups.
    const groups: Condition[] = [];
    if (query.brandId !== undefined) {
      conditions.push({ sql: "p.brand_id = ?", params: [query.brandId] });
      groups.push({ sql: "brand_key = ?", params: [query.brandId] });
    }
    // The trigram index finds words of three characters or more; shorter ones are matched by LIKE.
    const indexed = query.words.filter((word) => [...word].length >= 3);
    for (const word of query.words.filter((w) => !indexed.includes(w))) {
      conditions.push(containsWord(word));
    }
    const match = indexed.length > 0 ? matchQuery(indexed) : undefined;
    if (query.categoryId !== undefined) {
      const categories = this.categoryAndChildren(query.categoryId);
      if (categories.length === 0) return { total: 0, rows: [] };
      groups.push({ sql: `category_id IN (${categories.map(() => "?").join(", ")})`, params: categories });
      const counted = query.words.length === 0 ? all(groups) : undefined;
      if (match === undefined && categories.length <= maxMergedCategories) {
        return this.categoryPage(categories, conditions, query.sort, paging, counted);
      }
      conditions.push({ sql: `p.category_id IN (${categories.map(() => "?").join(", ")})`, params: categories });
    }
    if (match !== undefined) return this.page(conditions, query.sort, paging, { search: { match, words: indexed } });
    return this.page(conditions, query.sort, paging, query.words.length === 0 ? { counted: all(groups) } : {});
  }

  bySeller(sellerId: number, paging: Paging): ProductPage {
    return this.page([{ sql: "p.seller_id = ?", params: [sellerId] }], "latest", paging, {
      counted: { sql: "seller_id = ?", params: [sellerId] },
    });
  }

  inFlashDeal(dealId: number, paging: Paging): ProductPage {
    return this.page([{ sql: "d.flash_deal_id = ?", params: [dealId] }], "position", paging, {
      join: "JOIN flash_deal_products d ON d.product_id = p.id",
    });
  }

  /** A product by slug, or by id when the key is all digits. */
  find(key: string): ProductRow | undefined {
    const byId = /^\d{1,15}$/.test(key);
    return this.statement(
      `SELECT ${columns} FROM products p JOIN sellers s ON s.id = p.seller_id WHERE p.status = 1 AND ${byId ? "p.id = ?" : "p.slug = ?"}`,
    ).get(byId ? Number(key) : key) as ProductRow | undefined;
  }
}
