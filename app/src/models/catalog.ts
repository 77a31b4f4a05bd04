/** Catalogue records read leniently from the server's JSON; `fromJson` never throws. */
import { isJsonObject } from "./json";
import { pickImageUrl, listOf, member, pick } from "./json-read";

/** Where a product's image may stand, best first (see `pickImageUrl`). */
export const PRODUCT_THUMBNAIL_KEYS = ["thumbnail_full_url", "image_full_url", "thumbnail", "image"] as const;

/** Where a product list's answer may hold its products, when it is not a bare list. */
export const PRODUCT_LIST_KEYS = ["products", "data", "items"] as const;

/**
 * Null means the value was not told. A stock or price of 0 is therefore a real 0.
 */
export interface TovraProductData {
  id: number;
  slug: string | null;
  name: string;
  thumbnail: string | null;
  description: string | null;
  price: number | null;
  /** An amount, not a percentage. */
  discount: number | null;
  stock: number | null;
  unit: string | null;
  shopName: string | null;
  sellerId: number | null;
}

/**
 * Immutable product. The `declare` fields emit no code; their values come from the constructor's
 * copy, so a new field must also be added to `TovraProductData` and `fromJson`.
 */
export class TovraProduct implements TovraProductData {
  declare readonly id: number;
  declare readonly slug: string | null;
  declare readonly name: string;
  declare readonly thumbnail: string | null;
  declare readonly description: string | null;
  declare readonly price: number | null;
  declare readonly discount: number | null;
  declare readonly stock: number | null;
  declare readonly unit: string | null;
  declare readonly shopName: string | null;
  declare readonly sellerId: number | null;

  constructor(data: TovraProductData) {
    // Copy first, then freeze: assigning to a frozen object throws.
    Object.assign(this, data);
    Object.freeze(this);
  }

  static fromJson(obj: unknown): TovraProduct {
    // Key lists run from preferred to fallback, and null moves on to the next key: a null
    // `unit_price` with `price` 80 gives 80. Numbers sent as text are not converted, so an id of
    // "5" becomes 0 and a price of "80" becomes null.
    return new TovraProduct({
      id: pick(obj, ["id"], "integer") ?? 0,
      slug: pick(obj, ["slug"], "text"),
      name: pick(obj, ["name"], "text") ?? "—",
      thumbnail: pickImageUrl(obj, PRODUCT_THUMBNAIL_KEYS),
      description: pick(obj, ["description", "details"], "text"),
      price: pick(obj, ["unit_price", "price"], "number"),
      discount: pick(obj, ["discount"], "number"),
      stock: pick(obj, ["current_stock", "stock"], "integer"),
      unit: pick(obj, ["unit"], "text"),
      shopName: pick(obj, ["shop_name", "seller_name"], "text"),
      sellerId: pick(obj, ["user_id", "seller_id"], "integer"),
    });
  }

  /** Price minus discount; may be negative when the server's discount exceeds the price. */
  get priceAfterDiscount(): number {
    // Missing amounts count as 0, so a product without price and discount gives 0; check `price`
    // for null to tell an unpriced product from a free one.
    return (this.price ?? 0) - (this.discount ?? 0);
  }
}

/** Products of a list answer: bare, or under "products", "data" or "items". */
export function extractProducts(data: unknown): TovraProduct[] {
  // Input that is neither a list nor an object leaves this empty, so the result is an empty list
  // and not an error.
  let items: unknown = [];
  if (Array.isArray(data)) items = data;
  else if (isJsonObject(data)) {
    // Takes the first key that holds a list, in the order of `PRODUCT_LIST_KEYS`. With "products"
    // set to 5 and a list under "data", the list is used; two lists are not merged.
    items = PRODUCT_LIST_KEYS.map((k) => member(data, k)).find(Array.isArray) ?? [];
  }
  // `fromJson` can be passed unbound because it names its class instead of using `this`. Elements
  // that are not objects are dropped, so the result may be shorter than the input.
  return listOf(items, TovraProduct.fromJson);
}

/**
 * `children` is never null; a category without any has an empty list.
 */
export interface TovraCategoryData {
  id: number;
  name: string;
  icon: string | null;
  productCount: number | null;
  children: readonly TovraCategory[];
}

