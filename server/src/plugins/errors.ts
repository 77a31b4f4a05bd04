import fp from "fastify-plugin";
import type { FastifyError } from "fastify";
import { isBusy } from "../db/database.js";
import { ApiError, envelope } from "../lib/errors.js";
import { validationMessage } from "../lib/validation.js";

/** Seconds a client is asked to wait after the database stayed busy past its timeout. */
const busyRetrySeconds = 2;

/** Maps every failure to the marketplace's error envelope with an Arabic message; nothing else leaks. */
export const errorsPlugin = fp(
  async (app) => {
    app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
      if (error instanceof ApiError) {
        if (error.status === 503) reply.header("Retry-After", "5");
        return reply.status(error.status).send(envelope(error.code, error.message));
      }
      if (isBusy(error)) {
        // Another writer held the database longer than the busy timeout: nothing was written.
        request.log.warn({ code: (error as { code?: string }).code }, "database busy");
        reply.header("Retry-After", String(busyRetrySeconds));
        return reply.status(503).send(envelope("server_busy", "الخادم مشغول الآن، حاول بعد لحظات"));
      }
      if (error.validation) {
        return reply.status(422).send(envelope("validation", validationMessage(error)));
      }
      const status = error.statusCode ?? 500;
      if (
        error.code === "FST_ERR_CTP_INVALID_JSON_BODY" ||
        error.code === "FST_ERR_CTP_EMPTY_JSON_BODY" ||
        (status === 400 && error instanceof SyntaxError)
      ) {
        return reply.status(400).send(envelope("invalid_json", "تعذّرت قراءة الطلب: صيغة JSON غير صحيحة"));
      }
      if (error.code === "FST_ERR_CTP_BODY_TOO_LARGE") {
        return reply.status(413).send(envelope("too_large", "حجم الطلب أكبر من المسموح"));
      }
      if (error.code === "FST_ERR_CTP_INVALID_MEDIA_TYPE") {
        return reply.status(415).send(envelope("unsupported_media_type", "نوع محتوى الطلب غير مدعوم"));
      }
      if (status === 429) {
        // The rate limiter's refusal carries its own envelope with the wait in seconds.
        const limited = (error as { envelope?: ReturnType<typeof envelope> }).envelope;
        return reply.status(429).send(limited ?? envelope("too_many_requests", "محاولات كثيرة، حاول لاحقاً"));
      }
      if (status >= 400 && status < 500) {
        return reply.status(status).send(envelope("bad_request", "الطلب غير صالح"));
      }
      request.log.error({ err: error }, "unhandled error");
      return reply.status(500).send(envelope("server_error", "حدث خطأ في الخادم، حاول لاحقاً"));
    });
  },
  { name: "errors" },
);
