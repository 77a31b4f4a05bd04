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
 * Password sign-in attempts, counted before a password is compared. Counting and reserving happen
 * in one transaction, so concurrent guesses can never all pass the check: every running comparison
 * already holds a reserved row that counts as a failure.
 */
export class SignInAttemptRepository {
  constructor(private readonly db: Db) {}

  /**
   * Runs a password comparison under the throttle: the attempt is reserved first (429 when over the
   * limits), then settled by the outcome. A comparison that could not run counts for nothing.
   */
  async check(who: { identity: string; client: string }, compare: () => Promise<boolean>): Promise<boolean> {
    const attempt = this.reserve(who.identity, who.client);
    let matches: boolean;
    try {
      matches = await compare();
    } catch (error) {
      this.release(attempt);
      throw error;
    }
    if (matches) this.settleSuccess(attempt);
    else this.settleFailure(attempt);
    return matches;
  }

  /** Reserves one attempt for the identity from the client; 429 when over either limit. */
  reserve(identity: string, client: string): LoginAttempt {
    const now = Date.now();
    const since = now - failureWindowMs;
    const write = this.db.transaction(() => {
      this.db.prepare("DELETE FROM login_attempts WHERE at <= ?").run(since);
      const { perIdentity, perClient } = this.db
        .prepare(
          `SELECT COUNT(*) AS perIdentity, COALESCE(SUM(client = ?), 0) AS perClient
             FROM login_attempts WHERE identity = ? AND at > ?`,
        )
        .get(client, identity, since) as { perIdentity: number; perClient: number };
      if (perClient >= maxFailuresPerClient || perIdentity >= maxFailuresPerIdentity) throw tooMany();
      const earlier = this.db
        .prepare("SELECT id FROM login_attempts WHERE identity = ? AND client = ? AND state = 'failed'")
        .all(identity, client)
        .map((row) => (row as { id: number }).id);
      const id = Number(
        this.db.prepare("INSERT INTO login_attempts (identity, client, at) VALUES (?, ?, ?)").run(identity, client, now)
          .lastInsertRowid,
      );
      return { id, earlier };
    });
    return write.immediate();
  }

  /** The comparison failed: the reserved row stays as a failure until the window passes. */
  private settleFailure(attempt: LoginAttempt): void {
    this.db.prepare("UPDATE login_attempts SET state = 'failed' WHERE id = ?").run(attempt.id);
  }

  /**
   * The password matched: the attempt and this client's failures from before it began are forgiven.
   * Guesses that were still running or began meanwhile keep counting.
   */
  private settleSuccess(attempt: LoginAttempt): void {
    const ids = [attempt.id, ...attempt.earlier];
    this.db.prepare(`DELETE FROM login_attempts WHERE id IN (${ids.map(() => "?").join(", ")})`).run(...ids);
  }

  /** The comparison never ran (the server was busy): the attempt counts for nothing. */
  private release(attempt: LoginAttempt): void {
    this.db.prepare("DELETE FROM login_attempts WHERE id = ?").run(attempt.id);
  }

  /** A new password (recovery) ends the lockout of the identity for every client. */
  clear(identity: string): void {
    this.db.prepare("DELETE FROM login_attempts WHERE identity = ?").run(identity);
  }
}
