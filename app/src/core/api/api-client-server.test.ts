/*
 * Sends ApiClient requests over real HTTP to a local server: a known path must decode, an unknown
 * one must raise.
 */
import { startLocalServer, type LocalServer } from "../../test/local-server";
import { createMemoryStorage } from "../storage/storage";
import { ApiClient, ApiException } from "./api-client";
import { ensureGuestId } from "./guest-id";
import { isJsonObject, jsonText } from "../../models/json";

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());

describe("ApiClient against the local server", () => {
  it("decodes a real answer and raises the server's status for an unknown path", async () => {
    const storage = createMemoryStorage();
    await ensureGuestId(storage, { apiBase: server.apiBase });
    const api = new ApiClient(storage, { apiBase: server.apiBase });
    const answer = await api.get("/get-guest-id");
    expect(isJsonObject(answer) && jsonText(answer["guest_id"])).toMatch(/^[0-9a-f-]{36}$/);
    // The catch turns the rejection into a value. Should the request succeed, its answer would
    // land here instead and fail the instance check below.
    const failure = await api.get("/no-such-endpoint").catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).status).toBe(404);
  });
});
