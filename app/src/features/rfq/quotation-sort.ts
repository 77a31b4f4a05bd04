/** Orders of the quotations tab and the rules for acting on a quotation. */
import type { TovraQuotation, TovraRfq } from "../../models/rfq";

export type QuotationSort = "price" | "speed" | "rating";

export const QUOTATION_SORTS: readonly { key: QuotationSort; label: string }[] = [
  { key: "price", label: "الأقل سعراً" },
  { key: "speed", label: "الأسرع تنفيذاً" },
  { key: "rating", label: "الأعلى تقييماً" },
];

/** Ascending by a value that may be missing; missing values go last. */
const ascending = (a: number | null, b: number | null) => (a === null ? (b === null ? 0 : 1) : b === null ? -1 : a - b);

const compare: Record<QuotationSort, (a: TovraQuotation, b: TovraQuotation) => number> = {
  price: (a, b) => ascending(a.totalPrice, b.totalPrice),
  speed: (a, b) => ascending(a.deliveryDays, b.deliveryDays),
  rating: (a, b) =>
    ascending(a.shopRating === null ? null : -a.shopRating, b.shopRating === null ? null : -b.shopRating),
};

/**
 * The quotations in the chosen order (the tender's order when none is chosen; ties keep it), with
 * the accepted one first once the tender is awarded.
 */
export function sortedQuotations(tender: TovraRfq, sort: QuotationSort | null): TovraQuotation[] {
  const list = sort === null ? [...tender.quotations] : [...tender.quotations].sort(compare[sort]);
  const winner = list.findIndex((q) => q.status === "accepted");
  if (winner > 0) list.unshift(...list.splice(winner, 1));
  return list;
}

/** A quotation may be accepted or discussed while the tender takes quotations and it awaits review. */
export const isActionable = (tender: TovraRfq, quotation: TovraQuotation) =>
  (tender.status === "submitted" || tender.status === "quoted") && quotation.status === "pending";
