/**
 * The product page's request: one product by slug (or by id in text form), kept per slug for the
 * run. A missing product (404, or an answer without a product object) is "no product", not an
 * error; other failures stay as the query's `ApiException`.
 */
import { queryOptions } from "@tanstack/react-query";
import { ApiException, type ApiClient } from "../../core/api/api-client";
import { isJsonObject, type Json } from "../../core/api/json";
import { TovraProduct } from "../../models/catalog";

export const productDetailsKeys = {
  all: ["product-details"] as const,
  bySlug: (slug: string) => [...productDetailsKeys.all, slug] as const,
};

/** The product of a details answer: the object itself, or the first element of a list. */
export function readProductDetails(answer: Json | null): TovraProduct | null {
  if (isJsonObject(answer)) return TovraProduct.fromJson(answer);
  if (Array.isArray(answer) && answer.length > 0 && isJsonObject(answer[0])) return TovraProduct.fromJson(answer[0]);
  return null;
}

export async function fetchProductDetails(api: ApiClient, slug: string): Promise<TovraProduct | null> {
  // The slug is one path segment: escaped so that "/", "?" or "#" in it cannot reach another
  // address. An empty slug or a dot segment (which the address parser would resolve away) names
  // no product, so nothing is asked.
  if (slug === "" || slug === "." || slug === "..") return null;
  try {
    return readProductDetails(await api.get(`/products/details/${encodeURIComponent(slug)}`));
  } catch (error) {
    if (error instanceof ApiException && error.status === 404) return null;
    throw error;
  }
}

export const productDetailsProvider = (api: ApiClient, slug: string) =>
  queryOptions({ queryKey: productDetailsKeys.bySlug(slug), queryFn: () => fetchProductDetails(api, slug) });

/** The public web address of a product on the marketplace's website. */
export function productShareLink(websiteDomain: string, slug: string): string {
  const site = websiteDomain.trim().replace(/\/+$/, "");
  const origin = /^https?:\/\//i.test(site) ? site : `https://${site}`;
  return `${origin}/product/${encodeURIComponent(slug)}`;
}

/**
 * Description for display as plain text: markup is dropped (scripts and styles with their
 * content), line-breaking tags become line breaks and common character references are decoded.
 * The result is only ever rendered as text, never as markup.
 */
export function descriptionText(raw: string | null): string {
  if (raw === null) return "";
  const text = raw
    .replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, "")
    .replace(/<br\s*\/?>/gi, "\n")
    .replace(/<\/(p|div|li|h[1-6]|tr)\s*>/gi, "\n")
    .replace(/<li\b[^>]*>/gi, "• ")
    .replace(/<\/?[a-z!][^>]*>/gi, "")
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, decodeReference);
  return text
    .split("\n")
    .map((line) => line.replace(/[ \t\u00A0]+/g, " ").trim())
    .join("\n")
    .replace(/\n{3,}/g, "\n\n")
    .trim();
}

const NAMED: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'", nbsp: " " };

function decodeReference(whole: string, body: string): string {
  if (body[0] === "#") {
    const code = body[1] === "x" || body[1] === "X" ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
    return Number.isInteger(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
  }
  return NAMED[body.toLowerCase()] ?? whole;
}
