/*
 * Accepts a contact form, tidies and checks each field in turn, and stores the result with the
 * sender's customer or guest id. The first field that fails ends the request, so nothing is stored
 * unless all of them pass.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import { Nullable } from "../lib/schema-types.js";
import { unprocessable } from "../lib/errors.js";
import { noStore } from "../lib/no-store.js";
import { trimmedText } from "../lib/text-input.js";

/**
 * Sets types but no lengths; the limits sit in the handler, where each has its own message. phone
 * may be missing or null.
 */
const ContactBody = Type.Object({
  name: Type.String(),
  email: Type.String(),
  phone: Type.Optional(Nullable(Type.String())),
  subject: Type.String(),
  message: Type.String(),
});

/** Messages from the contact form, from anyone (guests included); kept for the support team. */
export const contactRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook("onRequest", noStore);

  app.post(
    "/contact",
    { schema: { body: ContactBody, response: { 201: Type.Object({ message: Type.String() }) } } },
    async (request, reply) => {
      const body = request.body;
      const name = trimmedText(
        body.name,
        { min: 3, max: 100 },
        { short: "الاسم مطلوب (٣ أحرف على الأقل)", long: "الاسم أطول من المسموح" },
      );
      const email = body.email.trim();
      // A light check after trimming: "a@b" passes, while "a b@c" fails on the inner space. Outer
      // spaces are forgiven, and 191 characters is the longest accepted.
      if (!email.includes("@") || /\s/.test(email) || email.length > 191)
        throw unprocessable("البريد الإلكتروني غير صالح");
      // Missing, null and blank numbers all become an empty string here, which the stored record
      // turns back into null.
      const phone = (body.phone ?? "").trim();
      if (phone.length > 30) throw unprocessable("رقم الجوال غير صالح");
      const subject = trimmedText(
        body.subject,
        { max: 120 },
        { short: "الموضوع مطلوب", long: "الموضوع أطول من ١٢٠ حرفاً" },
      );
      const message = trimmedText(
        body.message,
        { min: 10, max: 2000 },
        { short: "اكتب رسالة أوضح (١٠ أحرف على الأقل)", long: "الرسالة أطول من ٢٠٠٠ حرف" },
      );
      // A signed-in sender is recorded by customer id alone, with guestId set to null even if the
      // request carries one, so a message never holds both ids.
      app.contactMessages.add({
        customerId: request.customerId,
        guestId: request.customerId === null ? request.guestId : null,
        name,
        email,
        phone: phone || null,
        subject,
        body: message,
      });
      return reply.status(201).send({ message: "شكراً لتواصلك — سنعود إليك خلال ٢٤ ساعة" });
    },
  );
};
