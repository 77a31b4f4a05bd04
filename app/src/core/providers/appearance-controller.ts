import { createStore, type StoreApi } from "zustand/vanilla";
import type { ColorMode } from "../theme/colors";
import type { Storage } from "../storage/storage";
import { storageProvider } from "./core-providers";
import { provider, type RootScope } from "./scope";

/** The settings' appearance choice: follow the device, or always light or dark. */
export type Appearance = "system" | "light" | "dark";

/** The device's dark-mode query, followed while the choice is "system". */
export const DARK_QUERY = "(prefers-color-scheme: dark)";

/** A stored choice: "light" and "dark" as they are, anything else (nothing stored) follows the device. */
export const readAppearance = (stored: string | null): Appearance =>
  stored === "light" || stored === "dark" ? stored : "system";

export interface AppearanceState {
  readonly choice: Appearance;
  /** Whether the device asks for dark colours now. */
  readonly systemDark: boolean;
}

/** The colours drawn for a state. */
export const colorModeOf = (state: AppearanceState): ColorMode =>
  state.choice === "system" ? (state.systemDark ? "dark" : "light") : state.choice;

/** Holds the appearance choice; it survives restarts through the store, like the language. */
export class AppearanceController {
  readonly store: StoreApi<AppearanceState>;
  private readonly storage: Storage;

  constructor(scope: RootScope) {
    this.storage = scope.read(storageProvider);
    // Without media queries (an old browser, tests) the device counts as light.
    const media =
      typeof window !== "undefined" && typeof window.matchMedia === "function" ? window.matchMedia(DARK_QUERY) : null;
    this.store = createStore<AppearanceState>()(() => ({
      choice: readAppearance(this.storage.appearance),
      systemDark: media?.matches ?? false,
    }));
    // Kept for the run: the controller lives as long as the scope.
    media?.addEventListener("change", (event) => this.store.setState({ systemDark: event.matches }));
  }

  get state(): AppearanceState {
    return this.store.getState();
  }

  /** Stores the choice first, then makes it the state every screen follows. */
  async set(choice: Appearance): Promise<void> {
    await this.storage.setAppearance(choice);
    this.store.setState({ choice });
  }
}

export const appearanceControllerProvider = provider(
  "appearanceController",
  (scope) => new AppearanceController(scope),
);
