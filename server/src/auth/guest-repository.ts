import { randomUUID } from "node:crypto";
import type { Db } from "../db/database.js";

/** Guest identities this server issued: random v4 UUIDs (122 random bits), so carts can be keyed by them. */
export class GuestRepository {
  constructor(private readonly db: Db) {}

  issue(): string {
    const guestId = randomUUID();
    this.db.prepare("INSERT INTO guests (id, last_seen_at) VALUES (?, ?)").run(guestId, Date.now());
    return guestId;
  }

  /** Whether this server issued the identifier; a known guest is marked seen at most once an hour. */
  isKnown(guestId: string): boolean {
    const row = this.db.prepare("SELECT last_seen_at FROM guests WHERE id = ?").get(guestId) as
      { last_seen_at: number | null } | undefined;
    if (!row) return false;
    const now = Date.now();
    if (now - (row.last_seen_at ?? 0) > 60 * 60_000)
      this.db.prepare("UPDATE guests SET last_seen_at = ? WHERE id = ?").run(now, guestId);
    return true;
  }

  /** Guests unused for the retention time whose cart is empty: nothing of theirs is worth keeping. */
  purgeUnused(retentionMs: number, now = Date.now()): void {
    this.db
      .prepare(
        `DELETE FROM guests
          WHERE COALESCE(last_seen_at, CAST(strftime('%s', created_at) AS INTEGER) * 1000) < ?
            AND NOT EXISTS (SELECT 1 FROM cart_items WHERE cart_items.guest_id = guests.id)`,
      )
      .run(now - retentionMs);
  }
}
