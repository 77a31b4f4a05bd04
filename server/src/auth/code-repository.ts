import { createHmac, randomBytes, randomInt, timingSafeEqual } from "node:crypto";
import type { Db } from "../db/database.js";
import { ApiError } from "../lib/errors.js";
import { SECONDS, countNoun } from "../lib/wording.js";
import { normaliseIdentity } from "./identity.js";

/** Codes for signing in (login, registration) and for password recovery never stand in for each other. */
export type CodeKind = "signin" | "reset";

export const codeLifetimeMs = 15 * 60_000;
export const maxWrongTries = 5;
export const sendWindowMs = 15 * 60_000;
export const maxSendsPerWindow = 5;
export const minGapMs = 30_000;
/** Wrong guesses for one identity per send window, across all the codes sent in it. */
export const maxWrongPerWindow = 10;

interface CodeRow {
  id: number;
  salt: string;
  code_hash: string;
  expires_at: number;
  attempts: number;
  used_at: number | null;
  purpose: string;
}

const digest = (salt: string, code: string) => createHmac("sha256", salt).update(code).digest("hex");
const blocked = (message: string) => new ApiError(429, "otp_block_time", message);

/** One-time codes of sign-in and recovery, stored as salted HMACs, and the development outbox. */
export class CodeRepository {
  constructor(private readonly db: Db) {}

  /**
   * Makes a new six-digit code for an identity and returns it for delivery, unless the identity
   * asked too often (one per 30 seconds, five per 15 minutes: 429). Earlier live codes of the same
   * kind stop working, so only the newest one counts. The purpose ("login", "register", "reset")
   * travels with the code and is returned when it is accepted.
   */
  issue(identity: string, kind: CodeKind, purpose: string): string {
    const now = Date.now();
    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    const salt = randomBytes(16).toString("hex");
    const write = this.db.transaction(() => {
      this.assertMaySend(identity, now);
      this.purge(now);
      this.db
        .prepare("UPDATE otp_codes SET used_at = ? WHERE identity = ? AND kind = ? AND used_at IS NULL")
        .run(now, identity, kind);
      this.db
        .prepare(
          "INSERT INTO otp_codes (identity, kind, purpose, salt, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?)",
        )
        .run(identity, kind, purpose, salt, digest(salt, code), now, now + codeLifetimeMs);
    });
    write.immediate();
    return code;
  }

  private assertMaySend(identity: string, now: number): void {
    const recent = this.db
      .prepare("SELECT created_at FROM otp_codes WHERE identity = ? AND created_at > ? ORDER BY created_at DESC")
      .all(identity, now - sendWindowMs) as { created_at: number }[];
    if (recent.length > 0 && now - recent[0].created_at < minGapMs) {
      const wait = Math.ceil((minGapMs - (now - recent[0].created_at)) / 1000);
      throw blocked(`انتظر ${countNoun(wait, SECONDS)} قبل طلب رمز جديد`);
    }
    if (recent.length >= maxSendsPerWindow) throw blocked("طلبت رموزاً كثيرة، حاول بعد 15 دقيقة");
  }

  /**
   * Accepts the newest code of that kind once: a wrong code counts a try, the fifth wrong try kills
   * the code, ten wrong tries within the send window block the identity however many codes were
   * sent, an expired code is refused with "otp_expired". Throws the refusal; returns the code's
   * purpose on success.
   */
  consume(identity: string, kind: CodeKind, code: string): string {
    const now = Date.now();
    const write = this.db.transaction((): { purpose: string } | ApiError => {
      const row = this.db
        .prepare(
          "SELECT id, salt, code_hash, expires_at, attempts, used_at, purpose FROM otp_codes WHERE identity = ? AND kind = ? ORDER BY id DESC LIMIT 1",
        )
        .get(identity, kind) as CodeRow | undefined;
      const wrong = new ApiError(422, "invalid_otp", "رمز التحقق غير صحيح");
      if (!row || row.used_at !== null) return wrong;
      if (row.attempts >= maxWrongTries) return blocked("تم تجاوز عدد المحاولات المسموح بها، اطلب رمزاً جديداً");
      const { wrongInWindow } = this.db
        .prepare(
          "SELECT COALESCE(SUM(attempts), 0) AS wrongInWindow FROM otp_codes WHERE identity = ? AND kind = ? AND created_at > ?",
        )
        .get(identity, kind, now - sendWindowMs) as { wrongInWindow: number };
      if (wrongInWindow >= maxWrongPerWindow) return blocked("تم تجاوز عدد المحاولات المسموح بها، حاول بعد 15 دقيقة");
      if (now > row.expires_at) return new ApiError(422, "otp_expired", "انتهت صلاحية الرمز، اطلب رمزاً جديداً");
      const expected = Buffer.from(row.code_hash, "hex");
      const actual = Buffer.from(digest(row.salt, code.trim()), "hex");
      if (!timingSafeEqual(expected, actual)) {
        const attempts = row.attempts + 1;
        this.db.prepare("UPDATE otp_codes SET attempts = ? WHERE id = ?").run(attempts, row.id);
        if (attempts >= maxWrongTries) return blocked("تم تجاوز عدد المحاولات المسموح بها، اطلب رمزاً جديداً");
        return wrong;
      }
      this.db.prepare("UPDATE otp_codes SET used_at = ? WHERE id = ?").run(now, row.id);
      return { purpose: row.purpose };
    });
    const outcome = write.immediate();
    if (outcome instanceof ApiError) throw outcome;
    return outcome.purpose;
  }

  /** Codes older than their lifetime and the send window are expired and count for no limit any more. */
  purge(now = Date.now()): void {
    const before = now - Math.max(codeLifetimeMs, sendWindowMs);
    this.db.prepare("DELETE FROM otp_codes WHERE created_at < ?").run(before);
    this.db.prepare("DELETE FROM otp_outbox WHERE created_at < ?").run(before);
  }

  /** Development delivery: keeps the code where tests and journeys read it. */
  keepInOutbox(identity: string, purpose: string, code: string): void {
    this.db
      .prepare("INSERT INTO otp_outbox (identity, purpose, code, created_at) VALUES (?, ?, ?, ?)")
      .run(identity, purpose, code, Date.now());
  }

  /** The last code delivered to an identity (any accepted spelling of it), or null. */
  lastDelivered(identity: string): string | null {
    const { value } = normaliseIdentity(identity);
    const row = this.db
      .prepare("SELECT code FROM otp_outbox WHERE identity = ? ORDER BY id DESC LIMIT 1")
      .get(value) as { code: string } | undefined;
    return row?.code ?? null;
  }
}
