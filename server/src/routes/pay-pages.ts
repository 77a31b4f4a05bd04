import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import type { FastifyReply } from "fastify";
import { Type } from "typebox";
import { noStore } from "../lib/no-store.js";
import { checkoutPage, closedPage, codePage, pageScript } from "../payments/local-gateway-page.js";
import type { PageOutcome } from "../payments/local-gateway.js";
import { tenderName } from "../rfqs/serialize.js";

// Any token shape reaches the gateway, which answers an unknown one with its own page.
const Params = Type.Object({ token: Type.String({ maxLength: 128 }) });
const formLimit = 2048;

/** A form's fields; anything but short texts is dropped. */
function formFields(body: unknown): Record<string, string> {
  return typeof body === "object" && body !== null ? (body as Record<string, string>) : {};
}

/**
 * The local development gateway's hosted payment page. Like a real provider's, it is outside the
 * app: server-rendered, never cached (no-store), its card fields never stored or logged (the
 * request log keeps no bodies, and the token in these paths is redacted there).
 */
export const payPageRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook("onRequest", noStore);
  app.addContentTypeParser(
    "application/x-www-form-urlencoded",
    { parseAs: "string", bodyLimit: formLimit },
    (_request, body, done) => {
      const fields: Record<string, string> = {};
      for (const [key, value] of new URLSearchParams(body as string)) if (value.length <= 200) fields[key] = value;
      done(null, fields);
    },
  );

  const gateway = app.localGateway;
  const show = (reply: FastifyReply, token: string, outcome: PageOutcome) => {
    if (outcome.kind === "redirect") return reply.redirect(outcome.url, 303);
    reply.type("text/html; charset=utf-8");
    if (outcome.kind === "closed")
      return reply.status(outcome.reason === "unknown" ? 404 : 410).send(closedPage(outcome.reason, outcome.returnUrl));
    if (outcome.kind === "code")
      return reply.status(outcome.error ? 422 : 200).send(codePage(token, outcome.checkout, outcome.error));
    return reply.status(outcome.error ? 422 : 200).send(checkoutPage(token, outcome.checkout, outcome.error));
  };

  app.get("/pay/assets/page.js", async (_request, reply) =>
    reply.type("text/javascript; charset=utf-8").send(pageScript),
  );

  app.get("/pay/:token", { schema: { params: Params } }, async (request, reply) =>
    show(reply, request.params.token, gateway.open(request.params.token)),
  );

  app.post("/pay/:token", { schema: { params: Params } }, async (request, reply) => {
    const { token } = request.params;
    const fields = formFields(request.body);
    if (fields.method === "apple_pay" || fields.method === "mada")
      return show(reply, token, await gateway.payByWallet(token, fields.method));
    const form = {
      number: fields.number ?? "",
      expiry: fields.expiry ?? "",
      cvc: fields.cvc ?? "",
      name: fields.name ?? "",
    };
    return show(reply, token, await gateway.payByCard(token, form));
  });

  app.post("/pay/:token/code", { schema: { params: Params } }, async (request, reply) =>
    show(
      reply,
      request.params.token,
      await gateway.confirmCode(request.params.token, formFields(request.body).code ?? ""),
    ),
  );

  app.post("/pay/:token/leave", { schema: { params: Params } }, async (request, reply) =>
    show(reply, request.params.token, gateway.leave(request.params.token)),
  );

  // Links of the earlier tender fee page keep working: they open a payment of the same fee.
  app.get("/pay/rfq/:token", { schema: { params: Params } }, async (request, reply) => {
    const rfq = app.rfqs.findByPaymentToken(request.params.token);
    if (!rfq) return reply.status(404).type("text/html; charset=utf-8").send(closedPage("unknown", null));
    const started = await app.payments.startForRfqFee(rfq.customer_id, rfq.id, tenderName(rfq));
    return reply.redirect(started.redirectLink, 303);
  });
};
