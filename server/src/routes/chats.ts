/*
 * Carries conversations between a customer or guest and a seller, by plain requests and by a live
 * event stream. Each route resolves the owner, and the routes that name a conversation turn its id
 * into a known seller before touching messages. Sending stores the text, answers at once with an
 * acknowledgement and, when simulation is on, schedules a supplier reply for later. Open streams
 * subscribe per owner to the same chats repository that the other routes use.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import { chatIdOf, messageAnswer, sellerIdOf } from "../chat/chat-repository.js";
import { ReplyScheduler, supplierReply } from "../chat/supplier-simulation.js";
import { notFound } from "../lib/errors.js";
import { noStore } from "../lib/no-store.js";
import { trimmedText } from "../lib/text-input.js";
import { requestOwner } from "../plugins/identity.js";
import { CHARACTERS, countNoun } from "../lib/wording.js";

const MAX_MESSAGE = 1000;

const ChatParams = Type.Object({ id: Type.String({ maxLength: 40 }) });
/**
 * Has no maxLength, so an overlong message reaches trimmedText and gets a worded answer instead of
 * a schema error.
 */
const SendBody = Type.Object({ message: Type.String() });
const Message = Type.Object({
  id: Type.Integer(),
  message: Type.String(),
  mine: Type.Boolean(),
  sender: Type.String(),
  automatic: Type.Boolean(),
  created_at: Type.String(),
});
const Conversation = Type.Object({
  id: Type.String(),
  seller_id: Type.Integer(),
  name: Type.String(),
  last_message: Type.Union([Type.String(), Type.Null()]),
  last_message_at: Type.Union([Type.String(), Type.Null()]),
  unread_count: Type.Integer(),
});
const ChatList = Type.Object({ chats: Type.Array(Conversation) });
const Thread = Type.Object({
  chat: Type.Object({ id: Type.String(), seller_id: Type.Integer(), name: Type.String() }),
  messages: Type.Array(Message),
});
const Sent = Type.Object({ message: Type.String(), sent: Message, acknowledgement: Message });

/**
 * Seller chat for the caller (signed-in customer, or guest by guest identity): conversations,
 * messages, sending, and an event stream of new supplier messages. A conversation is named
 * "seller-" + seller id and is created by the caller's first message.
 */
export const chatRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const chats = app.chats;
  // One scheduler serves all requests of this plugin, which lets the close hook below drop every
  // reply still waiting; otherwise a timer could fire after the app has shut down.
  const replies = new ReplyScheduler(app.settings.chatReplyDelayMs);
  app.addHook("onRequest", noStore);
  app.addHook("onClose", async () => replies.cancelAll());

  /** The seller a conversation id names; 404 for malformed ids and unknown sellers. */
  const sellerOf = (id: string) => {
    const sellerId = sellerIdOf(id);
    const name = sellerId === null ? undefined : chats.shopName(sellerId);
    // A malformed id gives a null sellerId and skips the shop lookup; an unknown seller gives an
    // undefined name. Testing both also removes null and undefined from the returned types.
    if (sellerId === null || name === undefined) throw notFound("المحادثة غير موجودة");
    return { sellerId, name };
  };

  app.get("/chats", { schema: { response: { 200: ChatList } } }, async (request) => ({
    chats: chats.list(requestOwner(request)).map((row) => ({
      id: chatIdOf(row.seller_id),
      seller_id: row.seller_id,
      name: row.shop_name,
      last_message: row.last_message,
      last_message_at: row.last_message_at,
      unread_count: row.unread_count,
    })),
  }));

  app.get("/chats/:id/messages", { schema: { params: ChatParams, response: { 200: Thread } } }, async (request) => {
    const owner = requestOwner(request);
    const { sellerId, name } = sellerOf(request.params.id);
    // The id in the answer is rebuilt from the parsed seller id rather than echoed from the URL.
    return {
      chat: { id: chatIdOf(sellerId), seller_id: sellerId, name },
      messages: chats.open(owner, sellerId).map(messageAnswer),
    };
  });

  app.post(
    "/chats/:id/messages",
    { schema: { params: ChatParams, body: SendBody, response: { 201: Sent } } },
    async (request, reply) => {
      const owner = requestOwner(request);
      const { sellerId } = sellerOf(request.params.id);
      const text = trimmedText(
        request.body.message,
        { max: MAX_MESSAGE },
        {
          short: "اكتب رسالة قبل الإرسال",
          long: `الرسالة أطول من ${countNoun(MAX_MESSAGE, CHARACTERS)}`,
        },
      );
      // chatId is kept for the delayed reply, which then needs neither the owner nor the request.
      const { chatId, sent, acknowledgement } = chats.send(owner, sellerId, text);
      // Only scheduled, not awaited, so the sender's answer does not wait for the delay. The reply
      // text is worked out from the message when the callback runs.
      if (app.settings.chatSimulation) replies.schedule(() => chats.addSellerMessage(chatId, supplierReply(text)));
      return reply.status(201).send({
        message: "تم إرسال الرسالة",
        sent: messageAnswer(sent),
        acknowledgement: messageAnswer(acknowledgement),
      });
    },
  );

  // New supplier messages for the caller, as server-sent events named "message".
  app.get("/chats/events", { sse: { kind: "only" } }, async (request, reply) => {
    const owner = requestOwner(request);
    reply.sse.keepAlive();
    // Subscribed before the ready event is sent, so a message arriving while the stream opens is
    // not missed. A failed send unsubscribes; the catch handler runs asynchronously, by which time
    // stop has been assigned.
    const stop = chats.subscribe(owner, (event) => {
      void reply.sse
        .send({ event: "message", data: { chat_id: event.chat_id, message: messageAnswer(event.message) } })
        .catch(() => stop());
    });
    // Hands the app a way to close this stream from its own side; the returned release takes that
    // entry back.
    const release = app.eventStreams.hold(() => reply.sse.close());
    // Both registrations must be undone when the stream ends, or the repository would go on
    // sending to a closed stream and the app would keep holding it.
    reply.sse.onClose(() => {
      stop();
      release();
    });
    // The first event opens the stream at once (headers included) and sets the reconnect delay.
    await reply.sse.send({ event: "ready", data: {}, retry: 3000 });
  });
};
