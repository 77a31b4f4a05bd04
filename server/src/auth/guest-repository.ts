import { randomUUID } from "node:crypto";
import type { Db } from "../db/database.js";

/** Guest identities this server issued: random v4 UUIDs (122 random bits), so carts can be keyed by them. */
export class GuestRepository {
  constructor(private readonly db: Db) {}

  issue(): string {
    const guestId = randomUUID();
    this.db.prepare("INSERT INTO guests (id) VALUES (?)").run(guestId);
    return guestId;
  }

  isKnown(guestId: string): boolean {
    return this.db.prepare("SELECT 1 FROM guests WHERE id = ?").get(guestId) !== undefined;
  }
}
