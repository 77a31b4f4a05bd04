/*
 * Builds the chat, support and loyalty repositories over the instance's database and attaches them
 * to the Fastify instance; app.db must already be there when this plugin registers, because the
 * constructors receive it straight away.
 */
import fp from "fastify-plugin";
import { ChatRepository } from "../chat/chat-repository.js";
import { LoyaltyRepository } from "../loyalty/loyalty-repository.js";
import { SupportRepository } from "../support/support-repository.js";

declare module "fastify" {
  interface FastifyInstance {
    chats: ChatRepository;
    support: SupportRepository;
    loyalty: LoyaltyRepository;
  }
}

/** Repositories of the seller chat, the support desk and the loyalty ledger. */
export const chatSupportLoyaltyPlugin = fp(async (app) => {
  app.decorate("chats", new ChatRepository(app.db));
  app.decorate("support", new SupportRepository(app.db));
  app.decorate("loyalty", new LoyaltyRepository(app.db));
});
