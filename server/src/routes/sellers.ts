/*
 * Answers shop queries from the catalog and a shop's product list from products. Single shops and
 * the shop list are returned as objects for the response schema to serialize, while the product
 * list goes out through listAnswer and sendEncoded in the encoding chosen for the request.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import { ProductList, Shop } from "../schemas/catalog.js";
import { PagingQuery } from "../schemas/paging.js";
import { answerEncoding, sendEncoded } from "../lib/answer-encoding.js";
import { notFound } from "../lib/errors.js";

const SellerParams = Type.Object({ id: Type.Integer({ minimum: 0, maximum: 2147483647 }) });

/** The marketplace's shops, one shop's profile and its products. */
export const sellerRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { catalog, products } = app;

  app.get("/seller/list/all", { schema: { response: { 200: Type.Array(Shop) } } }, async () => catalog.shops());

  app.get("/seller/:id", { schema: { params: SellerParams, response: { 200: Shop } } }, async (request) => {
    const shop = catalog.shop(request.params.id);
    if (!shop) throw notFound("المتجر غير موجود");
    return shop;
  });

  // The shop page asks once and shows everything, so without a limit the whole shop is sent (up to 100).
  app.get(
    "/seller/:id/products",
    { schema: { params: SellerParams, querystring: PagingQuery, response: { 200: ProductList } } },
    async (request, reply) => {
      // The shop is looked up first so that an unknown id gets a 404. A shop that exists but sells
      // nothing goes on to the list query instead.
      if (!catalog.shop(request.params.id)) throw notFound("المتجر غير موجود");
      const page = { limit: request.query.limit ?? 100, offset: request.query.offset ?? 1 };
      return sendEncoded(
        reply,
        await products.listAnswer("bySeller", [request.params.id, page], answerEncoding(request)),
      );
    },
  );
};
