/** The sellers and shop answers of the server read into shops, shop profiles and products. */
import { isJsonObject, jsonNumber, jsonText, type Json, type JsonObject } from "../../models/json";
import { TovraProduct } from "../../models/catalog";
import { listOf, member } from "../../models/json-read";

/** A shop of the sellers list. */
export interface Shop {
  readonly id: number;
  readonly name: string;
  readonly image: string | null;
  readonly banner: string | null;
  readonly address: string | null;
}

/** The text form of the first key that holds a value. */
function firstText(obj: unknown, keys: readonly string[]): string | null {
  for (const key of keys) {
    const text = jsonText(member(obj, key));
    if (text !== null) return text;
  }
  return null;
}

/** A JSON number under the key, truncated to an integer; null for anything else. */
function truncated(obj: unknown, key: string): number | null {
  const n = jsonNumber(member(obj, key));
  return n === null || !Number.isFinite(n) ? null : Math.trunc(n) + 0;
}

export function readShop(obj: unknown): Shop {
  return Object.freeze({
    id: truncated(obj, "id") ?? 0,
    name: firstText(obj, ["name", "shop_name"]) ?? "—",
    image: firstText(obj, ["image", "image_full_url", "logo"]),
    banner: firstText(obj, ["banner", "banner_full_url"]),
    address: firstText(obj, ["address", "contact_person_location"]),
  });
}

/** Shops of a list answer: a bare list, or one under "data"; anything else is no shops. */
export function readShops(answer: Json | null): Shop[] {
  const list = Array.isArray(answer) ? answer : member(answer, "data");
  return listOf(list, readShop);
}

/** Products of a shop or flash-deal answer: a bare list, else "data" (which wins) or "products". */
export function readListedProducts(answer: Json | null): TovraProduct[] {
  if (Array.isArray(answer)) return listOf(answer, TovraProduct.fromJson);
  if (!isJsonObject(answer)) return [];
  const data = member(answer, "data");
  const products = member(answer, "products");
  return listOf(Array.isArray(data) ? data : products, TovraProduct.fromJson);
}

/** The figures and texts the shop page shows; every value has its default while the shop is unknown. */
export interface ShopProfile {
  readonly name: string;
  readonly image: string | null;
  readonly address: string | null;
  readonly productCount: number;
  readonly orderCount: number;
  readonly rating: number | null;
}

export function readShopProfile(shop: JsonObject | null): ShopProfile {
  const rating = jsonNumber(member(shop, "rating"));
  return {
    name: firstText(shop, ["name", "shop_name"]) ?? "المتجر",
    image: firstText(shop, ["image", "image_full_url"]),
    address: firstText(shop, ["address"]),
    productCount: truncated(shop, "products_count") ?? 0,
    orderCount: truncated(shop, "order_count") ?? 0,
    rating: rating !== null && Number.isFinite(rating) ? rating : null,
  };
}