/**
 * Immutable node of the category tree.
 */
export class TovraCategory implements TovraCategoryData {
  declare readonly id: number;
  declare readonly name: string;
  declare readonly icon: string | null;
  declare readonly productCount: number | null;
  declare readonly children: readonly TovraCategory[];

  constructor(data: TovraCategoryData) {
    // The children are copied before being frozen, so the caller's own array stays changeable. The
    // copy comes after `data` in the assignment so that it replaces the original list.
    Object.assign(this, data, { children: Object.freeze([...data.children]) });
    Object.freeze(this);
  }

  static fromJson(obj: unknown): TovraCategory {
    // "childes" wins whenever present, even when it is not a list.
    const childes = member(obj, "childes");
    // Null counts as absent and lets `children` through, but an empty list or a number does not:
    // `childes` 3 ends with no children at all.
    const source = childes === null || childes === undefined ? member(obj, "children") : childes;
    // Calls itself for the nested list, so children are fully built and frozen before their
    // parent.
    return new TovraCategory({
      id: pick(obj, ["id"], "integer") ?? 0,
      name: pick(obj, ["name"], "text") ?? "—",
      icon: pickImageUrl(obj, ["icon_full_url", "image_full_url", "icon", "image"]),
      productCount: pick(obj, ["product_count"], "integer"),
      children: listOf(source, TovraCategory.fromJson),
    });
  }
}

export interface TovraBrandData {
  id: number;
  name: string;
  image: string | null;
}

/**
 * Immutable brand; `image` is null when neither key holds a usable address.
 */
export class TovraBrand implements TovraBrandData {
  declare readonly id: number;
  declare readonly name: string;
  declare readonly image: string | null;

  constructor(data: TovraBrandData) {
    Object.assign(this, data);
    Object.freeze(this);
  }

  static fromJson(obj: unknown): TovraBrand {
    return new TovraBrand({
      id: pick(obj, ["id"], "integer") ?? 0,
      name: pick(obj, ["name"], "text") ?? "—",
      image: pickImageUrl(obj, ["image_full_url", "image"]),
    });
  }
}

export interface TovraBannerData {
  image: string | null;
  title: string | null;
  subTitle: string | null;
  url: string | null;
}

/**
 * Needs a leading letter and nothing but scheme characters before the colon, so a colon after a
 * "/" or "?" does not make a text absolute.
 */
const HAS_SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;

/**
 * Immutable banner. `url` is kept as received, and `routePath` works out the route on each read.
 */
export class TovraBanner implements TovraBannerData {
  declare readonly image: string | null;
  declare readonly title: string | null;
  declare readonly subTitle: string | null;
  declare readonly url: string | null;

  constructor(data: TovraBannerData) {
    Object.assign(this, data);
    Object.freeze(this);
  }

  static fromJson(obj: unknown): TovraBanner {
    return new TovraBanner({
      image: pickImageUrl(obj, ["photo_full_url", "image_full_url", "photo", "image"]),
      title: pick(obj, ["title"], "text"),
      subTitle: pick(obj, ["sub_title"], "text"),
      url: pick(obj, ["url"], "text"),
    });
  }

  /** The in-app route the banner opens: the path of an absolute address, or the text itself. */
  get routePath(): string | null {
    const text = this.url?.trim();
    // Covers a null address as well as one that is blank after trimming.
    if (!text) return null;
    let route: string;
    try {
      // `pathname` drops host, query and fragment, so an absolute address ending in
      // "/products?category=3" gives "/products". A text that cannot be parsed makes `URL` throw,
      // which ends in null below.
      if (HAS_SCHEME.test(text)) route = new URL(text).pathname;
      else {
        new URL(text, "http://host.invalid/"); // only checks that the text reads as an address
        route = text;
      }
    } catch {
      return null;
    }
    // `URL` gives "/" for an address with no path, so a bare site address opens nothing, just like
    // "/" itself.
    if (route === "" || route === "/") return null;
    // Makes sure the route starts at the root: "products?category=3" becomes
    // "/products?category=3".
    return route.startsWith("/") ? route : `/${route}`;
  }
}
