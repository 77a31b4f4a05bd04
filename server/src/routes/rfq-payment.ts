import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import { tenderName } from "../rfqs/serialize.js";
import { formatSar } from "../lib/wording.js";

/** Where the payment page of a tender's publishing fee lives; the token is its only key. */
export const paymentPath = (token: string) => `/pay/rfq/${token}`;

const Params = Type.Object({ token: Type.String({ pattern: "^[A-Za-z0-9_-]{16,64}$" }) });
const Html = Type.String();

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c]!);

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="ar" dir="rtl">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;background:#F7F3EA;color:#1F2937;margin:0;padding:24px}
main{max-width:420px;margin:0 auto;background:#fff;border-radius:14px;padding:24px;box-shadow:0 1px 4px rgba(0,0,0,.08)}
h1{font-size:20px;color:#082F49;margin:0 0 12px}p{line-height:1.7}
.fee{font-size:26px;font-weight:700;color:#0F4C81}
button{width:100%;padding:14px;border:0;border-radius:10px;background:#0F4C81;color:#fff;font-size:16px;font-weight:700;cursor:pointer}
</style></head>
<body><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`;
}

const spent = page("الرابط غير صالح", "<p>انتهت صلاحية رابط الدفع أو تم استخدامه من قبل.</p>");

/**
 * The local stand-in for the payment gateway: a page showing the publishing fee with one button.
 * Paying marks the tender paid and publishes it, and the suppliers start answering.
 */
export const rfqPaymentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The page's form posts urlencoded with no fields; nothing in the body is read.
  app.addContentTypeParser(
    "application/x-www-form-urlencoded",
    { parseAs: "string", bodyLimit: 1024 },
    (_request, _body, done) => done(null, {}),
  );

  app.get(
    "/pay/rfq/:token",
    { schema: { params: Params, response: { 200: Html, 404: Html } } },
    async (request, reply) => {
      const rfq = app.rfqs.findByPaymentToken(request.params.token);
      reply.type("text/html; charset=utf-8");
      if (!rfq) return reply.status(404).send(spent);
      return page(
        "دفع رسوم نشر المناقصة",
        `<p>${escapeHtml(tenderName(rfq))}</p><p class="fee">${formatSar(rfq.publishing_fee)}</p>
<p>بعد الدفع تُنشر المناقصة ويبدأ الموردون بإرسال عروضهم.</p>
<form method="post"><button type="submit">ادفع الآن</button></form>`,
      );
    },
  );

  app.post(
    "/pay/rfq/:token",
    { schema: { params: Params, response: { 200: Html, 404: Html } } },
    async (request, reply) => {
      const rfq = app.rfqs.payAndPublish(request.params.token);
      reply.type("text/html; charset=utf-8");
      if (!rfq) return reply.status(404).send(spent);
      app.rfqSuppliers?.published(rfq.id);
      return page(
        "تم الدفع ونشر المناقصة",
        `<p>${escapeHtml(tenderName(rfq))}</p><p>يمكنك العودة إلى التطبيق لمتابعة العروض.</p>`,
      );
    },
  );
};
