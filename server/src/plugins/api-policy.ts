import fp from "fastify-plugin";
import rateLimit from "@fastify/rate-limit";
import type { FastifyInstance } from "fastify";
import { envelope } from "../lib/errors.js";
import { SECONDS, countNoun } from "../lib/wording.js";

declare module "fastify" {
  interface FastifyContextConfig {
    /** The answer is the same for everybody: a 200 may be kept by any cache for a minute. */
    publicCache?: boolean;
  }
}

const apiPrefix = "/api/v1";

/** Routes that prove who someone is: each guess or code costs the client from a tight budget. */
const signInRoutes = new Set([
  "POST /auth/login",
  "POST /auth/register",
  "POST /auth/send-otp",
  "POST /auth/forgot-password",
  "PUT /auth/reset-password",
  "POST /auth/verify-email",
  "POST /auth/verify-phone",
  "POST /auth/passkeys/sign-in-options",
  "POST /auth/passkeys/sign-in",
]);

/** Catalogue reads: a storefront asks many of them at once, so their budget is generous. */
const catalogPrefixes = ["/banners", "/categories", "/brands", "/products/", "/seller/", "/flash-deals/"];

/** Catalogue answers that carry nothing personal and may be cached publicly for a short while. */
const publicReads = new Set([
  "/banners",
  "/categories",
  "/brands",
  "/products/latest",
  "/products/best-sellings",
  "/products/featured",
  "/products/details/:slug",
  "/seller/list/all",
  "/seller/:id",
  "/seller/:id/products",
  "/flash-deals/:id/products",
]);

const minute = 60_000;

/**
 * Per-client request budgets for the API (keyed by client address; answers over budget are 429 in
 * the error envelope with Retry-After). Register inside the API scope, before its routes.
 */
export async function registerRateLimits(api: FastifyInstance): Promise<void> {
  const budgets = api.settings.rateLimits;
  api.addHook("onRoute", (route) => {
    const path = route.url.startsWith(apiPrefix) ? route.url.slice(apiPrefix.length) : route.url;
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    route.config = { ...route.config };
    if (route.config.rateLimit === undefined) {
      if (methods.some((m) => signInRoutes.has(`${m} ${path}`))) {
        route.config.rateLimit = { max: budgets.authPerMinute, timeWindow: minute };
      } else if (path === "/get-guest-id") {
        // Every identifier is a stored row: one client may mint only a few an hour.
        route.config.rateLimit = { max: budgets.guestIdsPerHour, timeWindow: 60 * minute };
      } else if (path === "/order/track") {
        // Open to anyone: a budget of its own, beside the misses counted per order and mobile.
        route.config.rateLimit = { max: budgets.trackPerMinute, timeWindow: minute };
      } else if (catalogPrefixes.some((p) => path.startsWith(p))) {
        route.config.rateLimit = { max: budgets.catalogPerMinute, timeWindow: minute };
      }
    }
    if (route.config.publicCache === undefined && methods.includes("GET") && publicReads.has(path)) {
      route.config.publicCache = true;
    }
  });
  await api.register(rateLimit, {
    global: true,
    max: budgets.perMinute,
    timeWindow: minute,
    errorResponseBuilder: (_request, context) =>
      Object.assign(new Error("rate limited"), {
        statusCode: context.statusCode,
        envelope: envelope(
          "too_many_requests",
          `طلبات كثيرة، حاول بعد ${countNoun(Math.max(1, Math.ceil(context.ttl / 1000)), SECONDS)}`,
        ),
      }),
  });
}

/**
 * API answers are personal by default and never stored by a browser or proxy; catalogue reads
 * marked publicCache may be kept for a minute when the request carried no session. Every answer
 * under /pay/ is no-store.
 */
export const cachePolicyPlugin = fp(async (app) => {
  app.addHook("onSend", async (request, reply) => {
    // The hosted payment pages, whatever they answer, carry a payment's state and its link.
    if (request.url.startsWith("/pay/")) {
      reply.header("Cache-Control", "no-store");
      return;
    }
    if (!request.url.startsWith("/api/") || reply.hasHeader("cache-control")) return;
    const shared =
      request.routeOptions.config?.publicCache === true && reply.statusCode === 200 && !request.headers.authorization;
    reply.header("Cache-Control", shared ? "public, max-age=60" : "no-store");
  });
});
