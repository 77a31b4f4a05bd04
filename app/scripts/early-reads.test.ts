/*
 * Runs the inline script that earlyReadScript builds and checks that the app finds its first
 * listing read already sent. openPage sets the stored values and the address, replaces fetch and
 * runs the script, which leaves its pending answers on the window. startApp, called after it,
 * starts the app's client with the same values and a fetch of its own that records. A request the
 * page did not make early would therefore show up in that record.
 */
import { ApiClient } from "../src/core/api/api-client";
import { EarlyReads } from "../src/core/api/early-reads";
import { createRootScope } from "../src/core/providers/core-providers";
import {
  createMemoryStorage,
  GUEST_ID_KEY,
  LOCALE_KEY,
  USER_JSON_KEY,
  type StorageKey,
} from "../src/core/storage/storage";
import { listingRequest, startListing } from "../src/features/catalog/catalog-api";
import { warmCatalog, warmStart } from "../src/app/warm-start";
import { TovraProduct } from "../src/models/catalog";
import { earlyReadScript } from "./early-reads";

const IMAGE = "http://127.0.0.1/storage/product/thumbnail/first.png";
const FIRST = { id: 1, name: "أ", thumbnail_full_url: IMAGE };

/** The server's answer to a listing read, its first product given. */
const listing = (first: object) =>
  new Response(JSON.stringify({ total_size: 2, products: [first, { id: 2, name: "ب" }] }), {
    headers: { "content-type": "application/json" },
  });

let script = "";
beforeAll(async () => {
  // Built once, because the stored values and the address are read when the script runs, not when
  // it is built.
  script = await earlyReadScript({});
});

// The script works on the real page, so the store, address, preload links and replaced fetch are
// reset between tests.
afterEach(() => {
  localStorage.clear();
  document.head.querySelectorAll('link[rel="preload"]').forEach((link) => link.remove());
  history.replaceState(null, "", "/");
  vi.restoreAllMocks();
});

/** Opens `address` with `stored` in the page's store and runs the page's script; returns what it asked for. */
function openPage(address: string, stored: Partial<Record<StorageKey, string>>, first: object = FIRST): string[] {
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value!);
  history.replaceState(null, "", address);
  // Replaced before the script runs, since it calls fetch at once. Each call gets a new Response
  // because a body can be read only once.
  const pageFetch = vi.spyOn(globalThis, "fetch").mockImplementation(async () => listing(first));
  new Function(script)();
  // The script sends its requests synchronously, so the list is complete here without waiting.
  return pageFetch.mock.calls.map(([input]) => String(input).replace(location.origin, ""));
}

/** The app started on `address` with the same stored values: what its own client sent. */
async function startApp(address: string, stored: Partial<Record<StorageKey, string>>) {
  const sent: string[] = [];
  const storage = createMemoryStorage(stored);
  const early = EarlyReads.fromPage();
  const api = new ApiClient(storage, {
    early,
    // Separate from the page's fetch, so it records just what the client sends itself.
    fetch: async (input) => {
      sent.push(String(input).replace(location.origin, ""));
      return listing(FIRST);
    },
  });
  const scope = createRootScope({ storage, apiClient: api });
  warmCatalog(scope, address);
  warmStart(scope, address);
  early.close();
  return { sent, client: scope.queryClient };
}

const preloadedImages = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((l) => l.href);

describe("a listing link's early read", () => {
  const guestId = "9b1c1f1e-3f55-4c3e-9a55-0d4f3c2b1a00";

  // The extra title and the differing order show that the section is found by name in the query.
  // Without a stored guest id the script uses the address without guest parameters, otherwise the
  // one carrying the id.
  it.each<[string, string, Partial<Record<StorageKey, string>>, string]>([
    ["a new visitor", "/products?section=latest&title=x", {}, "/api/v1/products/latest?limit=50"],
    [
      "a returning guest reading English",
      "/products?title=x&section=best-sellings",
      { [GUEST_ID_KEY]: guestId, [LOCALE_KEY]: "en" },
      `/api/v1/products/best-sellings?limit=50&guest_id=${guestId}&is_guest=1`,
    ],
  ])(
    "is sent by the page for %s and taken by the app, which asks nothing itself",
    async (_, address, stored, asked) => {
      expect(openPage(address, stored)).toEqual([asked]);
      const { sent, client } = await startApp(address, stored);
      const section = new URLSearchParams(address.split("?")[1]).get("section")!;
      const products = await startListing(client, listingRequest({ section }, "latest"));
      expect(products.map((p) => p.id)).toEqual([1, 2]);
      expect(sent).toEqual([]);
      // Polled because the link is added only after the answer has been read as JSON.
      await expect.poll(() => preloadedImages()).toContain(IMAGE);
    },
  );

  it.each<[string, object]>([
    ["an address", FIRST],
    ["an image object", { id: 1, thumbnail_full_url: { key: "a.png", path: IMAGE, status: 200 } }],
    [
      "a missing image object, then an address",
      { id: 1, thumbnail_full_url: { path: "http://127.0.0.1/x.png", status: 404 }, image: IMAGE },
    ],
    ["the placeholder image", { id: 1, thumbnail_full_url: { path: "http://127.0.0.1/storage/def.png" } }],
    ["a bare file name", { id: 1, thumbnail: "first.png" }],
  ])("preloads the first product's image as the app reads it, given %s", async (_, first) => {
    openPage("/products?section=latest", {}, first);
    // Taken from the app's own model, so the script's choice of image is held to the app's and not
    // to a list repeated here.
    const expected = TovraProduct.fromJson(first).thumbnail;
    // A fixed wait, because some rows expect no image: polling for an empty list would succeed
    // before the answer had been read.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(preloadedImages()).toEqual(expected === null ? [] : [expected]);
  });

  // "toString" is a name every object inherits. The script looks for own keys only, so it does not
  // mistake it for a section. For the customer, the stored user value alone stops the script,
  // whatever it contains.
  it.each<[string, string, Partial<Record<StorageKey, string>>]>([
    ["a signed-in customer", "/products?section=latest", { [GUEST_ID_KEY]: guestId, [USER_JSON_KEY]: "{}" }],
    ["a filtered listing (a search, not a plain read)", "/products?category=3", {}],
    ["an unknown section", "/products?section=toString", {}],
    ["another screen with the same query", "/product/x?section=latest", {}],
    ["home", "/", {}],
  ])("is not sent for %s", (_, address, stored) => {
    expect(openPage(address, stored)).toEqual([]);
  });
});
