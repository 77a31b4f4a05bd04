import type { awardAnswer } from "./award-repository.js";
import type { RfqDetail, RfqRow } from "./rfq-repository.js";

function meta(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === "object" && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** The customer's title, else the tender's number as the app shows it. */
export function tenderName(rfq: Pick<RfqRow, "id" | "title">): string {
  return rfq.title ?? `طلب رقم RFQ-${String(rfq.id).padStart(4, "0")}`;
}

/** A tender as list answers carry it: the record with its counts, without lines or quotations. */
export function rfqSummaryJson(row: RfqRow) {
  return {
    id: row.id,
    title: row.title,
    status: row.status,
    type: row.type,
    description: row.description,
    specifications: row.specifications,
    location: row.location,
    short_address: row.short_address,
    budget_type: row.budget_type,
    budget: row.budget,
    delivery_date: row.delivery_date,
    meta: meta(row.meta),
    requires_payment: row.status === "draft" && row.publishing_fee > 0 && row.paid_at === null,
    publishing_fee: row.publishing_fee,
    expires_at: row.expires_at,
    created_at: row.created_at,
    items_count: row.items_count,
    quotations_count: row.quotations_count,
  };
}

/**
 * A tender with its item lines, the suppliers' quotations (a price given only as text is the
 * text) and, once awarded, what the customer buys.
 */
export function rfqDetailJson(detail: RfqDetail, award: ReturnType<typeof awardAnswer> | null = null) {
  return {
    ...rfqSummaryJson(detail),
    items: detail.items.map((item) => ({ ...item })),
    quotations: detail.quotations.map(({ price_text, total_price, ...q }) => ({
      ...q,
      total_price: total_price ?? price_text ?? "",
    })),
    award,
  };
}
