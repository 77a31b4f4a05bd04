/** Tender (request for quotation) records; `fromJson` never throws. */
import { tryParseDate } from "../core/format/format";
import { _list, _member, _pick } from "./json-read";

/**
 * One line of a tender. A missing name is an empty text here, not the dash used for catalogue
 * records.
 */
export interface TovraRfqItemData {
  name: string;
  quantity: number | null;
  /** The quantity in the text form of numbers: "20", "2.5", a whole decimal as "3.0". */
  quantityText: string | null;
  unit: string | null;
  specifications: string | null;
}

/**
 * The fields are declared for typing only; the constructor copies the values in and then freezes
 * the record.
 */
export class TovraRfqItem implements TovraRfqItemData {
  declare readonly name: string;
  declare readonly quantity: number | null;
  declare readonly quantityText: string | null;
  declare readonly unit: string | null;
  declare readonly specifications: string | null;

  constructor(data: TovraRfqItemData) {
    Object.assign(this, data);
    Object.freeze(this);
  }

  static fromJson(obj: unknown): TovraRfqItem {
    // `quantityText` is filled only when the same member is a real number. A quantity of 2.5 gives
    // 2.5 and "2.5", while the text "20" gives null for both, so the two fields are null together.
    return new TovraRfqItem({
      name: _pick(obj, ["name"], "text") ?? "",
      quantity: _pick(obj, ["quantity"], "number"),
      quantityText: _pick(obj, ["quantity"], "number") === null ? null : _pick(obj, ["quantity"], "text"),
      unit: _pick(obj, ["unit"], "text"),
      specifications: _pick(obj, ["specifications"], "text"),
    });
  }
}

/**
 * A seller's offer on a tender. `sellerId` falls back to 0 and `status` to "pending"; the other
 * fields are null when no usable value arrived.
 */
export interface TovraQuotationData {
  sellerId: number;
  shopName: string | null;
  totalPrice: number | null;
  deliveryDays: number | null;
  proposal: string | null;
  status: string;
}

export class TovraQuotation implements TovraQuotationData {
  declare readonly sellerId: number;
  declare readonly shopName: string | null;
  declare readonly totalPrice: number | null;
  declare readonly deliveryDays: number | null;
  declare readonly proposal: string | null;
  declare readonly status: string;

  constructor(data: TovraQuotationData) {
    Object.assign(this, data);
    Object.freeze(this);
  }

  /**
   * Refers to the class by name, so `TovraRfq.fromJson` can pass it to `_list` as a bare function.
   */
  static fromJson(obj: unknown): TovraQuotation {
    return new TovraQuotation({
      sellerId: _pick(obj, ["seller_id"], "integer") ?? 0,
      shopName: _pick(obj, ["shop_name"], "text"),
      totalPrice: _pick(obj, ["total_price"], "number"),
      deliveryDays: _pick(obj, ["delivery_days"], "integer"),
      proposal: _pick(obj, ["proposal"], "text"),
      status: _pick(obj, ["status"], "text") ?? "pending",
    });
  }
}

/**
 * The full tender with its lines and offers. Dates are null when missing or unreadable, and the
 * two lists are empty, never null, when read by `fromJson`.
 */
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
  deliveryDate: Date | null;
  expiresAt: Date | null;
  createdAt: Date | null;
  /** The server's count; not derived from `items`. */
  itemsCount: number;
  /**
   * Also the server's own number: an answer can carry a count of 2 and no quotations at all.
   */
  quotationsCount: number;
  items: readonly TovraRfqItem[];
  quotations: readonly TovraQuotation[];
}

/**
 * Compared letter for letter with the server's status. A status that is not in this set, including
 * a new one, counts as closed.
 */
const OPEN_STATUSES = new Set(["draft", "submitted", "quoted"]);

/**
 * Frozen with its two lists, but freezing doesn't reach inside a `Date`: its setters would still
 * change it, so treat the dates as read-only.
 */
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

  constructor(data: TovraRfqData) {
    // Both lists are copied before they are frozen, so the caller's arrays stay changeable and
    // separate. They follow `data` in the call and therefore replace its lists.
    Object.assign(this, data, {
      items: Object.freeze([...data.items]),
      quotations: Object.freeze([...data.quotations]),
    });
    Object.freeze(this);
  }

  /**
   * Dates go to `tryParseDate` as raw members, because `_pick` handles only numbers and texts. A
   * missing status becomes "submitted", which is in the open set, so a tender without a status
   * counts as open.
   */
  static fromJson(obj: unknown): TovraRfq {
    return new TovraRfq({
      id: _pick(obj, ["id"], "integer") ?? 0,
      title: _pick(obj, ["title"], "text"),
      status: _pick(obj, ["status"], "text") ?? "submitted",
      type: _pick(obj, ["type"], "text"),
      description: _pick(obj, ["description"], "text"),
      specifications: _pick(obj, ["specifications"], "text"),
      location: _pick(obj, ["location"], "text"),
      shortAddress: _pick(obj, ["short_address"], "text"),
      budget: _pick(obj, ["budget"], "number"),
      deliveryDate: tryParseDate(_member(obj, "delivery_date")),
      expiresAt: tryParseDate(_member(obj, "expires_at")),
      createdAt: tryParseDate(_member(obj, "created_at")),
      itemsCount: _pick(obj, ["items_count"], "integer") ?? 0,
      quotationsCount: _pick(obj, ["quotations_count"], "integer") ?? 0,
      items: _list(_member(obj, "items"), TovraRfqItem.fromJson),
      quotations: _list(_member(obj, "quotations"), TovraQuotation.fromJson),
    });
  }

  /** Whole days left until expiry, rounded up; null when expired or under a minute remains. */
  daysLeftAt(now: Date): number | null {
    if (this.expiresAt === null) return null;
    // Truncation drops part minutes: 90 seconds gives 1, and 30 seconds gives 0. An expiry in the
    // past gives 0 or less.
    const minutes = Math.trunc((this.expiresAt.getTime() - now.getTime()) / 60_000);
    // With 1440 minutes in a day, 30 minutes gives 1, 1440 gives 1 and 1441 gives 2. A returned
    // number is therefore at least 1, and null covers both no expiry and no time left.
    return minutes > 0 ? Math.ceil(minutes / 1440) : null;
  }

  /**
   * Reads the clock on each access, so the value can change between two reads of the same frozen
   * record. Use `daysLeftAt` where several values must agree on one moment.
   */
  get daysLeft(): number | null {
    return this.daysLeftAt(new Date());
  }

  /**
   * Looks at the status alone; a tender past its expiry date stays open here until its status
   * changes.
   */
  get isOpen(): boolean {
    return OPEN_STATUSES.has(this.status);
  }
}
