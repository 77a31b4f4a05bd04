import { createStore, type StoreApi } from "zustand/vanilla";
import { ApiException, type ApiClient } from "../api/api-client";
import { isJsonObject, jsonNumber, jsonText, JsonNumber, type Json } from "../api/json";
import { TovraCartItem } from "../../models/account";
import { apiClientProvider } from "./core-providers";
import { provider } from "./scope";
import { useControllerState, useProvider } from "./scope-react";

/** The server-held cart as last read: loading until the first read ends, then its lines or the failure. */
export type CartState =
  | { readonly status: "loading" }
  | { readonly status: "data"; readonly items: readonly TovraCartItem[] }
  | { readonly status: "error"; readonly error: unknown };

const ADD_FAILED = "تعذّرت الإضافة إلى السلة";
const UPDATE_FAILED = "تعذّر تحديث الكمية";
const REMOVE_FAILED = "تعذّر حذف المنتج";
const CLEAR_FAILED = "تعذّر تفريغ السلة";
const REFUSED = "تعذّر تنفيذ الطلب";

const NO_ITEMS: readonly TovraCartItem[] = Object.freeze([]);

/** Lines of a GET "/cart" answer: a bare list or one under "data"; non-object elements are skipped. */
function readCartLines(data: Json | null): readonly TovraCartItem[] {
  const list = Array.isArray(data) ? data : isJsonObject(data) && Array.isArray(data["data"]) ? data["data"] : [];
  return Object.freeze(list.filter(isJsonObject).map((line) => TovraCartItem.fromJson(line)));
}

function failureText(error: unknown, fallback: string): string {
  if (!(error instanceof ApiException)) throw error;
  return error.message !== null && error.message.trim() !== "" ? error.message : fallback;
}

/**
 * Mirrors the server's cart. Every change is one request followed by a full re-read; the list is
 * never edited locally. Change operations report a failure as a text (null on success) and only a
 * failure that is not an `ApiException` reaches the caller.
 *
 * Overlapping refreshes: the refresh STARTED last wins. Each refresh takes a sequence number, and
 * an answer is dropped when a refresh started after it has already landed, so a slow answer to an
 * older read can never replace a newer cart (which the customer would see as lost changes).
 */
export class CartController {
  readonly store: StoreApi<CartState> = createStore<CartState>()(() => ({ status: "loading" }));
  private started = 0;
  private landed = 0;
  private discarded = false;

  constructor(private readonly api: ApiClient) {}

  get state(): CartState {
    return this.store.getState();
  }

  /** Re-reads the cart. Never shows loading (the previous list stays while it runs) and never rejects. */
  async refresh(): Promise<void> {
    const ticket = ++this.started;
    let next: CartState;
    try {
      next = { status: "data", items: readCartLines(await this.api.get("/cart")) };
    } catch (error) {
      next = { status: "error", error };
    }
    if (this.discarded || ticket < this.landed) return;
    this.landed = ticket;
    this.store.setState(next, true);
  }

  async add(productId: number): Promise<string | null> {
    let answer: Json | null;
    try {
      answer = await this.api.post("/cart/add", { id: productId, quantity: 1 });
    } catch (error) {
      return failureText(error, ADD_FAILED);
    }
    await this.refresh();
    return this._rejection(answer);
  }

  /** A quantity below 1 removes the line. */
  async setQuantity(lineId: number, quantity: number): Promise<string | null> {
    if (quantity < 1) return this.remove(lineId);
    let answer: Json | null;
    try {
      answer = await this.api.put("/cart/update", { key: lineId, quantity });
    } catch (error) {
      return failureText(error, UPDATE_FAILED);
    }
    await this.refresh();
    return this._rejection(answer);
  }

  async remove(lineId: number): Promise<string | null> {
    try {
      await this.api.delete("/cart/remove", { key: lineId });
    } catch (error) {
      return failureText(error, REMOVE_FAILED);
    }
    await this.refresh();
    return null;
  }

  async clear(): Promise<string | null> {
    try {
      await this.api.delete("/cart/remove-all");
    } catch (error) {
      return failureText(error, CLEAR_FAILED);
    }
    await this.refresh();
    return null;
  }

  /** The refusal carried by a 2xx answer ("status" 0, false or "0"), or null when it is no refusal. */
  _rejection(answer: Json | null): string | null {
    if (!isJsonObject(answer)) return null;
    const status = answer["status"];
    const refused = (status instanceof JsonNumber && jsonNumber(status) === 0) || status === false || status === "0";
    if (!refused) return null;
    return jsonText(answer["message"]) ?? jsonText(answer["messages"]) ?? REFUSED;
  }

  /** Called when the scope drops this controller: late answers are no longer published. */
  _discard(): void {
    this.discarded = true;
  }
}

/** The one cart controller; created on first read, starting at loading and reading the cart at once. */
export const cartControllerProvider = provider<CartController>("cartController", (scope) => {
  const controller = new CartController(scope.read(apiClientProvider));
  const unsubscribe = scope.subscribe(cartControllerProvider, () => {
    unsubscribe();
    controller._discard();
  });
  void controller.refresh();
  return controller;
});

/** The lines when the cart is read; an empty list while loading or after a failure. */
export const cartItemsProvider = (state: CartState): readonly TovraCartItem[] => (state.status === "data" ? state.items : NO_ITEMS);

/** Number of items (sum of quantities); 0 for an empty or unavailable cart. */
export const cartCountProvider = (state: CartState): number => cartItemsProvider(state).reduce((sum, line) => sum + line.quantity, 0);

/** Sum of the lines' subtotals; 0 for an empty or unavailable cart. */
export const cartSubtotalProvider = (state: CartState): number => cartItemsProvider(state).reduce((sum, line) => sum + line.subtotal, 0);

export function useCartController(): CartController {
  return useProvider(cartControllerProvider);
}

export function useCartState(): CartState {
  return useControllerState(cartControllerProvider, (state: CartState) => state);
}

export function useCartItems(): readonly TovraCartItem[] {
  return useControllerState(cartControllerProvider, cartItemsProvider);
}

export function useCartCount(): number {
  return useControllerState(cartControllerProvider, cartCountProvider);
}

export function useCartSubtotal(): number {
  return useControllerState(cartControllerProvider, cartSubtotalProvider);
}
