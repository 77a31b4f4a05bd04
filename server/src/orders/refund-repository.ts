/*
 * Files refund requests against delivered order lines and lists those of one line. Both methods
 * first load the line through OrderRowRepository.detail, which also matches the customer, so
 * another customer's line ends in the same not-found error as an unknown one. Filing then checks
 * delivery status, reason, open requests and remaining quantity before it inserts a row.
 */
import type { Db } from "../db/database.js";
import { notFound, unprocessable } from "../lib/errors.js";
import type { OrderRowRepository } from "./order-row-repository.js";
import { round2, type RefundRow } from "./order-rows.js";

export const minReasonLength = 10;
const lineMissing = () => notFound("البند غير موجود");

/** Refund requests of delivered lines; for OrderRepository only. */
export class RefundRepository {
  constructor(
    private readonly db: Db,
    private readonly rows: OrderRowRepository,
  ) {}

  /** Files a refund request for part of a delivered line; one open request per line. */
  store(customerId: number, request: { detailsId: number; reason: string; quantity: number }, now: string): RefundRow {
    const line = this.rows.detail(customerId, request.detailsId);
    if (!line) throw lineMissing();
    if (line.order_status !== "delivered")
      throw unprocessable("لا يمكن طلب الاسترجاع إلا لبند من طلب تم توصيله", "not_delivered");
    // The length is measured after trimming, so padding with spaces does not reach the minimum,
    // and the trimmed text is what gets stored.
    const reason = request.reason.trim();
    if (reason.length < minReasonLength) throw unprocessable("يرجى وصف السبب بشكل واضح");
    // Rejected requests are left out, so they give their quantity back. COALESCE turns the NULL
    // that SUM yields over no rows into 0.
    const taken = this.db
      .prepare(
        `SELECT COALESCE(SUM(quantity), 0) AS n, COALESCE(SUM(status IN ('pending', 'approved')), 0) AS open
         FROM refunds WHERE order_details_id = ? AND status <> 'rejected'`,
      )
      .get(line.id) as { n: number; open: number };
    if (taken.open > 0) throw unprocessable("يوجد طلب استرجاع مفتوح لهذا البند", "refund_open");
    // With no open request left, n holds only refunded units: of 5 bought with 2 refunded, up to 3
    // may be asked for.
    if (request.quantity > line.qty - taken.n)
      throw unprocessable("الكمية المطلوبة أكبر من الكمية القابلة للاسترجاع", "refund_quantity");
    // Price and discount are per unit: (100 - 10) * 2 gives 180.
    const amount = round2((line.price - line.discount) * request.quantity);
    const result = this.db
      .prepare(
        `INSERT INTO refunds (customer_id, order_id, order_details_id, quantity, amount, reason, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(customerId, line.order_id, line.id, request.quantity, amount, reason, now);
    // Read back because the insert leaves id and status to the database.
    return this.db.prepare("SELECT * FROM refunds WHERE id = ?").get(Number(result.lastInsertRowid)) as RefundRow;
  }

  /** Every refund request of one of the customer's lines, oldest first. */
  ofLine(customerId: number, detailsId: number): RefundRow[] {
    if (!this.rows.detail(customerId, detailsId)) throw lineMissing();
    return this.db
      .prepare("SELECT * FROM refunds WHERE order_details_id = ? ORDER BY id")
      .all(detailsId) as RefundRow[];
  }
}
