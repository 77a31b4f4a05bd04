/*
 * Manages Web Push subscriptions for signed-in customers and hands out the server's public key. A
 * new subscription passes its checks in a fixed order (sign-in, endpoint, keys, topics) and
 * reaches app.pushSubscriptions only after the last one, so a refused request stores nothing. The
 * customer id comes from the request's identity and never from the body.
 */
import { createECDH } from "node:crypto";
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import { Nullable } from "../lib/schema-types.js";
import { ApiError, unprocessable } from "../lib/errors.js";
import { noStore } from "../lib/no-store.js";
import { signedInCustomer } from "../plugins/identity.js";
import { allowedEndpoint } from "../push/hosts.js";
import { isPushTopic, pushTopics, type PushTopic } from "../push/topics.js";

/**
 * The schema checks only the alphabet, optional padding and an upper bound; validKeys checks the
 * decoded lengths. Unpadded, a 65-byte key takes 87 characters and a 16-byte secret 22.
 */
const Base64Url = Type.String({ pattern: "^[A-Za-z0-9_-]+={0,2}$", maxLength: 200 });
const Endpoint = Type.String({ minLength: 1, maxLength: 2048 });
const SubscribeBody = Type.Object({
  endpoint: Endpoint,
  // PushSubscription.toJSON() also carries expirationTime; it is not used.
  expirationTime: Type.Optional(Nullable(Type.Number())),
  keys: Type.Object({ p256dh: Base64Url, auth: Base64Url }),
  topics: Type.Array(Type.String({ maxLength: 20 }), { minItems: 1, maxItems: 10 }),
});
const UnsubscribeBody = Type.Object({ endpoint: Endpoint });
const Subscribed = Type.Object({ message: Type.String(), topics: Type.Array(Type.String()) });
const KeyAnswer = Type.Object({ public_key: Type.String() });

/** The browser's key (a P-256 point) must be one the server can encrypt for, and the secret 16 bytes. */
function validKeys(p256dh: string, auth: string): boolean {
  // An uncompressed P-256 point is 65 bytes: one format byte and two 32-byte coordinates.
  const point = Buffer.from(p256dh, "base64url");
  if (Buffer.from(auth, "base64url").length !== 16 || point.length !== 65) return false;
  try {
    // The length alone does not prove that the point lies on the curve. Deriving a secret with a
    // throwaway key pair does, because computeSecret throws for a bad point and the catch turns
    // that into false. The derived secret is discarded.
    const probe = createECDH("prime256v1");
    probe.generateKeys();
    probe.computeSecret(point);
    return true;
  } catch {
    return false;
  }
}

/**
 * Web Push subscriptions of the signed-in customer's devices: subscribing with the topics switched
 * on, dropping a device, and the public key to subscribe with.
 */
export const pushRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook("onRequest", noStore);

  app.get("/push/key", { schema: { response: { 200: KeyAnswer } } }, async () => ({
    public_key: app.push.publicKey,
  }));

  app.post(
    "/push/subscriptions",
    { schema: { body: SubscribeBody, response: { 201: Subscribed } } },
    async (request, reply) => {
      const customerId = signedInCustomer(request);
      const { endpoint, keys } = request.body;
      if (!allowedEndpoint(endpoint, app.settings.push.hosts))
        throw unprocessable("عنوان الاشتراك ليس لخدمة إشعارات معروفة", "push_endpoint");
      if (!validKeys(keys.p256dh, keys.auth)) throw unprocessable("مفاتيح الاشتراك غير صالحة", "push_keys");
      const unknown = request.body.topics.find((t) => !isPushTopic(t));
      // The test is against undefined because an empty string can also be the unknown topic, and
      // it is falsy.
      if (unknown !== undefined) throw unprocessable(`نوع إشعار غير معروف: ${unknown}`, "push_topic");
      // Filtering the known list, not the sent one, stores the topics in the order of pushTopics
      // and ignores repeats in the request.
      const topics = pushTopics.filter((t) => request.body.topics.includes(t)) as PushTopic[];
      const stored = app.pushSubscriptions.subscribe(customerId, {
        endpoint,
        p256dh: keys.p256dh,
        auth: keys.auth,
        topics,
      });
      if (stored === "taken") throw new ApiError(409, "push_taken", "هذا الجهاز مسجّل لحساب آخر");
      return reply.status(201).send({ message: "تم تفعيل الإشعارات", topics });
    },
  );

  // Idempotent: an endpoint that is not the caller's (or no longer stored) changes nothing.
  app.delete("/push/subscriptions", { schema: { body: UnsubscribeBody } }, async (request, reply) => {
    const customerId = signedInCustomer(request);
    app.pushSubscriptions.unsubscribe(customerId, request.body.endpoint);
    return reply.status(204).send();
  });
};
