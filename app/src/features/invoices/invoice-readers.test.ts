/*
 * Checks how `readInvoice` maps a server answer to a record, when it refuses one, and what it
 * falls back to. The cases share one complete answer and override only the fields they are about.
 */
import { describe, expect, it } from "vitest";
import { parseJson } from "../../models/json";
import { readInvoice } from "./invoice-readers";

/**
 * `extra` is spread last and replaces top-level fields whole, so a changed `buyer` must be given
 * in full. The amounts agree with each other: 2 × 100 − 20 = 180, plus 27 VAT makes 207; with
 * shipping, 201.74 + 30.26 = 232.
 */
const answer = (extra: object = {}) =>
  parseJson(
    JSON.stringify({
      order_id: 7,
      invoice_number: "INV-1-000004",
      kind: "standard",
      title: "فاتورة ضريبية",
      issued_at: "2027-01-04T10:15:30Z",
      seller: { name: "متجر", vat_number: "300000000000003", address: null },
      buyer: { name: "شركة", vat_number: "311111111100003", commercial_registration_no: "1010123456", address: "" },
      lines: [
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
        "x",
      ],
      shipping: { taxable_amount: 21.74, vat_rate: 15, vat_amount: 3.26, total: 25 },
      totals: { discount: 20, without_vat: 201.74, vat: 30.26, with_vat: 232 },
      qr: "AQ==",
      ...extra,
    }),
  );

describe("readInvoice", () => {
  it("reads the amounts, the parties and the issue time; non-object lines are skipped", () => {
    const invoice = readInvoice(answer())!;
    expect(invoice.issuedAt?.toISOString()).toBe("2027-01-04T10:15:30.000Z");
    expect(invoice.lines).toEqual([
      {
        name: "إسمنت",
        quantity: 2,
        unitPrice: 100,
        discount: 20,
        taxableAmount: 180,
        vatRate: 15,
        vatAmount: 27,
        total: 207,
      },
    ]);
    expect(invoice.totals).toEqual({ discount: 20, withoutVat: 201.74, vat: 30.26, withVat: 232 });
    // The answer's empty address comes out as null, just like a missing one.
    expect(invoice.buyer).toEqual({
      name: "شركة",
      vatNumber: "311111111100003",
      commercialRegistrationNo: "1010123456",
      address: null,
    });
  });

  // One case uses null and the other an empty string, because both must count as missing.
  it.each([
    ["no number", { invoice_number: null }],
    ["no QR text", { qr: "" }],
  ])("is no invoice with %s", (_name, extra) => {
    expect(readInvoice(answer(extra))).toBeNull();
  });

  // The title has to be null here: one in the answer would win over the fallback.
  it("takes any kind but a standard one as simplified, titled so when the answer has no title", () => {
    expect(readInvoice(answer({ kind: "other", title: null }))).toMatchObject({
      kind: "simplified",
      title: "فاتورة ضريبية مبسطة",
    });
  });
});
