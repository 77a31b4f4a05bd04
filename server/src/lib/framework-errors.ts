import http from "node:http";
import type { Socket } from "node:net";
import type { FastifyError, FastifyReply, FastifyRequest } from "fastify";
import { envelope } from "./errors.js";

/** Headers every refusal carries; these answers are written before the instance's hooks could add them. */
const refusalHeaders = { "X-Content-Type-Options": "nosniff", "Cache-Control": "no-store" };

function describe(error: FastifyError): { status: number; code: string; message: string } {
  if (error.code === "FST_ERR_MAX_PARAM_LENGTH")
    return { status: 414, code: "uri_too_long", message: "عنوان الطلب أطول من المسموح" };
  if (error.code === "FST_ERR_BAD_URL") return { status: 400, code: "bad_url", message: "عنوان الطلب غير صالح" };
  return { status: 400, code: "bad_request", message: "الطلب غير صالح" };
}

/** Refusals of the router (bad percent-encoding, over-long path values) in the error envelope. */
export function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const { status, code, message } = describe(error);
  void reply.status(status).headers(refusalHeaders).send(envelope(code, message));
}

/** Requests Node cannot even parse (malformed, headers too large, too slow): the envelope on the raw socket. */
export function clientErrorHandler(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === "ECONNRESET" || socket.destroyed) return;
  const [status, code, message] =
    error.code === "ERR_HTTP_REQUEST_TIMEOUT"
      ? [408, "timeout", "انتهت مهلة الطلب"]
      : error.code === "HPE_HEADER_OVERFLOW"
        ? [431, "headers_too_large", "ترويسات الطلب أكبر من المسموح"]
        : [400, "bad_request", "الطلب غير صالح"];
  if (socket.writable) {
    const body = JSON.stringify(envelope(code as string, message as string));
    const headers = Object.entries(refusalHeaders)
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join("");
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status as number]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\n${headers}Connection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
