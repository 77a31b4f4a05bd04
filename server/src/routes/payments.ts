/*
 * Carries the HTTP side of payments: the provider's callback, payment status, new hosted pages for
 * orders and tender fees, and transfer receipts. The callback and the receipt upload each live in
 * a nested plugin, because they need body parsers that the JSON routes beside them must not
 * inherit. Customer routes pass the signed-in id to the payment, tender or receipt lookup, while
 * the callback has no customer and hands its raw bytes and headers to the payment service.
 */
import multipart from "@fastify/multipart";
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import type { FastifyRequest } from "fastify";
import { Type } from "typebox";
import { ApiError, notFound, unprocessable } from "../lib/errors.js";
import { Nullable } from "../lib/schema-types.js";
import type { PaymentWithTargets } from "../payments/payment-repository.js";
import { maxReceiptBytes, receiptExtension, receiptType } from "../payments/receipt-files.js";
import { signedInCustomer } from "../plugins/identity.js";
import { tenderName } from "../rfqs/serialize.js";

const Id = Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER });
/**
 * A reference of another shape fails validation before any lookup is made.
 */
const Reference = Type.Object({ reference: Type.String({ pattern: "^pay_[A-Za-z0-9_-]{16,40}$" }) });

const Payment = Type.Object({
  reference: Type.String(),
  status: Type.String(),
  purpose: Type.String(),
  amount: Type.Number(),
  currency: Type.String(),
  order_ids: Type.Array(Type.Integer()),
  rfq_id: Nullable(Type.Integer()),
  paid_at: Nullable(Type.String()),
  created_at: Type.String(),
});
const Started = Type.Object({ message: Type.String(), payment_reference: Type.String(), redirect_link: Type.String() });

/**
 * Amounts are kept as whole halalas and leave as riyals: 12345 becomes 123.45. Calculations should
 * stay on the integer field and not on this output.
 */
export const paymentAnswer = (p: PaymentWithTargets) => ({
  reference: p.reference,
  status: p.status,
  purpose: p.purpose,
  amount: p.amount_halalas / 100,
  currency: p.currency,
  order_ids: p.order_ids,
  rfq_id: p.rfq_id,
  paid_at: p.paid_at,
  created_at: p.created_at,
});

const tooBig = () => new ApiError(413, "too_large", "حجم الإيصال أكبر من 5 ميجابايت");
const badType = () =>
  new ApiError(415, "unsupported_type", "نوع الملف غير مدعوم، أرسل صورة JPEG أو PNG أو WebP أو ملف PDF");

/** Reads the receipt form: the field "order_id" and one file "receipt" of at most 5 MB. */
async function receiptForm(request: FastifyRequest): Promise<{ orderId: number; content: Buffer }> {
  // Checked first because request.parts() can only read a multipart body.
  if (!request.isMultipart()) throw new ApiError(415, "not_multipart", "أرسل الإيصال كملف مرفق");
  let orderId: number | null = null;
  let content: Buffer | null = null;
  try {
    // Parts come in the order the client sent them, so the file may precede the order number. Both
    // are collected here and their presence is checked only after the loop.
    for await (const part of request.parts()) {
      if (part.type === "file") {
        if (part.fieldname !== "receipt" || content !== null) {
          // The unwanted file is read to its end before the refusal, since an unread file stream
          // can stall the rest of the request. If it is over the size limit, this read throws and
          // the size error is answered instead.
          await part.toBuffer();
          throw unprocessable("أرفق ملف إيصال واحداً في الحقل receipt");
        }
        content = await part.toBuffer();
      } else if (part.fieldname === "order_id") {
        const value = String(part.value);
        // Fifteen digits stay below the largest exact integer, which has sixteen. A value that
        // does not match is ignored, so it ends as a missing order number unless another order_id
        // field is valid; of several valid ones the last wins.
        if (/^\d{1,15}$/.test(value)) orderId = Number(value);
      }
    }
  } catch (error) {
    // The refusal thrown inside the loop already has its status and wording, so it passes through
    // unchanged. What remains are errors of the multipart reader, told apart by code.
    if (error instanceof ApiError) throw error;
    const code = (error as { code?: string }).code;
    if (code === "FST_REQ_FILE_TOO_LARGE") throw tooBig();
    if (code === "FST_FILES_LIMIT" || code === "FST_PARTS_LIMIT" || code === "FST_FIELDS_LIMIT")
      throw unprocessable("أرفق ملف إيصال واحداً فقط");
    throw new ApiError(400, "bad_upload", "تعذّرت قراءة الملف المرفق، حاول مرة أخرى");
  }
  if (orderId === null) throw unprocessable("رقم الطلب مطلوب");
  // An attached file of zero bytes counts as no file.
  if (content === null || content.length === 0) throw unprocessable("أرفق صورة الإيصال أو ملف PDF");
  return { orderId, content };
}

/**
 * The payment road's API: the provider's signed callback, a payment's state for its owner,
 * paying a card order again, and bank transfer receipts.
 */
