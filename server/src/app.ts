import Fastify, { LogController, type FastifyInstance } from "fastify";
import compress from "@fastify/compress";
import cors from "@fastify/cors";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { answerCompression } from "./lib/answer-encoding.js";
import { envelope } from "./lib/errors.js";
import { clientErrorHandler, frameworkErrors } from "./lib/framework-errors.js";
import { cachePolicyPlugin, registerRateLimits } from "./plugins/api-policy.js";
import { finiteNumbersPlugin } from "./plugins/finite-numbers.js";
import { housekeepingPlugin } from "./plugins/housekeeping.js";
import { databasePlugin } from "./plugins/database.js";
import { errorsPlugin } from "./plugins/errors.js";
import { eventStreamsPlugin } from "./plugins/event-streams.js";
import { identityPlugin } from "./plugins/identity.js";
import { imageVariantsPlugin } from "./plugins/image-variants.js";
import { productReadsPlugin } from "./plugins/product-reads.js";
import { pushPlugin } from "./plugins/push.js";
import { repositoriesPlugin } from "./plugins/repositories.js";
import { redactUrl, requestLogPlugin } from "./plugins/request-log.js";
import { securityHeadersPlugin } from "./plugins/security-headers.js";
import { staticAppPlugin } from "./plugins/static-app.js";
import { accountRoutes } from "./routes/account.js";
import { addressRoutes } from "./routes/addresses.js";
import { authRoutes } from "./routes/auth.js";
import { cartRoutes } from "./routes/cart.js";
import { invoiceRoutes } from "./routes/invoices.js";
import { orderRoutes } from "./routes/orders.js";
import { payPageRoutes } from "./routes/pay-pages.js";
import { paymentRoutes } from "./routes/payments.js";
import { paymentsPlugin } from "./payments/payments-plugin.js";
import { rfqRoutes } from "./routes/rfqs.js";
import { supplierSimulationPlugin } from "./rfqs/supplier-simulation.js";
import { catalogRoutes } from "./routes/catalog.js";
import { guestRoutes } from "./routes/guest.js";
import { notificationRoutes } from "./routes/notifications.js";
import { productRoutes } from "./routes/products.js";
import { passkeyRoutes } from "./routes/passkeys.js";
import { pushRoutes } from "./routes/push.js";
import { sellerRoutes } from "./routes/sellers.js";
import { chatRoutes } from "./routes/chats.js";
import { contactRoutes } from "./routes/contact.js";
import { loyaltyRoutes } from "./routes/loyalty.js";
import { supportRoutes } from "./routes/support.js";
import fastifySse from "@fastify/sse";
import { seedDatabase } from "./seed/seed.js";
import type { Settings } from "./settings.js";

declare module "fastify" {
  interface FastifyInstance {
    settings: Settings;
  }
}

export type App = FastifyInstance;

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
      serializers: { req: (req) => ({ method: req.method, url: redactUrl(String(req.url)) }) },
    },
    // One log line per request, written by the request-log plugin when the answer is sent.
    logController: new LogController({ disableRequestLogging: true }),
    // JSON bodies of this API are small; a route that needs more sets its own bodyLimit.
    bodyLimit: 16 * 1024,
    // A client that has not sent its whole request by then is dropped, so slow bodies hold nothing.
    requestTimeout: settings.requestTimeoutMs,
    // Node enforces the limit only when the headers' own limit is not longer, and looks for
    // overdue requests every 30 s by default, too coarse for short limits.
    http: {
      headersTimeout: Math.min(60_000, settings.requestTimeoutMs),
      connectionsCheckingInterval: Math.min(30_000, Math.ceil(settings.requestTimeoutMs / 2)),
    },
    routerOptions: { ignoreTrailingSlash: false, maxParamLength },
    frameworkErrors,
    clientErrorHandler,
  }).withTypeProvider<TypeBoxTypeProvider>();

  app.decorate("settings", settings);
  await app.register(requestLogPlugin);
  await app.register(errorsPlugin);

  if (settings.corsOrigins.length > 0) {
    await app.register(cors, {
      origin: settings.corsOrigins,
      methods: ["GET", "POST", "PUT", "DELETE", "OPTIONS"],
      allowedHeaders: ["Accept", "lang", "X-Client", "X-Platform", "Authorization", "Content-Type"],
      maxAge: 600,
    });
  }

  // API answers are compressed on the fly; the app's files are compressed at build time. Answers up
  // to 64 KiB (every catalogue page) are compressed in one call: a compression stream per answer
  // costs more in set-up and thread hand-offs than compressing them does. Product lists come
  // already compressed alike from where they are read (lib/answer-encoding.ts).
  await app.register(compress, {
    encodings: answerCompression.encodings,
    threshold: answerCompression.threshold,
    brotliOptions: answerCompression.brotliOptions,
    syncThreshold: 64 * 1024,
  });

  await app.register(databasePlugin, { dbPath: settings.dbPath, busyTimeoutMs: settings.dbBusyTimeoutMs });
  seedDatabase(app.db, settings);
  await app.register(repositoriesPlugin);
  await app.register(productReadsPlugin);
  await app.register(housekeepingPlugin);
  await app.register(cachePolicyPlugin);
  await app.register(finiteNumbersPlugin);
  await app.register(identityPlugin);
  await app.register(fastifySse);
  await app.register(eventStreamsPlugin);
  await app.register(supplierSimulationPlugin);
  await app.register(paymentsPlugin);
  await app.register(pushPlugin);

  await app.register(
    async (api) => {
      await registerRateLimits(api);
      await api.register(guestRoutes);
      await api.register(catalogRoutes);
      await api.register(productRoutes);
      await api.register(sellerRoutes);
      await api.register(authRoutes);
      await api.register(passkeyRoutes);
      await api.register(cartRoutes);
      await api.register(addressRoutes);
      await api.register(orderRoutes);
      await api.register(invoiceRoutes);
      await api.register(accountRoutes);
      await api.register(notificationRoutes);
      await api.register(pushRoutes);
      await api.register(chatRoutes);
      await api.register(supportRoutes);
      await api.register(loyaltyRoutes);
      await api.register(contactRoutes);
      await api.register(rfqRoutes);
      await api.register(paymentRoutes);
      api.setNotFoundHandler((_request, reply) => {
        reply.status(404).send(envelope("not_found", "المسار المطلوب غير موجود"));
      });
    },
    { prefix: "/api/v1" },
  );

  await app.register(securityHeadersPlugin);
  await app.register(payPageRoutes);
  await app.register(imageVariantsPlugin);
  await app.register(staticAppPlugin);

  return app;
}
