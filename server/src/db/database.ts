import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import { migrations } from "./migrations/index.js";

export type Db = Database.Database;

/** Opens the database file (creating its folder), applies pending migrations in order. */
export function openDatabase(dbPath: string): Db {
  let db: Db | undefined;
  try {
    if (dbPath !== ":memory:") fs.mkdirSync(path.dirname(dbPath), { recursive: true });
    db = new Database(dbPath);
    db.pragma("journal_mode = WAL");
    db.pragma("foreign_keys = ON");
    db.pragma("busy_timeout = 5000");
    migrate(db);
    return db;
  } catch (error) {
    // Still undefined when creating the folder or opening the file threw.
    db?.close();
    // One sentence naming the file and the cause, for the start-up message.
    throw new Error(`cannot open the database ${dbPath}: ${(error as Error).message}`, { cause: error });
  }
}

function migrate(db: Db): void {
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
    // The schema change and its record commit together, so a failed migration leaves neither and
    // is retried at the next open.
    db.transaction(() => {
      db.exec(migration.sql);
      record.run(migration.id);
    })();
  }
}
