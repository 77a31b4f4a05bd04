import type { Db } from "../db/database.js";
import { CatalogChangeRepository } from "./catalog-change-repository.js";

/**
 * Remembers values computed from the catalogue for as long as the catalogue has not changed: a
 * write to a product, shop, category, brand, banner or deal, by any connection or process, drops
 * them all; carts, sessions, orders without stock and the like do not. Meant for aggregate reads
 * such as totals and for whole answers, which are many times dearer than this check. With
 * `limit`, at most that many values are kept (the oldest goes first), for keys from requests.
 *
 * Inside a transaction of `db` values are computed and neither read nor kept: its uncommitted
 * writes count towards the version and could be rolled back, and a version seen then could come
 * back later with other contents.
 */
export class CatalogCache {
  private readonly changes: CatalogChangeRepository;
  private version = -1;
  private readonly values = new Map<string, unknown>();

  constructor(
    private readonly db: Db,
    private readonly limit = Number.POSITIVE_INFINITY,
  ) {
    this.changes = new CatalogChangeRepository(db);
  }

  get<T>(key: string, compute: () => T): T {
    if (this.db.inTransaction) return compute();
    this.follow();
    if (this.values.has(key)) return this.values.get(key) as T;
    const value = compute();
    this.keep(key, value);
    return value;
  }

  /** As `get` for a value computed elsewhere: kept only if the catalogue did not change meanwhile. */
  async getAsync<T>(key: string, compute: () => Promise<T>): Promise<T> {
    if (this.db.inTransaction) return compute();
    const version = this.follow();
    if (this.values.has(key)) return this.values.get(key) as T;
    const value = await compute();
    if (!this.db.inTransaction && this.changes.version() === version && this.version === version) {
      this.keep(key, value);
    }
    return value;
  }

  /** Drops every value when the catalogue changed; the version now. */
  private follow(): number {
    const version = this.changes.version();
    if (version !== this.version) {
      this.values.clear();
      this.version = version;
    }
    return version;
  }

  private keep(key: string, value: unknown): void {
    if (this.values.size >= this.limit) this.values.delete(this.values.keys().next().value as string);
    this.values.set(key, value);
  }
}
