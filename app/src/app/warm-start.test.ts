import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { ApiClient } from "../core/api/api-client";
import { catalogQueries } from "../core/catalog/catalog-queries";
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
    const keys = [
      catalogQueries.banners().queryKey,
      catalogQueries.categories().queryKey,
      catalogQueries.featured().queryKey,
    ];
    await expect
      .poll(() => keys.map((key) => client.getQueryState(key)?.status), { timeout: 5000 })
      .toEqual(["success", "success", "success"]);
    expect((client.getQueryData(catalogQueries.featured().queryKey) as unknown[]).length).toBeGreaterThan(0);
    // The rows further down still wait for their sections.
    expect(client.getQueryState(catalogQueries.latest().queryKey)).toBeUndefined();
    expect(client.getQueryState(catalogQueries.brands().queryKey)).toBeUndefined();
    const feeds = fetchSpy.mock.calls.map(([input]) => String(input instanceof Request ? input.url : input));
    fetchSpy.mockRestore();
    expect(feeds).toHaveLength(3);
    for (const url of feeds) expect(url).toContain("guest_id=77");
  });
});
