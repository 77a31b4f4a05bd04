/**
 * The product listing's one request: a fixed section feed, or the filter endpoint with category,
 * brand, search term and sort. One page of 50; there is no further paging.
 */
import { queryOptions } from "@tanstack/react-query";
import type { ApiClient } from "../../core/api/api-client";
import { _extractProducts, type TovraProduct } from "../../models/catalog";

export const LISTING_PAGE_SIZE = 50;

export const SORT_KEYS = [
  { value: "latest", label: "الأحدث" },
  { value: "oldest", label: "الأقدم" },
  { value: "low", label: "السعر: الأقل" },
  { value: "high", label: "السعر: الأعلى" },
  { value: "alphabetical", label: "حسب الاسم" },
] as const;

export type SortKey = (typeof SORT_KEYS)[number]["value"];

const SECTION_ENDPOINTS = {
  featured: "/products/featured",
  latest: "/products/latest",
  "best-sellings": "/products/best-sellings",
} as const;

/** What the listing was opened with (route input). */
export interface ListingInput {
  section?: string;
  category?: number;
  brand?: number;
  q?: string;
}

export interface FilterBody {
  limit: number;
  offset: number;
  sort_by: SortKey;
  category_id?: number;
  brand_id?: number;
  search?: string;
}

export type ListingRequest =
  | { readonly kind: "section"; readonly path: string }
  | { readonly kind: "filter"; readonly body: FilterBody };

/** Standard Base64 (with padding) of the text's UTF-8 bytes. */
export function base64Utf8(text: string): string {
  let binary = "";
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The request for a listing: a known section wins over everything; otherwise the filter body. */
export function listingRequest(input: ListingInput, sort: SortKey): ListingRequest {
  const section = input.section;
  if (section !== undefined && Object.hasOwn(SECTION_ENDPOINTS, section)) {
    return { kind: "section", path: SECTION_ENDPOINTS[section as keyof typeof SECTION_ENDPOINTS] };
  }
  const body: FilterBody = { limit: LISTING_PAGE_SIZE, offset: 1, sort_by: sort };
  if (input.category !== undefined) body.category_id = input.category;
  if (input.brand !== undefined) body.brand_id = input.brand;
  if (input.q !== undefined && input.q !== "") body.search = base64Utf8(input.q);
  return { kind: "filter", body };
}

export async function fetchListing(api: ApiClient, request: ListingRequest): Promise<TovraProduct[]> {
  const answer =
    request.kind === "section"
      ? await api.get(request.path, { limit: LISTING_PAGE_SIZE })
      : await api.post("/products/filter", request.body);
  return _extractProducts(answer);
}

export const listingKeys = {
  all: ["product-listing"] as const,
  /** One opening of the listing (`opening`) and one fetch round within it. */
  listing: (opening: number, round: number, request: ListingRequest) => [...listingKeys.all, opening, round, request] as const,
};

/**
 * One fetch of one opening of the listing. Openings never share answers, and each fetch round
 * (sort choice, retry, refresh) is its own query, so the grid always shows the answer to the
 * latest choice. A hidden listing keeps its answer for half an hour.
 */
export const productListingProvider = (api: ApiClient, opening: number, round: number, request: ListingRequest) =>
  queryOptions({
    queryKey: listingKeys.listing(opening, round, request),
    queryFn: () => fetchListing(api, request),
    gcTime: 30 * 60 * 1000,
  });
