import fp from "fastify-plugin";
import type { Db } from "../db/database.js";
import { purgeCodes } from "../auth/otp.js";
import { purgeTokens, type TokenLimits } from "../auth/tokens.js";

export const guestRetentionMs = 30 * 24 * 60 * 60_000;
const everyDay = 24 * 60 * 60_000;

/** Guests unused for 30 days whose cart is empty: nothing of theirs is worth keeping. */
export function purgeGuests(db: Db, now = Date.now()): void {
  db.prepare(
    `DELETE FROM guests
      WHERE COALESCE(last_seen_at, CAST(strftime('%s', created_at) AS INTEGER) * 1000) < ?
        AND NOT EXISTS (SELECT 1 FROM cart_items WHERE cart_items.guest_id = guests.id)`,
  ).run(now - guestRetentionMs);
}

export function housekeep(db: Db, limits: TokenLimits, now = Date.now()): void {
  purgeGuests(db, now);
  purgeCodes(db, now);
  purgeTokens(db, limits, now);
}

/** Removes what can never be used again at start and then once a day. */
export const housekeepingPlugin = fp(async (app) => {
  const limits = { lifetimeMs: app.settings.tokenLifetimeMs, idleMs: app.settings.tokenIdleMs };
  const run = () => {
    try {
      housekeep(app.db, limits);
    } catch (error) {
      app.log.error({ err: error }, "housekeeping failed");
    }
  };
  run();
  const timer = setInterval(run, everyDay);
  timer.unref();
  app.addHook("onClose", async () => clearInterval(timer));
});
