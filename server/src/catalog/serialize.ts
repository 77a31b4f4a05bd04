/*
 * Turns product rows into the JSON text of a list answer. The page and its paging become one plain
 * object, each row mapped on the way with its image form and time format, and a serializer
 * compiled once at module load writes it out. No database is read here, so rows must arrive
 * complete, shop name included.
 */
import fastJson from "fast-json-stringify";
import type { ImageShape } from "./catalog-data.js";
import { imageObject, storageUrl, type ImageObject } from "./images.js";
import type { ProductRow } from "./product-repository.js";
import { ProductList, type ProductJson } from "../schemas/catalog.js";

/** SQLite's "YYYY-MM-DD HH:MM:SS" (UTC) as ISO 8601 with a zone. */
export function isoTime(sqliteTime: string): string {
  // Text in any other form, ISO 8601 included, is returned unchanged, so a second pass adds no
  // second "Z".
  return /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(sqliteTime) ? `${sqliteTime.replace(" ", "T")}Z` : sqliteTime;
}

function productImage(origin: string, shape: ImageShape, file: string | null): string | ImageObject | undefined {
  if (!file) return undefined;
  // The row's shape is cast, not checked: a value outside these cases matches none and yields
  // undefined, like "bare".
  switch (shape) {
    case "url":
      return storageUrl(origin, "product/thumbnail", file);
    case "object":
    case "def":
      return imageObject(origin, "product/thumbnail", file);
    case "missing":
      // The address is still built; only the status tells the client that the image is absent.
      return imageObject(origin, "product/thumbnail", file, 404);
    case "bare":
      return undefined;
  }
}

export function productJson(row: ProductRow, origin: string): ProductJson {
  const image = productImage(origin, row.image_shape as ImageShape, row.thumbnail);
  // With no image the thumbnail_full_url key is left out altogether, while thumbnail is still
  // sent, null included.
  return {
    id: row.id,
    slug: row.slug,
    name: row.name,
    details: row.details,
    category_id: row.category_id,
    brand_id: row.brand_id,
    user_id: row.seller_id,
    seller_id: row.seller_id,
    added_by: "seller",
    shop_name: row.shop_name,
    unit: row.unit,
    unit_price: row.unit_price,
    discount: row.discount,
    discount_type: "flat",
    tax: row.tax,
    shipping_cost: row.shipping_cost,
    current_stock: row.current_stock,
    featured: row.featured,
    sold_count: row.sold_count,
    thumbnail: row.thumbnail,
    ...(image === undefined ? {} : { thumbnail_full_url: image }),
    created_at: isoTime(row.created_at),
  };
}

export function productListJson(
  page: { total: number; rows: ProductRow[] },
  paging: { limit: number; offset: number },
  origin: string,
) {
  // total_size counts every match, not this page's rows; offset is echoed as asked, so 0 stays 0
  // although it reads page 1.
  return {
    total_size: page.total,
    limit: paging.limit,
    offset: paging.offset,
    products: page.rows.map((row) => productJson(row, origin)),
  };
}

/** The list answer's serializer, compiled from its response schema as Fastify compiles it. */
const writeProductList = fastJson(ProductList as Parameters<typeof fastJson>[0]);

/** A product list answer as JSON text, written by its response schema. */
export function productListText(
  page: { total: number; rows: ProductRow[] },
  paging: { limit: number; offset: number },
  origin: string,
): string {
  return writeProductList(productListJson(page, paging, origin));
}
