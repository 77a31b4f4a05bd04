/*
 * Checks the catalogue feeds through a Query client instead of calling the fetch functions
 * directly, so caching and error handling are covered along with parsing. One group reads from a
 * local server and logs each request. Another uses a transport that throws, to follow a held
 * failure through watching, invalidating and watching again. The last feeds in fixed JSON text to
 * show which odd shapes are skipped and which give an empty list.
 */
import { QueryObserver, type QueryObserverOptions } from "@tanstack/react-query";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { ApiClient } from "../api/api-client";
import { ApiException } from "../api/api-exception";
import { parseJson, type Json } from "../../models/json";
import { createMemoryStorage } from "../storage/storage";
import { startLocalServer, type LocalServer } from "../../test/local-server";
import { queryClientFor as clientFor } from "../../test/query-client";
import { catalogQueries, invalidateFeed } from "./catalog-queries";

/** A transport that answers every GET with the given JSON text and records what was asked. */
function answering(text: string) {
  // The text is parsed anew on every call and the path is ignored, so one stub serves any feed.
  // The cast is enough because the feeds use only `get`.
  const get = vi.fn(async (_path: string, _query?: unknown): Promise<Json | null> => parseJson(text));
  return { api: { get } as unknown as ApiClient, get };
}

describe("catalogue feeds against the local server", () => {
  let server: LocalServer;
  let api: ApiClient;
  // Shared by the tests of this group and filled by every request, so a test that compares the
  // whole list empties it first.
  const seen: string[] = [];
  // Records the path and query of every request the feeds send.
  const recording: typeof fetch = (input, init) => {
    // `fetch` accepts a Request, a URL or a string; each is brought to one URL before its path and
    // query are noted. The call then goes on to the real `fetch`.
    const url = new URL(input instanceof Request ? input.url : String(input));
    seen.push(url.pathname + url.search);
    return fetch(input, init);
  };

  beforeAll(async () => {
    server = await startLocalServer();
    api = new ApiClient(createMemoryStorage(), { apiBase: server.apiBase, fetch: recording });
  });
  afterAll(() => server.close());

  it("reads the seeded banners, asking for every banner type", async () => {
    const banners = await clientFor(api).fetchQuery(catalogQueries.banners());
    expect(banners.length).toBeGreaterThan(0);
    expect(banners.every((b) => b.image?.startsWith("http"))).toBe(true);
    // Searches the log instead of comparing it whole, because other requests and further query
    // parameters may be present.
    expect(seen.some((u) => u.startsWith("/api/v1/banners?") && u.includes("banner_type=all"))).toBe(true);
  });

  it("reads categories with their sub-categories and brands in server order", async () => {
    const client = clientFor(api);
    const categories = await client.fetchQuery(catalogQueries.categories());
    expect(categories.map((c) => c.id).slice(0, 3)).toEqual([1, 2, 3]);
    expect(categories.some((c) => c.children.length > 0)).toBe(true);
    const brands = await client.fetchQuery(catalogQueries.brands());
    expect(brands.length).toBe(15);
  });

  it.each([
    ["latest", (a: ApiClient) => clientFor(a).fetchQuery(catalogQueries.latest()), "/api/v1/products/latest"],
    [
      "best-selling",
      (a: ApiClient) => clientFor(a).fetchQuery(catalogQueries.bestSelling()),
      "/api/v1/products/best-sellings",
    ],
    ["featured", (a: ApiClient) => clientFor(a).fetchQuery(catalogQueries.featured()), "/api/v1/products/featured"],
  ])("reads the %s products from their envelope", async (_name, read, path) => {
    seen.length = 0;
    const products = await read(api);
    expect(products.length).toBeGreaterThan(0);
    expect(products[0].id).toBeGreaterThan(0);
    // Equality with a single entry shows that the feed sent one request and that it carried no
    // query string.
    expect(seen).toEqual([path]);
  });

  it("keeps the answer: a second watcher gets the cached list without a request", async () => {
    const client = clientFor(api);
    await client.fetchQuery(catalogQueries.brands());
    seen.length = 0;
    // The feed options set no stale time, so it is the client's defaults that let this second call
    // be answered from the cache. Both calls must use the same client, since the cache belongs to
    // it.
    await client.fetchQuery(catalogQueries.brands());
    expect(seen).toEqual([]);
  });

  it("holds the ApiException on a failure, and one invalidation sends exactly one new request", async () => {
    // Points the client at a path under the same server that serves no API, so the request fails
    // with an `ApiException` while still passing through the recorder.
    const down = new ApiClient(createMemoryStorage(), { apiBase: `${server.origin}/nowhere`, fetch: recording });
    const client = clientFor(down);
    const options = catalogQueries.categories();
    await expect(client.fetchQuery(options)).rejects.toBeInstanceOf(ApiException);
    // Despite the variable's name this is the cached query entry, not an observer. Nobody is
    // watching it, which matters for the request count below.
    const observer = client.getQueryCache().find({ queryKey: options.queryKey });
    expect(observer?.state.error).toBeInstanceOf(ApiException);
    seen.length = 0;
    // With no watcher, invalidating sends nothing by itself; the `fetchQuery` after it makes the
    // one logged request. Both rejections are swallowed because only the number of requests is
    // checked.
    await client.invalidateQueries({ queryKey: options.queryKey }).catch(() => undefined);
    await client.fetchQuery(options).catch(() => undefined);
    expect(seen).toEqual(["/nowhere/categories"]);
  });
});

