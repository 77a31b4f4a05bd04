import { createStore, del, entries, get, set, update, type UseStore } from "idb-keyval";
import type { SecureStore } from "./backends";

/**
 * Secrets kept in IndexedDB, encrypted with AES-GCM under a non-extractable Web Crypto key that is
 * generated once and kept in the same database (IndexedDB can hold a CryptoKey without exposing
 * its bytes). Each write uses a fresh random 12-byte IV. Values are decrypted into memory at open;
 * the clear text is never persisted.
 */
const KEY_RECORD = "key";
const VALUE_PREFIX = "value:";

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function isSealed(v: unknown): v is Sealed {
  if (typeof v !== "object" || v === null) return false;
  const { iv, data } = v as Partial<Sealed>;
  return (
    ArrayBuffer.isView(iv) &&
    iv.byteLength === 12 &&
    (data instanceof ArrayBuffer || Object.prototype.toString.call(data) === "[object ArrayBuffer]")
  );
}

export interface ProtectedStoreOptions {
  /** IndexedDB database name (tests use a fresh one). */
  dbName?: string;
  subtle?: SubtleCrypto;
}

export class ProtectedStore implements SecureStore {
  private constructor(
    private readonly db: UseStore,
    private readonly key: CryptoKey,
    private readonly subtle: SubtleCrypto,
    private readonly copy: Map<string, string>,
  ) {}

  static async open(options: ProtectedStoreOptions = {}): Promise<ProtectedStore> {
    const db = createStore(options.dbName ?? "tovra-secure", "vault");
    const subtle = options.subtle ?? globalThis.crypto.subtle;
    const key = await loadOrCreateKey(db, subtle);
    const copy = new Map<string, string>();
    for (const [name, sealed] of await entries(db)) {
      if (typeof name !== "string" || !name.startsWith(VALUE_PREFIX)) continue;
      const clear = await unseal(subtle, key, sealed);
      if (clear === null)
        await del(name, db); // written under a lost key or damaged: unreadable for good
      else copy.set(name.slice(VALUE_PREFIX.length), clear);
    }
    return new ProtectedStore(db, key, subtle, copy);
  }

  get(key: string): string | null {
    return this.copy.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt({ name: "AES-GCM", iv }, this.key, new TextEncoder().encode(value));
    await set(VALUE_PREFIX + key, { iv, data } satisfies Sealed, this.db);
    this.copy.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await del(VALUE_PREFIX + key, this.db);
    this.copy.delete(key);
  }
}

async function loadOrCreateKey(db: UseStore, subtle: SubtleCrypto): Promise<CryptoKey> {
  const existing = await get<CryptoKey>(KEY_RECORD, db);
  if (existing) return existing;
  const fresh = await subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
  // Another tab may have created a key meanwhile: keep whichever was stored first.
  await update<CryptoKey>(KEY_RECORD, (old) => old ?? fresh, db);
  const stored = await get<CryptoKey>(KEY_RECORD, db);
  if (!stored) throw new Error("protected store: key was not kept");
  return stored;
}

async function unseal(subtle: SubtleCrypto, key: CryptoKey, sealed: unknown): Promise<string | null> {
  if (!isSealed(sealed)) return null;
  try {
    const clear = await subtle.decrypt({ name: "AES-GCM", iv: sealed.iv }, key, sealed.data);
    return new TextDecoder().decode(clear);
  } catch {
    return null;
  }
}
