import { ChangeRepository } from "./change-repository.js";
import type { Db } from "./database.js";

/**
 * Remembers values computed from the database for as long as the database has not changed: any
 * write through this connection (total_changes) or by another process (data_version) drops them
 * all. Meant for aggregate reads such as totals, which are many times dearer than this check.
 */
export class UnchangedCache {
  private readonly changes: ChangeRepository;
  private version = "";
  private readonly values = new Map<string, unknown>();

  constructor(db: Db) {
    this.changes = new ChangeRepository(db);
  }

  get<T>(key: string, compute: () => T): T {
    const version = this.changes.version();
    if (version !== this.version) {
      this.values.clear();
      this.version = version;
    }
    if (this.values.has(key)) return this.values.get(key) as T;
    const value = compute();
    this.values.set(key, value);
    return value;
  }
}
