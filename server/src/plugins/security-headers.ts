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
 * Whether an answer outside the API is one the policy and the framing rule can govern. A browser
 * applies them to documents and to a worker's own script only; the app's modules, styles, fonts and
 * raster images ignore them, and sent there they only add half a kilobyte to each of the dozen
 * files a first screen loads. Anything that may open as a document (pages, SVG, unknown types)
 * keeps them, as do scripts at the root, where the service workers are.
 */
export function governedByPolicy(url: string, contentType: string): boolean {
  const type = contentType.split(";")[0].trim().toLowerCase();
  if (type === "text/css" || type.startsWith("font/")) return false;
  if (type.startsWith("image/")) return type === "image/svg+xml";
  if (type === "application/javascript" || type === "text/javascript") {
    const pathname = url.split("?")[0];
    return /^\/[^/]+$/.test(pathname);
  }
  return true;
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
      if (
        !request.url.startsWith("/api/") &&
        governedByPolicy(request.url, String(reply.getHeader("content-type") ?? ""))
      ) {
        reply.header("X-Frame-Options", "DENY");
        reply.header("Content-Security-Policy", contentSecurityPolicy);
      }
    });
  },
  { name: "security-headers" },
);
