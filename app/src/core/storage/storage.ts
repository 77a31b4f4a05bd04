import { MemoryStore, type PreferencesStore, type SecureStore } from "./backends";
import { LocalPreferencesStore } from "./local-preferences";
import { ProtectedStore, type ProtectedStoreOptions } from "./protected-store";

export const TOKEN_KEY = "tovra_token";
export const GUEST_ID_KEY = "tovra_guest_id";
export const LOCALE_KEY = "tovra_locale";
export const USER_JSON_KEY = "tovra_user_json";
export const WISHLIST_KEY = "tovra_wishlist";
export const CART_KEY = "tovra_cart";
export const COMPARE_KEY = "tovra_compare";
export const NOTIFICATION_PREFS_KEY = "tovra_notification_prefs";
/** "light", "dark" or "system"; read by the page's start-up script before the first paint too. */
export const APPEARANCE_KEY = "tovra_appearance";
/** This device's passkey: which customer it signs in and its credential id (JSON object). */
export const PASSKEY_KEY = "tovra_passkey";

export type StorageKey =
  | typeof TOKEN_KEY
  | typeof GUEST_ID_KEY
  | typeof LOCALE_KEY
  | typeof USER_JSON_KEY
  | typeof WISHLIST_KEY
  | typeof CART_KEY
  | typeof COMPARE_KEY
  | typeof NOTIFICATION_PREFS_KEY
  | typeof APPEARANCE_KEY
  | typeof PASSKEY_KEY;

/**
 * The app's only persistent state on the device. The session token lives in the protected store;
 * the other keys in the preferences store. Reads are synchronous, writes resolve once persisted.
 */
export class Storage {
  constructor(
    private readonly prefs: PreferencesStore,
    private readonly secure: SecureStore,
  ) {}

  get token(): string | null {
    return this.secure.get(TOKEN_KEY);
  }

  get guestId(): string | null {
    return this.prefs.get(GUEST_ID_KEY);
  }

  get userJson(): string | null {
    return this.prefs.get(USER_JSON_KEY);
  }

  get wishlistJson(): string | null {
    return this.prefs.get(WISHLIST_KEY);
  }

  get locale(): string | null {
    return this.prefs.get(LOCALE_KEY);
  }

  /** Products picked for comparison (JSON array); kept on the device like the wishlist. */
  get compareJson(): string | null {
    return this.prefs.get(COMPARE_KEY);
  }

  /** The settings screen's notification and sign-in switches (JSON object). */
  get notificationPrefsJson(): string | null {
    return this.prefs.get(NOTIFICATION_PREFS_KEY);
  }

  /** The appearance chosen in the settings, as stored. */
  get appearance(): string | null {
    return this.prefs.get(APPEARANCE_KEY);
  }

  setAppearance(value: string): Promise<void> {
    return this.prefs.set(APPEARANCE_KEY, value);
  }

  get passkeyJson(): string | null {
    return this.prefs.get(PASSKEY_KEY);
  }

  /** Stores this device's passkey record, or forgets it with null. */
  setPasskeyJson(value: string | null): Promise<void> {
    return value === null ? this.prefs.remove(PASSKEY_KEY) : this.prefs.set(PASSKEY_KEY, value);
  }

  setToken(value: string): Promise<void> {
    return this.secure.set(TOKEN_KEY, value);
  }

  setGuestId(value: string): Promise<void> {
    return this.prefs.set(GUEST_ID_KEY, value);
  }

  setLocale(value: string): Promise<void> {
    return this.prefs.set(LOCALE_KEY, value);
  }

  setUserJson(value: string): Promise<void> {
    return this.prefs.set(USER_JSON_KEY, value);
  }

  setWishlistJson(value: string): Promise<void> {
    return this.prefs.set(WISHLIST_KEY, value);
  }

  setCompareJson(value: string): Promise<void> {
    return this.prefs.set(COMPARE_KEY, value);
  }

  setNotificationPrefsJson(value: string): Promise<void> {
    return this.prefs.set(NOTIFICATION_PREFS_KEY, value);
  }

  /** Ends the session on the device; guest id, language, wishlist, comparison and settings stay. */
  async logout(): Promise<void> {
    await this.secure.remove(TOKEN_KEY);
    await this.prefs.remove(USER_JSON_KEY);
    await this.prefs.remove(CART_KEY);
  }
}

export interface OpenStorageOptions {
  localStorage?: globalThis.Storage;
  protected?: ProtectedStoreOptions;
}

/**
 * Opens both backing stores. A token left in the plain preferences store (older builds kept it
 * there) is moved into the protected store and removed from the plain one before returning.
 * A store the browser refuses (blocked storage, no IndexedDB or Web Crypto) is replaced by an
 * in-memory one, so the app still starts; its values then last for this run only.
 */
export async function openStorage(options: OpenStorageOptions = {}): Promise<Storage> {
  let prefs: PreferencesStore;
  try {
    prefs = LocalPreferencesStore.open(options.localStorage);
  } catch {
    prefs = new MemoryStore();
  }
  let secure: SecureStore;
  try {
    secure = await ProtectedStore.open(options.protected);
  } catch {
    secure = new MemoryStore();
  }
  const plainToken = prefs.get(TOKEN_KEY);
  if (plainToken !== null) {
    await secure.set(TOKEN_KEY, plainToken);
    await prefs.remove(TOKEN_KEY);
  }
  return new Storage(prefs, secure);
}

/** A `Storage` over two in-memory stores (tests). The token goes to the secure side. */
export function createMemoryStorage(initial: Partial<Record<StorageKey, string>> = {}): Storage {
  const { [TOKEN_KEY]: token, ...rest } = initial;
  const prefs = new MemoryStore(
    Object.fromEntries(Object.entries(rest).filter(([, v]) => v !== undefined)) as Record<string, string>,
  );
  const secure = new MemoryStore(token === undefined ? {} : { [TOKEN_KEY]: token });
  return new Storage(prefs, secure);
}
