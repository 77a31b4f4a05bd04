/**
 * The product listing's one request: a fixed section feed, or the filter endpoint with category,
 * brand, search term and sort. One page of 50; there is no further paging.
 */
import { queryOptions, useQuery, type QueryClient } from "@tanstack/react-query";
import type { ApiClient } from "../../core/api/api-client";
import { apiOf } from "../../core/providers/core-providers";
import { extractProducts, type TovraProduct } from "../../models/catalog";

export const LISTING_PAGE_SIZE = 50;

export const SORT_KEYS = [
  { value: "latest", label: "الأحدث" },
  { value: "oldest", label: "الأقدم" },
  { value: "low", label: "السعر: الأقل" },
  { value: "high", label: "السعر: الأعلى" },
  { value: "alphabetical", label: "حسب الاسم" },
] as const;

export type SortKey = (typeof SORT_KEYS)[number]["value"];

/** The fixed feeds a listing can be opened on (its "section"), and their endpoints. */
export const SECTION_ENDPOINTS = {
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
  { readonly kind: "section"; readonly path: string } | { readonly kind: "filter"; readonly body: FilterBody };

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
  return extractProducts(answer);
}

const all = ["product-listing"] as const;

/** A listing asked for while the app starts, before any opening of the screen exists. */
const startKey = (request: ListingRequest) => [...all, "start", request] as const;

/**
 * Asks for a listing while the app starts on a link to it (its screen's code is still loading);
 * the first opening with the same request takes this answer instead of asking again.
 */
export function startListing(client: QueryClient, request: ListingRequest): Promise<TovraProduct[]> {
  return client.fetchQuery({
    queryKey: startKey(request),
    queryFn: ({ client }) => fetchListing(apiOf(client), request),
    staleTime: Infinity,
  });
}

/** The started answer for this request (once: later openings ask again), else a new fetch. */
async function openListing(client: QueryClient, request: ListingRequest): Promise<TovraProduct[]> {
  const key = startKey(request);
  if (client.getQueryState(key) === undefined) return fetchListing(apiOf(client), request);
  try {
    return await startListing(client, request);
  } finally {
    client.removeQueries({ queryKey: key, exact: true });
  }
}

export const listingQueries = {
  all,
  /**
   * One sort of one opening of the listing: openings never share answers. Every choice of a sort
   * fetches again (an answer is stale at once), but coming back to a listing shown before does
   * not. A listing out of sight keeps its answers for half an hour.
   */
  listing: (opening: string, sort: SortKey, request: ListingRequest) =>
    queryOptions({
      queryKey: [...all, opening, sort, request] as const,
      queryFn: ({ client }) => openListing(client, request),
      staleTime: 0,
      refetchOnMount: false,
      gcTime: 30 * 60 * 1000,
    }),
};

export const useListing = (opening: string, sort: SortKey, request: ListingRequest) =>
  useQuery(listingQueries.listing(opening, sort, request));
