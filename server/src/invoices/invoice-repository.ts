import type { Db } from "../db/database.js";
import { notFound } from "../lib/errors.js";
import type { OrderRepository } from "../orders/order-repository.js";
import type { OrderRow } from "../orders/order-rows.js";
import { invoiceAmounts, type InvoiceAmounts } from "./invoice-amounts.js";
import { invoiceQrPayload } from "./qr-payload.js";

export type InvoiceKind = "standard" | "simplified";

export const invoiceTitles: Record<InvoiceKind, string> = {
  standard: "فاتورة ضريبية",
  simplified: "فاتورة ضريبية مبسطة",
};

/** What an invoice keeps of the seller and the buyer as they were when it was issued. */
export interface InvoiceParties {
  seller: { id: number; name: string; vat_number: string; address: string | null };
  buyer: {
    name: string;
    /** Only a company's, as registered. */
    vat_number: string | null;
    commercial_registration_no: string | null;
    address: string;
  };
}

export type InvoiceDocument = InvoiceParties & InvoiceAmounts;

interface InvoiceRow {
  id: number;
  order_id: number;
  seller_id: number;
  number: number;
  kind: InvoiceKind;
  issued_at: string;
  document: string;
}

export interface Invoice {
  id: number;
  orderId: number;
  number: number;
  /** The number as printed: the shop's, then the sequence. */
  invoiceNumber: string;
  kind: InvoiceKind;
  issuedAt: string;
  document: InvoiceDocument;
  /** The Base64 TLV text the QR code holds. */
  qr: string;
}

interface SellerRow {
  id: number;
  shop_name: string;
  shop_address: string | null;
  vat_number: string | null;
}

interface BuyerRow {
  f_name: string;
  l_name: string;
  customer_type: "individual" | "company";
  company_name: string | null;
  commercial_registration_no: string | null;
  vat_number: string | null;
}

const wholeSeconds = (now: Date) => now.toISOString().replace(/\.\d{3}Z$/, "Z");
const filled = (text: string | null | undefined) => (text ?? "").trim() !== "";
export const invoiceNumberOf = (sellerId: number, number: number) =>
  `INV-${sellerId}-${String(number).padStart(6, "0")}`;

/** Whether an order is due an invoice: paid (a cash order is paid when delivered) and not cancelled. */
export const isDue = (order: Pick<OrderRow, "payment_status" | "order_status">) =>
  order.payment_status === "paid" && order.order_status !== "canceled";

function readInvoice(row: InvoiceRow): Invoice {
  const document = JSON.parse(row.document) as InvoiceDocument;
  return {
    id: row.id,
    orderId: row.order_id,
    number: row.number,
    invoiceNumber: invoiceNumberOf(row.seller_id, row.number),
    kind: row.kind,
    issuedAt: row.issued_at,
    document,
    qr: invoiceQrPayload({
      sellerName: document.seller.name,
      vatNumber: document.seller.vat_number,
      timestamp: row.issued_at,
      totalWithVat: document.totals.with_vat.toFixed(2),
      vatTotal: document.totals.vat.toFixed(2),
    }),
  };
}

/** Tax invoices of orders: issued once an order is due one, then only read. */
export class InvoiceRepository {
  constructor(
    private readonly db: Db,
    private readonly orders: Pick<OrderRepository, "find" | "get" | "linesOf">,
  ) {}

