import type { PreferencesStore } from "./backends";

/** Preferences over `localStorage`; every key is copied into memory at open, so reads never touch it. */
export class LocalPreferencesStore implements PreferencesStore {
  private readonly copy = new Map<string, string>();

  private constructor(private readonly backing: globalThis.Storage) {
    for (let i = 0; i < backing.length; i++) {
      const key = backing.key(i);
      if (key === null) continue;
      const value = backing.getItem(key);
      if (value !== null) this.copy.set(key, value);
    }
  }

  static open(backing: globalThis.Storage = window.localStorage): LocalPreferencesStore {
    return new LocalPreferencesStore(backing);
  }

  get(key: string): string | null {
    return this.copy.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.backing.setItem(key, value); // throws on a full or blocked store: the copy stays as it was
    this.copy.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.backing.removeItem(key);
    this.copy.delete(key);
  }
}
