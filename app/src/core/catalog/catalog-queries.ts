/**
 * The catalogue's shared reads: the six storefront feeds (banners, categories, brands and three
 * product lists) and a product's details. Each is one query fetched on first watch and kept for
 * the run; pull-to-refresh and retry buttons invalidate them. A transport failure leaves the
 * `ApiException` as the query's error; an answer of the wrong shape is an empty list.
 */
import { queryOptions, useQuery, type QueryClient, type QueryKey } from "@tanstack/react-query";
import { ApiException, type ApiClient } from "../api/api-client";
import { isJsonObject, jsonNumber, type Json } from "../../models/json";
import { apiOf } from "../providers/core-providers";
import { listOf } from "../../models/json-read";
import { extractProducts, TovraBanner, TovraBrand, TovraCategory, TovraProduct } from "../../models/catalog";

export type ProductFeedName = "latest" | "best-sellings" | "featured";

export async function fetchBanners(api: ApiClient): Promise<TovraBanner[]> {
  const answer = await api.get("/banners", { banner_type: "all" });
  return listOf(answer, TovraBanner.fromJson).filter((b) => b.image !== null);
}

export async function fetchCategories(api: ApiClient): Promise<TovraCategory[]> {
  return listOf(await api.get("/categories"), TovraCategory.fromJson);
}

export async function fetchBrands(api: ApiClient): Promise<TovraBrand[]> {
  return listOf(await api.get("/brands"), TovraBrand.fromJson);
}

export async function fetchProducts(api: ApiClient, path: string): Promise<TovraProduct[]> {
  return extractProducts(await api.get(path));
}

/** The product of a details answer: the object itself, or the first element of a list. */
export function readProductDetails(answer: Json | null): TovraProduct | null {
  if (isJsonObject(answer)) return TovraProduct.fromJson(answer);
  if (Array.isArray(answer) && answer.length > 0 && isJsonObject(answer[0])) return TovraProduct.fromJson(answer[0]);
  return null;
}

/** One product by slug (or by id in text form); a missing product (404, or no product object) is null. */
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

/**
 * A failed feed keeps its error for every later watcher until a screen invalidates it; without
 * this a section mounting after the failure would quietly fetch again.
 */
const keepFailure = { retryOnMount: false } as const;

const all = ["catalog"] as const;

const feed = (name: ProductFeedName) =>
  queryOptions({
    queryKey: [...all, "products", name] as const,
    queryFn: ({ client }) => fetchProducts(apiOf(client), `/products/${name}`),
    ...keepFailure,
  });

export const catalogQueries = {
  all,
  banners: () =>
    queryOptions({
      queryKey: [...all, "banners"] as const,
      queryFn: ({ client }) => fetchBanners(apiOf(client)),
      ...keepFailure,
    }),
  categories: () =>
    queryOptions({
      queryKey: [...all, "categories"] as const,
      queryFn: ({ client }) => fetchCategories(apiOf(client)),
      ...keepFailure,
    }),
  brands: () =>
    queryOptions({
      queryKey: [...all, "brands"] as const,
      queryFn: ({ client }) => fetchBrands(apiOf(client)),
      ...keepFailure,
    }),
  /** One shape for the three product feeds, so screens can take any of them. */
  products: feed,
  latest: () => feed("latest"),
  bestSelling: () => feed("best-sellings"),
  featured: () => feed("featured"),
  /** One product page's product, kept per slug for the run. */
  details: (slug: string) =>
    queryOptions({
      queryKey: ["product-details", slug] as const,
      queryFn: ({ client }) => fetchProductDetails(apiOf(client), slug),
    }),
};

export const useBanners = () => useQuery(catalogQueries.banners());
export const useCategories = () => useQuery(catalogQueries.categories());
export const useBrands = () => useQuery(catalogQueries.brands());
export const useProductFeed = (name: ProductFeedName) => useQuery(catalogQueries.products(name));
export const useProductDetails = (slug: string) => useQuery(catalogQueries.details(slug));

/**
 * Drops a feed's value for pull-to-refresh and retry buttons: a watched feed fetches again at
 * once and keeps showing its value or error meanwhile; an unwatched one fetches when it is next
 * watched. An unwatched failed feed is reset to "never fetched", because a held failure is not
 * fetched again by a new watcher.
 */
export function invalidateFeed(client: QueryClient, queryKey: QueryKey): Promise<void> {
  const query = client.getQueryCache().find({ queryKey, exact: true });
  if (query && !query.isActive() && query.state.status === "error")
    return client.resetQueries({ queryKey, exact: true });
  return client.invalidateQueries({ queryKey, exact: true });
}

/** A shop's rating (0 to 5) from its profile; null when it has none or it cannot be read. */
async function fetchShopRating(api: ApiClient, sellerId: number): Promise<number | null> {
  const answer = await api.get(`/seller/${sellerId}`);
  const shop = isJsonObject(answer) && isJsonObject(answer["shop"]) ? answer["shop"] : answer;
  const rating = isJsonObject(shop) ? jsonNumber(shop["rating"]) : null;
  return rating !== null && Number.isFinite(rating) ? rating : null;
}

export const shopRatingQuery = (sellerId: number) =>
  queryOptions({
    queryKey: ["catalog", "shop-rating", sellerId] as const,
    queryFn: ({ client }) => fetchShopRating(apiOf(client), sellerId),
  });

/** The rating of the shop with `sellerId`; nothing is asked without one. */
export function useShopRating(sellerId: number | null) {
  return useQuery({ ...shopRatingQuery(sellerId ?? 0), enabled: sellerId !== null && sellerId > 0 });
}
