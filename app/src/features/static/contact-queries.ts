/** The contact form's message to the marketplace, sent to the server. */
import { mutationOptions, useMutation } from "@tanstack/react-query";
import { toWesternDigits } from "../../core/format/digits";
import { apiOf } from "../../core/providers/core-providers";

export interface ContactValues {
  name: string;
  email: string;
  phone: string;
  subject: string;
  message: string;
}

export const contactMutations = {
  /** Sends the form trimmed, with the mobile in 0-9. */
  send: () =>
    mutationOptions({
      mutationFn: (v: ContactValues, { client }) =>
        apiOf(client).post("/contact", {
          name: v.name.trim(),
          email: v.email.trim(),
          phone: toWesternDigits(v.phone.trim()),
          subject: v.subject.trim(),
          message: v.message.trim(),
        }),
    }),
};

export const useSendContactMessage = () => useMutation(contactMutations.send());
