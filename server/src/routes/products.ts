import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import { decodeBase64Text, normalizeSearch } from "../catalog/normalize.js";
import type { Paging, ProductPage } from "../catalog/product-repository.js";
import { PagingQuery, Product, ProductList, defaultLimit, pagingMembers } from "../catalog/schemas.js";
import { productJson, productListJson } from "../catalog/serialize.js";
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
  return { limit: query.limit ?? defaultLimit, offset: query.offset ?? 1 };
}

/** Product feeds, the filtered listing with search, and product details. */
export const productRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const origin = app.settings.publicOrigin;
  const { products } = app;

  const feed = (path: string, read: (paging: Paging) => Promise<ProductPage>) =>
    app.get(path, { schema: { querystring: PagingQuery, response: { 200: ProductList } } }, async (request) => {
      const page = paging(request.query);
      return productListJson(await read(page), page, origin);
    });
  feed("/products/latest", (page) => products.latest(page));
  feed("/products/best-sellings", (page) => products.bestSelling(page));
  feed("/products/featured", (page) => products.featured(page));

  app.post("/products/filter", { schema: { body: FilterBody, response: { 200: ProductList } } }, async (request) => {
    const body = request.body;
    let words: string[] = [];
    if (body.search !== undefined && body.search.trim() !== "") {
      const term = decodeBase64Text(body.search);
      if (term === null) throw unprocessable("عبارة البحث غير صالحة", "invalid_search");
      words = normalizeSearch(term).split(" ").filter(Boolean).slice(0, maxSearchWords);
    }
    const page = paging(body);
    const result = await products.filter(
      { sort: body.sort_by ?? "latest", categoryId: body.category_id, brandId: body.brand_id, words },
      page,
    );
    return productListJson(result, page, origin);
  });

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
