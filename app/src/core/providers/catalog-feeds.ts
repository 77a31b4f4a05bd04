/**
 * The six storefront feeds: banners, categories, brands and three product lists. Each is one
 * query fetched on first watch and kept for the run; pull-to-refresh and retry buttons invalidate
 * them. A transport failure leaves the `ApiException` as the query's error; an answer of the
 * wrong shape is an empty list.
 */
import { queryOptions, type QueryClient, type QueryKey } from "@tanstack/react-query";
import type { ApiClient } from "../api/api-client";
import { _list } from "../../models/json-read";
import { _extractProducts, TovraBanner, TovraBrand, TovraCategory, type TovraProduct } from "../../models/catalog";

export type ProductFeedName = "latest" | "best-sellings" | "featured";

export const catalogKeys = {
  all: ["catalog"] as const,
  banners: () => [...catalogKeys.all, "banners"] as const,
  categories: () => [...catalogKeys.all, "categories"] as const,
  brands: () => [...catalogKeys.all, "brands"] as const,
  /** One key shape for the three product feeds, so screens can take any of them. */
  products: (feed: ProductFeedName) => [...catalogKeys.all, "products", feed] as const,
  latestProducts: () => catalogKeys.products("latest"),
  bestSelling: () => catalogKeys.products("best-sellings"),
  featuredProducts: () => catalogKeys.products("featured"),
};

export async function fetchBanners(api: ApiClient): Promise<TovraBanner[]> {
  const answer = await api.get("/banners", { banner_type: "all" });
  return _list(answer, TovraBanner.fromJson).filter((b) => b.image !== null);
}

export async function fetchCategories(api: ApiClient): Promise<TovraCategory[]> {
  return _list(await api.get("/categories"), TovraCategory.fromJson);
}

export async function fetchBrands(api: ApiClient): Promise<TovraBrand[]> {
  return _list(await api.get("/brands"), TovraBrand.fromJson);
}

export async function fetchProducts(api: ApiClient, path: string): Promise<TovraProduct[]> {
  return _extractProducts(await api.get(path));
}

/**
 * A failed feed keeps its error for every later watcher until a screen invalidates it; without
 * this a section mounting after the failure would quietly fetch again.
 */
const keepFailure = { retryOnMount: false } as const;

export const bannersProvider = (api: ApiClient) =>
  queryOptions({ queryKey: catalogKeys.banners(), queryFn: () => fetchBanners(api), ...keepFailure });

export const categoriesProvider = (api: ApiClient) =>
  queryOptions({ queryKey: catalogKeys.categories(), queryFn: () => fetchCategories(api), ...keepFailure });

export const brandsProvider = (api: ApiClient) =>
  queryOptions({ queryKey: catalogKeys.brands(), queryFn: () => fetchBrands(api), ...keepFailure });

export const latestProductsProvider = (api: ApiClient) =>
  queryOptions({ queryKey: catalogKeys.latestProducts(), queryFn: () => fetchProducts(api, "/products/latest"), ...keepFailure });

export const bestSellingProvider = (api: ApiClient) =>
  queryOptions({ queryKey: catalogKeys.bestSelling(), queryFn: () => fetchProducts(api, "/products/best-sellings"), ...keepFailure });

export const featuredProductsProvider = (api: ApiClient) =>
  queryOptions({ queryKey: catalogKeys.featuredProducts(), queryFn: () => fetchProducts(api, "/products/featured"), ...keepFailure });

/**
 * Drops a feed's value for pull-to-refresh and retry buttons: a watched feed fetches again at
 * once and keeps showing its value or error meanwhile; an unwatched one fetches when it is next
 * watched. An unwatched failed feed is reset to "never fetched", because a held failure is not
 * fetched again by a new watcher.
 */
export function invalidateFeed(client: QueryClient, queryKey: QueryKey): Promise<void> {
  const query = client.getQueryCache().find({ queryKey, exact: true });
  if (query && !query.isActive() && query.state.status === "error") return client.resetQueries({ queryKey, exact: true });
  return client.invalidateQueries({ queryKey, exact: true });
}
