import { createStore, type StoreApi } from "zustand/vanilla";
import { isJsonObject, jsonNumber, parseJson } from "../../models/json";
import type { Storage } from "../storage/storage";
import { WishlistEntry } from "../../models/account";
import type { TovraProduct } from "../../models/catalog";
import { storageProvider } from "./core-providers";
import { provider } from "./scope";
import { useControllerState, useProvider } from "./scope-react";

/** The wishlist in order of addition (a new entry goes to the end). */
export interface WishlistState {
  readonly entries: readonly WishlistEntry[];
}

/**
 * Reads the stored wishlist text. Objects become entries, bare numbers become id-only entries
 * (older stored lists), anything else is dropped; text that is not a JSON array gives no entries.
 */
export function readStoredWishlist(text: string | null): readonly WishlistEntry[] {
  if (text === null) return [];
  let decoded: unknown;
  try {
    decoded = parseJson(text);
  } catch {
    return [];
  }
  if (!Array.isArray(decoded)) return [];
  const entries: WishlistEntry[] = [];
  for (const element of decoded) {
    if (isJsonObject(element)) {
      entries.push(WishlistEntry.fromJson(element));
      continue;
    }
    const n = jsonNumber(element);
    if (n !== null && Number.isFinite(n)) {
      entries.push(new WishlistEntry({ id: Math.trunc(n) + 0, slug: null, name: null, thumbnail: null, price: null }));
    }
  }
  return entries;
}

/** The stored form: a JSON array of the entries' objects, in list order. */
export function storedWishlistText(entries: readonly WishlistEntry[]): string {
  return JSON.stringify(entries.map((e) => e.toJson()));
}

/**
 * The device-only wishlist. Every change sets a new list first and then writes it, so quick
 * taps act on the latest list; writes are not queued (each stores the list current when it began).
 */
export class WishlistController {
  readonly store: StoreApi<WishlistState>;

  constructor(private readonly storage: Storage) {
    this.store = createStore<WishlistState>()(() => ({
      entries: Object.freeze(readStoredWishlist(storage.wishlistJson)),
    }));
  }

  get entries(): readonly WishlistEntry[] {
    return this.store.getState().entries;
  }

  contains(productId: number): boolean {
    return wishlistHas(this.store.getState(), productId);
  }

  /** Removes every entry of the product's id when present; otherwise appends it, priced as of now. */
  toggleProduct(product: TovraProduct): Promise<void> {
    const current = this.entries;
    const next = this.contains(product.id)
      ? current.filter((e) => e.id !== product.id)
      : [...current, WishlistEntry.fromProduct(product)];
    return this.replace(next);
  }

  removeId(productId: number): Promise<void> {
    return this.replace(this.entries.filter((e) => e.id !== productId));
  }

  private replace(next: WishlistEntry[]): Promise<void> {
    this.store.setState({ entries: Object.freeze(next) }, true);
    return this._persist();
  }

  /**
   * Writes the current list. A failed write is logged, not raised: the list in memory stays
   * changed and the next change writes it again.
   */
  async _persist(): Promise<void> {
    try {
      await this.storage.setWishlistJson(storedWishlistText(this.entries));
    } catch (error) {
      console.warn("Wishlist could not be saved on this device", error);
    }
  }
}

/** Whether an entry has the product id. */
export function wishlistHas(state: WishlistState, productId: number): boolean {
  return state.entries.some((e) => e.id === productId);
}

/** The entries in wishlist order. */
export const selectWishlistEntries = (state: WishlistState): readonly WishlistEntry[] => state.entries;

/** The one wishlist of the run; never reset, not even at sign-out. */
export const wishlistControllerProvider = provider<WishlistController>(
  "wishlistController",
  (scope) => new WishlistController(scope.read(storageProvider)),
);

export function useWishlistController(): WishlistController {
  return useProvider(wishlistControllerProvider);
}

export function useWishlistEntries(): readonly WishlistEntry[] {
  return useControllerState(wishlistControllerProvider, selectWishlistEntries);
}

/** Whether the product is in the wishlist; redraws the caller when that changes. */
export function useWishlistContains(productId: number): boolean {
  return useControllerState(wishlistControllerProvider, (state: WishlistState) => wishlistHas(state, productId));
}
