import fp from "fastify-plugin";
import { generateVAPIDKeys } from "web-push";
import { PushDispatcher } from "../push/push-dispatcher.js";
import { webPushService } from "../push/push-service.js";

declare module "fastify" {
  interface FastifyInstance {
    /** The VAPID public key browsers subscribe with, and the sender of the push outbox. */
    push: { publicKey: string; dispatcher: PushDispatcher };
  }
}

/**
 * Web Push: the VAPID keys come from the settings or, when they name none, from the database
 * (created there on the first start). The private key is never logged or answered.
 */
export const pushPlugin = fp(
  async (app) => {
    const settings = app.settings.push;
    const keys = settings.vapidKeys ?? app.pushSubscriptions.vapidKeys(() => generateVAPIDKeys());
    const dispatcher = new PushDispatcher(
      app.pushSubscriptions,
      webPushService(keys, settings.subject, settings.timeoutMs),
      { retryDelaysMs: settings.retryDelaysMs, pollMs: settings.pollMs },
      app.log,
    );
    app.decorate("push", { publicKey: keys.publicKey, dispatcher });
    app.addHook("onReady", async () => dispatcher.start());
    app.addHook("onClose", async () => dispatcher.close());
  },
  { name: "push", dependencies: ["repositories"] },
);
