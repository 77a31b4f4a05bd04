import { randomBytes } from "node:crypto";
import type { Db } from "../db/database.js";

/** Secrets the server makes for itself on first start and keeps in its database (server_keys). */
export class SecretRepository {
  constructor(private readonly db: Db) {}

  /** The named secret, generated (32 random bytes, hex) the first time it is asked for. */
  getOrCreate(name: string): string {
    return this.db
      .transaction(() => {
        this.db
          .prepare("INSERT OR IGNORE INTO server_keys (name, value) VALUES (?, ?)")
          .run(name, randomBytes(32).toString("hex"));
        return (this.db.prepare("SELECT value FROM server_keys WHERE name = ?").get(name) as { value: string }).value;
      })
      .immediate();
  }
}
