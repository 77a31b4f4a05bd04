/*
 * Checks the shop readers on small hand-written JSON, then sends the real shop and flash-deal
 * queries through an ApiClient to a locally started server. The second group starts its server and
 * client once and shares them between its tests, so the expected ids and counts rest on that
 * server's seeded data. The client's fetch is wrapped to record the path of each request before
 * passing it on, which is how the last test tells a cached answer from a second request.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ApiClient } from "../../core/api/api-client";
import { parseJson } from "../../models/json";
import { createMemoryStorage } from "../../core/storage/storage";
import { startLocalServer, type LocalServer } from "../../test/local-server";
import { queryClientFor } from "../../test/query-client";
import { shopQueries } from "./shop-queries";
import { readShop, readShopProfile } from "./shop-readers";

describe("shop records", () => {
  it("reads a shop by its first present keys, converting values to text", () => {
    expect(
      readShop(
        parseJson(
          '{"id": 7.9, "shop_name": 12, "logo": "https://x/l.png", "banner_full_url": "https://x/b.png", "contact_person_location": "الدمام"}',
        ),
      ),
    ).toEqual({
      id: 7,
      name: "12",
      image: "https://x/l.png",
      banner: "https://x/b.png",
      address: "الدمام",
    });
    // The id is text, not a JSON number, so `truncated` gives null and the id falls back to 0
    // instead of becoming 3.
    expect(readShop(parseJson('{"id": "3"}'))).toEqual({ id: 0, name: "—", image: null, banner: null, address: null });
  });

  it("profile figures that are not JSON numbers take their defaults", () => {
    const profile = readShopProfile(
      parseJson('{"products_count": "12", "order_count": 3.7, "rating": "4.5"}') as never,
    );
    // Only 3.7 is a JSON number here and is cut to 3; the two texts "12" and "4.5" are not parsed,
    // giving 0 and null.
    expect(profile).toMatchObject({ name: "المتجر", productCount: 0, orderCount: 3, rating: null });
  });
});

describe("shop and flash-deal requests against the real server", () => {
  let server: LocalServer;
  let requests: string[];
  let api: ApiClient;
  beforeAll(async () => {
    server = await startLocalServer();
    requests = [];
    api = new ApiClient(createMemoryStorage(), {
      apiBase: server.apiBase,
      fetch: (input, init) => {
        requests.push(new URL(String(input)).pathname);
        return fetch(input, init);
      },
    });
  });
  afterAll(() => server.close());

  it("lists the seeded shops; shop 5 has no banner", async () => {
    const shops = await queryClientFor(api).fetchQuery(shopQueries.sellers());
    expect(shops.map((s) => s.id)).toEqual([1, 2, 3, 4, 5]);
    // "—" is the name `readShop` gives when neither name key holds a value.
    expect(shops.every((s) => s.name !== "—")).toBe(true);
    expect(shops.find((s) => s.id === 5)?.banner).toBeNull();
    expect(shops.find((s) => s.id === 1)?.banner).toMatch(/^https?:\/\//);
  });

  it("reads one shop's profile and its products", async () => {
    const client = queryClientFor(api);
    const shop = await client.fetchQuery(shopQueries.shop(1));
    const profile = readShopProfile(shop);
    expect(profile.name).not.toBe("المتجر");
    expect(profile.productCount).toBeGreaterThan(0);
    expect(profile.rating).toEqual(expect.any(Number));
    const products = await client.fetchQuery(shopQueries.products(1));
    // Compares two separate answers: the figure in the shop record must equal the length of the
    // product list.
    expect(products.length).toBe(profile.productCount);
    expect(products.some((p) => p.slug === "portland-cement-50kg")).toBe(true);
  });

  it("a shop without products and an unknown shop give nothing, without errors", async () => {
    const client = queryClientFor(api);
    expect(await client.fetchQuery(shopQueries.products(5))).toEqual([]);
    // Any failure other than a 404 would be thrown by `fetchQuery` and fail the test here.
    expect(await client.fetchQuery(shopQueries.shop(999))).toBeNull();
    expect(await client.fetchQuery(shopQueries.products(999))).toEqual([]);
  });

  it("reads the flash deal's six products once per run", async () => {
    const client = queryClientFor(api);
    requests.length = 0;
    const first = await client.fetchQuery(shopQueries.flashDeal(1));
    const second = await client.fetchQuery(shopQueries.flashDeal(1));
    expect(first).toHaveLength(6);
    // `toBe` compares identity, so the second call must hand back the very same array.
    expect(second).toBe(first);
    expect(requests.filter((p) => p.endsWith("/flash-deals/1/products"))).toHaveLength(1);
  });
});
