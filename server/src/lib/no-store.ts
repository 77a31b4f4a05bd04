import type { FastifyReply, FastifyRequest } from "fastify";

/** onRequest hook for personal answers: no cache on the way may keep them. */
export async function noStore(_request: FastifyRequest, reply: FastifyReply): Promise<void> {
  reply.header("Cache-Control", "no-store");
}
