import { storageUrl } from "../catalog/images.js";
import type { DetailRow, OrderRow, RefundRow } from "./order-rows.js";
import { shipmentChain, steps } from "./order-status.js";

/** An order line as the API answers it; the picture is an absolute address under the product. */
export function detailAnswer(row: DetailRow, origin: string) {
  const thumbnail = row.thumbnail ? storageUrl(origin, "product/thumbnail", row.thumbnail) : null;
  return {
    id: row.id,
    order_id: row.order_id,
    product_id: row.product_id,
    product_name: row.product_name,
    qty: row.qty,
    price: row.price,
    discount: row.discount,
    tax: row.tax,
    refund_request: row.refund_request ? 1 : 0,
    product: { id: row.product_id, name: row.product_name, slug: row.slug, thumbnail },
  };
}

/**
 * How far the order's payment is: "refunded" (a cancelled card order's money goes back), "paid",
 * "receipt_review" (a transfer receipt waits for review), "receipt_rejected" (the last one was
 * refused; another may be sent) or "unpaid".
 */
export function paymentState(row: OrderRow): "refunded" | "paid" | "receipt_review" | "receipt_rejected" | "unpaid" {
  if (row.refunded) return "refunded";
  if (row.payment_status === "paid") return "paid";
  if (row.payment_method === "offline" && row.receipt_status === "pending") return "receipt_review";
  if (row.payment_method === "offline" && row.receipt_status === "rejected") return "receipt_rejected";
  return "unpaid";
}

export function orderAnswer(row: OrderRow) {
  return {
    id: row.id,
    order_status: row.order_status,
    payment_status: row.payment_status,
    payment_method: row.payment_method,
    delivery_type: row.delivery_type,
    subtotal: row.subtotal,
    tax_amount: row.tax_amount,
    shipping_cost: row.shipping_cost,
    order_amount: row.order_amount,
    seller_id: row.seller_id,
    shop_name: row.shop_name,
    shipping_address: {
      id: row.address_id,
      label: row.address_label,
      area: row.address_area,
      street: row.address_street,
    },
    rfq_id: row.rfq_id,
    created_at: row.created_at,
    updated_at: row.updated_at,
    payment_state: paymentState(row),
  };
}

/** What anyone who knows the number and the mobile may see: no address, no lines. */
export function trackedOrderAnswer(row: OrderRow) {
  return {
    id: row.id,
    order_status: row.order_status,
    payment_status: row.payment_status,
    order_amount: row.order_amount,
    created_at: row.created_at,
  };
}

/**
 * The timeline as an object of steps in their fixed order. An order that ended before the door
 * (canceled, failed) lists only the steps it reached, then the end step.
 */
export function historyAnswer(order: OrderRow, history: Map<string, string>) {
  const endedEarly = order.order_status === "canceled" || order.order_status === "failed";
  const result: Record<string, { key: string; label: string; status: boolean; date_time: string | null }> = {};
  for (const step of steps) {
    const at = history.get(step.key) ?? null;
    const onChain = (shipmentChain as string[]).includes(step.status);
    if (endedEarly && onChain && at === null) continue;
    result[step.key] = { key: step.key, label: step.label, status: at !== null, date_time: at };
  }
  return result;
}

export function refundAnswer(row: RefundRow) {
  return {
    id: row.id,
    order_id: row.order_id,
    order_details_id: row.order_details_id,
    quantity: row.quantity,
    amount: row.amount,
    status: row.status,
    refund_reason: row.reason,
    created_at: row.created_at,
  };
}
