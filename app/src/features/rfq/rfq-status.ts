/** Labels and colours of tender and quotation statuses, and the tender's display name. */
import { AppColors } from "../../core/theme/colors";
import { tenderNumber, type TovraRfq } from "../../models/rfq";

export interface StatusLook {
  readonly label: string;
  readonly color: string;
}

const GREY = "#6B7280";

const TENDER_STATUSES: Readonly<Record<string, StatusLook>> = {
  draft: { label: "مسودة", color: AppColors.deepNavy },
  submitted: { label: "مقدَّم", color: AppColors.deepNavy },
  quoted: { label: "وصلت عروض", color: AppColors.deepNavy },
  awarded: { label: "تمت الترسية", color: AppColors.green },
  closed: { label: "مغلق", color: GREY },
  cancelled: { label: "ملغاة", color: AppColors.red },
  expired: { label: "منتهية", color: AppColors.red },
};

const QUOTATION_STATUSES: Readonly<Record<string, StatusLook>> = {
  pending: { label: "قيد المراجعة", color: AppColors.deepNavy },
  accepted: { label: "مقبول", color: AppColors.green },
  rejected: { label: "مرفوض", color: AppColors.red },
};

/** A status outside the table shows its own text in navy. */
const lookOf = (table: Readonly<Record<string, StatusLook>>, status: string): StatusLook =>
  Object.hasOwn(table, status) ? table[status] : { label: status, color: AppColors.deepNavy };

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
