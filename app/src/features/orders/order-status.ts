/** Labels and colours of order and refund statuses, by exact status text. */

import type { StatusTone } from "../../core/theme/colors";

export interface PillLook {
  readonly label: string;
  readonly tone: StatusTone;
}

/**
 * One colour per order status, the same in the list's pill and the details' badge: delivered
 * green, on its way blue, confirmed and processing amber, cancelled, failed and returned red,
 * pending (and any other text) grey.
 */
export function orderStatusTone(status: string): StatusTone {
  switch (status) {
    case "delivered":
      return "success";
    case "out_for_delivery":
      return "info";
    case "processing":
    case "confirmed":
      return "warning";
    case "canceled":
    case "failed":
    case "returned":
      return "error";
    default:
      return "neutral";
  }
}

const listLabels: Readonly<Record<string, string>> = {
  delivered: "مكتمل",
  out_for_delivery: "في الطريق",
  processing: "قيد المعالجة",
  confirmed: "قيد المعالجة",
  canceled: "ملغى",
  failed: "ملغى",
  returned: "مرتجع",
};

/** The order list's short status pill. */
export const statusLook = (status: string): PillLook => ({
  label: Object.hasOwn(listLabels, status) ? listLabels[status] : "قيد الانتظار",
  tone: orderStatusTone(status),
});

const detailsLabels: Readonly<Record<string, string>> = {
  pending: "قيد الانتظار",
  confirmed: "مؤكد",
  processing: "قيد التجهيز",
  out_for_delivery: "في الطريق إليك",
  delivered: "تم التوصيل",
  canceled: "ملغي",
  returned: "مرتجع",
  failed: "فشل التوصيل",
};

/** The details and tracking label of a status; the raw text when it has none. */
export const orderStatusLabel = (status: string): string =>
  Object.hasOwn(detailsLabels, status) ? detailsLabels[status] : status;

const trackingLabels: Readonly<Record<string, string>> = {
  order_placed: "تم استلام الطلب",
  order_confirmed: "تم تأكيد الطلب",
  preparing_for_shipment: "قيد التجهيز",
  order_is_on_the_way: "في الطريق إليك",
  order_delivered: "تم التوصيل",
  order_returned: "مرتجع",
  order_failed: "فشل التوصيل",
  order_canceled: "ملغي",
};

/** A timeline step's title: the table's label for its key, else the step's own label. */
export const trackingLabel = (key: string, own: string): string =>
  Object.hasOwn(trackingLabels, key) ? trackingLabels[key] : own;

const refundLooks: Readonly<Record<string, PillLook>> = {
  pending: { label: "قيد المراجعة", tone: "neutral" },
  approved: { label: "تمت الموافقة", tone: "success" },
  refunded: { label: "تم الاسترداد", tone: "success" },
  rejected: { label: "مرفوض", tone: "error" },
};

export const refundStatusLook = (status: string): PillLook =>
  Object.hasOwn(refundLooks, status) ? refundLooks[status] : { label: status, tone: "neutral" };

const paymentTitles: Readonly<Record<string, string>> = {
  cod: "الدفع عند الاستلام",
  gateway: "بطاقة ائتمانية / مدى",
  offline: "تحويل بنكي",
};

/** The checkout's title of a payment method key; other texts are shown as sent. */
export const paymentMethodTitle = (method: string | null): string =>
  method === null ? "—" : Object.hasOwn(paymentTitles, method) ? paymentTitles[method] : method;

/**
 * The payment's state in words: a cancelled card order's money given back, paid by its status (as
 * the order details always read it), else what the server says of a transfer receipt.
 */
export function paymentStateLabel(order: { paymentStatus: string; paymentState: string | null }): string {
  if (order.paymentState === "refunded") return "مُسترد";
  if (order.paymentStatus === "paid") return "مدفوع";
  if (order.paymentState === "receipt_review") return "بانتظار مراجعة الإيصال";
  if (order.paymentState === "receipt_rejected") return "رُفض الإيصال";
  return "غير مدفوع";
}

/** Whether the customer can pay the order on the hosted payment page now. */
export const payableByCard = (order: { paymentMethod: string | null; paymentStatus: string; orderStatus: string }) =>
  order.paymentMethod === "gateway" && order.paymentStatus !== "paid" && order.orderStatus !== "canceled";
