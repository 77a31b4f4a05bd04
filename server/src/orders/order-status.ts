/** An order's status as stored and answered. */
export type OrderStatus =
  "pending" | "confirmed" | "processing" | "out_for_delivery" | "delivered" | "canceled" | "failed" | "returned";

/** The way of an order from placement to the door; each status is reached only from the one before it. */
export const shipmentChain: OrderStatus[] = ["pending", "confirmed", "processing", "out_for_delivery", "delivered"];

export const cancellable: OrderStatus[] = ["pending", "confirmed"];

/** Timeline steps in their fixed order, the status that writes each, and its label. */
export const steps = [
  { key: "order_placed", status: "pending", label: "تم استلام الطلب" },
  { key: "order_confirmed", status: "confirmed", label: "تم تأكيد الطلب" },
  { key: "preparing_for_shipment", status: "processing", label: "قيد التجهيز" },
  { key: "order_is_on_the_way", status: "out_for_delivery", label: "في الطريق إليك" },
  { key: "order_delivered", status: "delivered", label: "تم التوصيل" },
  { key: "order_returned", status: "returned", label: "مرتجع" },
  { key: "order_failed", status: "failed", label: "فشل التوصيل" },
  { key: "order_canceled", status: "canceled", label: "ملغي" },
] as const satisfies readonly { key: string; status: OrderStatus; label: string }[];

export const stepFor = (status: OrderStatus) => steps.find((s) => s.status === status)!;

export const statusLabels: Record<OrderStatus, string> = {
  pending: "قيد الانتظار",
  confirmed: "مؤكد",
  processing: "قيد التجهيز",
  out_for_delivery: "في الطريق إليك",
  delivered: "تم التوصيل",
  canceled: "ملغي",
  returned: "مرتجع",
  failed: "فشل التوصيل",
};

export const isOrderStatus = (value: string): value is OrderStatus => value in statusLabels;

/**
 * Whether a status change is allowed: forward along the shipment chain (skipped steps are
 * written too), a failed delivery before the door, a return after it. Cancelling has its own rule.
 */
export function mayMove(from: OrderStatus, to: OrderStatus): boolean {
  const a = shipmentChain.indexOf(from);
  const b = shipmentChain.indexOf(to);
  if (b >= 0) return a >= 0 && b > a;
  if (to === "failed") return a >= 1 && a <= 3;
  if (to === "returned") return from === "delivered";
  if (to === "canceled") return cancellable.includes(from);
  return false;
}

/** Delivery options and the price charged as shipping. */
export const deliveryPrices = { standard: 25, express: 45 } as const;
export type DeliveryType = keyof typeof deliveryPrices;
export const paymentMethods = ["cod", "gateway", "offline"] as const;
export type PaymentMethod = (typeof paymentMethods)[number];
