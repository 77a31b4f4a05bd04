/*
 * Serves product lists and single products over HTTP. The list routes pass a list name, its
 * arguments and the encoding chosen for the request to products.listAnswer, then send the result
 * through sendEncoded. The details route works differently: it fetches one row and returns an
 * object, which Fastify serializes by the response schema. Request schemas bound the input before
 * a handler runs, so the handlers only fill in defaults and check the search term.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import { decodeBase64Text, normalizeSearch } from "../catalog/normalize.js";
import type { Paging } from "../catalog/product-repository.js";
import { Product, ProductList } from "../schemas/catalog.js";
import { PagingQuery, defaultLimit, pagingMembers } from "../schemas/paging.js";
import { productJson } from "../catalog/serialize.js";
import { answerEncoding, sendEncoded } from "../lib/answer-encoding.js";
import { notFound, unprocessable } from "../lib/errors.js";

const Id = Type.Integer({ minimum: 0, maximum: 2147483647 });

const FilterBody = Type.Object({
  ...pagingMembers,
  sort_by: Type.Optional(
    Type.Union([
      Type.Literal("latest"),
      Type.Literal("oldest"),
      Type.Literal("low"),
      Type.Literal("high"),
      Type.Literal("alphabetical"),
    ]),
  ),
  category_id: Type.Optional(Id),
  brand_id: Type.Optional(Id),
  /** Standard Base64 of the UTF-8 search term. */
  search: Type.Optional(Type.String({ maxLength: 1000 })),
});

const DetailsParams = Type.Object({ slug: Type.String({ minLength: 1, maxLength: 200 }) });

/** At most this many words of a search term are matched. */
const maxSearchWords = 8;

function paging(query: { limit?: number; offset?: number }): Paging {
  // A missing offset becomes 1, not 0, and each member falls back on its own: { limit: 5 } gives {
  // limit: 5, offset: 1 }.
  return { limit: query.limit ?? defaultLimit, offset: query.offset ?? 1 };
}

/** Product feeds, the filtered listing with search, and product details. */
export const productRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const origin = app.settings.publicOrigin;
  const { products } = app;

  // A list's bytes are written by its response schema and compressed where the page is read.
  const feed = (path: string, name: "latest" | "bestSelling" | "featured") =>
    app.get(path, { schema: { querystring: PagingQuery, response: { 200: ProductList } } }, async (request, reply) =>
      sendEncoded(reply, await products.listAnswer(name, [paging(request.query)], answerEncoding(request))),
    );
  feed("/products/latest", "latest");
  feed("/products/best-sellings", "bestSelling");
  feed("/products/featured", "featured");

  app.post(
    "/products/filter",
    { schema: { body: FilterBody, response: { 200: ProductList } } },
    async (request, reply) => {
      const body = request.body;
      let words: string[] = [];
      // A blank search counts as no search and is never decoded, so it cannot fail as invalid.
      if (body.search !== undefined && body.search.trim() !== "") {
        const term = decodeBase64Text(body.search);
        if (term === null) throw unprocessable("عبارة البحث غير صالحة", "invalid_search");
        // Empty pieces are dropped before the cut, so doubled spaces do not use up any of the
        // eight places. A term of ten words keeps its first eight, and one that normalizes to
        // nothing leaves an empty list, the same as no search.
        words = normalizeSearch(term).split(" ").filter(Boolean).slice(0, maxSearchWords);
      }
      const query = { sort: body.sort_by ?? "latest", categoryId: body.category_id, brandId: body.brand_id, words };
      return sendEncoded(reply, await products.listAnswer("filter", [query, paging(body)], answerEncoding(request)));
    },
  );

  app.get(
    "/products/details/:slug",
    { schema: { params: DetailsParams, response: { 200: Product } } },
    async (request) => {
      const row = await products.find(request.params.slug);
      if (!row) throw notFound("المنتج غير موجود");
      return productJson(row, origin);
    },
  );
};
