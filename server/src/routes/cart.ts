/*
 * Reads and changes the cart of whoever is calling. Each route resolves the owner first, and line
 * lookups, inserts and deletions are made for that owner. Adding and updating compare the wanted
 * quantity with stock and write it inside one transaction. A stock refusal is a normal answer with
 * status 0, while a missing product or line is a 404.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import { lineAnswer } from "../cart/cart-repository.js";
import { notFound } from "../lib/errors.js";
import { Nullable } from "../lib/schema-types.js";
import { cartOwner } from "../plugins/identity.js";
import { formatCount } from "../lib/wording.js";

/** Largest quantity one line may ask for; larger numbers are input errors, not stock questions. */
const maxQuantity = 10_000;
/**
 * Zero is refused by the schema, so a line is taken out through /cart/remove and not by updating
 * it to 0; 10,000 is accepted and 10,001 is not.
 */
const Quantity = Type.Integer({ minimum: 1, maximum: maxQuantity });
/**
 * Above this limit JavaScript numbers stop being exact, and a key could round to that of a
 * different row.
 */
const LineKey = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });

/**
 * id is a product's id here, while key in the other requests is the id of a cart line.
 */
const AddBody = Type.Object({ id: LineKey, quantity: Type.Optional(Quantity) });
const UpdateBody = Type.Object({ key: LineKey, quantity: Quantity });
const RemoveQuery = Type.Object({ key: LineKey });
/** status 1: done; status 0: refused (out of stock, too many), answered with 2xx and the reason. */
const Outcome = Type.Object({ status: Type.Integer(), message: Type.String(), key: Type.Optional(Type.Integer()) });
const Done = Type.Object({ message: Type.String() });
const CartLine = Type.Object({
  id: Type.Integer(),
  key: Type.Integer(),
  product_id: Type.Integer(),
  name: Type.String(),
  slug: Type.String(),
  thumbnail: Nullable(Type.String()),
  price: Type.Number(),
  discount: Type.Number(),
  quantity: Type.Integer(),
  tax: Type.Number(),
  applied_tax: Type.Number(),
  shipping_cost: Type.Number(),
  seller_id: Type.Integer(),
  shop_info: Nullable(Type.String()),
  current_stock: Type.Integer(),
  is_product_available: Type.Integer(),
});

const outOfStock = { status: 0, message: "المنتج غير متوفر حالياً" };
/**
 * Carries the available stock so the customer can see which quantity would be accepted.
 */
const overStock = (stock: number) => ({
  status: 0,
  message: `الكمية المطلوبة غير متوفرة، المتوفر ${formatCount(stock)} فقط`,
});
const lineMissing = () => notFound("هذا المنتج غير موجود في سلتك");

/** The caller's cart: the signed-in customer's (bearer token) or the guest's (guest_id + is_guest=1). */
export const cartRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { carts } = app;

  app.get("/cart", { schema: { response: { 200: Type.Array(CartLine) } } }, async (request) =>
    carts.lines(cartOwner(request)).map(lineAnswer),
  );

  app.post("/cart/add", { schema: { body: AddBody, response: { 200: Outcome } } }, async (request) => {
    const owner = cartOwner(request);
    const { id, quantity = 1 } = request.body;
    // Stock, existing line and write belong together: split apart, two quick adds could both read
    // the old quantity and one would be lost. The callback contains no await, so no other request
    // in this process runs in between.
    return carts.transaction(() => {
      const product = carts.sellableProduct(id);
      if (!product) throw notFound("المنتج غير موجود");
      if (product.current_stock < 1) return outOfStock;
      const line = carts.lineForProduct(owner, id);
      // What is already in the cart counts towards the limit. With 3 in the cart, 2 more and a
      // stock of 4, wanted is 5 and the answer is a refusal naming 4, with the cart left at 3; a
      // stock of 5 would set the line to 5.
      const wanted = (line?.quantity ?? 0) + quantity;
      if (wanted > product.current_stock) return overStock(product.current_stock);
      if (line) {
        // Takes the new total, not the added amount.
        carts.setQuantity(line.id, wanted);
        return { status: 1, message: "تم تحديث الكمية في السلة", key: line.id };
      }
      // Reached only when the owner has no line for this product, so repeated adds raise one line
      // instead of creating duplicates.
      return { status: 1, message: "تمت إضافة المنتج إلى السلة", key: carts.insertLine(owner, id, quantity) };
    });
  });

  app.put("/cart/update", { schema: { body: UpdateBody, response: { 200: Outcome } } }, async (request) => {
    const owner = cartOwner(request);
    const { key, quantity } = request.body;
    return carts.transaction(() => {
      // Looked up by owner as well as key, so a key from another cart gives 404. setQuantity below
      // receives only the key and relies on this lookup.
      const line = carts.line(owner, key);
      if (!line) throw lineMissing();
      // A line whose status is not 1 gets the out-of-stock answer even if units remain.
      if (line.status !== 1 || line.current_stock < 1) return outOfStock;
      // The quantity replaces the old one: a line of 3 updated with 2 ends at 2, so only the
      // requested number is compared with stock.
      if (quantity > line.current_stock) return overStock(line.current_stock);
      carts.setQuantity(key, quantity);
      return { status: 1, message: "تم تحديث الكمية", key };
    });
  });

  app.delete("/cart/remove", { schema: { querystring: RemoveQuery, response: { 200: Done } } }, async (request) => {
    // A falsy result means nothing was deleted for this owner, so removing the same line twice
    // gives 404 the second time.
    if (!carts.deleteLine(cartOwner(request), request.query.key)) throw lineMissing();
    return { message: "تم حذف المنتج من السلة" };
  });

  app.delete("/cart/remove-all", { schema: { response: { 200: Done } } }, async (request) => {
    // The result is not read, so emptying a cart that is already empty also answers with success.
    carts.clear(cartOwner(request));
    return { message: "تم تفريغ السلة" };
  });
};
