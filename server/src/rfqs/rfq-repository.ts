import type { Db } from "../db/database.js";
import { hashToken } from "../auth/tokens.js";

/** Statuses under which a tender still takes quotations and may be cancelled. */
export const openStatuses = ["draft", "submitted", "quoted"] as const;

/** Which statuses each tab of the tenders screen lists. */
export const statusTabs = {
  pending: ["draft", "submitted", "quoted"],
  in_progress: ["awarded"],
  finished: ["closed", "cancelled", "expired"],
} as const;
export type StatusTab = keyof typeof statusTabs;

/** How long a published tender takes quotations before it expires. */
export const openDays = 14;
/**
 * One day in milliseconds (24 × 60 × 60 × 1000), the unit the clock works in.
 */
const dayMs = 86_400_000;

export interface RfqItemInput {
  name: string;
  type: "product" | "service";
  quantity: number;
  unit?: string | null;
  specifications?: string | null;
}

/**
 * A tender as create takes it, in camelCase; the row types below use the column names instead.
 */
export interface RfqInput {
  title: string | null;
  type: "products" | "services" | "mixed";
  description: string;
  specifications: string | null;
  location: string | null;
  shortAddress: string | null;
  budgetType: "open" | "fixed";
  budget: number | null;
  deliveryDate: string | null;
  meta: Record<string, unknown>;
  items: RfqItemInput[];
}

/**
 * A stored tender plus two counts. items_count and quotations_count are not columns of rfqs; the
 * subqueries in rowColumns compute them on each read.
 */
export interface RfqRow {
  id: number;
  customer_id: number;
  title: string | null;
  type: string;
  description: string;
  specifications: string | null;
  location: string | null;
  short_address: string | null;
  budget_type: string;
  budget: number | null;
  delivery_date: string | null;
  /**
   * JSON text written by create; it has to be parsed before use.
   */
  meta: string;
  status: string;
  publishing_fee: number;
  paid_at: string | null;
  published_at: string | null;
  expires_at: string;
  created_at: string;
  items_count: number;
  quotations_count: number;
}

export interface RfqItemRow {
  name: string;
  type: string;
  quantity: number;
  unit: string | null;
  specifications: string | null;
}

export interface QuotationRow {
  id: number;
  seller_id: number;
  shop_name: string | null;
  /** The shop's rating, 0 to 5. */
  shop_rating: number | null;
  /** Null when the supplier gave the price only as `price_text`. */
  total_price: number | null;
  price_text: string | null;
  delivery_days: number | null;
  proposal: string | null;
  status: string;
  created_at: string;
}

export interface RfqDetail extends RfqRow {
  items: RfqItemRow[];
  quotations: QuotationRow[];
}

export interface HelpRequestRow {
  id: number;
  customer_id: number;
  customer_name: string;
  email: string;
  phone: string;
  categories: string[];
  description: string;
  created_at: string;
}

/**
 * not_found also covers a tender of another customer; not_open means it is theirs but already
 * awarded or ended.
 */
export type CancelOutcome = "cancelled" | "not_found" | "not_open";

/**
 * UTC text of fixed width, so comparing two such strings in SQL gives the same order as comparing
 * the times.
 */
const iso = (ms: number) => new Date(ms).toISOString();
/**
 * Becomes 'draft', 'submitted', 'quoted' for an IN list. It is spliced into SQL text, so
 * openStatuses must stay a constant and never take request input.
 */
const openList = openStatuses.map((s) => `'${s}'`).join(", ");

/**
 * Needs rfqs aliased as r in the query around it. r.* also brings columns that RfqRow does not
 * declare, such as payment_token_hash, so answers should copy named fields rather than spread the
 * row.
 */
const rowColumns = `r.*,
  (SELECT COUNT(*) FROM rfq_items i WHERE i.rfq_id = r.id) AS items_count,
  (SELECT COUNT(*) FROM rfq_quotations q WHERE q.rfq_id = r.id) AS quotations_count`;

