import fs from "node:fs";
import path from "node:path";
import fp from "fastify-plugin";
import fastifyStatic from "@fastify/static";
import { envelope } from "../lib/errors.js";

/**
 * Serves the images under /storage/ and the built customer app. Any other GET that is not the API,
 * an image or a file gives the app's page, so the app's own paths survive a reload.
 */
export const staticAppPlugin = fp(
  async (app) => {
    const { storageDir, appDir } = app.settings;
    if (fs.existsSync(storageDir)) {
      await app.register(fastifyStatic, { root: storageDir, prefix: "/storage/", decorateReply: false, index: false });
    }

    const hasApp = appDir !== null && fs.existsSync(path.join(appDir, "index.html"));
    if (hasApp) {
      await app.register(fastifyStatic, { root: appDir, prefix: "/", wildcard: false, index: ["index.html"] });
    }

    app.setNotFoundHandler((request, reply) => {
      const url = request.url;
      if (url.startsWith("/api/") || url.startsWith("/storage/") || !hasApp || request.method !== "GET") {
        return reply.status(404).send(envelope("not_found", "المسار المطلوب غير موجود"));
      }
      return reply.type("text/html; charset=utf-8").sendFile("index.html", appDir);
    });
  },
  { name: "static-app" },
);
