import type { FastifyInstance } from "fastify";
import type { Db } from "../db/database.js";
import { CodeRepository } from "./code-repository.js";

/**
 * Development delivery of one-time codes: instead of a mail or SMS gateway, each code is printed
 * once on the server's log and kept in otp_outbox, where tests and browser journeys read it.
 * With the outbox setting off nothing is printed or kept.
 */
export function deliverCode(app: FastifyInstance, identity: string, purpose: string, code: string): void {
  if (!app.settings.codeOutbox) return;
  app.codes.keepInOutbox(identity, purpose, code);
  app.log.info({ outbox: identity, purpose }, `رمز التحقق إلى ${identity}: ${code}`);
}

/** The last code delivered to an identity (any accepted spelling of it), or null. For tests and tools. */
export const latestCode = (db: Db, identity: string): string | null => new CodeRepository(db).lastDelivered(identity);
