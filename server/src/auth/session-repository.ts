import { randomBytes } from "node:crypto";
import type { Db } from "../db/database.js";
import { hashToken } from "./tokens.js";

export interface TokenLimits {
  /** A token stops working this long after it was issued… */
  lifetimeMs: number;
  /** …or after this long without being used. */
  idleMs: number;
}

/** Last use is written at most this often, so busy sessions do not write on every request. */
const touchEveryMs = 60_000;

/** What a new session brings along from the guest who signed in. */
export interface GuestAdoption {
  adoptGuest(guestId: string, customerId: number): void;
}

/**
 * Session tokens: 32 random bytes, base64url, of which only the SHA-256 hash is stored. A token
 * ends at sign-out, when all of a customer's sessions are ended, after its lifetime or idle time.
 */
export class SessionRepository {
  constructor(
    private readonly db: Db,
    private readonly limits: TokenLimits,
    /** The guest's cart and conversations, moved to the customer when a guest signs in. */
    private readonly guestBelongings: GuestAdoption[],
  ) {}

  /**
   * Opens a session for a customer who just proved who they are. A guest who signs in (the request
   * still carries the guest parameters) brings the guest cart and conversations along.
   */
  open(customerId: number, guestId: string | null): string {
    if (guestId !== null) for (const belongings of this.guestBelongings) belongings.adoptGuest(guestId, customerId);
    return this.issue(customerId);
  }

  issue(customerId: number): string {
    const token = randomBytes(32).toString("base64url");
    const now = Date.now();
    this.db
      .prepare("INSERT INTO auth_tokens (token_hash, customer_id, created_at, last_used_at) VALUES (?, ?, ?, ?)")
      .run(hashToken(token), customerId, now, now);
    return token;
  }

  /** The customer a live token belongs to, or null for an unknown, revoked, expired or idle one. */
  customerFor(token: string): number | null {
    const now = Date.now();
    const hash = hashToken(token);
    const row = this.db
      .prepare(
        "SELECT customer_id, created_at, last_used_at FROM auth_tokens WHERE token_hash = ? AND revoked_at IS NULL",
      )
      .get(hash) as { customer_id: number; created_at: number; last_used_at: number | null } | undefined;
    if (!row) return null;
    const lastUsed = row.last_used_at ?? row.created_at;
    if (now - row.created_at > this.limits.lifetimeMs || now - lastUsed > this.limits.idleMs) return null;
    if (now - lastUsed > touchEveryMs)
      this.db.prepare("UPDATE auth_tokens SET last_used_at = ? WHERE token_hash = ?").run(now, hash);
    return row.customer_id;
  }

  revoke(token: string): void {
    this.db
      .prepare("UPDATE auth_tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL")
      .run(Date.now(), hashToken(token));
  }

  /** Ends every session of a customer, e.g. after the password was reset. */
  revokeAll(customerId: number): void {
    this.db
      .prepare("UPDATE auth_tokens SET revoked_at = ? WHERE customer_id = ? AND revoked_at IS NULL")
      .run(Date.now(), customerId);
  }

  /** Removes tokens that can never work again: revoked, past their lifetime, or idle too long. */
  purge(now = Date.now()): void {
    this.db
      .prepare(
        "DELETE FROM auth_tokens WHERE revoked_at IS NOT NULL OR created_at < ? OR COALESCE(last_used_at, created_at) < ?",
      )
      .run(now - this.limits.lifetimeMs, now - this.limits.idleMs);
  }
}
