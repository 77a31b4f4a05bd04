import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";

/**
 * The widths, in pixels, an image under /storage/ is offered at (`?w=`): the sizes the app draws
 * at one, two and three device pixels per CSS pixel. Any other width is refused, so the cache
 * holds at most this many variants of an image and format.
 */
export const VARIANT_WIDTHS = [64, 128, 160, 240, 320, 400, 480, 640, 800, 1200] as const;

export type VariantFormat = "avif" | "webp" | "png" | "jpeg";

/** Stored images that have variants, by extension: their own format when the browser takes neither AVIF nor WebP. */
const sourceFormats: Record<string, VariantFormat> = {
  ".png": "png",
  ".jpg": "jpeg",
  ".jpeg": "jpeg",
  ".webp": "webp",
};

export const variantContentTypes: Record<VariantFormat, string> = {
  avif: "image/avif",
  webp: "image/webp",
  png: "image/png",
  jpeg: "image/jpeg",
};

export function isVariantWidth(width: number): boolean {
  return (VARIANT_WIDTHS as readonly number[]).includes(width);
}

/**
 * The file under `storageDir` that a storage address's path names (the part after "/storage/",
 * still percent-encoded), or null when it leaves the folder, passes through a hidden entry or is
 * not an image with variants.
 */
export function storageSource(storageDir: string, encodedPath: string): { file: string; format: VariantFormat } | null {
  let relative: string;
  try {
    relative = decodeURIComponent(encodedPath);
  } catch {
    return null;
  }
  const parts = relative.split("/");
  if (relative.includes("\\") || relative.includes("\0") || parts.some((p) => p === "" || p.startsWith(".")))
    return null;
  const root = path.resolve(storageDir);
  const file = path.resolve(root, ...parts);
  if (!file.startsWith(root + path.sep)) return null;
  const format = sourceFormats[path.extname(file).toLowerCase()];
  return format ? { file, format } : null;
}

/** AVIF when the browser takes it, else WebP, else the image's own format. */
export function variantFormat(accept: string | undefined, own: VariantFormat): VariantFormat {
  const taken = (type: string) =>
    (accept ?? "").split(",").some((part) => {
      const [name, ...params] = part.trim().toLowerCase().split(";");
      const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
      return name.trim() === type && (q === undefined || Number(q.slice(2)) > 0);
    });
  if (taken("image/avif")) return "avif";
  if (taken("image/webp")) return "webp";
  return own;
}

/**
 * The image library, loaded by the first variant asked for: it and its native code hold about
 * 20 MiB of resident memory, which a server that is never asked for a variant does without.
 */
let imageLibrary: Promise<(typeof import("sharp"))["default"]> | undefined;
const loadSharp = () => (imageLibrary ??= import("sharp").then((module) => module.default));

async function encode(file: string, width: number, format: VariantFormat): Promise<Buffer> {
  const sharp = await loadSharp();
  // Never enlarged: a width beyond the stored image gives the stored size in the asked format.
  const resized = sharp(file).resize({ width, withoutEnlargement: true });
  switch (format) {
    // Effort 2 keeps a first request under about 100 ms for the catalogue's largest images.
    case "avif":
      return resized.avif({ quality: 55, effort: 2 }).toBuffer();
    case "webp":
      return resized.webp({ quality: 80 }).toBuffer();
    case "png":
      return resized.png({ compressionLevel: 9 }).toBuffer();
    case "jpeg":
      return resized.jpeg({ quality: 82, mozjpeg: true }).toBuffer();
  }
}

export interface Variant {
  body: Buffer;
  /** Changes whenever the stored image, the width or the format does. */
  etag: string;
}

/** At most this many images are encoded at once; the others wait their turn. */
const ENCODERS = 2;

/**
 * Sized variants of stored images, made on first request and kept on disk in one folder, under
 * names that are hashes (nothing asked for decides where a file is written). The folder is kept
 * under `maxBytes`: the variants used longest ago are deleted first.
 */
export class VariantCache {
  /** Cached files and their sizes, the least recently used first. */
  private readonly files = new Map<string, number>();
  private bytes = 0;
  private readonly making = new Map<string, Promise<Variant>>();
  private running = 0;
  private readonly queue: (() => void)[] = [];

  constructor(
    private readonly dir: string,
    private readonly maxBytes: number,
  ) {
    fs.mkdirSync(dir, { recursive: true });
    const found = fs
      .readdirSync(dir, { withFileTypes: true })
      .filter((e) => e.isFile() && /^[0-9a-f]{40}$/.test(e.name))
      .map((e) => ({ name: e.name, stat: fs.statSync(path.join(dir, e.name)) }))
      .sort((a, b) => a.stat.mtimeMs - b.stat.mtimeMs);
    for (const { name, stat } of found) this.remember(name, stat.size);
    void this.trim();
  }

  /** The variant of `file` (an image under the storage folder) at `width` in `format`. */
  async variant(file: string, width: number, format: VariantFormat): Promise<Variant> {
    const stat = await fs.promises.stat(file);
    if (!stat.isFile()) throw Object.assign(new Error("not a file"), { code: "ENOENT" });
    const key = crypto
      .createHash("sha1")
      .update(`${file}\0${stat.size}\0${stat.mtimeMs}\0${width}\0${format}`)
      .digest("hex");
    const etag = `"${key.slice(0, 20)}"`;
    const kept = await this.read(key);
    if (kept) return { body: kept, etag };
    let made = this.making.get(key);
    if (!made) {
      made = this.make(file, width, format, key).then((body) => ({ body, etag }));
      this.making.set(key, made);
      void made.finally(() => this.making.delete(key)).catch(() => undefined);
    }
    return made;
  }

  private async read(key: string): Promise<Buffer | null> {
    if (!this.files.has(key)) return null;
    try {
      const body = await fs.promises.readFile(path.join(this.dir, key));
      this.remember(key, body.length);
      return body;
    } catch {
      this.forget(key);
      return null;
    }
  }

  private async make(file: string, width: number, format: VariantFormat, key: string): Promise<Buffer> {
    await this.turn();
    try {
      const body = await encode(file, width, format);
      // Written under a unique name and renamed into place, so a reader never sees half a file.
      const partial = path.join(this.dir, `${key}.${process.pid}.${crypto.randomUUID()}.part`);
      await fs.promises.writeFile(partial, body);
      await fs.promises.rename(partial, path.join(this.dir, key));
      this.remember(key, body.length);
      await this.trim();
      return body;
    } finally {
      this.running--;
      this.queue.shift()?.();
    }
  }

  private turn(): Promise<void> {
    if (this.running < ENCODERS) {
      this.running++;
      return Promise.resolve();
    }
    return new Promise((resolve) =>
      this.queue.push(() => {
        this.running++;
        resolve();
      }),
    );
  }

  private remember(key: string, size: number): void {
    this.forget(key);
    this.files.set(key, size);
    this.bytes += size;
  }

  private forget(key: string): void {
    const size = this.files.get(key);
    if (size === undefined) return;
    this.files.delete(key);
    this.bytes -= size;
  }

  private async trim(): Promise<void> {
    const dropped: string[] = [];
    for (const key of this.files.keys()) {
      if (this.bytes <= this.maxBytes) break;
      this.forget(key);
      dropped.push(key);
    }
    await Promise.all(dropped.map((key) => fs.promises.rm(path.join(this.dir, key), { force: true })));
  }
}
