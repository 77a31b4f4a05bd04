import { randomUUID } from "node:crypto";
import type { FastifyPluginAsync } from "fastify";
import { Type } from "typebox";

const GuestIdAnswer = Type.Object({ guest_id: Type.String() });

/** Issues guest identities: random v4 UUIDs (122 random bits), remembered so carts can be keyed by them. */
export const guestRoutes: FastifyPluginAsync = async (app) => {
  const insert = app.db.prepare("INSERT INTO guests (id, last_seen_at) VALUES (?, ?)");
  app.get("/get-guest-id", { schema: { response: { 200: GuestIdAnswer } } }, async () => {
    const guestId = randomUUID();
    insert.run(guestId, Date.now());
    return { guest_id: guestId };
  });
};
