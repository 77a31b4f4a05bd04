import fp from "fastify-plugin";
import type { FastifyInstance } from "fastify";

export const guestRetentionMs = 30 * 24 * 60 * 60_000;
const everyDay = 24 * 60 * 60_000;

/** Unused empty guests, codes past every limit, tokens that can never work again. */
export function housekeep(app: FastifyInstance, now = Date.now()): void {
  app.guests.purgeUnused(guestRetentionMs, now);
  app.codes.purge(now);
  app.sessions.purge(now);
}

/** Removes what can never be used again at start and then once a day. */
export const housekeepingPlugin = fp(
  async (app) => {
    const run = () => {
      try {
        housekeep(app);
      } catch (error) {
        app.log.error({ err: error }, "housekeeping failed");
      }
    };
    run();
    const timer = setInterval(run, everyDay);
    timer.unref();
    app.addHook("onClose", async () => clearInterval(timer));
  },
  { name: "housekeeping", dependencies: ["repositories"] },
);
