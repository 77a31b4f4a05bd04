import type { Db } from "../db/database.js";
import { ApiError } from "../lib/errors.js";

export const failureWindowMs = 15 * 60_000;
/** Failed sign-ins one client may make for one identity per window. */
export const maxFailuresPerClient = 5;
/** Failed sign-ins for one identity per window from all clients together. */
export const maxFailuresPerIdentity = 25;

export interface LoginAttempt {
  id: number;
  /** Failures of this client that were already settled when the attempt began. */
  earlier: number[];
}

const tooMany = () => new ApiError(429, "too_many_attempts", "محاولات دخول كثيرة، حاول بعد 15 دقيقة");

/**
 * Reserves one sign-in attempt before the password is compared. Counting and reserving happen in
 * one transaction on the single database connection, so concurrent guesses can never all pass the
 * check: every running comparison already holds a reserved row that counts as a failure.
 */
export function reserveLoginAttempt(db: Db, identity: string, client: string): LoginAttempt {
  const now = Date.now();
  const since = now - failureWindowMs;
  const write = db.transaction(() => {
    db.prepare("DELETE FROM login_attempts WHERE at <= ?").run(since);
    const { perIdentity, perClient } = db
      .prepare(
        `SELECT COUNT(*) AS perIdentity, COALESCE(SUM(client = ?), 0) AS perClient
           FROM login_attempts WHERE identity = ? AND at > ?`,
      )
      .get(client, identity, since) as { perIdentity: number; perClient: number };
    if (perClient >= maxFailuresPerClient || perIdentity >= maxFailuresPerIdentity) throw tooMany();
    const earlier = db
      .prepare("SELECT id FROM login_attempts WHERE identity = ? AND client = ? AND state = 'failed'")
      .all(identity, client)
      .map((row) => (row as { id: number }).id);
    const id = Number(
      db.prepare("INSERT INTO login_attempts (identity, client, at) VALUES (?, ?, ?)").run(identity, client, now)
        .lastInsertRowid,
    );
    return { id, earlier };
  });
  return write.immediate();
}

/** The comparison failed: the reserved row stays as a failure until the window passes. */
export function settleLoginFailure(db: Db, attempt: LoginAttempt): void {
  db.prepare("UPDATE login_attempts SET state = 'failed' WHERE id = ?").run(attempt.id);
}

/**
 * The password matched: the attempt and this client's failures from before it began are forgiven.
 * Guesses that were still running or began meanwhile keep counting.
 */
export function settleLoginSuccess(db: Db, attempt: LoginAttempt): void {
  const ids = [attempt.id, ...attempt.earlier];
  db.prepare(`DELETE FROM login_attempts WHERE id IN (${ids.map(() => "?").join(", ")})`).run(...ids);
}

/** The comparison never ran (the server was busy): the attempt counts for nothing. */
export function releaseLoginAttempt(db: Db, attempt: LoginAttempt): void {
  db.prepare("DELETE FROM login_attempts WHERE id = ?").run(attempt.id);
}

/** A new password (recovery) ends the lockout of the identity for every client. */
export function clearLoginAttempts(db: Db, identity: string): void {
  db.prepare("DELETE FROM login_attempts WHERE identity = ?").run(identity);
}

/**
 * Runs a password comparison under the throttle: the attempt is reserved first (429 when over the
 * limits), then settled by the outcome. A comparison that could not run counts for nothing.
 */
export async function checkPassword(
  db: Db,
  who: { identity: string; client: string },
  compare: () => Promise<boolean>,
): Promise<boolean> {
  const attempt = reserveLoginAttempt(db, who.identity, who.client);
  let matches: boolean;
  try {
    matches = await compare();
  } catch (error) {
    releaseLoginAttempt(db, attempt);
    throw error;
  }
  if (matches) settleLoginSuccess(db, attempt);
  else settleLoginFailure(db, attempt);
  return matches;
}
