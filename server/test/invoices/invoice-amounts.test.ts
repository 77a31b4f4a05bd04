/*
 * Checks how an invoice splits VAT-inclusive charges into an amount without VAT and the VAT
 * itself. Two worked examples fix the exact figures, and a property test then tries random lines
 * to show that the parts still add up to what was charged. Sums are compared in whole halalas, so
 * floating-point noise in riyals cannot decide a result.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { invoiceAmounts } from "../../src/invoices/invoice-amounts.js";
import type { DetailRow } from "../../src/orders/order-rows.js";

/**
 * Only price, discount, quantity and tax vary between tests; the other columns are filler that
 * completes the row.
 */
const line = (price: number, discount: number, qty: number, tax = 0): DetailRow => ({
  id: 1,
  order_id: 1,
  product_id: 1,
  product_name: "إسمنت",
  slug: null,
  thumbnail: null,
  qty,
  price,
  discount,
  tax,
  refund_request: 0,
});
const h = (riyals: number) => Math.round(riyals * 100);

describe("invoice amounts", () => {
  it("takes the VAT out of what each line and the shipping charged", () => {
    // 2 × (115 − 11.50) = 207.00 with VAT: 180.00 + 27.00. Shipping 25.00: 21.74 + 3.26.
    const { lines, shipping, totals } = invoiceAmounts({ shipping_cost: 25 }, [line(115, 11.5, 2)]);
    // Unit price and discount are shown without VAT: 115 / 1.15 = 100, and 2 × 11.50 / 1.15 = 20,
    // so 2 × 100 − 20 = 180.
    expect(lines).toEqual([
      {
        name: "إسمنت",
        quantity: 2,
        unit_price: 100,
        discount: 20,
        taxable_amount: 180,
        vat_rate: 15,
        vat_amount: 27,
        total: 207,
      },
    ]);
    expect(shipping).toEqual({ taxable_amount: 21.74, vat_rate: 15, vat_amount: 3.26, total: 25 });
    expect(totals).toEqual({ discount: 20, without_vat: 201.74, vat: 30.26, with_vat: 232 });
  });

  it("counts a line's own tax as part of what it charged", () => {
    // 3 × (20 − 2) + 9 = 63: the tax is added once for the line. Taken per unit it would give 81.
    const [l] = invoiceAmounts({ shipping_cost: 0 }, [line(20, 2, 3, 9)]).lines;
    expect(l.total).toBe(63);
    expect(h(l.taxable_amount) + h(l.vat_amount)).toBe(6300);
  });

  it("adds up to the halala charged for any lines, discounts and shipping", () => {
    const charge = fc.record({
      price: fc.integer({ min: 1, max: 5_000_000 }),
      off: fc.integer({ min: 0, max: 100 }),
      qty: fc.integer({ min: 1, max: 500 }),
    });
    fc.assert(
      fc.property(fc.array(charge, { minLength: 1, maxLength: 12 }), fc.constantFrom(0, 25, 45), (charges, ship) => {
        // Prices are drawn in halalas and the discount is rounded down to a whole one: 33 % of 999
        // is 329.67, which becomes 3.29 riyals.
        const details = charges.map((c) => line(c.price / 100, Math.floor((c.price * c.off) / 100) / 100, c.qty));
        // As placement charges it: the lines after discount, plus the shipping.
        const charged = h(details.reduce((sum, d) => sum + (d.price - d.discount) * d.qty, 0) + ship);
        const { lines, shipping, totals } = invoiceAmounts({ shipping_cost: ship }, details);
        expect(h(totals.with_vat)).toBe(charged);
        expect(h(totals.without_vat) + h(totals.vat)).toBe(charged);
        for (const c of [...lines, shipping]) {
          // The parts must match the total exactly, so rounding one moves the other. An amount
          // without VAT that is half a halala off shifts the difference checked below by 0.5 ×
          // 1.15.
          expect(h(c.taxable_amount) + h(c.vat_amount)).toBe(h(c.total));
          // 15 % of the amount without VAT, to within the halala the split rounds.
          expect(Math.abs(h(c.vat_amount) - h(c.taxable_amount) * 0.15)).toBeLessThanOrEqual(0.5 * 1.15);
        }
      }),
    );
  });
});
