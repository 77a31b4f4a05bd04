import type { FastifyRequest } from "fastify";
import type { Db } from "../db/database.js";
import { mergeGuestCart } from "../cart/merge.js";
import { mergeGuestChats } from "../chat/merge.js";
import { issueToken } from "./tokens.js";

/**
 * Opens a session for a customer who just proved who they are. A guest who signs in (the request
 * still carries the guest parameters) brings the guest cart and conversations along.
 */
export function startSession(db: Db, request: FastifyRequest, customerId: number): string {
  if (request.guestId !== null) {
    mergeGuestCart(db, request.guestId, customerId);
    mergeGuestChats(db, request.guestId, customerId);
  }
  return issueToken(db, customerId);
}
