/** Tender (request for quotation) records; `fromJson` never throws. */
import { tryParseDate } from "./dates";
import { isJsonObject } from "./json";
import { listOf, member, pick } from "./json-read";

export interface TovraRfqItemData {
  name: string;
  /**
   * Null when the server's value is missing, a text or not finite.
   */
  quantity: number | null;
  /** The quantity in the text form of numbers: "20", "2.5", a whole decimal as "3.0". */
  quantityText: string | null;
  unit: string | null;
  specifications: string | null;
}

export class TovraRfqItem implements TovraRfqItemData {
  /**
   * `declare` only tells the compiler that the fields exist; `Object.assign` in the constructor
   * fills them, which the compiler cannot see.
   */
  declare readonly name: string;
  declare readonly quantity: number | null;
  declare readonly quantityText: string | null;
  declare readonly unit: string | null;
  declare readonly specifications: string | null;

  /**
   * Copies first and freezes last, since assigning to a frozen object throws. To change a record,
   * build a new one from its fields.
   */
  constructor(data: TovraRfqItemData) {
    Object.assign(this, data);
    Object.freeze(this);
  }

  /**
   * `quantityText` is read only when `quantity` is a usable number, because a "text" pick would
   * also accept a string. So 2.5 gives 2.5 and "2.5", while the string "20" gives null for both.
   * Uses no `this`, which lets `listOf` call it as a plain function.
   */
  static fromJson(obj: unknown): TovraRfqItem {
    return new TovraRfqItem({
      name: pick(obj, ["name"], "text") ?? "",
      quantity: pick(obj, ["quantity"], "number"),
      quantityText: pick(obj, ["quantity"], "number") === null ? null : pick(obj, ["quantity"], "text"),
      unit: pick(obj, ["unit"], "text"),
      specifications: pick(obj, ["specifications"], "text"),
    });
  }
}

export interface TovraQuotationData {
  /** The quotation's own id, which accepting it names. */
  id: number;
  /**
   * 0 when the server sends no usable id.
   */
  sellerId: number;
  shopName: string | null;
  totalPrice: number | null;
  deliveryDays: number | null;
  proposal: string | null;
  status: string;
  /** The shop's rating (0 to 5), when the server gives it. */
  shopRating: number | null;
}

export class TovraQuotation implements TovraQuotationData {
  declare readonly id: number;
  declare readonly sellerId: number;
  declare readonly shopName: string | null;
  /**
   * Null means no usable price was sent, which differs from a price of 0.
   */
  declare readonly totalPrice: number | null;
  declare readonly deliveryDays: number | null;
  declare readonly proposal: string | null;
  declare readonly status: string;
  declare readonly shopRating: number | null;

  constructor(data: TovraQuotationData) {
    Object.assign(this, data);
    Object.freeze(this);
  }

  /**
   * "integer" picks cut off a fraction, so a `delivery_days` of 3.7 reads as 3. The `??` defaults
   * replace only null, so an empty status text stays empty and does not become "pending".
   */
  static fromJson(obj: unknown): TovraQuotation {
    return new TovraQuotation({
      id: pick(obj, ["id"], "integer") ?? 0,
      sellerId: pick(obj, ["seller_id"], "integer") ?? 0,
      shopName: pick(obj, ["shop_name"], "text"),
      totalPrice: pick(obj, ["total_price"], "number"),
      deliveryDays: pick(obj, ["delivery_days"], "integer"),
      proposal: pick(obj, ["proposal"], "text"),
      status: pick(obj, ["status"], "text") ?? "pending",
      shopRating: pick(obj, ["shop_rating"], "number"),
    });
  }
}

export interface TovraRfqAwardData {
  rfqId: number;
  /** The tender's title, else its number ("طلب رقم RFQ-0007"). */
  title: string;
  quotationId: number;
  sellerId: number;
  shopName: string | null;
  /** The quoted amount the customer buys. */
  amount: number | null;
  deliveryDays: number | null;
  /** The order that bought the award; null while none was placed (or it was cancelled). */
  orderId: number | null;
}

/** A tender's accepted quotation: what the customer buys, and the order that bought it. */
export class TovraRfqAward implements TovraRfqAwardData {
  declare readonly rfqId: number;
  declare readonly title: string;
  declare readonly quotationId: number;
  declare readonly sellerId: number;
  declare readonly shopName: string | null;
  declare readonly amount: number | null;
  declare readonly deliveryDays: number | null;
  declare readonly orderId: number | null;

  constructor(data: TovraRfqAwardData) {
    Object.assign(this, data);
    Object.freeze(this);
  }

  /**
   * `rfqId` is read first because the fallback title is built from it: id 7 without a title gives
   * "RFQ-0007" after the Arabic words, and a missing id gives "RFQ-0000". `orderId` gets no 0
   * default, since null is what marks an award without an order.
   */
  static fromJson(obj: unknown): TovraRfqAward {
    const rfqId = pick(obj, ["rfq_id"], "integer") ?? 0;
    return new TovraRfqAward({
      rfqId,
      title: pick(obj, ["title"], "text") ?? `طلب رقم ${tenderNumber(rfqId)}`,
      quotationId: pick(obj, ["quotation_id"], "integer") ?? 0,
      sellerId: pick(obj, ["seller_id"], "integer") ?? 0,
      shopName: pick(obj, ["shop_name"], "text"),
      amount: pick(obj, ["amount"], "number"),
      deliveryDays: pick(obj, ["delivery_days"], "integer"),
      orderId: pick(obj, ["order_id"], "integer"),
    });
  }
}

