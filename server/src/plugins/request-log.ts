import fp from "fastify-plugin";

/**
 * Query values that must never reach the request log: guest_id is all a guest cart needs, and the
 * mobile of the open order tracking is half of what shows an order.
 */
const redactedQuery = /([?&](?:token|password|otp|code|guest_id|phone)=)[^&#]*/gi;

/** The token of a hosted payment page (/pay/{token}, /pay/rfq/{token}) opens a payment: never logged. */
const paymentToken = /^(\/pay\/(?:rfq\/)?)(?!assets\/)[^/?#]+/i;

export const redactUrl = (url: string) =>
  url.replace(redactedQuery, "$1[redacted]").replace(paymentToken, "$1[redacted]");

/** One log line per request, written when the answer is sent. */
export const requestLogPlugin = fp(
  async (app) => {
    app.addHook("onResponse", async (request, reply) => {
      request.log.info(
        {
          method: request.method,
          url: redactUrl(request.url),
          status: reply.statusCode,
          ms: Math.round(reply.elapsedTime),
        },
        "request",
      );
    });
  },
  { name: "request-log" },
);
