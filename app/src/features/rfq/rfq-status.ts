/** Labels and colours of tender and quotation statuses, and the tender's display name. */
import type { StatusTone } from "../../core/theme/colors";
import { tenderNumber, type TovraRfq } from "../../models/rfq";

export interface StatusLook {
  readonly label: string;
  readonly tone: StatusTone;
}

const TENDER_STATUSES: Readonly<Record<string, StatusLook>> = {
  draft: { label: "مسودة", tone: "brand" },
  submitted: { label: "مقدَّم", tone: "brand" },
  quoted: { label: "وصلت عروض", tone: "brand" },
  awarded: { label: "تمت الترسية", tone: "success" },
  closed: { label: "مغلق", tone: "neutral" },
  cancelled: { label: "ملغاة", tone: "error" },
  expired: { label: "منتهية", tone: "error" },
};

const QUOTATION_STATUSES: Readonly<Record<string, StatusLook>> = {
  pending: { label: "قيد المراجعة", tone: "brand" },
  accepted: { label: "مقبول", tone: "success" },
  rejected: { label: "مرفوض", tone: "error" },
};

/** A status outside the table shows its own text in the navy tone. */
const lookOf = (table: Readonly<Record<string, StatusLook>>, status: string): StatusLook =>
  Object.hasOwn(table, status) ? table[status] : { label: status, tone: "brand" };

export const tenderStatusLook = (status: string) => lookOf(TENDER_STATUSES, status);
export const quotationStatusLook = (status: string) => lookOf(QUOTATION_STATUSES, status);

/** Request type labels of the details tab. */
export const REQUEST_TYPE_LABELS: Readonly<Record<string, string>> = {
  products: "مواد فقط",
  services: "خدمات فقط",
  mixed: "مواد وخدمات",
};

export { tenderNumber } from "../../models/rfq";

/** The customer's title, else "طلب رقم RFQ-0007". */
export const tenderHeading = (rfq: Pick<TovraRfq, "id" | "title">) =>
  rfq.title !== null && rfq.title.trim() !== "" ? rfq.title : `طلب رقم ${tenderNumber(rfq.id)}`;

/** Two days or fewer left is urgent. */
export const isUrgent = (daysLeft: number | null) => daysLeft !== null && daysLeft <= 2;