/** "RFQ-0007": a tender's number, its id padded to at least four digits. */
export const tenderNumber = (id: number) => `RFQ-${String(id).padStart(4, "0")}`;

export interface TovraRfqData {
  id: number;
  /** The customer's own title for the tender, when one was given. */
  title: string | null;
  status: string;
  type: string | null;
  description: string | null;
  specifications: string | null;
  location: string | null;
  shortAddress: string | null;
  budget: number | null;
  /**
   * All three dates are null both when missing and when unreadable. A text without a zone is taken
   * as local time, so "2026-03-05" means local midnight.
   */
  deliveryDate: Date | null;
  expiresAt: Date | null;
  createdAt: Date | null;
  /** The server's count; not derived from `items`. */
  itemsCount: number;
  /**
   * Also the server's own count; it can be 2 while `quotations` is empty.
   */
  quotationsCount: number;
  items: readonly TovraRfqItem[];
  quotations: readonly TovraQuotation[];
  /** Once awarded: the accepted quotation to buy. */
  award: TovraRfqAward | null;
}

/**
 * Matching is exact and case-sensitive; a status not listed here counts as closed.
 */
const OPEN_STATUSES = new Set(["draft", "submitted", "quoted"]);

export class TovraRfq implements TovraRfqData {
  declare readonly id: number;
  declare readonly title: string | null;
  declare readonly status: string;
  declare readonly type: string | null;
  declare readonly description: string | null;
  declare readonly specifications: string | null;
  declare readonly location: string | null;
  declare readonly shortAddress: string | null;
  declare readonly budget: number | null;
  declare readonly deliveryDate: Date | null;
  declare readonly expiresAt: Date | null;
  declare readonly createdAt: Date | null;
  declare readonly itemsCount: number;
  declare readonly quotationsCount: number;
  declare readonly items: readonly TovraRfqItem[];
  declare readonly quotations: readonly TovraQuotation[];
  declare readonly award: TovraRfqAward | null;

  /**
   * The third argument replaces both lists with frozen copies, so the caller's arrays stay
   * unfrozen and later changes to them do not reach the record. The dates are not copied: they are
   * the same `Date` objects as in `data`.
   */
  constructor(data: TovraRfqData) {
    Object.assign(this, data, {
      items: Object.freeze([...data.items]),
      quotations: Object.freeze([...data.quotations]),
    });
    Object.freeze(this);
  }

  /**
   * A missing or non-object award must be caught here, because `TovraRfqAward.fromJson` would turn
   * it into an award with zero ids instead of null. List elements that are not objects are
   * skipped, so `items` can be shorter than the server's list.
   */
  static fromJson(obj: unknown): TovraRfq {
    return new TovraRfq({
      id: pick(obj, ["id"], "integer") ?? 0,
      title: pick(obj, ["title"], "text"),
      status: pick(obj, ["status"], "text") ?? "submitted",
      type: pick(obj, ["type"], "text"),
      description: pick(obj, ["description"], "text"),
      specifications: pick(obj, ["specifications"], "text"),
      location: pick(obj, ["location"], "text"),
      shortAddress: pick(obj, ["short_address"], "text"),
      budget: pick(obj, ["budget"], "number"),
      deliveryDate: tryParseDate(member(obj, "delivery_date")),
      expiresAt: tryParseDate(member(obj, "expires_at")),
      createdAt: tryParseDate(member(obj, "created_at")),
      itemsCount: pick(obj, ["items_count"], "integer") ?? 0,
      quotationsCount: pick(obj, ["quotations_count"], "integer") ?? 0,
      items: listOf(member(obj, "items"), TovraRfqItem.fromJson),
      quotations: listOf(member(obj, "quotations"), TovraQuotation.fromJson),
      award: isJsonObject(member(obj, "award")) ? TovraRfqAward.fromJson(member(obj, "award")) : null,
    });
  }

  /** Whole days left until expiry, rounded up; null when expired or under a minute remains. */
  daysLeftAt(now: Date): number | null {
    if (this.expiresAt === null) return null;
    // Cutting to whole minutes comes before rounding up to days: 90 seconds is 1 minute and counts
    // as 1 day, 2881 minutes gives 3, and 59 seconds gives 0 and thus null.
    const minutes = Math.trunc((this.expiresAt.getTime() - now.getTime()) / 60_000);
    return minutes > 0 ? Math.ceil(minutes / 1440) : null;
  }

  /**
   * Reads the clock on each access, so two reads can differ; use `daysLeftAt` with one `now` for
   * consistent results.
   */
  get daysLeft(): number | null {
    return this.daysLeftAt(new Date());
  }

  /**
   * Goes by the status alone: a tender past `expiresAt` stays open until its status changes.
   */
  get isOpen(): boolean {
    return OPEN_STATUSES.has(this.status);
  }
}
