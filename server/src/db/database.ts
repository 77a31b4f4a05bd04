import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import { MigrationRepository } from "./migration-repository.js";
import { migrations } from "./migrations/index.js";

export type Db = Database.Database;

/** How long a connection waits for another one's write before SQLite reports the database busy. */
export const defaultBusyTimeoutMs = 5000;

/**
 * Opens the database file (creating its folder), applies pending migrations in order. Writers take
 * the write lock when their transaction begins (`.immediate()`), so a busy database waits up to
 * `busyTimeoutMs` for it instead of failing at once when a read would have to become a write.
 */
export function openDatabase(dbPath: string, busyTimeoutMs = defaultBusyTimeoutMs): Db {
  let db: Db | undefined;
  try {
    if (dbPath !== ":memory:") fs.mkdirSync(path.dirname(dbPath), { recursive: true });
    db = new Database(dbPath);
    db.pragma("journal_mode = WAL");
    db.pragma("foreign_keys = ON");
    db.pragma(`busy_timeout = ${busyTimeoutMs}`);
    new MigrationRepository(db).applyPending(migrations);
    return db;
  } catch (error) {
    db?.close();
    // One sentence naming the file and the cause, for the start-up message.
    throw new Error(`cannot open the database ${dbPath}: ${(error as Error).message}`, { cause: error });
  }
}

/** SQLite could not get the lock it needed within the busy timeout: worth a retry, not a fault. */
export function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" && /^SQLITE_(BUSY|LOCKED)/.test(code);
}
