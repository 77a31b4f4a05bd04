import { createHash, randomBytes } from "node:crypto";
import type { Db } from "../db/database.js";

export const hashToken = (token: string) => createHash("sha256").update(token, "utf8").digest("hex");

export interface TokenLimits {
  /** A token stops working this long after it was issued… */
  lifetimeMs: number;
  /** …or after this long without being used. */
  idleMs: number;
}

/** Last use is written at most this often, so busy sessions do not write on every request. */
const touchEveryMs = 60_000;

/** Issues a session token: 32 random bytes, base64url. Only its SHA-256 hash is stored. */
export function issueToken(db: Db, customerId: number): string {
  const token = randomBytes(32).toString("base64url");
  const now = Date.now();
  db.prepare("INSERT INTO auth_tokens (token_hash, customer_id, created_at, last_used_at) VALUES (?, ?, ?, ?)").run(
    hashToken(token),
    customerId,
    now,
    now,
  );
  return token;
}

/** The customer a live token belongs to, or null for an unknown, revoked, expired or idle one. */
export function customerIdForToken(db: Db, token: string, limits: TokenLimits): number | null {
  const now = Date.now();
  const hash = hashToken(token);
  const row = db
    .prepare(
      "SELECT customer_id, created_at, last_used_at FROM auth_tokens WHERE token_hash = ? AND revoked_at IS NULL",
    )
    .get(hash) as { customer_id: number; created_at: number; last_used_at: number | null } | undefined;
  if (!row) return null;
  const lastUsed = row.last_used_at ?? row.created_at;
  if (now - row.created_at > limits.lifetimeMs || now - lastUsed > limits.idleMs) return null;
  if (now - lastUsed > touchEveryMs)
    db.prepare("UPDATE auth_tokens SET last_used_at = ? WHERE token_hash = ?").run(now, hash);
  return row.customer_id;
}

export function revokeToken(db: Db, token: string): void {
  db.prepare("UPDATE auth_tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL").run(
    Date.now(),
    hashToken(token),
  );
}

/** Ends every session of a customer, e.g. after the password was reset. */
export function revokeAllTokens(db: Db, customerId: number): void {
  db.prepare("UPDATE auth_tokens SET revoked_at = ? WHERE customer_id = ? AND revoked_at IS NULL").run(
    Date.now(),
    customerId,
  );
}

/** Removes tokens that can never work again: revoked, past their lifetime, or idle too long. */
export function purgeTokens(db: Db, limits: TokenLimits, now = Date.now()): void {
  db.prepare(
    "DELETE FROM auth_tokens WHERE revoked_at IS NOT NULL OR created_at < ? OR COALESCE(last_used_at, created_at) < ?",
  ).run(now - limits.lifetimeMs, now - limits.idleMs);
}
