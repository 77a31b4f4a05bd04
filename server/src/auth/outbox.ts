import type { FastifyInstance } from "fastify";
import type { Db } from "../db/database.js";
import { normaliseIdentity } from "./identity.js";

/**
 * Development delivery of one-time codes: instead of a mail or SMS gateway, each code is printed
 * once on the server's log and kept in otp_outbox, where tests and browser journeys read it.
 * With the outbox setting off nothing is printed or kept.
 */
export function deliverCode(app: FastifyInstance, identity: string, purpose: string, code: string): void {
  if (!app.settings.codeOutbox) return;
  app.db
    .prepare("INSERT INTO otp_outbox (identity, purpose, code, created_at) VALUES (?, ?, ?, ?)")
    .run(identity, purpose, code, Date.now());
  app.log.info({ outbox: identity, purpose }, `رمز التحقق إلى ${identity}: ${code}`);
}

/** The last code delivered to an identity (any accepted spelling of it), or null. */
export function latestCode(db: Db, identity: string): string | null {
  const { value } = normaliseIdentity(identity);
  const row = db.prepare("SELECT code FROM otp_outbox WHERE identity = ? ORDER BY id DESC LIMIT 1").get(value) as
    { code: string } | undefined;
  return row?.code ?? null;
}
