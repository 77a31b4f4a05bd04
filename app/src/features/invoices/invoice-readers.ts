/** The invoice answer of the server read into the record the invoice screen draws. */
import { tryParseDate } from "../../models/dates";
import { asObject, listOf, member, pick } from "../../models/json-read";

export interface InvoiceCharge {
  /** Without VAT. */
  readonly taxableAmount: number;
  /**
   * In percent: 15 on a taxable amount of 180 goes with a VAT amount of 27.
   */
  readonly vatRate: number;
  readonly vatAmount: number;
  /** VAT included. */
  readonly total: number;
}

export interface InvoiceLine extends InvoiceCharge {
  readonly name: string;
  readonly quantity: number;
  /** Per unit, without VAT. */
  readonly unitPrice: number;
  /** The whole line's, without VAT. */
  readonly discount: number;
}

/**
 * Only the name is certain to be there, as a dash if need be; whoever draws a party must handle
 * null in the other fields.
 */
export interface InvoiceParty {
  readonly name: string;
  readonly vatNumber: string | null;
  readonly commercialRegistrationNo: string | null;
  readonly address: string | null;
}

export interface TovraInvoice {
  /**
   * 0 when the answer holds no readable order number.
   */
  readonly orderId: number;
  readonly invoiceNumber: string;
  /** "standard" for a tax invoice to a VAT-registered company, else "simplified". */
  readonly kind: "standard" | "simplified";
  readonly title: string;
  readonly issuedAt: Date | null;
  readonly seller: InvoiceParty;
  readonly buyer: InvoiceParty;
  readonly lines: readonly InvoiceLine[];
  readonly shipping: InvoiceCharge;
  readonly totals: {
    readonly discount: number;
    readonly withoutVat: number;
    readonly vat: number;
    readonly withVat: number;
  };
  /** The text the QR code holds. */
  readonly qr: string;
}

/**
 * A missing amount becomes 0, so the record cannot tell it from a real zero.
 */
const money = (o: unknown, key: string) => pick(o, [key], "number") ?? 0;
/**
 * Trims, and turns missing, empty and blank text alike into null, so callers can choose a fallback
 * with `??`. "  " trims to "", which is falsy, and gives null.
 */
const text = (o: unknown, key: string) => {
  const value = pick(o, [key], "text")?.trim();
  return value ? value : null;
};

/**
 * Serves both the lines and the shipping. The amounts are taken as sent and never recalculated
 * from each other. A missing rate becomes 15, but a rate read as 0 stays 0, since `??` replaces
 * only null and undefined.
 */
function readCharge(o: unknown): InvoiceCharge {
  return {
    taxableAmount: money(o, "taxable_amount"),
    vatRate: pick(o, ["vat_rate"], "number") ?? 15,
    vatAmount: money(o, "vat_amount"),
    total: money(o, "total"),
  };
}

function readParty(o: unknown): InvoiceParty {
  return {
    name: text(o, "name") ?? "—",
    vatNumber: text(o, "vat_number"),
    commercialRegistrationNo: text(o, "commercial_registration_no"),
    address: text(o, "address"),
  };
}

/** The invoice, or null when the answer is not one (no number or no QR text). */
export function readInvoice(answer: unknown): TovraInvoice | null {
  const o = asObject(answer);
  const invoiceNumber = text(o, "invoice_number");
  const qr = text(o, "qr");
  // Both values have been through `text`, so a blank one refuses the invoice too. These are the
  // only two fields that can do so; the others below have a fallback or may be null.
  if (invoiceNumber === null || qr === null) return null;
  // Only the exact value "standard" counts; a missing or unknown kind becomes "simplified". The
  // result also picks the fallback title below.
  const kind = pick(o, ["kind"], "text") === "standard" ? "standard" : "simplified";
  const totals = member(o, "totals");
  // Each line is its charge plus its own fields. A line without a readable quantity counts as 1,
  // and one without a name gets a dash, so an incomplete line still shows up on the invoice.
  return {
    orderId: pick(o, ["order_id"], "integer") ?? 0,
    invoiceNumber,
    kind,
    title: text(o, "title") ?? (kind === "standard" ? "فاتورة ضريبية" : "فاتورة ضريبية مبسطة"),
    issuedAt: tryParseDate(member(o, "issued_at")),
    seller: readParty(member(o, "seller")),
    buyer: readParty(member(o, "buyer")),
    lines: listOf(member(o, "lines"), (l) => ({
      ...readCharge(l),
      name: text(l, "name") ?? "—",
      quantity: pick(l, ["quantity"], "integer") ?? 1,
      unitPrice: money(l, "unit_price"),
      discount: money(l, "discount"),
    })),
    shipping: readCharge(member(o, "shipping")),
    totals: {
      discount: money(totals, "discount"),
      withoutVat: money(totals, "without_vat"),
      vat: money(totals, "vat"),
      withVat: money(totals, "with_vat"),
    },
    qr,
  };
}
