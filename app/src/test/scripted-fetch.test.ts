/*
 * Exercises the scripted transport through a real `ApiClient`, so the expectations cover both what
 * the transport answers and what the client makes of it. The first two tests build their pair with
 * `clientOver` and need no server; the last starts a local server and forwards unscripted paths to
 * it.
 */
import { describe, expect, it } from "vitest";
import { ApiClient, ApiException } from "../core/api/api-client";
import { createMemoryStorage } from "../core/storage/storage";
import { scriptedFetch, type Script } from "./scripted-fetch";
import { startLocalServer } from "./local-server";

const clientOver = (script: Script, passTo?: typeof fetch) => {
  const transport = scriptedFetch(script, { passTo });
  return {
    transport,
    api: new ApiClient(createMemoryStorage(), { apiBase: transport.apiBase, fetch: transport.fetch }),
  };
};

describe("the scripted transport", () => {
  it("answers from a table by method and path, and records and counts every request", async () => {
    const { transport, api } = clientOver({ "GET /banners": { body: [{ id: 1 }] }, "POST /cart/add": { status: 200 } });
    expect(await api.get("/banners", { banner_type: "all" })).toEqual([expect.anything()]);
    expect(await api.post("/cart/add", { id: 3, quantity: 1 })).toBeNull();
    await api.get("/banners");
    // `toEqual` compares plain fields only, so the URL in a private field does not break the
    // match; the query is checked separately below.
    expect(transport.requests).toEqual([
      { method: "GET", path: "/banners", body: undefined },
      { method: "POST", path: "/cart/add", body: { id: 3, quantity: 1 } },
      { method: "GET", path: "/banners", body: undefined },
    ]);
    expect(transport.requests[0].query.get("banner_type")).toBe("all");
    // The query is not part of the path, so both banner requests count under "/banners".
    expect([transport.counts["/banners"], transport.count("POST", "/cart/add")]).toEqual([2, 1]);
  });

  it("answers what nobody scripted with the server's 404 envelope, and a network drop as one", async () => {
    const { api } = clientOver((_method, path) => (path === "/cart" ? "network" : undefined));
    await expect(api.get("/nowhere")).rejects.toMatchObject({ status: 404, message: "المسار المطلوب غير موجود" });
    await expect(api.get("/cart")).rejects.toBeInstanceOf(ApiException);
  });

  it("passes what it does not script on to the real local server", async () => {
    const server = await startLocalServer();
    try {
      const transport = scriptedFetch((_m, path) => (path === "/brands" ? { status: 500 } : undefined), {
        passTo: fetch,
      });
      // The base must be the real server's, because `passTo` receives the address unchanged.
      const api = new ApiClient(createMemoryStorage(), { apiBase: server.apiBase, fetch: transport.fetch });
      expect(((await api.get("/categories")) as unknown[]).length).toBeGreaterThan(0);
      await expect(api.get("/brands")).rejects.toMatchObject({ status: 500 });
      // Requests are recorded before the script is consulted, so the forwarded "/categories" is
      // listed too.
      expect(transport.requests.map((r) => r.path)).toEqual(["/categories", "/brands"]);
    } finally {
      await server.close();
    }
  });
});
