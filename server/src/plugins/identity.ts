import fp from "fastify-plugin";
import type { FastifyRequest } from "fastify";
import type { CartOwner } from "../cart/cart-owner.js";
import { unauthorized } from "../lib/errors.js";

declare module "fastify" {
  interface FastifyRequest {
    /** The signed-in customer of a live bearer token, else null. */
    customerId: number | null;
    /** The bearer token as sent, when it is live (logout revokes it). */
    sessionToken: string | null;
    /** A guest identifier this server issued, named by guest_id with is_guest=1, else null. */
    guestId: string | null;
  }
}

function bearer(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== "string") return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

function guestParam(request: FastifyRequest): string | null {
  const query = request.query as Record<string, unknown> | undefined;
  const id = query?.guest_id;
  if (query?.is_guest !== "1" || typeof id !== "string" || id === "" || id.length > 64) return null;
  return id;
}

/** Who a request acts for: a signed-in customer (bearer token) or a guest (guest_id + is_guest=1). */
export const identityPlugin = fp(
  async (app) => {
    app.decorateRequest("customerId", null);
    app.decorateRequest("sessionToken", null);
    app.decorateRequest("guestId", null);
    app.addHook("preHandler", async (request) => {
      const token = bearer(request);
      const customerId = token === null ? null : app.sessions.customerFor(token);
      request.customerId = customerId;
      request.sessionToken = customerId === null ? null : token;
      const guest = guestParam(request);
      request.guestId = guest !== null && app.guests.isKnown(guest) ? guest : null;
    });
  },
  { name: "identity", dependencies: ["repositories"] },
);

/** The cart a request works on: the customer's when signed in, else the guest's; 401 for nobody. */
export function cartOwner(request: FastifyRequest): CartOwner {
  if (request.customerId !== null) return { customerId: request.customerId };
  if (request.guestId !== null) return { guestId: request.guestId };
  throw unauthorized("يجب تسجيل الدخول أو استخدام معرّف ضيف صالح");
}

/** The guest or customer a request acts for, by the cart's rule; 401 for nobody. */
export const requestOwner = cartOwner;

/** The signed-in customer a request acts for; 401 for a guest or nobody. */
export function signedInCustomer(request: FastifyRequest): number {
  if (request.customerId !== null) return request.customerId;
  throw unauthorized();
}
