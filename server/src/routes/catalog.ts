import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import { Banner, Brand, Category, Product } from "../schemas/catalog.js";
import { PagingQuery } from "../schemas/paging.js";
import { productJson } from "../catalog/serialize.js";
import { notFound } from "../lib/errors.js";
import { answerEncoding, sendEncoded } from "../lib/answer-encoding.js";
import fastJson from "fast-json-stringify";

const BannerQuery = Type.Object({ banner_type: Type.Optional(Type.String({ maxLength: 60 })) });
const DealParams = Type.Object({ id: Type.Integer({ minimum: 0, maximum: 2147483647 }) });
/**
 * The limit and offset reported here are the ones in effect after defaults, so a client that sent
 * neither still learns which page it got.
 */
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

const Banners = Type.Array(Banner);
const Categories = Type.Array(Category);
const Brands = Type.Array(Brand);
/** The answers' serializers, compiled from their response schemas as Fastify compiles them. */
const write = {
  banners: fastJson(Banners as Parameters<typeof fastJson>[0]),
  categories: fastJson(Categories as Parameters<typeof fastJson>[0]),
  brands: fastJson(Brands as Parameters<typeof fastJson>[0]),
};

/** Storefront feeds: banners, the category tree, brands, and the products of a flash deal. */
export const catalogRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const origin = app.settings.publicOrigin;
  const { catalog, products } = app;

  // Every banner is what the app asks for; a type of banner is read each time.
  app.get("/banners", { schema: { querystring: BannerQuery, response: { 200: Banners } } }, async (request, reply) => {
    const type = request.query.banner_type?.trim() || "all";
    if (type !== "all") return catalog.banners(type);
    return sendEncoded(
      reply,
      catalog.keptAnswer("banners", answerEncoding(request), () => write.banners(catalog.banners(undefined))),
    );
  });

  app.get("/categories", { schema: { response: { 200: Categories } } }, async (request, reply) =>
    sendEncoded(
      reply,
      catalog.keptAnswer("categories", answerEncoding(request), () => write.categories(catalog.categories())),
    ),
  );

  app.get("/brands", { schema: { response: { 200: Brands } } }, async (request, reply) =>
    sendEncoded(
      reply,
      catalog.keptAnswer("brands", answerEncoding(request), () => write.brands(catalog.brands())),
    ),
  );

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
