import type { FastifyReply } from "fastify";

/** An answer outside 2xx in the marketplace's error envelope. Thrown by handlers and hooks. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export interface ErrorEnvelope {
  errors: { code: string; message: string }[];
  message: string;
}

export function envelope(code: string, message: string): ErrorEnvelope {
  return { errors: [{ code, message }], message };
}

export const notFound = (message = "العنصر المطلوب غير موجود") => new ApiError(404, "not_found", message);
export const unauthorized = (message = "يجب تسجيل الدخول أولاً") => new ApiError(401, "unauthorized", message);
export const unprocessable = (message: string, code = "validation") => new ApiError(422, code, message);

/** A 422 answer naming every failing member, in the marketplace's error envelope. */
export function fieldErrors(reply: FastifyReply, errors: { field: string; message: string }[]) {
  return reply.status(422).send({
    errors: errors.map((e) => ({ code: "validation", field: e.field, message: e.message })),
    message: errors[0].message,
  });
}
