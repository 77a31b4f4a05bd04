/*
 * Checks that the page's inline script and the app agree on the first reads of a deep link.
 * `openPage` sets the store and address, runs the script and lists what it fetched; `startApp`
 * then starts the app's client with the same values and lists what it still sent itself. The order
 * matters, since the app can only take reads the script has already left on the window. Other
 * cases compare the preloaded image with the one the app's model and image helpers choose, and
 * list the addresses where nothing may start.
 */
import { ApiClient } from "../src/core/api/api-client";
import { EarlyReads } from "../src/core/api/early-reads";
import { cartQueries } from "../src/core/cart/cart";
import { catalogQueries } from "../src/core/catalog/catalog-queries";
import { createRootScope } from "../src/core/providers/core-providers";
import {
  createMemoryStorage,
  GUEST_ID_KEY,
  LOCALE_KEY,
  USER_JSON_KEY,
  type StorageKey,
} from "../src/core/storage/storage";
import { listingRequest, startListing } from "../src/features/catalog/listing-queries";
import { warmCatalog, warmStart } from "../src/app/warm-start";
import { TovraProduct } from "../src/models/catalog";
import { imageSizes, imageSrcSet } from "../src/core/theme/image-sources";
import { earlyReadScript } from "./early-reads";

const IMAGE = "http://127.0.0.1/storage/product/thumbnail/first.png";
const FIRST = { id: 1, slug: "x", name: "أسمنت", thumbnail_full_url: IMAGE };

/** What the server would answer each read with; `first` is the product (or the listing's first). */
function answerFor(url: string, first: object = FIRST): Response {
  const path = new URL(url).pathname;
  // The three shapes the script must pick an image from or ignore: a bare product, an empty cart,
  // and a listing that wraps its products in an object.
  const body = path.startsWith("/api/v1/products/details/")
    ? first
    : path === "/api/v1/cart"
      ? []
      : { total_size: 2, products: [first, { id: 2, name: "ب" }] };
  return new Response(JSON.stringify(body), { headers: { "content-type": "application/json" } });
}

let script = "";
beforeAll(async () => {
  // One build serves every case: the script reads the visitor's values and the address when it
  // runs, not when it is generated.
  script = await earlyReadScript({});
});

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
  // The script calls `fetch` before it returns, so the recorded calls are complete on the next
  // lines without waiting.
  const pageFetch = vi.spyOn(globalThis, "fetch").mockImplementation(async (input) => answerFor(String(input), first));
  new Function(script)();
  return pageFetch.mock.calls.map(([input]) => String(input).replace(location.origin, ""));
}

