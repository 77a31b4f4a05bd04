import fp from "fastify-plugin";
import { envelope } from "../lib/errors.js";
import {
  isVariantWidth,
  storageSource,
  VariantCache,
  variantContentTypes,
  variantFormat,
} from "../catalog/image-variants.js";

/** Variants change only with their stored image, whose address stays; a day, then checked by its tag. */
const VARIANT_CACHING = "public, max-age=86400";

/**
 * Sized variants of the stored images, as an image CDN offers them: `/storage/<image>?w=<width>`
 * answers the image at that width (one of `VARIANT_WIDTHS`, anything else is refused with 400) in
 * the best format the browser's Accept takes (AVIF, WebP, else the image's own). Without `w` the
 * stored file itself is served as before.
 */
export const imageVariantsPlugin = fp(
  async (app) => {
    const { storageDir, imageCache } = app.settings;
    let cache: VariantCache | null = null;

    // Before the stored file's own handler, after every hook that sees each request.
    app.addHook("preHandler", async (request, reply) => {
      if ((request.method !== "GET" && request.method !== "HEAD") || !request.url.startsWith("/storage/")) return;
      const query = request.url.indexOf("?");
      if (query < 0) return;
      const params = new URLSearchParams(request.url.slice(query + 1));
      const asked = params.get("w");
      if (asked === null) return;
      reply.header("Cache-Control", "no-store");
      const width = /^[1-9][0-9]{0,4}$/.test(asked) ? Number(asked) : NaN;
      if (!isVariantWidth(width)) {
        return reply.status(400).send(envelope("image_width", "مقاس الصورة المطلوب غير متاح"));
      }
      const source = storageSource(storageDir, request.url.slice("/storage/".length, query));
      if (source === null) return reply.status(404).send(envelope("not_found", "المسار المطلوب غير موجود"));
      const format = variantFormat(request.headers.accept, source.format);
      cache ??= new VariantCache(imageCache.dir, imageCache.maxBytes);
      let variant;
      try {
        variant = await cache.variant(source.file, width, format);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === "ENOENT" || (error as NodeJS.ErrnoException).code === "EISDIR") {
          return reply.status(404).send(envelope("not_found", "المسار المطلوب غير موجود"));
        }
        throw error;
      }
      reply.header("Cache-Control", VARIANT_CACHING).header("Vary", "Accept").header("ETag", variant.etag);
      if (request.headers["if-none-match"] === variant.etag) return reply.status(304).send();
      return reply.type(variantContentTypes[format]).send(variant.body);
    });
  },
  { name: "image-variants" },
);
