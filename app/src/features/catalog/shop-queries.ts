/**
 * Requests of the sellers list, the shop page and the flash-deal page. Each is kept for the run.
 * An answer that cannot be read counts as nothing (an empty list, or no shop); a failed request
 * stays a failure, so the screen says so instead of showing an empty look.
 */
import { queryOptions, useQuery } from "@tanstack/react-query";
import { ApiException } from "../../core/api/api-client";
import { isJsonObject, type Json } from "../../models/json";
import { apiOf } from "../../core/providers/core-providers";
import { readListedProducts, readShops } from "./shop-readers";

/**
 * An unreadable answer counts as nothing, and so does a 404 (the shop or deal does not exist, an
 * answer in itself); any other failed request stays a failure.
 */
async function unreadableAsNothing<T>(
  request: () => Promise<Json | null>,
  read: (answer: Json | null) => T,
  nothing: T,
): Promise<T> {
  let answer: Json | null;
  try {
    answer = await request();
  } catch (error) {
    if (error instanceof ApiException && error.status === 404) return nothing;
    throw error;
  }
  try {
    return read(answer);
  } catch {
    return nothing;
  }
}

const all = ["shops"] as const;

export const shopQueries = {
  all,
  sellers: () =>
    queryOptions({
      queryKey: [...all, "list"] as const,
      queryFn: ({ client }) => unreadableAsNothing(() => apiOf(client).get("/seller/list/all"), readShops, []),
    }),
  shop: (id: number) =>
    queryOptions({
      queryKey: [...all, "shop", id] as const,
      queryFn: ({ client }) =>
        unreadableAsNothing(
          () => apiOf(client).get(`/seller/${id}`),
          (answer) => (isJsonObject(answer) ? answer : null),
          null,
        ),
    }),
  products: (id: number) =>
    queryOptions({
      queryKey: [...all, "shop", id, "products"] as const,
      queryFn: ({ client }) =>
        unreadableAsNothing(() => apiOf(client).get(`/seller/${id}/products`), readListedProducts, []),
    }),
  flashDeal: (id: number) =>
    queryOptions({
      queryKey: ["flash-deal", id] as const,
      queryFn: ({ client }) =>
        unreadableAsNothing(() => apiOf(client).get(`/flash-deals/${id}/products`), readListedProducts, []),
    }),
};

export const useSellers = () => useQuery(shopQueries.sellers());
export const useShop = (id: number) => useQuery(shopQueries.shop(id));
export const useShopProducts = (id: number) => useQuery(shopQueries.products(id));
export const useFlashDeal = (id: number) => useQuery(shopQueries.flashDeal(id));
