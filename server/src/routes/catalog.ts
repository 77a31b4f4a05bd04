import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import { Banner, Brand, Category, Product } from "../schemas/catalog.js";
import { PagingQuery } from "../schemas/paging.js";
import { productJson } from "../catalog/serialize.js";
import { notFound } from "../lib/errors.js";

const BannerQuery = Type.Object({ banner_type: Type.Optional(Type.String({ maxLength: 60 })) });
const DealParams = Type.Object({ id: Type.Integer({ minimum: 0, maximum: 2147483647 }) });
const DealAnswer = Type.Object({
  flash_deal: Type.Object({
    id: Type.Integer(),
    title: Type.String(),
    start_date: Type.String(),
    end_date: Type.String(),
    active: Type.Boolean(),
  }),
  total_size: Type.Integer(),
  limit: Type.Integer(),
  offset: Type.Integer(),
  products: Type.Array(Product),
});

/** Storefront feeds: banners, the category tree, brands, and the products of a flash deal. */
export const catalogRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const origin = app.settings.publicOrigin;
  const { catalog, products } = app;

  app.get(
    "/banners",
    { schema: { querystring: BannerQuery, response: { 200: Type.Array(Banner) } } },
    async (request) => catalog.banners(request.query.banner_type?.trim() || undefined),
  );

  app.get("/categories", { schema: { response: { 200: Type.Array(Category) } } }, async () => catalog.categories());

  app.get("/brands", { schema: { response: { 200: Type.Array(Brand) } } }, async () => catalog.brands());

  // A deal that has not started or has ended answers with no products, so the app shows it as over.
  app.get(
    "/flash-deals/:id/products",
    { schema: { params: DealParams, querystring: PagingQuery, response: { 200: DealAnswer } } },
    async (request) => {
      const deal = catalog.flashDeal(request.params.id);
      if (!deal) throw notFound("العرض غير موجود");
      const paging = { limit: request.query.limit ?? 100, offset: request.query.offset ?? 1 };
      const page = deal.active ? await products.inFlashDeal(deal.id, paging) : { total: 0, rows: [] };
      return {
        flash_deal: deal,
        total_size: page.total,
        limit: paging.limit,
        offset: paging.offset,
        products: page.rows.map((row) => productJson(row, origin)),
      };
    },
  );
};
