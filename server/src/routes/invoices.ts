/*
 * Answers one GET route with the tax invoice of an order as JSON. The customer id from the request
 * and the validated order id go together into the invoice lookup, so the query alone never selects
 * an invoice. The record found is then flattened by invoiceAnswer into the shape that the response
 * schema declares.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import { invoiceTitles, type Invoice } from "../invoices/invoice-repository.js";
import { Nullable } from "../lib/schema-types.js";
import { signedInCustomer } from "../plugins/identity.js";

const OrderQuery = Type.Object({ order_id: Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }) });
const Money = Type.Number();
/**
 * A plain set of properties rather than a schema, so it can be spread into each line and also
 * wrapped as the shipping object. A field added here becomes required in both places.
 */
const Charge = {
  taxable_amount: Money,
  vat_rate: Type.Number(),
  vat_amount: Money,
  total: Money,
};
const InvoiceAnswer = Type.Object({
  id: Type.Integer(),
  order_id: Type.Integer(),
  invoice_number: Type.String(),
  kind: Type.Union([Type.Literal("standard"), Type.Literal("simplified")]),
  title: Type.String(),
  issued_at: Type.String(),
  currency: Type.Literal("SAR"),
  seller: Type.Object({
    id: Type.Integer(),
    name: Type.String(),
    vat_number: Type.String(),
    address: Nullable(Type.String()),
  }),
  buyer: Type.Object({
    name: Type.String(),
    vat_number: Nullable(Type.String()),
    commercial_registration_no: Nullable(Type.String()),
    address: Type.String(),
  }),
  lines: Type.Array(
    Type.Object({
      name: Type.String(),
      quantity: Type.Integer(),
      unit_price: Money,
      discount: Money,
      ...Charge,
    }),
  ),
  shipping: Type.Object(Charge),
  totals: Type.Object({ discount: Money, without_vat: Money, vat: Money, with_vat: Money }),
  qr: Type.String(),
});

/**
 * Renames the record's own fields to snake_case but passes the document's nested parts through
 * untouched, so their property names must already match InvoiceAnswer. The title is not read from
 * the record: it is looked up by kind.
 */
function invoiceAnswer(invoice: Invoice) {
  const { seller, buyer, lines, shipping, totals } = invoice.document;
  return {
    id: invoice.id,
    order_id: invoice.orderId,
    invoice_number: invoice.invoiceNumber,
    kind: invoice.kind,
    title: invoiceTitles[invoice.kind],
    issued_at: invoice.issuedAt,
    currency: "SAR" as const,
    seller,
    buyer,
    lines,
    shipping,
    totals,
    qr: invoice.qr,
  };
}

/** The tax invoice of one of the signed-in customer's orders. */
export const invoiceRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    "/customer/order/invoice",
    { schema: { querystring: OrderQuery, response: { 200: InvoiceAnswer } } },
    async (request) => invoiceAnswer(app.invoices.forCustomer(signedInCustomer(request), request.query.order_id)),
  );
};
