import fs from "node:fs";
import path from "node:path";
import { backupDatabase } from "../db/backup.js";
import { openDatabase } from "../db/database.js";
import { readSettings } from "../settings.js";

/**
 * Development and operations command: a consistent copy of the database named by TOVRA_DB, taken
 * while the server runs.   npm run db:backup -w server -- <file>
 * A relative file is taken from the folder the command was started in.
 */
async function main(args: string[]): Promise<number> {
  if (args.length !== 1 || args[0].trim() === "") {
    console.error("usage: npm run db:backup -w server -- <file>");
    return 2;
  }
  const target = path.resolve(process.env.INIT_CWD ?? process.cwd(), args[0]);
  const settings = readSettings();
  if (!fs.existsSync(settings.dbPath)) {
    console.error(`backup failed: there is no database at ${settings.dbPath}`);
    return 1;
  }
  const db = openDatabase(settings.dbPath, settings.dbBusyTimeoutMs);
  try {
    const pages = await backupDatabase(db, target);
    console.log(`backup of ${settings.dbPath} written to ${target} (${pages} pages)`);
    return 0;
  } catch (error) {
    console.error(`backup failed: ${(error as Error).message}`);
    return 1;
  } finally {
    db.close();
  }
}

process.exitCode = await main(process.argv.slice(2));
