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
  /** 1 when the money of the cancelled card order is (being) given back, where the read asks for it. */
  refunded?: number;
}

export interface DetailRow {
  id: number;
  order_id: number;
  /**
   * Null when the line points at no product; product_name is still there to show.
   */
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

/**
 * Rounds to two decimals: 12.346 becomes 1234.6, then 1235, then 12.35.
 */
export const round2 = (n: number) => Math.round(n * 100) / 100;
