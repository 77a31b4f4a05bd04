import type { Db } from "../db/database.js";
import { ApiError } from "../lib/errors.js";

export const failureWindowMs = 15 * 60_000;
export const maxFailures = 5;

/** Refuses password sign-in for an identity that failed five times in the last 15 minutes. */
export function assertMayTryLogin(db: Db, identity: string): void {
  const { n } = db
    .prepare("SELECT COUNT(*) AS n FROM login_failures WHERE identity = ? AND at > ?")
    .get(identity, Date.now() - failureWindowMs) as { n: number };
  if (n >= maxFailures) {
    throw new ApiError(429, "too_many_attempts", "محاولات دخول كثيرة، حاول بعد 15 دقيقة");
  }
}

export function recordLoginFailure(db: Db, identity: string): void {
  const now = Date.now();
  db.prepare("DELETE FROM login_failures WHERE at <= ?").run(now - failureWindowMs);
  db.prepare("INSERT INTO login_failures (identity, at) VALUES (?, ?)").run(identity, now);
}

export function clearLoginFailures(db: Db, identity: string): void {
  db.prepare("DELETE FROM login_failures WHERE identity = ?").run(identity);
}
