/*
 * Lets a signed-in customer open support tickets, read them and reply. Texts pass through
 * subjectOf or messageOf and path ids through ticketId before they reach the support repository.
 * Tickets are looked up together with the customer id, and that lookup has to come before the
 * thread is read or a reply is stored.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import { notFound } from "../lib/errors.js";
import { noStore } from "../lib/no-store.js";
import { trimmedText } from "../lib/text-input.js";
import { signedInCustomer } from "../plugins/identity.js";
import { ticketAnswer, ticketMessageAnswer } from "../support/support-repository.js";
import { CHARACTERS, countNoun } from "../lib/wording.js";

/**
 * These limits feed both the check and the wording of the error, so changing one here changes
 * both.
 */
const MAX_SUBJECT = 120;
const MAX_MESSAGE = 2000;

/**
 * The id is taken as text so that ticketId can judge it: a malformed number then gets the same 404
 * as a missing ticket, not a schema error.
 */
const TicketParams = Type.Object({ id: Type.String({ maxLength: 20 }) });
/**
 * The texts carry no length limits here; subjectOf and messageOf apply them and supply the
 * customer's wording.
 */
const NewTicket = Type.Object({ subject: Type.String(), message: Type.String() });
const ReplyBody = Type.Object({ message: Type.String() });
const Ticket = Type.Object({
  id: Type.Integer(),
  subject: Type.String(),
  status: Type.String(),
  created_at: Type.String(),
  last_message: Type.Union([Type.String(), Type.Null()]),
  last_message_at: Type.Union([Type.String(), Type.Null()]),
  message_count: Type.Integer(),
});
const TicketMessage = Type.Object({
  id: Type.Integer(),
  message: Type.String(),
  mine: Type.Boolean(),
  sender: Type.String(),
  created_at: Type.String(),
});

/**
 * One source for the error keeps the answer the same for a malformed number, an unknown ticket and
 * a failed reply.
 */
const ticketMissing = () => notFound("التذكرة غير موجودة");

const subjectOf = (raw: string) =>
  trimmedText(
    raw,
    { max: MAX_SUBJECT },
    { short: "الموضوع مطلوب", long: `الموضوع أطول من ${countNoun(MAX_SUBJECT, CHARACTERS)}` },
  );
const messageOf = (raw: string) =>
  trimmedText(
    raw,
    { max: MAX_MESSAGE },
    { short: "اكتب رسالتك قبل الإرسال", long: `الرسالة أطول من ${countNoun(MAX_MESSAGE, CHARACTERS)}` },
  );

/** A ticket number from the path; anything but a plain positive number names no ticket. */
function ticketId(raw: string): number {
  // "7" passes, while "0", "007", "-4" and "1e3" do not. At most ten digits are allowed, which
  // Number holds exactly.
  if (!/^[1-9]\d{0,9}$/.test(raw)) throw ticketMissing();
  return Number(raw);
}

/** The signed-in customer's support tickets and their threads. */
export const supportRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const support = app.support;
  app.addHook("onRequest", noStore);

  app.post(
    "/support/tickets",
    { schema: { body: NewTicket, response: { 201: Type.Object({ message: Type.String(), ticket: Ticket }) } } },
    async (request, reply) => {
      const customerId = signedInCustomer(request);
      // Both texts are prepared before create is called, the subject first, so a refused text
      // opens no ticket.
      const subject = subjectOf(request.body.subject);
      const message = messageOf(request.body.message);
      const ticket = support.create(customerId, subject, message);
      return reply.status(201).send({ message: `تم فتح التذكرة #${ticket.id}`, ticket: ticketAnswer(ticket) });
    },
  );

  app.get(
    "/support/tickets",
    { schema: { response: { 200: Type.Object({ tickets: Type.Array(Ticket) }) } } },
    async (request) => ({
      tickets: support.list(signedInCustomer(request)).map(ticketAnswer),
    }),
  );

  app.get(
    "/support/tickets/:id",
    {
      schema: {
        params: TicketParams,
        response: { 200: Type.Object({ ticket: Ticket, messages: Type.Array(TicketMessage) }) },
      },
    },
    async (request) => {
      const customerId = signedInCustomer(request);
      const ticket = support.find(customerId, ticketId(request.params.id));
      if (!ticket) throw ticketMissing();
      // The messages are fetched by ticket id alone, without the customer id, so the find above is
      // what limits the thread to its owner.
      return { ticket: ticketAnswer(ticket), messages: support.messages(ticket.id).map(ticketMessageAnswer) };
    },
  );

  app.post(
    "/support/tickets/:id/replies",
    {
      schema: {
        params: TicketParams,
        body: ReplyBody,
        response: { 201: Type.Object({ message: Type.String(), reply: TicketMessage }) },
      },
    },
    async (request, reply) => {
      const customerId = signedInCustomer(request);
      const id = ticketId(request.params.id);
      // Ownership first: a stranger's ticket is not found, whatever the body holds.
      if (!support.find(customerId, id)) throw ticketMissing();
      const stored = support.reply(customerId, id, messageOf(request.body.message));
      // The reply can still come back empty after the lookup succeeded, and it is then answered
      // like a missing ticket.
      if (!stored) throw ticketMissing();
      return reply.status(201).send({ message: "تم إرسال الرد", reply: ticketMessageAnswer(stored) });
    },
  );
};
