import { createStore, type StoreApi } from "zustand/vanilla";
import { isJsonObject, parseJson } from "../../models/json";
import type { Storage } from "../storage/storage";
import { pick } from "../../models/json-read";
import type { TovraProduct } from "../../models/catalog";
import { storageProvider } from "./core-providers";
import { provider } from "./scope";
import { useControllerState, useProvider } from "./scope-react";

/** How many products can be compared side by side. */
export const MAX_COMPARED = 4;
/** The same limit in Arabic-Indic digits, as the texts write it. */
export const MAX_COMPARED_AR = "٤";

/** A product as it was when picked for comparison. */
export interface CompareEntry {
  readonly id: number;
  readonly slug: string | null;
  readonly name: string | null;
  readonly thumbnail: string | null;
  /** Price after discount at the moment of picking. */
  readonly price: number | null;
  readonly unit: string | null;
  readonly stock: number | null;
  readonly shopName: string | null;
  /** The shop's id, whose rating the comparison shows; null for entries stored before it was kept. */
  readonly sellerId: number | null;
}

export interface CompareState {
  readonly entries: readonly CompareEntry[];
}

export type CompareToggle = "added" | "removed" | "full";

export function compareEntryOf(product: TovraProduct): CompareEntry {
  return {
    id: product.id,
    slug: product.slug,
    name: product.name,
    thumbnail: product.thumbnail,
    price: product.priceAfterDiscount,
    unit: product.unit,
    stock: product.stock,
    shopName: product.shopName,
    sellerId: product.sellerId,
  };
}

/** Reads the stored list; anything unreadable gives no entries, and at most four are kept. */
export function readStoredCompare(text: string | null): readonly CompareEntry[] {
  if (text === null) return [];
  let decoded: unknown;
  try {
    decoded = parseJson(text);
  } catch {
    return [];
  }
  if (!Array.isArray(decoded)) return [];
  const entries = decoded.filter(isJsonObject).map((o): CompareEntry => ({
    id: pick(o, ["id"], "integer") ?? 0,
    slug: pick(o, ["slug"], "text"),
    name: pick(o, ["name"], "text"),
    thumbnail: pick(o, ["thumbnail"], "text"),
    price: pick(o, ["price"], "number"),
    unit: pick(o, ["unit"], "text"),
    stock: pick(o, ["stock"], "number"),
    shopName: pick(o, ["shop_name"], "text"),
    sellerId: pick(o, ["seller_id"], "integer"),
  }));
  return entries.filter((e, i) => entries.findIndex((other) => other.id === e.id) === i).slice(0, MAX_COMPARED);
}

function storedText(entries: readonly CompareEntry[]): string {
  return JSON.stringify(
    entries.map((e) => ({
      id: e.id,
      slug: e.slug,
      name: e.name,
      thumbnail: e.thumbnail,
      price: e.price,
      unit: e.unit,
      stock: e.stock,
      shop_name: e.shopName,
      seller_id: e.sellerId,
    })),
  );
}

/** The products picked for comparison, kept on the device (also for guests), at most four. */
export class CompareController {
  readonly store: StoreApi<CompareState>;

  constructor(private readonly storage: Storage) {
    this.store = createStore<CompareState>()(() => ({ entries: readStoredCompare(storage.compareJson) }));
  }

  get entries(): readonly CompareEntry[] {
    return this.store.getState().entries;
  }

  /** Removes the product when picked; adds it when there is room; "full" changes nothing. */
  async toggle(product: TovraProduct): Promise<CompareToggle> {
    // Tested before the limit, so a picked product can still be removed when the list is full.
    if (this.entries.some((e) => e.id === product.id)) {
      await this.remove(product.id);
      return "removed";
    }
    if (this.entries.length >= MAX_COMPARED) return "full";
    await this.replace([...this.entries, compareEntryOf(product)]);
    return "added";
  }

  remove(productId: number): Promise<void> {
    return this.replace(this.entries.filter((e) => e.id !== productId));
  }

  private async replace(next: readonly CompareEntry[]): Promise<void> {
    // Publishes before the save is awaited, so a toggle that follows at once already sees this
    // list and counts it towards the limit.
    this.store.setState({ entries: Object.freeze(next) }, true);
    try {
      await this.storage.setCompareJson(storedText(this.entries));
    } catch (error) {
      // A failed save is only logged: the picks stay in memory, and the caller still gets its
      // normal result.
      console.warn("Comparison could not be saved on this device", error);
    }
  }
}

export const compareControllerProvider = provider<CompareController>(
  "compareController",
  (scope) => new CompareController(scope.read(storageProvider)),
);

export function useCompareController(): CompareController {
  return useProvider(compareControllerProvider);
}

export function useCompareEntries(): readonly CompareEntry[] {
  return useControllerState(compareControllerProvider, (s: CompareState) => s.entries);
}

/**
 * Selects a boolean instead of the list, so the selected value changes only when this product
 * enters or leaves the comparison.
 */
export function useCompareContains(productId: number): boolean {
  return useControllerState(compareControllerProvider, (s: CompareState) => s.entries.some((e) => e.id === productId));
}
