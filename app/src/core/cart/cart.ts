/**
 * The server-held cart on TanStack Query. The lines are one query; every change (add, new
 * quantity, remove, empty) is a mutation followed by a full re-read, and the list is never edited
 * locally. Re-reads cancel a read still under way, so the newest read is the one shown. Signing in
 * or out resets the query (see AuthController), so the cart is read again under the new identity.
 */
import {
  mutationOptions,
  queryOptions,
  useMutation,
  useMutationState,
  useQuery,
  useQueryClient,
  type QueryClient,
} from "@tanstack/react-query";
import { ApiException, type ApiClient } from "../api/api-client";
import { failureText } from "../api/failure-text";
import { isJsonObject, jsonNumber, jsonText, JsonNumber, type Json } from "../../models/json";
import { TovraCartItem } from "../../models/account";
import { apiOf } from "../providers/core-providers";
import { appSettings } from "../settings";
import { cartKeys } from "./cart-keys";

const ADD_FAILED = "تعذّرت الإضافة إلى السلة";
const UPDATE_FAILED = "تعذّر تحديث الكمية";
const REMOVE_FAILED = "تعذّر حذف المنتج";
const CLEAR_FAILED = "تعذّر تفريغ السلة";
const REFUSED = "تعذّر تنفيذ الطلب";

/** Busy key of the empty-the-cart action; a line's key is its id. */
export const CLEAR_KEY = -1;

const NO_ITEMS: readonly TovraCartItem[] = Object.freeze([]);

export { cartKeys };

/** Lines of a GET "/cart" answer: a bare list or one under "data"; non-object elements are skipped. */
export function readCartLines(data: Json | null): readonly TovraCartItem[] {
  const list = Array.isArray(data) ? data : isJsonObject(data) && Array.isArray(data["data"]) ? data["data"] : [];
  return Object.freeze(list.filter(isJsonObject).map((line) => TovraCartItem.fromJson(line, appSettings.storageBase)));
}

export async function fetchCart(api: ApiClient): Promise<readonly TovraCartItem[]> {
  return readCartLines(await api.get("/cart"));
}

/** The refusal carried by a 2xx answer ("status" 0, false or "0"), or null when it is no refusal. */
export function rejectionText(answer: Json | null): string | null {
  if (!isJsonObject(answer)) return null;
  const status = answer["status"];
  const refused = (status instanceof JsonNumber && jsonNumber(status) === 0) || status === false || status === "0";
  if (!refused) return null;
  return jsonText(answer["message"]) ?? jsonText(answer["messages"]) ?? REFUSED;
}

/** Number of items (sum of quantities). */
export const cartCount = (lines: readonly TovraCartItem[]): number =>
  lines.reduce((sum, line) => sum + line.quantity, 0);

/** Sum of the lines' subtotals. */
export const cartSubtotal = (lines: readonly TovraCartItem[]): number =>
  lines.reduce((sum, line) => sum + line.subtotal, 0);

export const cartQueries = {
  /** Read on first watch and kept; a failed read stays failed until a retry or a change re-reads it. */
  lines: () =>
    queryOptions({
      queryKey: cartKeys.lines(),
      queryFn: ({ client }) => fetchCart(apiOf(client)),
      retryOnMount: false,
    }),
};

/** One change of the cart; `key` names the line it works on (CLEAR_KEY for emptying). */
export type CartChange =
  | { readonly kind: "add"; readonly productId: number; readonly quantity: number }
  | { readonly kind: "update"; readonly key: number; readonly quantity: number }
  | { readonly kind: "remove"; readonly key: number }
  | { readonly kind: "clear"; readonly key: typeof CLEAR_KEY };

function send(api: ApiClient, change: CartChange): Promise<Json | null> {
  switch (change.kind) {
    case "add":
      return api.post("/cart/add", { id: change.productId, quantity: change.quantity });
    case "update":
      return api.put("/cart/update", { key: change.key, quantity: change.quantity });
    case "remove":
      return api.delete("/cart/remove", { key: change.key });
    case "clear":
      return api.delete("/cart/remove-all");
  }
}

/** Re-reads the cart, cancelling a read still under way; resolves when the new read has ended. */
export function rereadCart(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: cartKeys.lines(), refetchType: "all" });
}

/**
 * A successful change (a refusal with status 0 included) is followed by a re-read, which the
 * change's promise waits for; a failed change is not, so the screen keeps what it showed.
 */
export const cartMutations = {
  change: () =>
    mutationOptions({
      mutationKey: cartKeys.changes(),
      mutationFn: (change: CartChange, { client }) => send(apiOf(client), change),
      onSuccess: (_answer, _change, _result, { client }) => rereadCart(client),
    }),
};

/** The cart query: loading, the lines, or the failure of the last read. */
export function useCart() {
  return useQuery(cartQueries.lines());
}

/** The lines when the last read succeeded; an empty list while loading or after a failure. */
export function useCartItems(): readonly TovraCartItem[] {
  const cart = useCart();
  return cart.status === "success" ? cart.data : NO_ITEMS;
}

export function useCartCount(): number {
  return cartCount(useCartItems());
}

export function useCartSubtotal(): number {
  return cartSubtotal(useCartItems());
}

const keyOf = (change: unknown) => (change as Partial<{ key: number }> | undefined)?.key;

/** The keys (line ids, CLEAR_KEY) with a change under way. */
export function useCartBusyKeys(): ReadonlySet<number> {
  const keys = useMutationState({
    filters: { mutationKey: cartKeys.changes(), status: "pending" },
    select: (m) => keyOf(m.state.variables),
  });
  return new Set(keys.filter((key) => key !== undefined));
}

export interface CartActions {
  /** Whether a change on that key is under way now (read synchronously, so two taps in one frame see it). */
  isBusy(key: number): boolean;
  /** Adds `quantity` (1 when not given) of a product. */
  add(productId: number, quantity?: number): Promise<string | null>;
  /** A quantity below 1 removes the line. */
  setQuantity(lineId: number, quantity: number): Promise<string | null>;
  remove(lineId: number): Promise<string | null>;
  clear(): Promise<string | null>;
}

/**
 * The cart's changes. Each resolves, after its re-read, to null or to the text to show: the
 * server's refusal, or the failure's message (else a fixed text). A failure that is not an
 * `ApiException` rejects.
 */
export function useCartActions(): CartActions {
  const client = useQueryClient();
  const { mutateAsync } = useMutation(cartMutations.change());
  const run = async (change: CartChange, fallback: string): Promise<string | null> => {
    try {
      const answer = await mutateAsync(change);
      return change.kind === "add" || change.kind === "update" ? rejectionText(answer) : null;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      return failureText(error, fallback);
    }
  };
  const remove = (lineId: number) => run({ kind: "remove", key: lineId }, REMOVE_FAILED);
  return {
    isBusy: (key) =>
      client.isMutating({ mutationKey: cartKeys.changes(), predicate: (m) => keyOf(m.state.variables) === key }) > 0,
    add: (productId, quantity = 1) => run({ kind: "add", productId, quantity }, ADD_FAILED),
    setQuantity: (lineId, quantity) =>
      quantity < 1 ? remove(lineId) : run({ kind: "update", key: lineId, quantity }, UPDATE_FAILED),
    remove,
    clear: () => run({ kind: "clear", key: CLEAR_KEY }, CLEAR_FAILED),
  };
}
