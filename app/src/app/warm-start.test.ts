import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { ApiClient } from "../core/api/api-client";
import { catalogKeys } from "../core/providers/catalog-feeds";
import { createRootScope } from "../core/providers/core-providers";
import { createMemoryStorage } from "../core/storage/storage";
import { startLocalServer, type LocalServer } from "../test/local-server";
import { warmHome } from "./warm-start";

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(async () => {
  await server.close();
});

describe("warmHome", () => {
  it("asks for home's first feeds once, as the guest, while the splash shows", async () => {
    const fetchSpy = vi.spyOn(globalThis, "fetch");
    const storage = createMemoryStorage({ tovra_guest_id: "77" });
    const scope = createRootScope({ storage, apiClient: new ApiClient(storage, { apiBase: server.apiBase }) });
    warmHome(scope);
    const client = scope.queryClient;
    const keys = [catalogKeys.banners(), catalogKeys.categories(), catalogKeys.featuredProducts()];
    await expect.poll(() => keys.map((key) => client.getQueryState(key)?.status), { timeout: 5000 }).toEqual(["success", "success", "success"]);
    expect((client.getQueryData(catalogKeys.featuredProducts()) as unknown[]).length).toBeGreaterThan(0);
    // The rows further down still wait for their sections.
    expect(client.getQueryState(catalogKeys.latestProducts())).toBeUndefined();
    expect(client.getQueryState(catalogKeys.brands())).toBeUndefined();
    const feeds = fetchSpy.mock.calls.map(([input]) => String(input instanceof Request ? input.url : input));
    fetchSpy.mockRestore();
    expect(feeds).toHaveLength(3);
    for (const url of feeds) expect(url).toContain("guest_id=77");
  });
});
