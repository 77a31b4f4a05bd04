import type { Db } from "./database.js";

/** How far the database has changed: writes of this connection and of any other process. */
export class ChangeRepository {
  private readonly changes;
  private readonly dataVersion;

  constructor(db: Db) {
    this.changes = db.prepare("SELECT total_changes()").pluck();
    this.dataVersion = db.prepare("PRAGMA data_version").pluck();
  }

  /** Changes whenever anything was written since the last call, by this connection or another. */
  version(): string {
    return `${this.changes.get() as number}:${this.dataVersion.get() as number}`;
  }
}
