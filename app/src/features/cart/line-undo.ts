import type { QueryClient } from "@tanstack/react-query";
import type { CartActions } from "../../core/cart/cart";
import { catalogQueries } from "../../core/catalog/catalog-queries";
import type { TovraCartItem } from "../../models/account";

/** How long the notice of a removed line offers "تراجع". */
export const UNDO_MS = 5000;

/**
 * Puts a removed line back: the line names its product only by slug, so the product is looked up
 * (from the cache when it was opened before) and added again with the line's quantity. Resolves
 * to the text to show, or null when the line is back.
 */
export async function restoreLine(
  client: QueryClient,
  actions: CartActions,
  line: TovraCartItem,
): Promise<string | null> {
  const failed = "تعذّرت إعادة المنتج إلى السلة";
  if (!line.slug) return failed;
  try {
    const product = await client.fetchQuery(catalogQueries.details(line.slug));
    if (!product) return failed;
    return await actions.add(product.id, line.quantity);
  } catch {
    return failed;
  }
}
