/**
 * Lenient reading of the server's loose JSON. Keys are tried in order and the first usable value
 * wins; a value of the wrong kind counts as missing (numeric texts are never parsed). Nothing here
 * throws: a non-object reads as an empty object.
 */
import { isJsonInteger, isJsonObject, jsonNumber, jsonText } from "./json";

export type PickKind = "integer" | "number" | "decimal" | "text";

/** The object itself, or an empty object for anything else. */
export function asObject(v: unknown): Record<string, unknown> {
  return isJsonObject(v) ? (v as Record<string, unknown>) : {};
}

/** The own member under key, or undefined (inherited names such as "constructor" never match). */
export function member(obj: unknown, key: string): unknown {
  const o = asObject(obj);
  return Object.hasOwn(o, key) ? o[key] : undefined;
}

/** The text form of a value (see `jsonText`): 7 gives "7", 7.0 gives "7.0", true gives "true". */
export function textOf(v: unknown): string | null {
  return jsonText(v);
}

export function pick(obj: unknown, keys: readonly string[], kind: "text"): string | null;
export function pick(obj: unknown, keys: readonly string[], kind: "integer" | "number" | "decimal"): number | null;
export function pick(obj: unknown, keys: readonly string[], kind: PickKind): string | number | null;
export function pick(obj: unknown, keys: readonly string[], kind: PickKind): string | number | null {
  for (const key of keys) {
    const v = member(obj, key);
    if (v === null || v === undefined) continue;
    if (kind === "text") return typeof v === "string" ? v : jsonText(v);
    const n = jsonNumber(v);
    if (n === null || !Number.isFinite(n)) continue;
    if (kind === "integer") return isJsonInteger(v) ? n : Math.trunc(n) + 0;
    return n;
  }
  return null;
}

/** The first acceptable absolute image address among the keys. */
export function pickImageUrl(obj: unknown, keys: readonly string[]): string | null {
  for (const key of keys) {
    const v = member(obj, key);
    if (isJsonObject(v)) {
      const status = jsonNumber(member(v, "status"));
      if (status !== null && status !== 200) continue;
      const path = member(v, "path");
      if (typeof path === "string" && isAbsolute(path) && !path.endsWith("/def.png")) return path;
      continue;
    }
    if (typeof v === "string" && isAbsolute(v)) return v;
  }
  return null;
}

function isAbsolute(s: string): boolean {
  return s.startsWith("http://") || s.startsWith("https://");
}

/**
 * Thumbnail of a cart line: an absolute address, else a bare file name under the storage host
 * (`storageBase`, the app's setting; the page's own "/storage" when not given).
 */
export function cartThumb(obj: unknown, storageBase: string = "/storage"): string | null {
  const url = pickImageUrl(obj, ["thumbnail_full_url", "image_full_url"]);
  if (url !== null) return url;
  const name = pick(obj, ["thumbnail"], "text")?.trim();
  if (!name || name === "def.png") return null;
  return `${storageBase}/product/thumbnail/${name}`;
}

/** Every object element of a list member read by `read`, in order; non-lists give []. */
export function listOf<T>(v: unknown, read: (o: unknown) => T): T[] {
  return Array.isArray(v) ? v.filter(isJsonObject).map((o) => read(o)) : [];
}