  /**
   * Issues the order's invoice when it is due and has none yet, and returns the order's invoice
   * (null while none is due, or while its shop has no VAT number). Runs in the caller's
   * transaction when there is one (a savepoint), else in an immediate one of its own, so the
   * change that makes an order due and its invoice commit together, and two issuers never take
   * the same number.
   */
  issueIfDue(orderId: number, now = new Date()): Invoice | null {
    return this.db
      .transaction(() => {
        const existing = this.byOrder(orderId);
        if (existing) return existing;
        const order = this.orders.find(orderId);
        if (!order || !isDue(order) || order.seller_id === null) return null;
        const seller = this.db
          .prepare("SELECT id, shop_name, shop_address, vat_number FROM sellers WHERE id = ?")
          .get(order.seller_id) as SellerRow | undefined;
        if (!seller || !filled(seller.vat_number)) return null;
        const buyer = this.db
          .prepare(
            "SELECT f_name, l_name, customer_type, company_name, commercial_registration_no, vat_number FROM customers WHERE id = ?",
          )
          .get(order.customer_id) as BuyerRow;
        const company = buyer.customer_type === "company";
        const buyerVat = company && filled(buyer.vat_number) ? buyer.vat_number!.trim() : null;
        const document: InvoiceDocument = {
          seller: {
            id: seller.id,
            name: seller.shop_name,
            vat_number: seller.vat_number!.trim(),
            address: seller.shop_address,
          },
          buyer: {
            name:
              company && filled(buyer.company_name) ? buyer.company_name! : `${buyer.f_name} ${buyer.l_name}`.trim(),
            vat_number: buyerVat,
            commercial_registration_no:
              company && filled(buyer.commercial_registration_no) ? buyer.commercial_registration_no : null,
            address: [order.address_area, order.address_street].filter(filled).join("، "),
          },
          ...invoiceAmounts(order, this.orders.linesOf(order.id)),
        };
        const { next } = this.db
          .prepare("SELECT COALESCE(MAX(number), 0) + 1 AS next FROM invoices WHERE seller_id = ?")
          .get(seller.id) as { next: number };
        this.db
          .prepare(
            `INSERT INTO invoices (order_id, seller_id, number, kind, issued_at, total_without_vat, vat_total, total_with_vat, document)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            order.id,
            seller.id,
            next,
            buyerVat !== null ? "standard" : "simplified",
            wholeSeconds(now),
            document.totals.without_vat,
            document.totals.vat,
            document.totals.with_vat,
            JSON.stringify(document),
          );
        return this.byOrder(order.id);
      })
      .immediate();
  }

  /**
   * Issues the invoices of due orders that have none (paid before invoicing began, or whose shop
   * has registered its VAT number since), oldest first; returns how many were issued.
   */
  issueOverdue(now = new Date()): number {
    const ids = this.db
      .prepare(
        `SELECT o.id FROM orders o JOIN sellers s ON s.id = o.seller_id
         WHERE o.payment_status = 'paid' AND o.order_status != 'canceled' AND TRIM(COALESCE(s.vat_number, '')) != ''
           AND NOT EXISTS (SELECT 1 FROM invoices i WHERE i.order_id = o.id)
         ORDER BY o.id`,
      )
      .all() as { id: number }[];
    return ids.filter(({ id }) => this.issueIfDue(id, now) !== null).length;
  }

  /** The printed numbers of those of the orders that have an invoice. */
  numbersOf(orderIds: readonly number[]): Map<number, string> {
    const rows = this.db
      .prepare("SELECT order_id, seller_id, number FROM invoices WHERE order_id IN (SELECT value FROM json_each(?))")
      .all(JSON.stringify(orderIds)) as { order_id: number; seller_id: number; number: number }[];
    return new Map(rows.map((r) => [r.order_id, invoiceNumberOf(r.seller_id, r.number)]));
  }

  byOrder(orderId: number): Invoice | null {
    const row = this.db.prepare("SELECT * FROM invoices WHERE order_id = ?").get(orderId) as InvoiceRow | undefined;
    return row ? readInvoice(row) : null;
  }

  /**
   * The customer's invoice of one of their orders. Another customer's order is "not found"; an
   * order that is cancelled or not paid yet has none, each told in its own words. A due order
   * from before invoicing began, or whose shop registered its VAT number since, gets it now.
   */
  forCustomer(customerId: number, orderId: number, now = new Date()): Invoice {
    const order = this.orders.get(customerId, orderId);
    if (order.order_status === "canceled") throw notFound("الطلب ملغى، فلا فاتورة له");
    if (order.payment_status !== "paid")
      throw notFound(
        order.payment_method === "cod"
          ? "تصدر الفاتورة الضريبية عند توصيل الطلب ودفع قيمته"
          : "تصدر الفاتورة الضريبية بعد دفع الطلب",
      );
    const invoice = this.issueIfDue(order.id, now);
    if (!invoice) throw notFound("لم يصدر المتجر فاتورة ضريبية لهذا الطلب بعد");
    return invoice;
  }
}
