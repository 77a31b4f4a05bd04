import type { Db } from "../db/database.js";
import type { DeliveryType, OrderStatus, PaymentMethod } from "./order-status.js";

export interface OrderRow {
  id: number;
  customer_id: number;
  seller_id: number | null;
  shop_name: string | null;
  order_status: OrderStatus;
  payment_method: PaymentMethod;
  payment_status: "unpaid" | "paid";
  delivery_type: DeliveryType;
  subtotal: number;
  tax_amount: number;
  shipping_cost: number;
  order_amount: number;
  placement_id: string;
  phone: string;
  address_id: number | null;
  address_label: string;
  address_area: string;
  address_street: string;
  /** The tender whose awarded quotation this order buys. */
  rfq_id: number | null;
  created_at: string;
  updated_at: string;
  /** Status of the newest bank transfer receipt, where the read asks for it. */
  receipt_status?: "pending" | "approved" | "rejected" | null;
}

/** An order with the status of its newest transfer receipt, for the answers that show the payment state. */
export const orderWithReceipt = `SELECT o.*,
  (SELECT r.status FROM transfer_receipts r WHERE r.order_id = o.id ORDER BY r.id DESC LIMIT 1) AS receipt_status
  FROM orders o`;

export interface DetailRow {
  id: number;
  order_id: number;
  product_id: number | null;
  product_name: string;
  slug: string | null;
  thumbnail: string | null;
  qty: number;
  price: number;
  discount: number;
  tax: number;
  /** 1 when the line has a refund request of any status. */
  refund_request: number;
}

export interface RefundRow {
  id: number;
  customer_id: number;
  order_id: number;
  order_details_id: number;
  quantity: number;
  amount: number;
  reason: string;
  status: "pending" | "approved" | "rejected" | "refunded";
  created_at: string;
}

export const round2 = (n: number) => Math.round(n * 100) / 100;

const detailSelect = `
  SELECT d.*, EXISTS (SELECT 1 FROM refunds r WHERE r.order_details_id = d.id) AS refund_request
  FROM order_details d`;

/** Row reads shared by the order and refund code; all of them take the owning customer. */
export const orderRows = {
  order(db: Db, customerId: number, id: number): OrderRow | undefined {
    return db.prepare(`${orderWithReceipt} WHERE o.id = ? AND o.customer_id = ?`).get(id, customerId) as
      OrderRow | undefined;
  },
  anyOrder(db: Db, id: number): OrderRow | undefined {
    return db.prepare("SELECT * FROM orders WHERE id = ?").get(id) as OrderRow | undefined;
  },
  details(db: Db, orderId: number): DetailRow[] {
    return db.prepare(`${detailSelect} WHERE d.order_id = ? ORDER BY d.id`).all(orderId) as DetailRow[];
  },
  /** A line of one of the customer's orders, with that order's status. */
  detail(db: Db, customerId: number, id: number): (DetailRow & { order_status: OrderStatus }) | undefined {
    return db
      .prepare(
        `SELECT d.*, o.order_status,
           EXISTS (SELECT 1 FROM refunds r WHERE r.order_details_id = d.id) AS refund_request
         FROM order_details d JOIN orders o ON o.id = d.order_id
         WHERE d.id = ? AND o.customer_id = ?`,
      )
      .get(id, customerId) as (DetailRow & { order_status: OrderStatus }) | undefined;
  },
  history(db: Db, orderId: number): Map<string, string> {
    const rows = db.prepare("SELECT step, at FROM order_history WHERE order_id = ?").all(orderId) as {
      step: string;
      at: string;
    }[];
    return new Map(rows.map((r) => [r.step, r.at]));
  },
  addStep(db: Db, orderId: number, step: string, at: string): void {
    db.prepare("INSERT OR IGNORE INTO order_history (order_id, step, at) VALUES (?, ?, ?)").run(orderId, step, at);
  },
};
