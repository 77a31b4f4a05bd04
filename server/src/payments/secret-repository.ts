import { randomBytes } from "node:crypto";
import type { Db } from "../db/database.js";

/** Secrets the server makes for itself on first start and keeps in its database. */
export class SecretRepository {
  constructor(private readonly db: Db) {}

  /** The named secret, generated (32 random bytes, hex) the first time it is asked for. */
  getOrCreate(name: string, now = new Date()): string {
    return this.db
      .transaction(() => {
        this.db
          .prepare("INSERT OR IGNORE INTO server_secrets (name, value, created_at) VALUES (?, ?, ?)")
          .run(name, randomBytes(32).toString("hex"), now.toISOString());
        return (this.db.prepare("SELECT value FROM server_secrets WHERE name = ?").get(name) as { value: string })
          .value;
      })
      .immediate();
  }
}