export const paymentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The callback is verified over the exact bytes the provider signed, so its body stays raw here.
  await app.register(async (callback) => {
    // The parser is replaced only within this nested plugin; the other routes keep receiving
    // parsed JSON. Parsing and serialising again could change spacing or key order, and a
    // signature over the original bytes would no longer match.
    callback.removeContentTypeParser("application/json");
    callback.addContentTypeParser("application/json", { parseAs: "buffer", bodyLimit: 16 * 1024 }, (_r, body, done) =>
      done(null, body),
    );
    callback.post("/payments/callback", async (request) => {
      // A request without a body, or one whose parser gave something other than a buffer, is
      // passed on as zero bytes, so the callback is given a Buffer in every case.
      const raw = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      const outcome = await app.payments.callback(raw, request.headers);
      // Suppliers are told only after the callback has finished, and only when the payment
      // published a tender. Where rfqSuppliers is absent, this step is skipped and the answer
      // stays the same.
      if (outcome.kind === "paid" && outcome.publishedRfq !== null) app.rfqSuppliers?.published(outcome.publishedRfq);
      return { received: true, outcome: outcome.kind };
    });
  });

  app.get(
    "/payments/:reference",
    { schema: { params: Reference, response: { 200: Type.Object({ payment: Payment }) } } },
    async (request) => {
      const payment = app.payments.find(signedInCustomer(request), request.params.reference);
      if (!payment) throw notFound("عملية الدفع غير موجودة");
      return { payment: paymentAnswer(payment) };
    },
  );

  // One order ("order_id") or the orders of one placement ("order_ids") on one new hosted page.
  app.post(
    "/customer/order/pay",
    {
      schema: {
        body: Type.Object({
          order_id: Type.Optional(Id),
          order_ids: Type.Optional(Type.Array(Id, { minItems: 1, maxItems: 20 })),
        }),
        response: { 200: Started },
      },
    },
    async (request) => {
      const { order_id, order_ids = [] } = request.body;
      // Both fields may be sent together, and repeats are removed so that no order enters the
      // payment twice: order_id 7 with order_ids 7 and 9 gives 7 and 9. The list is empty only
      // when both fields are absent, as the schema refuses an empty array.
      const ids = [...new Set(order_id === undefined ? order_ids : [order_id, ...order_ids])];
      if (ids.length === 0) throw unprocessable("رقم الطلب مطلوب");
      const started = await app.payments.startForOrders(signedInCustomer(request), ids);
      return {
        message: "أكمل الدفع في صفحة الدفع",
        payment_reference: started.reference,
        redirect_link: started.redirectLink,
      };
    },
  );

  // A new hosted page for a draft tender's publishing fee (the wizard's link lost or expired).
  app.post(
    "/rfqs/:id/pay",
    { schema: { params: Type.Object({ id: Id }), response: { 200: Started } } },
    async (request) => {
      const customerId = signedInCustomer(request);
      // The tender is looked up with the customer's id, and a miss ends in 404 before any payment
      // is opened.
      const rfq = app.rfqs.find(customerId, request.params.id);
      if (!rfq) throw notFound("المناقصة غير موجودة");
      const started = await app.payments.startForRfqFee(customerId, rfq.id, tenderName(rfq));
      return {
        message: "أكمل دفع رسوم النشر في صفحة الدفع",
        payment_reference: started.reference,
        redirect_link: started.redirectLink,
      };
    },
  );

  await app.register(async (uploads) => {
    // One file, at most four fields and six parts in all are accepted. Crossing these counts or
    // the file size raises the codes that receiptForm turns into its own answers.
    await uploads.register(multipart, {
      limits: { fileSize: maxReceiptBytes, files: 1, fields: 4, fieldSize: 64, parts: 6, headerPairs: 50 },
    });
    uploads.post(
      "/customer/order/transfer-receipt",
      {
        schema: {
          response: {
            200: Type.Object({
              message: Type.String(),
              transfer_receipt: Type.Object({ status: Type.String(), created_at: Type.String() }),
            }),
          },
        },
      },
      async (request) => {
        const customerId = signedInCustomer(request);
        const { orderId, content } = await receiptForm(request);
        // The type is decided from the content itself; the file name and type declared by the
        // client are not used. It is stored with the receipt and chooses the header and file
        // extension when the receipt is served.
        const type = receiptType(content);
        if (type === null) throw badType();
        const receipt = app.receipts.add(customerId, orderId, { type, content });
        return {
          message: "تم رفع الإيصال، سنراجعه ونؤكد طلبك",
          transfer_receipt: { status: receipt.status, created_at: receipt.created_at },
        };
      },
    );
  });

  // The receipt comes back only to the order's owner, with the type its bytes showed, sandboxed so it never runs as a page.
  app.get(
    "/customer/order/transfer-receipt",
    { schema: { querystring: Type.Object({ order_id: Id }) } },
    async (request, reply) => {
      const { order_id } = request.query;
      const file = app.receipts.file(signedInCustomer(request), order_id);
      return reply
        .type(file.type)
        .header("Content-Disposition", `inline; filename="receipt-${order_id}.${receiptExtension[file.type]}"`)
        .header("Content-Security-Policy", "sandbox; default-src 'none'")
        .send(file.content);
    },
  );
};
