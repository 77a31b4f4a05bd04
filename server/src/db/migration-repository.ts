import type { Db } from "./database.js";
import type { Migration } from "./migrations/index.js";

/** The schema's history: which migrations a database file has had, and applying the rest. */
export class MigrationRepository {
  constructor(private readonly db: Db) {}

  /** Applies each migration not applied yet, in order, each in a transaction of its own. */
  applyPending(migrations: Migration[]): void {
    const db = this.db;
    db.exec("CREATE TABLE IF NOT EXISTS schema_migrations (id TEXT PRIMARY KEY, applied_at TEXT NOT NULL)");
    const applied = new Set(
      db
        .prepare("SELECT id FROM schema_migrations")
        .all()
        .map((row) => (row as { id: string }).id),
    );
    const record = db.prepare("INSERT INTO schema_migrations (id, applied_at) VALUES (?, datetime('now'))");
    for (const migration of migrations) {
      if (applied.has(migration.id)) continue;
      const write = db.transaction(() => {
        db.exec(migration.sql);
        record.run(migration.id);
      });
      write.immediate();
    }
  }
}
