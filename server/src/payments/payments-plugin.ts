import fp from "fastify-plugin";
import { formatSar } from "../lib/wording.js";
import { LocalGatewayRepository } from "./local-gateway-repository.js";
import { LocalGateway } from "./local-gateway.js";
import { PaymentRepository } from "./payment-repository.js";
import { Payments } from "./payments.js";
import { SecretRepository } from "./secret-repository.js";

declare module "fastify" {
  interface FastifyInstance {
    /** The payment road: hosted payments, callbacks, the unpaid timeout. */
    payments: Payments;
    /** The local development gateway (the only provider for now); its page is routes/pay-pages.ts. */
    localGateway: LocalGateway;
  }
}

/** Unpaid card orders are looked at this often. */
const sweepEveryMs = 60_000;

export const paymentsPlugin = fp(
  async (app) => {
    const { settings } = app;
    const log = (message: string, detail: object) => app.log.warn(detail, message);
    const secret = settings.paymentSecret ?? new SecretRepository(app.db).getOrCreate("payment_callback");
    // The gateway posts its callbacks through the server's own routing, as a request from outside would arrive.
    const gateway = new LocalGateway(new LocalGatewayRepository(app.db), {
      secret,
      publicOrigin: settings.publicOrigin,
      merchant: "توفرا",
      log,
      post: async (url, body, headers) =>
        (await app.inject({ method: "POST", url: new URL(url).pathname, payload: body, headers })).statusCode,
    });
    const repo = new PaymentRepository(app.db, app.orders, app.rfqs);
    const payments = new Payments(repo, gateway, {
      publicOrigin: settings.publicOrigin,
      timeoutMs: settings.paymentTimeoutMinutes * 60_000,
      log,
    });
    app.decorate("payments", payments);
    app.decorate("localGateway", gateway);

    // A cancelled order's hosted payments stop taking money; a cancelled paid card order is refunded.
    app.orders.onStatusChange((_db, { order, to }) => {
      if (to !== "canceled") return;
      const superseded = repo.expireForOrder(order.id);
      if (superseded.length > 0) setImmediate(() => void payments.close(superseded));
      const refund = order.payment_method === "gateway" ? repo.refundCanceledOrder(order.id) : null;
      if (refund === null) return;
      app.notifications.add(order.customer_id, {
        type: "order.refund",
        title: "سيُعاد مبلغ طلبك",
        description: `أُلغي طلبك #${order.id} وسيُعاد مبلغه ${formatSar(refund.amountHalalas / 100)} إلى بطاقتك`,
        link: `/order/${order.id}`,
        orderId: order.id,
      });
      setImmediate(() => void payments.settleRefunds());
    });

    const sweep = () =>
      Promise.all([payments.expireOverdue(), payments.settleRefunds()]).catch((error: unknown) =>
        app.log.error({ err: error }, "payment sweep failed"),
      );
    app.addHook("onReady", async () => {
      await sweep();
    });
    const timer = setInterval(() => void sweep(), sweepEveryMs);
    timer.unref();
    app.addHook("onClose", async () => clearInterval(timer));
  },
  { name: "payments", dependencies: ["repositories"], decorators: { fastify: ["orders", "rfqs", "notifications"] } },
);
