/*
 * Runs the warm-up functions against a local server and checks which requests go out, when they go
 * out relative to the guest id, and what they leave in the query cache. Tests build their own root
 * scope over in-memory storage, so cached answers do not carry from one to the next, while the
 * server is shared. Requests are counted through a spy on the global fetch, which still passes
 * them on to the server. The warmers return before their answers arrive, so cache states are
 * polled rather than read once.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { ApiClient } from "../core/api/api-client";
import { catalogQueries } from "../core/catalog/catalog-queries";
import { createRootScope } from "../core/providers/core-providers";
import { createMemoryStorage } from "../core/storage/storage";
import { startLocalServer, type LocalServer } from "../test/local-server";
import { cartQueries } from "../core/cart/cart";
import { listingQueries, listingRequest } from "../features/catalog/listing-queries";
import type { TovraProduct } from "../models/catalog";
import { override } from "../core/providers/scope";
import type { AppNavigation } from "../core/router/navigation";
import { routerProvider } from "./router-provider";
import { startScreenPath, warmCatalog, warmHome, warmStart } from "./warm-start";

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(async () => {
  await server.close();
});

describe("warmHome", () => {
  it("asks for home's first feeds and the cart once, as the guest, while the splash shows", async () => {
    const { guest_id: guestId } = (await (await fetch(`${server.apiBase}/get-guest-id`)).json()) as {
      guest_id: string;
    };
    // Installed after the guest id was fetched, so that request is not among the calls counted
    // below.
    const fetchSpy = vi.spyOn(globalThis, "fetch");
    const storage = createMemoryStorage({ tovra_guest_id: String(guestId) });
    // Home is drawn beneath the splash once its code and these answers are in.
    const prepare = vi.fn((path: string) => {
      // A failed expectation in here rejects the promise warmHome returned, so it surfaces at the
      // await of `warmed`. `client` is declared further down, which works because prepare runs
      // only after the warm-up's promises have settled.
      expect(path).toBe("/");
      expect(client.getQueryState(catalogQueries.featured().queryKey)?.status).toBe("success");
    });
    // The router is replaced by an object with prepare alone, the one member warmHome calls.
    const scope = createRootScope({
      storage,
      apiClient: new ApiClient(storage, { apiBase: server.apiBase }),
      overrides: [override(routerProvider, { prepare } as unknown as AppNavigation)],
    });
    const client = scope.queryClient;
    // Not awaited yet: this promise also waits for the code of home's screens, while the answers
    // can be checked as soon as they are in.
    const warmed = warmHome(scope);
    const keys = [
      catalogQueries.banners().queryKey,
      catalogQueries.categories().queryKey,
      catalogQueries.featured().queryKey,
      cartQueries.lines().queryKey,
    ];
    await expect
      .poll(() => keys.map((key) => client.getQueryState(key)?.status), { timeout: 15_000 })
      .toEqual(["success", "success", "success", "success"]);
    expect((client.getQueryData(catalogQueries.featured().queryKey) as unknown[]).length).toBeGreaterThan(0);
    // The rows further down still wait for their sections.
    expect(client.getQueryState(catalogQueries.latest().queryKey)).toBeUndefined();
    // An undefined state means no query was ever created under that key; a request still under way
    // would show as pending.
    expect(client.getQueryState(catalogQueries.brands().queryKey)).toBeUndefined();
    const feeds = fetchSpy.mock.calls.map(([input]) => String(input instanceof Request ? input.url : input));
    fetchSpy.mockRestore();
    // The four requests start together, so their order is not fixed and the paths are sorted. An
    // address ending in /api/v1/cart?guest_id=… becomes "/cart": pathname drops the query and the
    // pattern drops the prefix. Comparing the whole list also fails on a repeated request.
    expect(feeds.map((url) => new URL(url).pathname.replace(/^.*\/api\/v1/, "")).sort()).toEqual([
      "/banners",
      "/cart",
      "/categories",
      "/products/featured",
    ]);
    for (const url of feeds) expect(url).toContain(`guest_id=${guestId}`);
    await warmed;
    expect(prepare).toHaveBeenCalledOnce();
  });
});

describe("warmStart", () => {
  let guestId = "";
  // Runs after the file's own beforeAll, so the server is already up.
  beforeAll(async () => {
    guestId = String(((await (await fetch(`${server.apiBase}/get-guest-id`)).json()) as { guest_id: string }).guest_id);
  });
  // Call it inside a test: while the describe block is being collected, guestId is still the empty
  // string.
  const guestScope = () => {
    const storage = createMemoryStorage({ tovra_guest_id: guestId });
    return createRootScope({ storage, apiClient: new ApiClient(storage, { apiBase: server.apiBase }) });
  };
  // The host serves only to parse a relative path. "/?ref=1" gives pathname "/", search "?ref=1"
  // and an empty hash.
  const at = (path: string) => {
    const url = new URL(path, "http://tovra.invalid");
    return { pathname: url.pathname, search: url.search, hash: url.hash };
  };

  // A bare "/" starts at the splash, but the same path with a query starts at itself. The checkout
  // address is bound to an account, so the guard sends a guest to sign in and keeps the target in
  // `next`.
  it.each([
    ["/", "/splash"],
    ["/?ref=1", "/?ref=1"],
    ["/product/portland-cement-50kg", "/product/portland-cement-50kg"],
    ["/checkout", "/login?next=/checkout"],
  ])("a guest opening %s starts at %s", (opened, start) => {
    expect(startScreenPath(guestScope(), at(opened))).toBe(start);
  });

  it("asks for a product link's product and the cart, and preloads the product's image", async () => {
    const scope = guestScope();
    // The product is asked for by this call and the cart by the next, as the two use separate
    // tables of warmers.
    warmCatalog(scope, "/product/portland-cement-50kg");
    warmStart(scope, "/product/portland-cement-50kg");
    const client = scope.queryClient;
    await expect
      .poll(() => [
        client.getQueryState(catalogQueries.details("portland-cement-50kg").queryKey)?.status,
        client.getQueryState(cartQueries.lines().queryKey)?.status,
      ])
      .toEqual(["success", "success"]);
    // The preload link is added in a step after the product's answer, so it is polled for
    // separately. Links added by other tests may still be in the head, hence a check that the list
    // contains this one.
    const image = (client.getQueryData(catalogQueries.details("portland-cement-50kg").queryKey) as TovraProduct)
      .thumbnail;
    await expect
      .poll(() =>
        [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((l) => l.href),
      )
      .toContain(image);
  });

  it("asks for a product link's product before the guest id is known, and the cart only once it is", async () => {
    const fetchSpy = vi.spyOn(globalThis, "fetch");
    const storage = createMemoryStorage();
    const scope = createRootScope({ storage, apiClient: new ApiClient(storage, { apiBase: server.apiBase }) });
    warmCatalog(scope, "/product/portland-cement-50kg");
    const details = catalogQueries.details("portland-cement-50kg").queryKey;
    await expect.poll(() => scope.queryClient.getQueryState(details)?.status).toBe("success");
    expect(scope.queryClient.getQueryState(cartQueries.lines().queryKey)).toBeUndefined();
    const asked = fetchSpy.mock.calls.map(([input]) => String(input instanceof Request ? input.url : input));
    expect(asked).toHaveLength(1);
    expect(asked[0]).toContain("/products/details/portland-cement-50kg");
    expect(asked[0]).not.toContain("guest_id");

    // Written to the storage the existing ApiClient already reads, so its next request carries the
    // id without building a new client.
    await storage.setGuestId(guestId);
    warmStart(scope, "/product/portland-cement-50kg");
    await expect.poll(() => scope.queryClient.getQueryState(cartQueries.lines().queryKey)?.status).toBe("success");
    // The first call is the product request checked above; the spy has kept recording since then.
    const later = fetchSpy.mock.calls.slice(1).map(([input]) => String(input instanceof Request ? input.url : input));
    fetchSpy.mockRestore();
    // The product is not asked for a second time; the cart is the guest's.
    expect(later).toHaveLength(1);
    expect(later[0]).toContain(`/cart?guest_id=${guestId}`);
  });

  // The catalogue table has entries for the product and products routes alone, so these paths find
  // nothing to start.
  it.each(["/cart", "/login", "/checkout", "/"])("asks for nothing before the guest id on %s", (path) => {
    const fetchSpy = vi.spyOn(globalThis, "fetch");
    warmCatalog(guestScope(), path);
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });

  it("hands a listing link's answer to the listing's first opening, which asks for it once", async () => {
    const fetchSpy = vi.spyOn(globalThis, "fetch");
    const scope = guestScope();
    warmCatalog(scope, "/products?section=latest");
    // Built with the same section and default sort as the warmer uses for this link, so the
    // opening below asks for the same listing.
    const request = listingRequest({ section: "latest" }, "latest");
    const opening = listingQueries.listing("first", "latest", request);
    const products = await scope.queryClient.fetchQuery(opening);
    expect(products.length).toBeGreaterThan(0);
    // Counts afresh at each call and looks at listing requests alone. The spy keeps its earlier
    // calls, so 2 further down means one new request after the first.
    const asked = () =>
      fetchSpy.mock.calls.filter(([input]) =>
        String(input instanceof Request ? input.url : input).includes("/products/latest"),
      );
    expect(asked()).toHaveLength(1);
    // A later opening (or a pull to refresh) asks the server again.
    await scope.queryClient.fetchQuery(listingQueries.listing("second", "latest", request));
    expect(asked()).toHaveLength(2);
    fetchSpy.mockRestore();
  });
});