/** The app started on `address` with the same stored values: what its own client sent. */
async function startApp(address: string, stored: Partial<Record<StorageKey, string>>) {
  const sent: string[] = [];
  const storage = createMemoryStorage(stored);
  const early = EarlyReads.fromPage();
  const api = new ApiClient(storage, {
    early,
    // A fetch of the client's own, apart from the page's spy, so `sent` holds just the requests
    // that no early read answered.
    fetch: async (input) => {
      sent.push(String(input).replace(location.origin, ""));
      return answerFor(String(input));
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

const guestId = "9b1c1f1e-3f55-4c3e-9a55-0d4f3c2b1a00";
const guest = { [GUEST_ID_KEY]: guestId };
/**
 * Written out by hand, with parameter order, because the addresses are compared as whole strings.
 */
const guestCart = `/api/v1/cart?guest_id=${guestId}&is_guest=1`;

describe("the page's early reads", () => {
  // The two listing rows put `title` after and before `section`, so the section has to be found by
  // name. The cart is expected only beside a returning guest's product: without a guest id its
  // template is null and the script skips it.
  it.each<[string, string, Partial<Record<StorageKey, string>>, string[]]>([
    ["a new visitor's product", "/product/portland-cement-50kg", {}, ["/api/v1/products/details/portland-cement-50kg"]],
    [
      "a returning guest's product with an Arabic slug, in English, and the guest's cart",
      `/product/${encodeURIComponent("أسمنت-أبيض")}`,
      { ...guest, [LOCALE_KEY]: "en" },
      [`/api/v1/products/details/${encodeURIComponent("أسمنت-أبيض")}?guest_id=${guestId}&is_guest=1`, guestCart],
    ],
    ["a listing's section", "/products?section=latest&title=x", {}, ["/api/v1/products/latest?limit=50"]],
    [
      "a returning guest's listing section",
      "/products?title=x&section=best-sellings",
      guest,
      [`/api/v1/products/best-sellings?limit=50&guest_id=${guestId}&is_guest=1`],
    ],
  ])("%s: asked for by the page, taken by the app, the image preloaded", async (_, address, stored, asked) => {
    const byPage = openPage(address, stored);
    expect(byPage).toEqual(asked);
    const { sent, client } = await startApp(address, stored);
    // The app sends none of what the page sent (a new visitor's cart waits for the guest id).
    expect(sent.filter((url) => byPage.includes(url))).toEqual([]);
    // The preload is added only after the answer's JSON has been read, hence the poll.
    await expect.poll(() => preloadedImages()).toContain(IMAGE);
    if (address.startsWith("/products?")) {
      const section = new URLSearchParams(address.split("?")[1]).get("section")!;
      const products = await startListing(client, listingRequest({ section }, "latest"));
      expect(products.map((p) => p.id)).toEqual([1, 2]);
    } else {
      const slug = decodeURIComponent(address.slice("/product/".length));
      // The address carries the slug percent-encoded while the query key holds it decoded, so it
      // is decoded before the lookup.
      await expect.poll(() => client.getQueryData(catalogQueries.details(slug).queryKey)).toMatchObject({ id: 1 });
    }
    // Checked again once the data has arrived, to catch a product or listing read sent late. Cart
    // reads are left out because a new visitor's may still go out.
    expect(sent.filter((url) => !url.startsWith("/api/v1/cart"))).toEqual([]);
  });

  it("asks for a returning guest's cart on the cart, which the app then takes", async () => {
    expect(openPage("/cart", guest)).toEqual([guestCart]);
    const { sent, client } = await startApp("/cart", guest);
    // The cart's answer is an empty list, so the query's status, not its contents, shows that the
    // read was taken.
    await expect.poll(() => client.getQueryState(cartQueries.lines().queryKey)?.status).toBe("success");
    expect(sent).toEqual([]);
  });

  it.each<[string, object]>([
    ["an address", FIRST],
    ["an image object", { id: 1, thumbnail_full_url: { key: "a.png", path: IMAGE, status: 200 } }],
    [
      "a missing image object, then an address",
      { id: 1, thumbnail_full_url: { path: "http://127.0.0.1/x.png", status: 404 }, image: IMAGE },
    ],
    ["the placeholder image", { id: 1, thumbnail_full_url: { path: "http://127.0.0.1/storage/def.png" } }],
    ["a bare file name", { id: 1, thumbnail: "first.png" }],
  ])("preloads the image the app will show, given %s", async (_, first) => {
    // The expected address comes from the app's own model, so the script's separate picking code
    // must agree with it. An object with status 404 is passed over for the next key, while a
    // def.png path or a bare file name yields no preload.
    const expected = TovraProduct.fromJson(first).thumbnail;
    for (const address of ["/product/x", "/products?section=latest"]) {
      openPage(address, {}, first);
      // A fixed wait, because some rows expect no preload: a poll for an empty list would pass at
      // once, before the answer was handled.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(preloadedImages()).toEqual(expected === null ? [] : [expected]);
      document.head.querySelectorAll('link[rel="preload"]').forEach((link) => link.remove());
      // `afterEach` runs only after both addresses, so the links and the fetch spy are cleared
      // here for the second one.
      vi.restoreAllMocks();
    }
  });

  it.each([
    ["/product/x", imageSizes.productPage],
    ["/products?section=latest", imageSizes.gridCard],
  ])(
    "on %s preloads the width the screen's <img> takes of an image on the server's storage",
    async (address, sizes) => {
      // Placed on the page's own origin because the script builds a `srcset` only for addresses
      // that begin with the storage base; others are preloaded by plain address.
      const stored = `${location.origin}/storage/product/thumbnail/first.png`;
      openPage(address, {}, { ...FIRST, thumbnail_full_url: stored });
      await expect.poll(() => preloadedImages()).toEqual([stored]);
      const link = document.head.querySelector<HTMLLinkElement>('link[rel="preload"][as="image"]')!;
      // The same candidates and sizes as the screen's image, so the browser fetches one width once.
      expect(link.getAttribute("imagesrcset")).toBe(imageSrcSet(stored));
      expect(link.getAttribute("imagesizes")).toBe(sizes);
    },
  );

  // Each row stops at a different check. A stored user stops the script whatever its value, even
  // "{}". The section "toString" exists on every object by inheritance, so only an own-property
  // test turns it away. `category` alone gives no section to look up.
  it.each<[string, string, Partial<Record<StorageKey, string>>]>([
    ["a new visitor's cart (no guest id yet)", "/cart", {}],
    ["a signed-in customer", "/product/portland-cement-50kg", { ...guest, [USER_JSON_KEY]: "{}" }],
    ["a signed-in customer's listing", "/products?section=latest", { ...guest, [USER_JSON_KEY]: "{}" }],
    ["a filtered listing (a search, not a plain read)", "/products?category=3", guest],
    ["an unknown section", "/products?section=toString", guest],
    ["a product address with more segments", "/product/a/b", guest],
    ["home", "/", guest],
    ["another screen", "/faq", guest],
  ])("starts nothing for %s", (_, address, stored) => {
    expect(openPage(address, stored)).toEqual([]);
  });
});
