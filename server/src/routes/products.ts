import type { FastifyPluginAsync } from "fastify";

export const productRoutes: FastifyPluginAsync = async () => {};
