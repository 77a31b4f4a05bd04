import zlib from "node:zlib";
import negotiate from "@fastify/accept-negotiator";
import type { FastifyReply, FastifyRequest } from "fastify";

/**
 * How API answers are compressed: the settings of @fastify/compress, shared with the routes that
 * build their answer's bytes elsewhere (in a read worker), so both compress alike.
 */
export const answerCompression = {
  encodings: ["br", "gzip"] as ("br" | "gzip")[],
  /** Shorter answers are sent as they are. */
  threshold: 1024,
  // Quality 4, as @fastify/compress recommends: the highest qualities cost many times more CPU.
  brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
};

export type AnswerEncoding = "br" | "gzip" | "identity";

/** An answer's bytes and how they are encoded. */
export interface EncodedAnswer {
  body: Uint8Array;
  encoding: AnswerEncoding;
}

/** The encoding @fastify/compress would choose for the request ("*" and x-gzip count as gzip). */
export function answerEncoding(request: FastifyRequest): AnswerEncoding {
  const header = request.headers["accept-encoding"];
  if (header === undefined || request.headers["x-no-compression"] !== undefined) return "identity";
  const chosen = negotiate(header.toLowerCase().replace(/\*|x-gzip/gu, "gzip"), answerCompression.encodings);
  return chosen ?? "identity";
}

/** A JSON text as the answer's bytes, compressed when it is long enough to gain from it. */
export function encodeAnswer(json: string, encoding: AnswerEncoding): EncodedAnswer {
  const body = Buffer.from(json);
  if (encoding === "identity" || body.length < answerCompression.threshold) return { body, encoding: "identity" };
  const compressed =
    encoding === "br" ? zlib.brotliCompressSync(body, answerCompression.brotliOptions) : zlib.gzipSync(body);
  return { body: compressed, encoding };
}

/** Sends a JSON answer built by encodeAnswer; the compression plugin leaves an encoded body alone. */
export function sendEncoded(reply: FastifyReply, answer: EncodedAnswer): FastifyReply {
  reply.type("application/json; charset=utf-8");
  if (answer.encoding !== "identity") {
    const vary = reply.getHeader("vary");
    const values = vary === undefined ? [] : [vary].flat().map(String);
    if (!values.some((value) => value.toLowerCase().includes("accept-encoding"))) {
      reply.header("vary", [...values, "accept-encoding"].join(", "));
    }
    reply.header("content-encoding", answer.encoding);
  }
  // Fastify sends a Buffer as it is; where it does not recognise one (jsdom swaps ArrayBuffer for
  // its own), the pass-through serializer keeps the bytes from being written out as JSON.
  reply.serializer((payload: unknown) => payload as string);
  return reply.send(Buffer.from(answer.body.buffer, answer.body.byteOffset, answer.body.byteLength));
}
