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

/**
 * The lines in cart order, except that a line put back by "تراجع" shows at the place it was
 * removed from (the server lists it last, as a new line). `places` maps a product's slug to that place.
 */
export function placeRestored(
  items: readonly TovraCartItem[],
  places: ReadonlyMap<string, number>,
): readonly TovraCartItem[] {
  const placeOf = (line: TovraCartItem) => (line.slug === null ? undefined : places.get(line.slug));
  const moved = items.filter((line) => placeOf(line) !== undefined).sort((a, b) => placeOf(a)! - placeOf(b)!);
  if (moved.length === 0) return items;
  const shown = items.filter((line) => placeOf(line) === undefined);
  for (const line of moved) shown.splice(Math.min(placeOf(line)!, shown.length), 0, line);
  return shown;
}
