/*
 * Tests pictures served at a requested width in a format chosen from the Accept header. The first
 * group asks one server, whose variant folder is temporary and shared by its tests, for sizes,
 * errors and tags. The second calls the cache, path check and format choice directly, without a
 * server. The last starts a separate process to see when the image library gets loaded.
 */
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { App } from "../../src/app.js";
import { storageSource, VariantCache, variantFormat } from "../../src/catalog/image-variants.js";
import { makeApp } from "../helpers.js";

const granite = "/storage/product/thumbnail/black-granite.png";
/**
 * AVIF and WebP are listed without a q value, which means full preference, so this header should
 * lead to AVIF.
 */
const chromeAccept = "image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8";

describe("sized image variants", () => {
  let app: App;
  let cacheDir: string;
  beforeAll(async () => {
    cacheDir = fs.mkdtempSync(path.join(os.tmpdir(), "tovra-variants-"));
    app = await makeApp({ imageCache: { dir: cacheDir, maxBytes: 64 * 1024 * 1024 } });
  });
  // The server is closed first, since it uses the folder being deleted.
  afterAll(async () => {
    await app.close();
    fs.rmSync(cacheDir, { recursive: true, force: true });
  });

  // Each row holds a title, the Accept header, the expected content type and the format name sharp
  // reports, which is "heif" for AVIF.
  it.each([
    ["AVIF for a browser that takes it", chromeAccept, "image/avif", "heif"],
    ["WebP for one that takes WebP only", "image/webp,*/*", "image/webp", "webp"],
    ["the stored PNG's own format otherwise", "*/*", "image/png", "png"],
    ["its own format when AVIF and WebP are declined", "image/avif;q=0,image/webp;q=0,*/*", "image/png", "png"],
  ])("answers an allowed width in %s, at that width", async (_, accept, type, decoded) => {
    const res = await app.inject({ url: `${granite}?w=320`, headers: { accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toBe(type);
    expect(res.headers["cache-control"]).toBe("public, max-age=86400");
    // One URL has answers in several formats. Without Vary, a shared cache could hand a stored
    // AVIF to a browser that cannot show it.
    expect(res.headers.vary).toBe("Accept");
    const meta = await sharp(res.rawPayload).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual([decoded, 320, 320]);
    // Far smaller than the stored picture in the newer formats, which is what the sizes are for.
    const stored = fs.statSync(path.join(app.settings.storageDir, granite.slice("/storage/".length))).size;
    // PNG only has to be smaller than the stored file; AVIF and WebP must stay under a quarter of
    // it.
    expect(res.rawPayload.length).toBeLessThan(type === "image/png" ? stored : stored / 4);
  });

  it("never enlarges: a width beyond the stored image gives the stored size", async () => {
    const res = await app.inject({ url: `${granite}?w=1200`, headers: { accept: "image/webp" } });
    // 1200 is an accepted width, but the stored picture is only 800 wide, so 800 comes back.
    expect((await sharp(res.rawPayload).metadata()).width).toBe(800);
  });

  // The text itself must be an allowed width. "320.0" would turn into 320 if converted to a
  // number, and "1200000" merely begins like an allowed one. An empty value is refused too, not
  // treated as a request without a width.
  it.each(["100", "0", "-320", "320.0", "3e2", "", "abc", "1200000"])("refuses the width %j with 400", async (w) => {
    const res = await app.inject({ url: `${granite}?w=${w}`, headers: { accept: chromeAccept } });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ errors: [{ code: "image_width" }] });
    // Keeps a refusal from being cached for a day as a picture is.
    expect(res.headers["cache-control"]).toBe("no-store");
  });

  // A missing picture, encoded steps out of the storage folder and a folder in place of a file all
  // get the same 404.
  it.each([
    "/storage/product/thumbnail/no-such-picture.png",
    "/storage/..%2F..%2Fpackage.json",
    "/storage/product/%2E%2E/%2E%2E/%2E%2E/package.json",
    "/storage/product/thumbnail",
  ])("answers 404 for %s", async (url) => {
    const res = await app.inject({ url: `${url}?w=320` });
    expect(res.statusCode).toBe(404);
  });

  it("keeps a variant on disk, tags it and answers a matching tag with 304", async () => {
    const first = await app.inject({ url: `${granite}?w=160`, headers: { accept: chromeAccept } });
    const again = await app.inject({ url: `${granite}?w=160`, headers: { accept: chromeAccept } });
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
    expect(again.headers.etag).toBe(first.headers.etag);
    expect(fs.readdirSync(cacheDir).filter((f) => !f.endsWith(".part")).length).toBeGreaterThan(0);
    // Sending the first answer's tag back in If-None-Match says the client already holds this
    // variant, so no picture needs to be sent.
    const unchanged = await app.inject({
      url: `${granite}?w=160`,
      headers: { accept: chromeAccept, "if-none-match": String(first.headers.etag) },
    });
    expect(unchanged.statusCode).toBe(304);
    // Another format of the same width is another variant, with its own tag.
    const webp = await app.inject({ url: `${granite}?w=160`, headers: { accept: "image/webp" } });
    expect(webp.headers.etag).not.toBe(first.headers.etag);
  });

  it("serves the stored file itself without a width", async () => {
    const res = await app.inject({ url: granite, headers: { accept: chromeAccept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toBe("image/png");
  });
});

describe("the variant cache", () => {
  it("stays under its budget, dropping the variants used longest ago", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tovra-variants-"));
    try {
      // The path starts at the working directory, so the tests have to run from the folder that
      // contains server/.
      const source = path.join(process.cwd(), "server/storage/product/thumbnail/black-granite.png");
      const cache = new VariantCache(dir, 12_000);
      // Awaiting each width in turn gives the variants a definite order of use. Together the five
      // exceed 12,000 bytes, so some must go.
      for (const width of [64, 128, 160, 240, 320]) await cache.variant(source, width, "webp");
      const kept = fs.readdirSync(dir);
      // The size is summed from the files on disk and does not rely on the cache's own
      // bookkeeping.
      const bytes = kept.reduce((n, f) => n + fs.statSync(path.join(dir, f)).size, 0);
      expect(bytes).toBeLessThanOrEqual(12_000);
      expect(kept.length).toBeGreaterThan(0);
      // Fewer than five files proves that something was dropped; more than zero, that the folder
      // was not simply emptied.
      expect(kept.length).toBeLessThan(5);
      // Everything it wrote is inside its folder, under hashed names.
      expect(kept.every((f) => /^[0-9a-f]{40}$/.test(f))).toBe(true);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it("takes only image files inside the storage folder", () => {
    const root = "/srv/storage";
    expect(storageSource(root, "product/thumbnail/a%20b.png")).toEqual({
      file: "/srv/storage/product/thumbnail/a b.png",
      format: "png",
    });
    // Checks have to apply to the decoded path, as "%2e%2e" becomes "..". The last entry is a
    // broken percent escape, which must give null and not an exception.
    for (const bad of [
      "../x.png",
      "a/../../x.png",
      "%2e%2e/x.png",
      ".hidden/x.png",
      "a//b.png",
      "x.svg",
      "%E0%A4%A.png",
    ])
      expect(storageSource(root, bad)).toBeNull();
  });

  it("picks AVIF, then WebP, then the image's own format", () => {
    expect(variantFormat(chromeAccept, "png")).toBe("avif");
    expect(variantFormat("image/webp,*/*;q=0.8", "png")).toBe("webp");
    expect(variantFormat(undefined, "jpeg")).toBe("jpeg");
    // A q of 0 means the format is refused, so AVIF is passed over even though it is named first.
    expect(variantFormat("image/avif;q=0, image/webp", "png")).toBe("webp");
  });
});

describe("the image library", () => {
  // The script looks for libvips among the process's mapped files in /proc/self/maps, so this test
  // needs Linux.
  it("is loaded by the first variant asked for, not when the server starts", () => {
    // A process of its own: this one has loaded the library for the tests above.
    const script = `
      import fs from "node:fs";
      import os from "node:os";
      import path from "node:path";
      import { buildServer } from "./src/app.ts";
      import { testSettings } from "./src/settings.ts";
      const loaded = () => /libvips/.test(fs.readFileSync("/proc/self/maps", "utf8"));
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tovra-variants-"));
      const app = await buildServer(testSettings({ imageCache: { dir, maxBytes: 1 << 24 } }));
      await app.ready();
      const atStart = loaded();
      const res = await app.inject({ url: "${granite}?w=64", headers: { accept: "image/webp" } });
      console.log(JSON.stringify({ atStart, status: res.statusCode, afterVariant: loaded() }));
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    `;
    // tsx lets the child import TypeScript, and the working directory is server/ so that the
    // script's "./src/" imports resolve.
    const out = execFileSync(process.execPath, ["--import", "tsx", "--input-type=module", "-e", script], {
      cwd: path.resolve(import.meta.dirname, "../.."),
      encoding: "utf8",
    });
    // Only the last output line is parsed, so anything printed before it does no harm.
    expect(JSON.parse(out.trim().split("\n").at(-1)!)).toEqual({ atStart: false, status: 200, afterVariant: true });
  });
});
