import fp from "fastify-plugin";
import { openDatabase, type Db } from "../db/database.js";

declare module "fastify" {
  interface FastifyInstance {
    db: Db;
  }
}

/** Opens the database for the instance and closes it when the instance closes. */
export const databasePlugin = fp<{ dbPath: string; busyTimeoutMs: number }>(
  async (app, { dbPath, busyTimeoutMs }) => {
    const db = openDatabase(dbPath, busyTimeoutMs);
    app.decorate("db", db);
    // The last hook to run: the log is folded into the file first, so the file alone is the database.
    app.addHook("onClose", async () => {
      if (db.open && !db.memory) db.pragma("wal_checkpoint(TRUNCATE)");
      db.close();
    });
  },
  { name: "database" },
);
