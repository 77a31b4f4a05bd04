import type { Db } from "../db/database.js";
import type { DetailRow, OrderRow } from "./order-rows.js";
import type { OrderStatus } from "./order-status.js";

/**
 * An order with the status of its newest transfer receipt and whether its card payment is given
 * back, for the answers that show the payment state.
 */
export const orderWithReceipt = `SELECT o.*,
  (SELECT r.status FROM transfer_receipts r WHERE r.order_id = o.id ORDER BY r.id DESC LIMIT 1) AS receipt_status,
  EXISTS (SELECT 1 FROM payment_refunds f WHERE f.order_id = o.id) AS refunded
  FROM orders o`;

const detailSelect = `
  SELECT d.*, EXISTS (SELECT 1 FROM refunds r WHERE r.order_details_id = d.id) AS refund_request
  FROM order_details d`;

/** Row reads and timeline steps of orders, for the order repository and its placement and refund parts. */
export class OrderRowRepository {
  constructor(private readonly db: Db) {}

  order(customerId: number, id: number): OrderRow | undefined {
    return this.db.prepare(`${orderWithReceipt} WHERE o.id = ? AND o.customer_id = ?`).get(id, customerId) as
      OrderRow | undefined;
  }

  anyOrder(id: number): OrderRow | undefined {
    return this.db.prepare("SELECT * FROM orders WHERE id = ?").get(id) as OrderRow | undefined;
  }

  details(orderId: number): DetailRow[] {
    return this.db.prepare(`${detailSelect} WHERE d.order_id = ? ORDER BY d.id`).all(orderId) as DetailRow[];
  }

  /** A line of one of the customer's orders, with that order's status. */
  detail(customerId: number, id: number): (DetailRow & { order_status: OrderStatus }) | undefined {
    return this.db
      .prepare(
        `SELECT d.*, o.order_status,
           EXISTS (SELECT 1 FROM refunds r WHERE r.order_details_id = d.id) AS refund_request
         FROM order_details d JOIN orders o ON o.id = d.order_id
         WHERE d.id = ? AND o.customer_id = ?`,
      )
      .get(id, customerId) as (DetailRow & { order_status: OrderStatus }) | undefined;
  }

  history(orderId: number): Map<string, string> {
    const rows = this.db.prepare("SELECT step, at FROM order_history WHERE order_id = ?").all(orderId) as {
      step: string;
      at: string;
    }[];
    return new Map(rows.map((r) => [r.step, r.at]));
  }

  addStep(orderId: number, step: string, at: string): void {
    this.db.prepare("INSERT OR IGNORE INTO order_history (order_id, step, at) VALUES (?, ?, ?)").run(orderId, step, at);
  }
}