/** Tenders, their lines and quotations, and help requests. Every read first expires what is due. */
export class RfqRepository {
  /**
   * The clock returns milliseconds and can be replaced, which lets deadlines be tested without
   * waiting.
   */
  constructor(
    private readonly db: Db,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Marks open tenders whose deadline has passed as expired. */
  expireDue(): void {
    // The deadline itself counts as passed (<=). Tenders already awarded, closed or cancelled are
    // outside openList and keep their status.
    this.db
      .prepare(`UPDATE rfqs SET status = 'expired' WHERE status IN (${openList}) AND expires_at <= ?`)
      .run(iso(this.now()));
  }

  /**
   * Stores a tender. Without a fee it is published at once ("submitted"); with one it waits as a
   * draft until the fee is paid on the payment road.
   */
  create(customerId: number, input: RfqInput, publishingFee: number): { id: number; draft: boolean } {
    const now = this.now();
    const draft = publishingFee > 0;
    const write = this.db.transaction(() => {
      const { lastInsertRowid } = this.db
        .prepare(
          `INSERT INTO rfqs (customer_id, title, type, description, specifications, location, short_address, budget_type, budget,
             delivery_date, meta, status, publishing_fee, published_at, expires_at, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          customerId,
          input.title,
          input.type,
          input.description,
          input.specifications,
          input.location,
          input.shortAddress,
          input.budgetType,
          input.budget,
          input.deliveryDate,
          JSON.stringify(input.meta),
          draft ? "draft" : "submitted",
          publishingFee,
          draft ? null : iso(now),
          iso(now + openDays * dayMs),
          iso(now),
        );
      const id = Number(lastInsertRowid);
      const insertItem = this.db.prepare(
        "INSERT INTO rfq_items (rfq_id, position, name, type, quantity, unit, specifications) VALUES (?, ?, ?, ?, ?, ?, ?)",
      );
      input.items.forEach((item, position) =>
        insertItem.run(
          id,
          position,
          item.name,
          item.type,
          item.quantity,
          item.unit ?? null,
          item.specifications ?? null,
        ),
      );
      return { id, draft };
    });
    return write.immediate();
  }

  /** One page of the customer's tenders, newest first; `offset` is the 1-based page number. */
  list(
    customerId: number,
    tab: StatusTab | null,
    paging: { limit: number; offset: number },
  ): { total: number; rows: RfqRow[] } {
    // Runs before the filter, so a tender past its deadline shows under finished and no longer
    // under pending.
    this.expireDue();
    // No tab means no status filter. For "finished" the filter becomes AND r.status IN (?, ?, ?),
    // with the three statuses bound right after the customer id.
    const statuses: readonly string[] = tab ? statusTabs[tab] : [];
    const statusFilter = tab ? `AND r.status IN (${statuses.map(() => "?").join(", ")})` : "";
    // Page 3 with a limit of 10 skips (3 - 1) × 10 = 20 rows; page 0 or below is read as page 1.
    const skip = (Math.max(paging.offset, 1) - 1) * paging.limit;
    const total = (
      this.db
        .prepare(`SELECT COUNT(*) AS n FROM rfqs r WHERE r.customer_id = ? ${statusFilter}`)
        .get(customerId, ...statuses) as { n: number }
    ).n;
    // Uses the same filter as the count above, so total and rows describe the same set. Ids stand
    // in for creation order.
    const rows = this.db
      .prepare(
        `SELECT ${rowColumns} FROM rfqs r WHERE r.customer_id = ? ${statusFilter} ORDER BY r.id DESC LIMIT ? OFFSET ?`,
      )
      .all(customerId, ...statuses, paging.limit, skip) as RfqRow[];
    return { total, rows };
  }

  /** The customer's tender with its lines and quotations; null when it is not theirs. */
  find(customerId: number, id: number): RfqDetail | null {
    this.expireDue();
    const row = this.db
      .prepare(`SELECT ${rowColumns} FROM rfqs r WHERE r.id = ? AND r.customer_id = ?`)
      .get(id, customerId) as RfqRow | undefined;
    return row ? this.withLines(row) : null;
  }

  /** Any tender by id, for the supplier simulation. */
  findAny(id: number): RfqDetail | null {
    this.expireDue();
    const row = this.db.prepare(`SELECT ${rowColumns} FROM rfqs r WHERE r.id = ?`).get(id) as RfqRow | undefined;
    return row ? this.withLines(row) : null;
  }

  private withLines(row: RfqRow): RfqDetail {
    const items = this.db
      .prepare("SELECT name, type, quantity, unit, specifications FROM rfq_items WHERE rfq_id = ? ORDER BY position")
      .all(row.id) as RfqItemRow[];
    const quotations = this.db
      .prepare(
        `SELECT q.id, q.seller_id, s.shop_name, s.rating AS shop_rating, q.total_price, q.price_text, q.delivery_days,
                q.proposal, q.status, q.created_at
         FROM rfq_quotations q LEFT JOIN sellers s ON s.id = q.seller_id WHERE q.rfq_id = ? ORDER BY q.id`,
      )
      .all(row.id) as QuotationRow[];
    return { ...row, items, quotations };
  }

  /** Cancels the customer's tender while it is open; an unpaid fee's link stops working. */
  cancel(customerId: number, id: number): CancelOutcome {
    this.expireDue();
    const write = this.db.transaction((): CancelOutcome => {
      const row = this.db.prepare("SELECT status FROM rfqs WHERE id = ? AND customer_id = ?").get(id, customerId);
      if (!row) return "not_found";
      const changed = this.db
        .prepare(
          `UPDATE rfqs SET status = 'cancelled', payment_token_hash = NULL WHERE id = ? AND status IN (${openList})`,
        )
        .run(id).changes;
      return changed === 1 ? "cancelled" : "not_open";
    });
    return write.immediate();
  }

  /** The draft tender a payment link of the earlier payment page belongs to, or null. */
  findByPaymentToken(token: string): RfqRow | null {
    this.expireDue();
    // Matches by hash, as the plain token is not stored. The draft condition makes links of
    // expired tenders useless even though expireDue leaves their hash in place.
    const row = this.db
      .prepare(`SELECT ${rowColumns} FROM rfqs r WHERE r.payment_token_hash = ? AND r.status = 'draft'`)
      .get(hashToken(token)) as RfqRow | undefined;
    return row ?? null;
  }

  /** Records the fee as paid and publishes the tender; its quotation period starts now. False when it is no draft. */
  publishPaid(id: number): boolean {
    const now = this.now();
    return (
      this.db
        .prepare(
          `UPDATE rfqs SET status = 'submitted', payment_token_hash = NULL, paid_at = ?, published_at = ?, expires_at = ?
           WHERE id = ? AND status = 'draft'`,
        )
        .run(iso(now), iso(now), iso(now + openDays * dayMs), id).changes === 1
    );
  }

  /**
   * Adds a supplier's quotation to a published open tender; false when it takes none or the
   * supplier already answered. A price may be given as a text alone (`totalPrice` null).
   */
  addQuotation(
    rfqId: number,
    quotation: {
      sellerId: number;
      totalPrice: number | null;
      priceText?: string | null;
      deliveryDays: number;
      proposal: string;
    },
  ): boolean {
    this.expireDue();
    const write = this.db.transaction(() => {
      const open = this.db.prepare("SELECT 1 FROM rfqs WHERE id = ? AND status IN ('submitted', 'quoted')").get(rfqId);
      if (!open) return false;
      const added = this.db
        .prepare(
          `INSERT INTO rfq_quotations (rfq_id, seller_id, total_price, price_text, delivery_days, proposal, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (rfq_id, seller_id) DO NOTHING`,
        )
        .run(
          rfqId,
          quotation.sellerId,
          quotation.totalPrice,
          quotation.priceText ?? null,
          quotation.deliveryDays,
          quotation.proposal,
          iso(this.now()),
        ).changes;
      if (added === 1)
        this.db.prepare("UPDATE rfqs SET status = 'quoted' WHERE id = ? AND status = 'submitted'").run(rfqId);
      return added === 1;
    });
    return write.immediate();
  }

  /**
   * Stores the categories as JSON text, which listHelpRequests turns back into an array.
   */
  addHelpRequest(customerId: number, categories: string[], description: string): number {
    const { lastInsertRowid } = this.db
      .prepare("INSERT INTO rfq_help_requests (customer_id, categories, description, created_at) VALUES (?, ?, ?, ?)")
      .run(customerId, JSON.stringify(categories), description, iso(this.now()));
    return Number(lastInsertRowid);
  }

  /** Help requests with the customer's contact details, newest first: what staff call back. */
  listHelpRequests(): HelpRequestRow[] {
    const rows = this.db
      .prepare(
        `SELECT h.id, h.customer_id, c.f_name || ' ' || c.l_name AS customer_name, c.email, c.phone, h.categories, h.description, h.created_at
         FROM rfq_help_requests h JOIN customers c ON c.id = h.customer_id ORDER BY h.id DESC`,
      )
      .all() as (Omit<HelpRequestRow, "categories"> & { categories: string })[];
    return rows.map((row) => ({ ...row, categories: JSON.parse(row.categories) as string[] }));
  }
}
