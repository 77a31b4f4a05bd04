import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import type { Db } from "./database.js";

/**
 * Writes a consistent copy of the open database to `file` with SQLite's online backup, while other
 * connections (a running server) go on writing: the copy is taken in one step, so it is the
 * database as it stood at one moment. It is written beside the target and renamed over it, so a
 * file at `file` is always a whole backup. Answers the number of pages copied.
 */
export async function backupDatabase(db: Db, file: string): Promise<number> {
  const target = path.resolve(file);
  if (target === path.resolve(db.name)) throw new Error("the backup would overwrite the database itself");
  const partial = `${target}.partial-${process.pid}`;
  fs.rmSync(partial, { force: true });
  try {
    // A step of every page at once: a copy made in many steps starts again whenever the server writes.
    const { totalPages } = await db.backup(partial, { progress: () => 0x7fffffff });
    const copy = new Database(partial);
    try {
      const check = copy.pragma("quick_check", { simple: true });
      if (check !== "ok") throw new Error(`the copy failed its check: ${String(check)}`);
      // The copy stands alone: its log is folded in, so the one file is the whole backup.
      copy.pragma("journal_mode = DELETE");
    } finally {
      copy.close();
    }
    fs.renameSync(partial, target);
    return totalPages;
  } finally {
    fs.rmSync(partial, { force: true });
  }
}
