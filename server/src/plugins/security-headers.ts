import fs from "node:fs";
import path from "node:path";
import fp from "fastify-plugin";
import { readAppPages } from "../lib/app-pages.js";
import { inlineScriptSources } from "../lib/inline-scripts.js";

/** The inline scripts of the app's pages (index.html and the routes' pages), read once at start; none without a built app. */
function appPageScripts(appDir: string | null): string[] {
  if (appDir === null) return [];
  const files = ["index.html", ...readAppPages(appDir).map((page) => page.file)];
  const sources = new Set<string>();
  for (const file of files) {
    try {
      for (const source of inlineScriptSources(fs.readFileSync(path.join(appDir, file), "utf8"))) sources.add(source);
    } catch {
      continue;
    }
  }
  return [...sources];
}

/**
 * Headers on every answer; pages of the app also get a strict content security policy, which allows
 * scripts from the app's own origin and, inline, only the scripts of the built page, by hash.
 */
export const securityHeadersPlugin = fp(
  async (app) => {
    const origin = app.settings.publicOrigin;
    const contentSecurityPolicy = [
      "default-src 'self'",
      `img-src 'self' data: blob: ${origin}`,
      "style-src 'self' 'unsafe-inline'",
      "font-src 'self' data:",
      `connect-src 'self' ${origin}`,
      ["script-src 'self'", ...appPageScripts(app.settings.appDir)].join(" "),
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
