import { ChangeRepository } from "./change-repository.js";
import type { Db } from "./database.js";

/**
 * Remembers values computed from the database for as long as the database has not changed: any
 * write through this connection (total_changes) or by another process (data_version) drops them
 * all. Meant for aggregate reads such as totals, which are many times dearer than this check.
 * With `limit`, at most that many values are kept (the oldest goes first), for keys from requests.
 */
export class UnchangedCache {
  private readonly changes: ChangeRepository;
  private version = "";
  private readonly values = new Map<string, unknown>();

  constructor(
    db: Db,
    private readonly limit = Number.POSITIVE_INFINITY,
  ) {
    this.changes = new ChangeRepository(db);
  }

  get<T>(key: string, compute: () => T): T {
    this.follow();
    if (this.values.has(key)) return this.values.get(key) as T;
    const value = compute();
    this.keep(key, value);
    return value;
  }

  /** As `get` for a value computed elsewhere: kept only if the database did not change meanwhile. */
  async getAsync<T>(key: string, compute: () => Promise<T>): Promise<T> {
    const version = this.follow();
    if (this.values.has(key)) return this.values.get(key) as T;
    const value = await compute();
    if (this.changes.version() === version && this.version === version) this.keep(key, value);
    return value;
  }

  /** Drops every value when the database changed; the version now. */
  private follow(): string {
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
