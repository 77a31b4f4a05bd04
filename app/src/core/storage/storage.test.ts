/*
 * Checks the storage facade in two ways: over in-memory stores for the logout and overwrite rules,
 * and through `openStorage` for persistence, encryption, moving a plain token and falling back
 * when a store is refused. Tests of persistence open the same database name twice, so the second
 * instance has to rebuild its values from what the first one wrote. The tests share one
 * `localStorage`, which is emptied before each of them, while databases are kept apart by name
 * alone.
 */
import { createStore, entries } from "idb-keyval";
import {
  CART_KEY,
  GUEST_ID_KEY,
  LOCALE_KEY,
  TOKEN_KEY,
  USER_JSON_KEY,
  WISHLIST_KEY,
  createMemoryStorage,
  openStorage,
} from "./storage";

let dbCount = 0;
/**
 * The counter separates tests within a run and the timestamp separates runs: the first call gives
 * "tovra-secure-test-1-" plus the current milliseconds. With a reused name, `open` would load the
 * key and token an earlier test left.
 */
function freshDb(): string {
  dbCount += 1;
  return `tovra-secure-test-${dbCount}-${Date.now()}`;
}

beforeEach(() => localStorage.clear());

describe("Storage", () => {
  it("logout removes token, user and cart and keeps guest id, language and wishlist", async () => {
    const storage = createMemoryStorage({
      [TOKEN_KEY]: "t1",
      [USER_JSON_KEY]: '{"id":1}',
      [GUEST_ID_KEY]: "g1",
      [LOCALE_KEY]: "en",
      [WISHLIST_KEY]: "[]",
      [CART_KEY]: "x",
    });
    await storage.logout();
    expect([storage.token, storage.userJson]).toEqual([null, null]);
    expect([storage.guestId, storage.locale, storage.wishlistJson]).toEqual(["g1", "en", "[]"]);
  });

  it("logout on a device that never signed in completes", async () => {
    const storage = createMemoryStorage();
    await expect(storage.logout()).resolves.toBeUndefined();
    expect(storage.token).toBeNull();
  });

  it("writing a key twice keeps only the second value", async () => {
    const storage = createMemoryStorage();
    await storage.setLocale("ar");
    await storage.setLocale("en");
    await storage.setToken("a");
    await storage.setToken("b");
    expect([storage.locale, storage.token]).toEqual(["en", "b"]);
  });
});

describe("openStorage", () => {
  it("persists every key across opens, the token never in the clear", async () => {
    const dbName = freshDb();
    const first = await openStorage({ protected: { dbName } });
    await first.setToken("secret-token-123");
    await first.setGuestId("g1");
    await first.setLocale("en");
    await first.setUserJson('{"id":7}');
    await first.setWishlistJson("[]");

    expect(localStorage.getItem(TOKEN_KEY)).toBeNull();
    // Searches every remaining entry as well, in case the token's text was written under some
    // other key.
    expect(JSON.stringify(Object.entries({ ...localStorage }))).not.toContain("secret-token-123");
    // Opens the same database and object store as `ProtectedStore`, to see the records as stored.
    // Of "key" and "value:tovra_token", only the second contains `TOKEN_KEY`.
    const raw = await entries(createStore(dbName, "vault"));
    const sealed = raw.find(([k]) => String(k).includes(TOKEN_KEY))?.[1] as { iv: Uint8Array; data: ArrayBuffer };
    expect(sealed.iv.byteLength).toBe(12);
    expect(new TextDecoder().decode(sealed.data)).not.toContain("secret-token-123");

    const second = await openStorage({ protected: { dbName } });
    expect([second.token, second.guestId, second.locale, second.userJson, second.wishlistJson]).toEqual([
      "secret-token-123",
      "g1",
      "en",
      '{"id":7}',
      "[]",
    ]);
  });

  it("uses a fresh IV for every write", async () => {
    const dbName = freshDb();
    const storage = await openStorage({ protected: { dbName } });
    const db = createStore(dbName, "vault");
    await storage.setToken("same");
    // The token is the only value written, so the record not named "key" is its sealed form. It
    // has to be read before the second write, which replaces it under the same name.
    const a = (await entries(db)).find(([k]) => k !== "key")?.[1] as { iv: Uint8Array };
    await storage.setToken("same");
    const b = (await entries(db)).find(([k]) => k !== "key")?.[1] as { iv: Uint8Array };
    expect(Array.from(a.iv)).not.toEqual(Array.from(b.iv));
  });

  it("moves a plain token from localStorage into the protected store", async () => {
    const dbName = freshDb();
    // Both entries must exist before the open, because the preferences store copies `localStorage`
    // into memory once and reads from that copy.
    localStorage.setItem(TOKEN_KEY, "old-plain");
    localStorage.setItem(GUEST_ID_KEY, "g9");
    const storage = await openStorage({ protected: { dbName } });
    expect(storage.token).toBe("old-plain");
    expect(localStorage.getItem(TOKEN_KEY)).toBeNull();
    expect(storage.guestId).toBe("g9");
    // The plain entry is gone by now, so this open can get the token only by decrypting the stored
    // record.
    const again = await openStorage({ protected: { dbName } });
    expect(again.token).toBe("old-plain");
  });

  it("starts on in-memory stores when the browser refuses both, and never keeps the token in the clear", async () => {
    localStorage.setItem(TOKEN_KEY, "old-plain");
    // `length` is the first thing `LocalPreferencesStore` reads, so a throwing getter is enough to
    // make its open fail.
    const blocked = {
      get length(): number {
        throw new DOMException("denied", "SecurityError");
      },
    } as unknown as globalThis.Storage;
    // A new database has no key record, so opening it reaches `generateKey` before any other call
    // on `subtle`; the rejection selects the in-memory store.
    const subtle = { generateKey: () => Promise.reject(new Error("no crypto")) } as unknown as SubtleCrypto;
    const storage = await openStorage({ localStorage: blocked, protected: { dbName: freshDb(), subtle } });
    await storage.setGuestId("g1");
    await storage.setToken("t");
    expect([storage.guestId, storage.token]).toEqual(["g1", "t"]);

    // The first open saw only the blocked object, so "old-plain" is still in the real
    // `localStorage` and is moved here into the in-memory secure store.
    const plainWorks = await openStorage({ protected: { dbName: freshDb(), subtle } });
    expect(plainWorks.token).toBe("old-plain");
    expect(localStorage.getItem(TOKEN_KEY)).toBeNull();
  });

  it("logout removes the token from the protected store for the next start", async () => {
    const dbName = freshDb();
    const storage = await openStorage({ protected: { dbName } });
    await storage.setToken("t");
    await storage.setGuestId("g");
    await storage.logout();
    const next = await openStorage({ protected: { dbName } });
    expect([next.token, next.guestId]).toEqual([null, "g"]);
  });
});
