import { createStore, type StoreApi } from "zustand/vanilla";
import type { Storage } from "../storage/storage";
import { storageProvider } from "./core-providers";
import { provider, type RootScope } from "./scope";

export interface LocaleState {
  /** Interface language code: "ar", "en", or whatever text the store held. */
  readonly code: string;
}

/** Holds the interface language; it survives restarts through the store. */
export class LocaleController {
  readonly store: StoreApi<LocaleState>;
  private readonly storage: Storage;

  constructor(scope: RootScope) {
    this.storage = scope.read(storageProvider);
    this.store = createStore<LocaleState>()(() => ({ code: "ar" }));
    this.store.setState({ code: this.storage.locale ?? "ar" });
  }

  get code(): string {
    return this.store.getState().code;
  }

  /** Stores the code first, then makes it the state every reader follows. */
  async set(code: string): Promise<void> {
    await this.storage.setLocale(code);
    this.store.setState({ code });
  }
}

export const localeControllerProvider = provider("localeController", (scope) => new LocaleController(scope));
