import { createHash, randomBytes } from "node:crypto";
import type { Db } from "../db/database.js";

export const hashToken = (token: string) => createHash("sha256").update(token, "utf8").digest("hex");

/** Issues a session token: 32 random bytes, base64url. Only its SHA-256 hash is stored. */
export function issueToken(db: Db, customerId: number): string {
  const token = randomBytes(32).toString("base64url");
  db.prepare("INSERT INTO auth_tokens (token_hash, customer_id, created_at) VALUES (?, ?, ?)").run(
    hashToken(token),
    customerId,
    Date.now(),
  );
  return token;
}

/** The customer a live token belongs to, or null. */
export function customerIdForToken(db: Db, token: string): number | null {
  const row = db
    .prepare("SELECT customer_id FROM auth_tokens WHERE token_hash = ? AND revoked_at IS NULL")
    .get(hashToken(token)) as { customer_id: number } | undefined;
  return row?.customer_id ?? null;
}

export function revokeToken(db: Db, token: string): void {
  db.prepare("UPDATE auth_tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL").run(Date.now(), hashToken(token));
}

/** Ends every session of a customer, e.g. after the password was reset. */
export function revokeAllTokens(db: Db, customerId: number): void {
  db.prepare("UPDATE auth_tokens SET revoked_at = ? WHERE customer_id = ? AND revoked_at IS NULL").run(Date.now(), customerId);
}
