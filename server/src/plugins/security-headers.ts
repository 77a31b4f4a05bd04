import fp from "fastify-plugin";

/** Headers on every answer; pages of the app also get a strict content security policy. */
export const securityHeadersPlugin = fp(
  async (app) => {
    const origin = app.settings.publicOrigin;
    const contentSecurityPolicy = [
      "default-src 'self'",
      `img-src 'self' data: blob: ${origin}`,
      "style-src 'self' 'unsafe-inline'",
      "font-src 'self' data:",
      `connect-src 'self' ${origin}`,
      "script-src 'self'",
      "object-src 'none'",
      "base-uri 'self'",
      "frame-ancestors 'none'",
    ].join("; ");
    app.addHook("onSend", async (request, reply) => {
      reply.header("X-Content-Type-Options", "nosniff");
      reply.header("Referrer-Policy", "same-origin");
      if (!request.url.startsWith("/api/")) {
        reply.header("X-Frame-Options", "DENY");
        reply.header("Content-Security-Policy", contentSecurityPolicy);
      }
    });
  },
  { name: "security-headers" },
);
