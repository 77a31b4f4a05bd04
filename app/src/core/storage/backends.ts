/**
 * Backing stores of the local store. Reads are synchronous and answer from an in-memory copy
 * loaded at open; writes resolve once the value is persisted (and only then change the copy).
 */
export interface PreferencesStore {
  get(key: string): string | null;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Same shape as the preferences store; holds the session token, encrypted at rest. */
export type SecureStore = PreferencesStore;

/** In-memory store (tests, and the fallback when nothing persistent is available). */
export class MemoryStore implements PreferencesStore {
  private readonly values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
