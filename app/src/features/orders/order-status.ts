/** Labels and colours of order and refund statuses, by exact status text. */

export interface PillLook {
  readonly label: string;
  readonly color: string;
  readonly background: string;
}

const amber = { color: "#B45309", background: "#FEF3C7" };

/** The order list's short status pill. */
export function statusLook(status: string): PillLook {
  switch (status) {
    case "delivered":
      return { label: "مكتمل", color: "#059669", background: "#D1FAE5" };
    case "out_for_delivery":
      return { label: "في الطريق", color: "#2563EB", background: "#DBEAFE" };
    case "processing":
    case "confirmed":
      return { label: "قيد المعالجة", ...amber };
    case "canceled":
    case "failed":
      return { label: "ملغى", color: "#BE123C", background: "#FFE4E6" };
    case "returned":
      return { label: "مرتجع", color: "#D97706", background: "#FEF3C7" };
    default:
      return { label: "قيد الانتظار", ...amber };
  }
}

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

export function orderStatusColor(status: string): string {
  if (status === "delivered") return "#16A34A";
  if (status === "canceled" || status === "failed" || status === "returned") return "#DC2626";
  if (status === "out_for_delivery" || status === "processing") return "#0F4C81";
  return "#565F6E";
}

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

const refundLooks: Readonly<Record<string, { label: string; color: string }>> = {
  pending: { label: "قيد المراجعة", color: "#565F6E" },
  approved: { label: "تمت الموافقة", color: "#16A34A" },
  refunded: { label: "تم الاسترداد", color: "#16A34A" },
  rejected: { label: "مرفوض", color: "#DC2626" },
};

export const refundStatusLook = (status: string) =>
  Object.hasOwn(refundLooks, status) ? refundLooks[status] : { label: status, color: "#565F6E" };

const paymentTitles: Readonly<Record<string, string>> = {
  cod: "الدفع عند الاستلام",
  gateway: "بطاقة ائتمانية / مدى",
  offline: "تحويل بنكي",
};

/** The checkout's title of a payment method key; other texts are shown as sent. */
export const paymentMethodTitle = (method: string | null): string =>
  method === null ? "—" : Object.hasOwn(paymentTitles, method) ? paymentTitles[method] : method;

/** A badge colour at 12% opacity, as the badge background. */
export const tint = (hex: string) => `${hex}1F`;