describe("a failed feed", () => {
  // The rows hold the option builders themselves, and the test calls the one it is given.
  it.each([
    ["banners", catalogQueries.banners],
    ["categories", catalogQueries.categories],
    ["brands", catalogQueries.brands],
    ["latest products", catalogQueries.latest],
    ["best-selling products", catalogQueries.bestSelling],
    ["featured products", catalogQueries.featured],
  ] as const)(
    "%s: a new watcher gets the held error without a request; each invalidation sends one",
    async (_name, feed) => {
      const get = vi.fn(async () => {
        throw new ApiException(503, "unavailable", "down");
      });
      // The six option types differ only in their data; one observer type serves them all.
      const options = feed() as unknown as QueryObserverOptions<unknown[]>;
      const client = clientFor({ get } as unknown as ApiClient);
      // Subscribing is what makes an observer count as a watcher and may start a fetch; `stop`
      // ends the subscription, as a screen does when it unmounts.
      const watch = () => {
        const observer = new QueryObserver(client, options);
        const stop = observer.subscribe(() => undefined);
        return { observer, stop };
      };
      const first = watch();
      await vi.waitFor(() => expect(first.observer.getCurrentResult().isError).toBe(true));
      // Another screen (or a section laid out later) starts watching the failed feed.
      const second = watch();
      // Read without waiting: `retryOnMount: false` hands the held error to the new watcher at
      // once, so the request count stays at 1.
      expect(second.observer.getCurrentResult().error).toBeInstanceOf(ApiException);
      expect(get).toHaveBeenCalledTimes(1);
      // The query is active, so `invalidateFeed` takes the plain invalidation path. Two watchers
      // share one new request, raising the count from 1 to 2.
      await invalidateFeed(client, options.queryKey);
      expect(get).toHaveBeenCalledTimes(2);
      // Both have to stop, as a single remaining watcher would keep the query active and the next
      // invalidation would fetch immediately.
      first.stop();
      second.stop();
      // Invalidated while nobody watches: the request waits for the next watcher.
      await invalidateFeed(client, options.queryKey);
      // Unwatched and failed, the query is reset to its never-fetched state, which sends nothing.
      expect(get).toHaveBeenCalledTimes(2);
      const third = watch();
      await vi.waitFor(() => expect(third.observer.getCurrentResult().isError).toBe(true));
      // The reset cleared the held error, so this watcher fetches like a first one. After a plain
      // invalidation it would have received the old failure and the count would have stayed at 2.
      expect(get).toHaveBeenCalledTimes(3);
      third.stop();
    },
  );
});

describe("reading of odd answers", () => {
  it.each([
    ["an object instead of a list", "{}"],
    ["banners that all lack an image", '[{"title":"a"},{"photo":"not-absolute.png"}]'],
  ])("banners: %s gives an empty list", async (_name, text) => {
    // The two rows reach the empty list by different routes: `{}` is not a list at all, while the
    // two banners are read and then dropped because their image is null.
    const { api } = answering(text);
    expect(await clientFor(api).fetchQuery(catalogQueries.banners())).toEqual([]);
  });

  it("banners: drops entries without an image and skips non-objects, in order", async () => {
    const { api } = answering(
      '[{"photo":"https://x.sa/1.png","title":"1"},7,{"title":"none"},{"photo":"https://x.sa/2.png","title":"2"}]',
    );
    const banners = await clientFor(api).fetchQuery(catalogQueries.banners());
    // The number is skipped while the list is read, and the entry titled "none" is filtered out
    // afterwards for its missing image; the other two keep their order.
    expect(banners.map((b) => b.title)).toEqual(["1", "2"]);
  });

  it.each([
    ["categories", (a: ApiClient) => clientFor(a).fetchQuery(catalogQueries.categories())],
    ["brands", (a: ApiClient) => clientFor(a).fetchQuery(catalogQueries.brands())],
  ])("%s: a non-list answer is an empty list; numbers among objects are skipped", async (_name, read) => {
    // Unlike the product feeds, these two do not look under "data", so a wrapped list counts as no
    // list.
    expect(await read(answering('{"data":[{"id":1}]}').api)).toEqual([]);
    const list = await read(answering('[{"id":4,"name":"a"},5,{"id":6,"name":"b"}]').api);
    expect(list.map((x) => x.id)).toEqual([4, 6]);
  });

  // The third row settles precedence: when both lists are present, "products" is used and the
  // entry with id 4 is ignored.
  it.each([
    ["a bare list", '[{"id":1},2,{"id":3}]', [1, 3]],
    ["a list under data", '{"data":[{"id":4}]}', [4]],
    ["products winning over data", '{"data":[{"id":4}],"products":[{"id":5}]}', [5]],
    ["no list at all", '{"total_size":0}', []],
  ])("product feeds: %s", async (_name, text, ids) => {
    const { api, get } = answering(text);
    const products = await clientFor(api).fetchQuery(catalogQueries.latest());
    expect(products.map((p) => p.id)).toEqual(ids);
    // The match covers all arguments, so this also shows that no query object is passed.
    expect(get).toHaveBeenCalledWith("/products/latest");
  });
});
