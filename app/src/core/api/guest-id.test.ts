/*
 * Checks that `ensureGuestId` stores an id only from a usable answer, and that it resolves quietly
 * in every failure tried here. Most tests pass a stubbed fetch and look at the storage afterwards;
 * the last one talks to a real local server.
 */
import { startLocalServer } from "../../test/local-server";
import { createMemoryStorage, GUEST_ID_KEY, TOKEN_KEY } from "../storage/storage";
import { ensureGuestId } from "./guest-id";

const BASE = "https://api.example.sa/api/v1";

/**
 * `answer` is called for each request, since the body of a `Response` can be read only once.
 */
function stub(answer: () => Response | Promise<Response>) {
  return vi.fn(async (_url: string | URL | Request, _init?: RequestInit) => answer()) as unknown as typeof fetch & {
    mock: { calls: [string, RequestInit | undefined][] };
  };
}

describe("ensureGuestId", () => {
  it("stores an integer id as its digits, with a plain GET and no headers", async () => {
    const storage = createMemoryStorage();
    // The id is a JSON number here, while storage holds text, so the digits must come through as
    // "123" rather than "123.0".
    const fetch = stub(() => new Response('{"guest_id": 123}', { status: 200 }));
    await ensureGuestId(storage, { apiBase: BASE, fetch });
    expect(storage.guestId).toBe("123");
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe(`${BASE}/get-guest-id`);
    expect(init?.headers).toBeUndefined();
    expect(init?.method ?? "GET").toBe("GET");
  });

  // The rows stop at different checks. The 500 answer carries a usable id, so only the status
  // check can refuse it; the empty id is valid text but fails the last truth test; bad JSON and
  // the network error end in the catch.
  it.each([
    ["status 500", () => new Response('{"guest_id": 5}', { status: 500 })],
    ["empty body", () => new Response("", { status: 200 })],
    ["a JSON list", () => new Response('[{"guest_id": 5}]', { status: 200 })],
    ["guest_id null", () => new Response('{"guest_id": null}', { status: 200 })],
    ["guest_id empty", () => new Response('{"guest_id": ""}', { status: 200 })],
    ["not JSON", () => new Response("<html>", { status: 200 })],
    ["offline", () => Promise.reject(new TypeError("fetch failed"))],
  ])("stores nothing on %s and stays silent", async (_name, answer) => {
    const storage = createMemoryStorage();
    await expect(ensureGuestId(storage, { apiBase: BASE, fetch: stub(answer) })).resolves.toBeUndefined();
    expect(storage.guestId).toBeNull();
  });

  it.each<[string, Partial<Record<typeof TOKEN_KEY | typeof GUEST_ID_KEY, string>>]>([
    ["a token", { [TOKEN_KEY]: "t" }],
    ["a guest id", { [GUEST_ID_KEY]: "g0" }],
    ["both", { [TOKEN_KEY]: "t", [GUEST_ID_KEY]: "g0" }],
  ])("makes no request when %s is stored", async (_name, stored) => {
    const storage = createMemoryStorage(stored);
    const fetch = stub(() => new Response('{"guest_id": 1}'));
    await ensureGuestId(storage, { apiBase: BASE, fetch });
    expect(fetch).not.toHaveBeenCalled();
    // An id that was already stored must stay as it was, and a token alone must not lead to one.
    expect(storage.guestId).toBe(stored[GUEST_ID_KEY] ?? null);
  });

  it("gives up silently at the time limit and aborts the request", async () => {
    let signal: AbortSignal | null | undefined;
    const fetch = vi.fn((_url: unknown, init?: RequestInit) => {
      signal = init?.signal;
      // Settles only on abort, as a stalled request would. If the timer did not abort the
      // controller, `ensureGuestId` would hang and the test would run out of time.
      return new Promise<Response>((_r, reject) =>
        signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError"))),
      );
    }) as unknown as typeof globalThis.fetch;
    const storage = createMemoryStorage();
    await ensureGuestId(storage, { apiBase: BASE, fetch, timeoutMs: 20 });
    expect(signal?.aborted).toBe(true);
    expect(storage.guestId).toBeNull();
  });

  it("obtains a guest id from the real server", async () => {
    const server = await startLocalServer();
    try {
      const storage = createMemoryStorage();
      await ensureGuestId(storage, { apiBase: server.apiBase });
      expect(storage.guestId).toMatch(/^[0-9a-f-]{36}$/);
    } finally {
      await server.close();
    }
  });
});
