/*
 * Lists a customer's notifications and marks them as seen, returning the unread count with both
 * answers. Both routes need a signed-in customer, whose id goes into every repository call, so one
 * customer cannot read or mark another's.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import { notFound } from "../lib/errors.js";
import { notificationAnswer } from "../notifications/notification-repository.js";
import { signedInCustomer } from "../plugins/identity.js";

const Id = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });
/**
 * Both the body and its ids are optional, which is why the handler reads request.body with ?. and
 * treats a missing body like one without ids.
 */
const SeenBody = Type.Optional(Type.Object({ ids: Type.Optional(Type.Array(Id, { maxItems: 100 })) }));

const Notification = Type.Object({
  id: Type.Integer(),
  type: Type.String(),
  title: Type.String(),
  description: Type.String(),
  link: Type.Union([Type.String(), Type.Null()]),
  order_id: Type.Union([Type.Integer(), Type.Null()]),
  seen: Type.Integer(),
  created_at: Type.String(),
});
const ListAnswer = Type.Object({ data: Type.Array(Notification), unread_count: Type.Integer() });
const SeenAnswer = Type.Object({ message: Type.String(), unread_count: Type.Integer() });

/** The signed-in customer's own notifications, newest first, and marking them read. */
export const notificationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Fastify runs onSend hooks for error replies too, so those are also kept out of caches.
  app.addHook("onSend", async (_request, reply) => {
    reply.header("Cache-Control", "no-store");
  });

  app.get("/notifications", { schema: { response: { 200: ListAnswer } } }, async (request) => {
    const customerId = signedInCustomer(request);
    return {
      data: app.notifications.list(customerId).map(notificationAnswer),
      unread_count: app.notifications.unseenCount(customerId),
    };
  });

  // Without "ids" every notification of the caller is marked read.
  app.post("/notifications/seen", { schema: { body: SeenBody, response: { 200: SeenAnswer } } }, async (request) => {
    const customerId = signedInCustomer(request);
    const ids = request.body?.ids;
    // One id the caller does not own rejects the whole request before anything is marked. For ids
    // 4 and 9 where 9 belongs to someone else, 4 stays unseen too. An empty list is not undefined,
    // so it reaches markSeen as an empty list and not as a request to mark everything.
    if (ids !== undefined && app.notifications.notOwned(customerId, ids).length > 0)
      throw notFound("الإشعار غير موجود");
    app.notifications.markSeen(customerId, ids);
    // Counted after markSeen, so the client can show the new number without another request.
    return { message: "تم وضع الكل كمقروء", unread_count: app.notifications.unseenCount(customerId) };
  });
};
