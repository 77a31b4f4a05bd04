import fs from "node:fs";
import path from "node:path";
import Fastify, { LogController, type FastifyError, type FastifyInstance } from "fastify";
import fastifyStatic from "@fastify/static";
import cors from "@fastify/cors";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { ApiError, envelope } from "./lib/errors.js";
import { validationMessage } from "./lib/validation.js";
import { clientErrorHandler, frameworkErrors } from "./lib/framework-errors.js";
import { databasePlugin } from "./plugins/database.js";
import type { Settings } from "./settings.js";
import { guestRoutes } from "./routes/guest.js";
import { catalogRoutes } from "./routes/catalog.js";
import { productRoutes } from "./routes/products.js";
import { sellerRoutes } from "./routes/sellers.js";
import { identityPlugin } from "./plugins/identity.js";
import { cachePolicyPlugin, registerRateLimits } from "./plugins/api-policy.js";
import { finiteNumbersPlugin } from "./plugins/finite-numbers.js";
import { housekeepingPlugin } from "./plugins/housekeeping.js";
import { authRoutes } from "./routes/auth.js";
import { cartRoutes } from "./routes/cart.js";
import { seedDatabase } from "./seed/seed.js";

declare module "fastify" {
  interface FastifyInstance {
    settings: Settings;
  }
}

export type App = FastifyInstance;

/** Query values that must never reach the request log (guest_id is all a guest cart needs). */
const redactedQuery = /([?&](?:token|password|otp|code|guest_id)=)[^&]*/gi;

/** Longest path value a route accepts: 200 characters, each up to six once percent-encoded. */
const maxParamLength = 1200;

/**
 * Builds the marketplace server: plugins first, then the API under /api/v1, then the customer app
 * and images. Used by the command line and, with a fresh database, by every test.
 */
export async function buildServer(settings: Settings): Promise<App> {
  const app = Fastify({
    logger: {
      level: settings.logLevel,
      stream: settings.logStream,
      redact: ["req.headers.authorization", "req.headers.cookie"],
      serializers: {
        req: (req) => ({ method: req.method, url: String(req.url).replace(redactedQuery, "$1[redacted]") }),
      },
    },
    // One log line per request, written when the answer is sent (see the onResponse hook).
    logController: new LogController({ disableRequestLogging: true }),
    // JSON bodies of this API are small; a route that needs more sets its own bodyLimit.
    bodyLimit: 16 * 1024,
    // A client that has not sent its whole request by then is dropped, so slow bodies hold nothing.
    requestTimeout: settings.requestTimeoutMs,
    routerOptions: { ignoreTrailingSlash: false, maxParamLength },
    frameworkErrors,
    clientErrorHandler,
  }).withTypeProvider<TypeBoxTypeProvider>();

  app.decorate("settings", settings);

  app.addHook("onResponse", async (request, reply) => {
    request.log.info(
      {
        method: request.method,
        url: request.url.replace(redactedQuery, "$1[redacted]"),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
      },
      "request",
    );
  });

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      if (error.status === 503) reply.header("Retry-After", "5");
      return reply.status(error.status).send(envelope(error.code, error.message));
    }
    if (error.validation) {
      return reply.status(422).send(envelope("validation", validationMessage(error)));
    }
    const status = error.statusCode ?? 500;
    if (error.code === "FST_ERR_CTP_INVALID_JSON_BODY" || error.code === "FST_ERR_CTP_EMPTY_JSON_BODY" || (status === 400 && error instanceof SyntaxError)) {
      return reply.status(400).send(envelope("invalid_json", "تعذّرت قراءة الطلب: صيغة JSON غير صحيحة"));
    }
    if (error.code === "FST_ERR_CTP_BODY_TOO_LARGE") {
      return reply.status(413).send(envelope("too_large", "حجم الطلب أكبر من المسموح"));
    }
    if (error.code === "FST_ERR_CTP_INVALID_MEDIA_TYPE") {
      return reply.status(415).send(envelope("unsupported_media_type", "نوع محتوى الطلب غير مدعوم"));
    }
    if (status === 429) {
      const limited = (error as { envelope?: ReturnType<typeof envelope> }).envelope;
      return reply.status(429).send(limited ?? envelope("too_many_requests", "محاولات كثيرة، حاول لاحقاً"));
    }
    if (status >= 400 && status < 500) {
      return reply.status(status).send(envelope("bad_request", "الطلب غير صالح"));
    }
    request.log.error({ err: error }, "unhandled error");
    return reply.status(500).send(envelope("server_error", "حدث خطأ في الخادم، حاول لاحقاً"));
  });

  if (settings.corsOrigins.length > 0) {
    await app.register(cors, {
      origin: settings.corsOrigins,
      methods: ["GET", "POST", "PUT", "DELETE", "OPTIONS"],
      allowedHeaders: ["Accept", "lang", "X-Client", "X-Platform", "Authorization", "Content-Type"],
      maxAge: 600,
    });
  }

  await app.register(databasePlugin, { dbPath: settings.dbPath });
  seedDatabase(app.db, settings);
  await app.register(housekeepingPlugin);
  await app.register(cachePolicyPlugin);
  await app.register(finiteNumbersPlugin);
  await app.register(identityPlugin);

  await app.register(
    async (api) => {
      await registerRateLimits(api);
      await api.register(guestRoutes);
      await api.register(catalogRoutes);
      await api.register(productRoutes);
      await api.register(sellerRoutes);
      await api.register(authRoutes);
      await api.register(cartRoutes);
      api.setNotFoundHandler((_request, reply) => {
        reply.status(404).send(envelope("not_found", "المسار المطلوب غير موجود"));
      });
    },
    { prefix: "/api/v1" },
  );

  app.addHook("onSend", async (request, reply) => {
    reply.header("X-Content-Type-Options", "nosniff");
    reply.header("Referrer-Policy", "same-origin");
    if (!request.url.startsWith("/api/")) {
      reply.header("X-Frame-Options", "DENY");
      reply.header(
        "Content-Security-Policy",
        [
          "default-src 'self'",
          `img-src 'self' data: blob: ${settings.publicOrigin}`,
          "style-src 'self' 'unsafe-inline'",
          "font-src 'self' data:",
          `connect-src 'self' ${settings.publicOrigin}`,
          "script-src 'self'",
          "object-src 'none'",
          "base-uri 'self'",
          "frame-ancestors 'none'",
        ].join("; "),
      );
    }
  });

  if (fs.existsSync(settings.storageDir)) {
    await app.register(fastifyStatic, {
      root: settings.storageDir,
      prefix: "/storage/",
      decorateReply: false,
      index: false,
    });
  }

  const appDir = settings.appDir;
  const hasApp = appDir !== null && fs.existsSync(path.join(appDir, "index.html"));
  if (hasApp) {
    await app.register(fastifyStatic, { root: appDir, prefix: "/", wildcard: false, index: ["index.html"] });
  }

  // History fallback: any path that is not the API, an image or a file gives the app's page.
  app.setNotFoundHandler((request, reply) => {
    const url = request.url;
    if (url.startsWith("/api/") || url.startsWith("/storage/") || !hasApp || request.method !== "GET") {
      return reply.status(404).send(envelope("not_found", "المسار المطلوب غير موجود"));
    }
    return reply.type("text/html; charset=utf-8").sendFile("index.html", appDir!);
  });

  return app;
}
