import type { FastifyPluginAsync } from "fastify";

export const sellerRoutes: FastifyPluginAsync = async () => {};
