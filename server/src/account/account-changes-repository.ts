import { createHmac, randomBytes, randomInt, timingSafeEqual } from "node:crypto";
import type { Db } from "../db/database.js";
import type { IdentityKind } from "../auth/identity.js";
import { codeLifetimeMs, maxSendsPerWindow, maxWrongTries, minGapMs, sendWindowMs } from "../auth/code-repository.js";
import { hashToken } from "../auth/tokens.js";
import { ApiError, unprocessable } from "../lib/errors.js";
import { SECONDS, countNoun } from "../lib/wording.js";

interface ChangeRow {
  id: number;
  new_value: string;
  salt: string;
  code_hash: string;
  created_at: number;
  expires_at: number;
  attempts: number;
  used_at: number | null;
}

const column = (kind: IdentityKind) => (kind === "email" ? "email" : "phone");
const digest = (salt: string, code: string) => createHmac("sha256", salt).update(code).digest("hex");
const blocked = (message: string) => new ApiError(429, "otp_block_time", message);
export const takenMessage = (kind: IdentityKind) =>
  kind === "email" ? "البريد الإلكتروني مستخدم من قبل" : "رقم الجوال مستخدم من قبل";

/** The customer's own record: names, password, sessions and confirmed changes of e-mail or mobile. */
export class AccountChanges {
  constructor(private readonly db: Db) {}

  /** Whether another customer already holds that e-mail address or mobile number. */
  takenByOther(customerId: number, kind: IdentityKind, value: string): boolean {
    return (
      this.db.prepare(`SELECT 1 FROM customers WHERE ${column(kind)} = ? AND id <> ?`).get(value, customerId) !==
      undefined
    );
  }

  updateNames(customerId: number, fName: string, lName: string): void {
    this.db.prepare("UPDATE customers SET f_name = ?, l_name = ? WHERE id = ?").run(fName, lName, customerId);
  }

  /** Stores the new password hash and ends every session of the customer but the one named. */
  setPassword(customerId: number, passwordHash: string, keepToken: string): void {
    const write = this.db.transaction(() => {
      this.db.prepare("UPDATE customers SET password_hash = ? WHERE id = ?").run(passwordHash, customerId);
      this.db
        .prepare(
          "UPDATE auth_tokens SET revoked_at = ? WHERE customer_id = ? AND revoked_at IS NULL AND token_hash <> ?",
        )
        .run(Date.now(), customerId, hashToken(keepToken));
    });
    write.immediate();
  }

  private latest(customerId: number, kind: IdentityKind): ChangeRow | undefined {
    return this.db
      .prepare("SELECT * FROM contact_changes WHERE customer_id = ? AND kind = ? ORDER BY id DESC LIMIT 1")
      .get(customerId, kind) as ChangeRow | undefined;
  }

  /** The value waiting for its code, or null when nothing of that kind waits. */
  pending(customerId: number, kind: IdentityKind): string | null {
    const row = this.latest(customerId, kind);
    return row && row.used_at === null && row.attempts < maxWrongTries && Date.now() <= row.expires_at
      ? row.new_value
      : null;
  }

  /**
   * Records a wanted change and returns the code to send to the new value. Earlier waiting changes
   * of that kind stop counting. One code per 30 seconds and five per 15 minutes for each kind.
   */
  startChange(customerId: number, kind: IdentityKind, value: string): string {
    const now = Date.now();
    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    const salt = randomBytes(16).toString("hex");
    const write = this.db.transaction(() => {
      const recent = this.db
        .prepare(
          "SELECT created_at FROM contact_changes WHERE customer_id = ? AND kind = ? AND created_at > ? ORDER BY id DESC",
        )
        .all(customerId, kind, now - sendWindowMs) as { created_at: number }[];
      if (recent.length > 0 && now - recent[0].created_at < minGapMs) {
        throw blocked(
          `انتظر ${countNoun(Math.ceil((minGapMs - (now - recent[0].created_at)) / 1000), SECONDS)} قبل طلب رمز جديد`,
        );
      }
      if (recent.length >= maxSendsPerWindow) throw blocked("طلبت رموزاً كثيرة، حاول بعد 15 دقيقة");
      this.db
        .prepare("UPDATE contact_changes SET used_at = ? WHERE customer_id = ? AND kind = ? AND used_at IS NULL")
        .run(now, customerId, kind);
      this.db
        .prepare(
          `INSERT INTO contact_changes (customer_id, kind, new_value, salt, code_hash, created_at, expires_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(customerId, kind, value, salt, digest(salt, code), now, now + codeLifetimeMs);
    });
    write.immediate();
    return code;
  }

  /**
   * Accepts the newest code of that kind once and puts the new value in place, marked confirmed.
   * A wrong code counts a try and the fifth kills it; an expired one answers "otp_expired".
   */
  confirmChange(customerId: number, kind: IdentityKind, code: string): void {
    const now = Date.now();
    // A refusal is returned, not thrown, so a counted wrong try commits with the transaction.
    const write = this.db.transaction((): ApiError | null => {
      const row = this.latest(customerId, kind);
      if (!row || row.used_at !== null) return unprocessable("لا يوجد تغيير بانتظار التأكيد", "invalid_otp");
      if (row.attempts >= maxWrongTries) return blocked("تم تجاوز عدد المحاولات المسموح بها، اطلب رمزاً جديداً");
      if (now > row.expires_at) return unprocessable("انتهت صلاحية الرمز، اطلب رمزاً جديداً", "otp_expired");
      const expected = Buffer.from(row.code_hash, "hex");
      if (!timingSafeEqual(expected, Buffer.from(digest(row.salt, code.trim()), "hex"))) {
        this.db.prepare("UPDATE contact_changes SET attempts = attempts + 1 WHERE id = ?").run(row.id);
        if (row.attempts + 1 >= maxWrongTries) return blocked("تم تجاوز عدد المحاولات المسموح بها، اطلب رمزاً جديداً");
        return unprocessable("رمز التحقق غير صحيح", "invalid_otp");
      }
      // Someone may have taken the value since the code was sent.
      if (this.takenByOther(customerId, kind, row.new_value)) return unprocessable(takenMessage(kind), "taken");
      const col = column(kind);
      this.db
        .prepare(`UPDATE customers SET ${col} = ?, ${col}_verified_at = ? WHERE id = ?`)
        .run(row.new_value, now, customerId);
      this.db.prepare("UPDATE contact_changes SET used_at = ? WHERE id = ?").run(now, row.id);
      return null;
    });
    const refusal = write.immediate();
    if (refusal) throw refusal;
  }
}
