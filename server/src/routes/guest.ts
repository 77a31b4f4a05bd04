import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";

const GuestIdAnswer = Type.Object({ guest_id: Type.String() });

/** Issues guest identities, remembered so carts can be keyed by them. */
export const guestRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get("/get-guest-id", { schema: { response: { 200: GuestIdAnswer } } }, async () => ({
    guest_id: app.guests.issue(),
  }));
};
