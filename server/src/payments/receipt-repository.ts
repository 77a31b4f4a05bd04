/*
 * Keeps uploaded bank transfer receipts in transfer_receipts and moves each from pending to
 * approved or rejected. An upload is checked against its order and inserted as a new row, so
 * earlier receipts stay as history and the highest id counts as the current one. A review acts on
 * that current row, then either marks the order paid or notifies the customer. Both writes run in
 * immediate transactions, which take SQLite's write lock before the first read, so no other writer
 * can change what was checked.
 */
import type { Db } from "../db/database.js";
import { ApiError, notFound, unprocessable } from "../lib/errors.js";
import type { NotificationRepository } from "../notifications/notification-repository.js";
import type { OrderRepository } from "../orders/order-repository.js";
import type { ReceiptType } from "./receipt-files.js";

/**
 * A receipt without its file bytes, which only file() reads. reviewed_at is set by review(),
 * together with the final status.
 */
export interface ReceiptRow {
  id: number;
  order_id: number;
  customer_id: number;
  content_type: ReceiptType;
  size: number;
  status: "pending" | "approved" | "rejected";
  reason: string | null;
  created_at: string;
  reviewed_at: string | null;
}

/**
 * Must match the fields of ReceiptRow, since the query results are cast to it unchecked. The
 * content column is left out so that listing receipts doesn't load whole files.
 */
const columns = "id, order_id, customer_id, content_type, size, status, reason, created_at, reviewed_at";

/** Bank transfer receipts: uploads by the order's owner, review by staff (a development command). */
export class ReceiptRepository {
  constructor(
    private readonly db: Db,
    private readonly orders: OrderRepository,
    private readonly notifications: NotificationRepository,
  ) {}

  /** Stores a receipt for the customer's unpaid transfer order; the order then waits for review. */
  add(customerId: number, orderId: number, file: { type: ReceiptType; content: Buffer }, now = new Date()): ReceiptRow {
    return this.db
      .transaction(() => {
        const order = this.orders.get(customerId, orderId);
        if (order.payment_method !== "offline") throw unprocessable("هذا الطلب لا يُدفع بتحويل بنكي", "not_transfer");
        if (order.payment_status === "paid") throw new ApiError(409, "already_paid", "تم دفع هذا الطلب من قبل");
        if (order.order_status === "canceled") throw unprocessable("لا يمكن رفع إيصال لطلب ملغى", "order_canceled");
        // Only the newest receipt blocks an upload: if receipt 4 was rejected, the new one
        // becomes, say, 7 and latest() returns 7 from then on.
        if (this.latest(orderId)?.status === "pending")
          throw new ApiError(409, "receipt_pending", "الإيصال السابق ما زال قيد المراجعة");
        // No status is given here, so the table's default supplies it.
        const { lastInsertRowid } = this.db
          .prepare(
            "INSERT INTO transfer_receipts (order_id, customer_id, content_type, size, content, created_at) VALUES (?, ?, ?, ?, ?, ?)",
          )
          .run(orderId, customerId, file.type, file.content.length, file.content, now.toISOString());
        // The driver may report the row id as a bigint, hence Number(). The row exists because it
        // was inserted in this same transaction.
        return this.byId(Number(lastInsertRowid))!;
      })
      .immediate();
  }

  /** The order's newest receipt, without its content. */
  latest(orderId: number): ReceiptRow | undefined {
    return this.db
      .prepare(`SELECT ${columns} FROM transfer_receipts WHERE order_id = ? ORDER BY id DESC LIMIT 1`)
      .get(orderId) as ReceiptRow | undefined;
  }

  /** The newest receipt's file, for the order's owner only. */
  file(customerId: number, orderId: number): { type: ReceiptType; content: Buffer } {
    // Filtering by customer_id in the query gives someone else's order the same not-found error as
    // an order without a receipt.
    const row = this.db
      .prepare(
        "SELECT content_type, content FROM transfer_receipts WHERE order_id = ? AND customer_id = ? ORDER BY id DESC LIMIT 1",
      )
      .get(orderId, customerId) as { content_type: ReceiptType; content: Buffer } | undefined;
    if (!row) throw notFound("لا يوجد إيصال لهذا الطلب");
    return { type: row.content_type, content: row.content };
  }

  /** Receipts waiting for review, oldest first. */
  pending(): ReceiptRow[] {
    return this.db
      .prepare(`SELECT ${columns} FROM transfer_receipts WHERE status = 'pending' ORDER BY id`)
      .all() as ReceiptRow[];
  }

  /**
   * Reviews the order's pending receipt: approving pays and confirms the order; rejecting tells
   * the customer why, who may then upload again.
   */
  review(orderId: number, decision: "approve" | "reject", reason: string | null, now = new Date()): ReceiptRow {
    return this.db
      .transaction(() => {
        const receipt = this.latest(orderId);
        // A receipt is decided once: a second review finds it approved or rejected and stops here.
        if (!receipt || receipt.status !== "pending") throw notFound(`لا يوجد إيصال قيد المراجعة للطلب #${orderId}`);
        const at = now.toISOString();
        const status = decision === "approve" ? "approved" : "rejected";
        this.db
          .prepare(
            "UPDATE transfer_receipts SET status = ?, reason = ?, reviewed_at = ? WHERE id = ? AND status = 'pending'",
          )
          .run(status, reason, at, receipt.id);
        if (decision === "approve") {
          const order = this.orders.find(orderId);
          // Throwing rolls back the whole transaction, including the update above, so the receipt
          // of a cancelled order stays pending and can still be rejected.
          if (order?.order_status === "canceled") throw unprocessable(`الطلب #${orderId} ملغى، لا يمكن قبول إيصاله`);
          this.orders.markPaid(orderId, now);
        } else {
          // A null or empty reason falls back to a general request to upload again.
          this.notifications.add(
            receipt.customer_id,
            {
              type: "order.receipt_rejected",
              title: "تعذّر قبول إيصال التحويل",
              description: reason ? `طلبك #${orderId}: ${reason}` : `طلبك #${orderId}: يرجى رفع إيصال التحويل مرة أخرى`,
              link: `/order/${orderId}`,
              orderId,
            },
            now,
          );
        }
        return this.byId(receipt.id)!;
      })
      .immediate();
  }

  private byId(id: number): ReceiptRow | undefined {
    return this.db.prepare(`SELECT ${columns} FROM transfer_receipts WHERE id = ?`).get(id) as ReceiptRow | undefined;
  }
}
