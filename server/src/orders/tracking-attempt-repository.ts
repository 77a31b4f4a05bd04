import type { Db } from "../db/database.js";
import { ApiError, notFound } from "../lib/errors.js";

export const trackingWindowMs = 15 * 60_000;
/** Wrong mobiles for one order number per window, from every address together. */
export const maxFailuresPerOrder = 5;
/** Order numbers one mobile may miss per window (walking the sequential numbers with a known mobile). */
export const maxFailuresPerPhone = 10;

const tooMany = () => new ApiError(429, "too_many_attempts", "محاولات تتبّع كثيرة لهذا الطلب، حاول بعد 15 دقيقة");
/** An unknown order and a wrong mobile are answered alike, so neither tells the other apart. */
const notTracked = () => notFound("لم نعثر على طلب بهذا الرقم ورقم الجوال");

/**
 * The open order tracking's guard: every miss is counted for its order number and its mobile, and
 * either one over its limit answers 429 for every address until the window passes, found or not.
 * Counting, looking up and recording run in one transaction, so concurrent guesses all count.
 */
export class TrackingAttemptRepository {
  constructor(private readonly db: Db) {}

  /** The lookup's order, or 404 (nothing found) or 429 (too many misses for the number or the mobile). */
  check<T>(orderId: number, phone: string, lookup: () => T | undefined, now = Date.now()): T {
    const since = now - trackingWindowMs;
    const write = this.db.transaction((): { found: T } | ApiError => {
      this.db.prepare("DELETE FROM tracking_failures WHERE at <= ?").run(since);
      const { perOrder, perPhone } = this.db
        .prepare(
          `SELECT COALESCE(SUM(order_id = ?), 0) AS perOrder, COALESCE(SUM(phone = ?), 0) AS perPhone
             FROM tracking_failures WHERE (order_id = ? OR phone = ?) AND at > ?`,
        )
        .get(orderId, phone, orderId, phone, since) as { perOrder: number; perPhone: number };
      if (perOrder >= maxFailuresPerOrder || perPhone >= maxFailuresPerPhone) return tooMany();
      const found = lookup();
      if (found !== undefined) return { found };
      this.db.prepare("INSERT INTO tracking_failures (order_id, phone, at) VALUES (?, ?, ?)").run(orderId, phone, now);
      return notTracked();
    });
    const outcome = write.immediate();
    if (outcome instanceof ApiError) throw outcome;
    return outcome.found;
  }
}
