import fs from "node:fs";
import path from "node:path";
import fp from "fastify-plugin";
import fastifyStatic from "@fastify/static";
import { pageFor, readAppPages } from "../lib/app-pages.js";
import { envelope } from "../lib/errors.js";

/**
 * Files under assets/ carry a content hash in their names and never change; everything else (the
 * page, the service worker, the manifest, icons) is checked with the server on every use.
 */
function appFileCaching(appDir: string, filePath: string): string {
  const relative = path.relative(appDir, filePath).split(path.sep);
  return relative.length > 1 && relative[0] === "assets" ? "public, max-age=31536000, immutable" : "no-cache";
}

/**
 * Serves the images under /storage/ and the built customer app. Any other GET that is not the API,
 * an image or a file gives the app's page, so the app's own paths survive a reload: the page drawn
 * with that route's first frame where the build made one (its first-frames.json), else index.html.
 */
export const staticAppPlugin = fp(
  async (app) => {
    const { storageDir, appDir } = app.settings;
    if (fs.existsSync(storageDir)) {
      await app.register(fastifyStatic, { root: storageDir, prefix: "/storage/", decorateReply: false, index: false });
    }

    const hasApp = appDir !== null && fs.existsSync(path.join(appDir, "index.html"));
    const pages = hasApp ? readAppPages(appDir) : [];
    if (hasApp) {
      await app.register(fastifyStatic, {
        root: appDir,
        prefix: "/",
        wildcard: false,
        index: ["index.html"],
        // The build writes .br and .gz beside each file; they are sent to browsers that accept them.
        preCompressed: true,
        cacheControl: false,
        setHeaders: (reply, filePath) => {
          reply.header("Cache-Control", appFileCaching(appDir, filePath));
        },
      });
    }

    app.setNotFoundHandler((request, reply) => {
      const url = request.url;
      if (url.startsWith("/api/") || url.startsWith("/storage/") || !hasApp || request.method !== "GET") {
        return reply.status(404).send(envelope("not_found", "المسار المطلوب غير موجود"));
      }
      const page = pageFor(pages, url.split(/[?#]/, 1)[0]);
      return reply.type("text/html; charset=utf-8").header("Cache-Control", "no-cache").sendFile(page, appDir);
    });
  },
  { name: "static-app" },
);
