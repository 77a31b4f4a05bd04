/*
 * Defines the JSON shapes of catalog answers once, for use as response schemas and as static
 * types. Smaller shapes are built into larger ones, such as Product into ProductList, so a change
 * to a member spreads to the answers that contain it. When Fastify serializes by such a schema, it
 * leaves out object members that the schema does not list, so a new field has to be added here
 * before clients see it.
 */
import { Type, type Static } from "typebox";
import { Nullable } from "../lib/schema-types.js";

/** An image address as text, or the {key, path, status} object form. */
export const ImageRef = Type.Union([
  Type.String(),
  Type.Object({ key: Type.String(), path: Type.String(), status: Type.Integer() }),
]);

/**
 * A Nullable member must be present even when its value is null, as with thumbnail, whereas an
 * optional one such as thumbnail_full_url may be left out.
 */
export const Product = Type.Object({
  id: Type.Integer(),
  slug: Type.String(),
  name: Type.String(),
  details: Nullable(Type.String()),
  category_id: Type.Integer(),
  brand_id: Nullable(Type.Integer()),
  user_id: Type.Integer(),
  seller_id: Type.Integer(),
  added_by: Type.String(),
  shop_name: Type.String(),
  unit: Nullable(Type.String()),
  unit_price: Type.Number(),
  discount: Type.Number(),
  discount_type: Type.String(),
  tax: Type.Number(),
  shipping_cost: Type.Number(),
  current_stock: Type.Integer(),
  featured: Type.Integer(),
  sold_count: Type.Integer(),
  thumbnail: Nullable(Type.String()),
  thumbnail_full_url: Type.Optional(ImageRef),
  created_at: Type.String(),
});
/**
 * Derived from the schema, so the type and the serialized shape cannot drift apart.
 */
export type ProductJson = Static<typeof Product>;

export const ProductList = Type.Object({
  total_size: Type.Integer(),
  limit: Type.Integer(),
  offset: Type.Integer(),
  products: Type.Array(Product),
});

const categoryMembers = {
  id: Type.Integer(),
  name: Type.String(),
  parent_id: Nullable(Type.Integer()),
  position: Type.Integer(),
  icon: Nullable(Type.String()),
  icon_full_url: Type.Optional(ImageRef),
  product_count: Type.Integer(),
};

/**
 * The tree is described two levels deep. A child repeats the category members, but the entries of
 * its own childes have no declared members.
 */
export const Category = Type.Object({
  ...categoryMembers,
  childes: Type.Array(Type.Object({ ...categoryMembers, childes: Type.Array(Type.Object({})) })),
});
export type CategoryJson = Static<typeof Category>;

export const Brand = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  image: Nullable(Type.String()),
  image_full_url: Type.Optional(ImageRef),
  brand_products_count: Type.Integer(),
});

/**
 * The photo and its full address are both required, unlike the optional full addresses of
 * products, categories and brands.
 */
export const Banner = Type.Object({
  id: Type.Integer(),
  banner_type: Type.String(),
  photo: Type.String(),
  photo_full_url: ImageRef,
  title: Nullable(Type.String()),
  sub_title: Nullable(Type.String()),
  url: Nullable(Type.String()),
});

/**
 * Here image_full_url is text or null, not an ImageRef, and has to be present; the two banner
 * members may be left out.
 */
export const Shop = Type.Object({
  id: Type.Integer(),
  seller_id: Type.Integer(),
  name: Type.String(),
  shop_name: Type.String(),
  image: Nullable(Type.String()),
  image_full_url: Nullable(Type.String()),
  banner: Type.Optional(Type.String()),
  banner_full_url: Type.Optional(Type.String()),
  address: Nullable(Type.String()),
  products_count: Type.Integer(),
  order_count: Type.Integer(),
  rating: Type.Number(),
  created_at: Type.String(),
});
