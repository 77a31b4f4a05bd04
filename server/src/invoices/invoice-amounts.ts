import type { DetailRow, OrderRow } from "../orders/order-rows.js";

/**
 * How VAT is carried: every amount the customer is charged includes VAT at 15 % (see the README).
 * Each line's charged total, and the shipping, is split into the amount without VAT and the VAT
 * in halalas, so the invoice's total with VAT is exactly what the order charged.
 */
export const vatRate = 15;

const halalas = (riyals: number) => Math.round(riyals * 100);
const riyals = (h: number) => h / 100;
/** The part of a VAT-inclusive amount that is VAT, to the halala (3/23 never lands on half a halala). */
const vatIn = (totalH: number) => Math.round((totalH * vatRate) / (100 + vatRate));
const withoutVat = (amountH: number) => Math.round((amountH * 100) / (100 + vatRate));

export interface InvoiceLine {
  name: string;
  quantity: number;
  /** Per unit, without VAT. */
  unit_price: number;
  /** The whole line's discount, without VAT. */
  discount: number;
  /** The line after discount, without VAT. */
  taxable_amount: number;
  vat_rate: number;
  vat_amount: number;
  /** What the line charged, VAT included. */
  total: number;
}

export interface InvoiceCharge {
  taxable_amount: number;
  vat_rate: number;
  vat_amount: number;
  total: number;
}

export interface InvoiceTotals {
  /** Sum of the lines' discounts, without VAT. */
  discount: number;
  without_vat: number;
  vat: number;
  with_vat: number;
}

export interface InvoiceAmounts {
  lines: InvoiceLine[];
  shipping: InvoiceCharge;
  totals: InvoiceTotals;
}

function split(totalH: number) {
  const vatH = vatIn(totalH);
  return { netH: totalH - vatH, vatH };
}

/** The invoice's lines, shipping and totals from the order as it was charged. */
export function invoiceAmounts(order: Pick<OrderRow, "shipping_cost">, details: readonly DetailRow[]): InvoiceAmounts {
  let netSum = 0;
  let vatSum = 0;
  let discountSum = 0;
  const lines = details.map((d) => {
    // A line's own tax, when a product has one, is charged on top of its price and counts as part of it.
    const totalH = halalas((d.price - d.discount) * d.qty + d.tax);
    const { netH, vatH } = split(totalH);
    const discountH = withoutVat(halalas(d.discount * d.qty));
    netSum += netH;
    vatSum += vatH;
    discountSum += discountH;
    return {
      name: d.product_name,
      quantity: d.qty,
      unit_price: riyals(withoutVat(halalas(d.price))),
      discount: riyals(discountH),
      taxable_amount: riyals(netH),
      vat_rate: vatRate,
      vat_amount: riyals(vatH),
      total: riyals(totalH),
    };
  });
  const shippingH = halalas(order.shipping_cost);
  const ship = split(shippingH);
  netSum += ship.netH;
  vatSum += ship.vatH;
  return {
    lines,
    shipping: {
      taxable_amount: riyals(ship.netH),
      vat_rate: vatRate,
      vat_amount: riyals(ship.vatH),
      total: riyals(shippingH),
    },
    totals: {
      discount: riyals(discountSum),
      without_vat: riyals(netSum),
      vat: riyals(vatSum),
      with_vat: riyals(netSum + vatSum),
    },
  };
}
