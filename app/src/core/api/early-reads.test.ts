/*
 * Checks that a GET can use the answer of a request started before the client existed, and when it
 * must not. The client tests build their objects through `setup` and then look at `sent`: an empty
 * list means the early answer was used, an entry means the client's own fetch ran. The last group
 * drives `EarlyReads.fromPage` directly through the window property and removes that property
 * after each test.
 */
import { createMemoryStorage, GUEST_ID_KEY, LOCALE_KEY, TOKEN_KEY, type StorageKey } from "../storage/storage";
import { ApiClient, ApiException } from "./api-client";
import { EarlyReads, EARLY_READS_KEY, type EarlyRead } from "./early-reads";
import { JsonNumber } from "../../models/json";

const BASE = "https://api.example.sa/api/v1";
/**
 * Must equal what `_headers(false)` builds for a storage without token or language, where `lang`
 * falls back to "sa". One header more or less and `take` would match nothing.
 */
const PAGE_HEADERS = { Accept: "application/json", lang: "sa", "X-Client": "tovra-mobile", "X-Platform": "android" };

const json = (body: string, status = 200) =>
  new Response(body, { status, headers: { "content-type": "application/json" } });

function early(url: string, answer: Promise<Response>, headers: Record<string, string> = PAGE_HEADERS): EarlyRead {
  return { url, headers, answer };
}

/** A client over stored values whose own requests are counted and answered `{"from":"client"}`. */
function setup(reads: EarlyRead[], stored: Partial<Record<StorageKey, string>> = {}, timeoutMs = 15_000) {
  const sent: string[] = [];
  const fetch = vi.fn(async (url: string | URL | Request) => {
    sent.push(String(url));
    return json('{"from":"client"}');
  }) as unknown as typeof globalThis.fetch;
  // Returned as well, so that a test can close it after the client has been built.
  const handover = new EarlyReads(reads);
  const api = new ApiClient(createMemoryStorage(stored), {
    apiBase: BASE,
    fetch,
    early: handover,
    timeouts: { get: timeoutMs },
  });
  return { api, sent, handover };
}

describe("a read the page started", () => {
  it("is taken by the first identical GET, decoded like any answer, and only once", async () => {
    const { api, sent } = setup([
      early(`${BASE}/products/details/x`, Promise.resolve(json('{"id":12345678901234567890,"price":12.50}'))),
    ]);
    const first = (await api.get("/products/details/x")) as Record<string, JsonNumber>;
    expect(sent).toEqual([]);
    // 12345678901234567890 is above 2^53, so a plain number would lose digits; the kept text also
    // preserves the trailing zero of 12.50.
    expect(first.id).toBeInstanceOf(JsonNumber);
    expect(first.id.text).toBe("12345678901234567890");
    expect(first.price.text).toBe("12.50");
    // Later reads of the same address ask the server.
    expect(await api.get("/products/details/x")).toEqual({ from: "client" });
    expect(sent).toEqual([`${BASE}/products/details/x`]);
  });

  it("is waited for while still on its way, without a second request", async () => {
    // The promise runs its executor at once, so `answer` is set before it is called below.
    let answer!: (r: Response) => void;
    const { api, sent } = setup([early(`${BASE}/cart`, new Promise((resolve) => (answer = resolve)))]);
    const read = api.get("/cart");
    // Gives the client time to reach its fetch; a second request would be in `sent` by now.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(sent).toEqual([]);
    answer(json("[]"));
    expect(await read).toEqual([]);
    expect(sent).toEqual([]);
  });

  it("hands its error answer over as the server's answer", async () => {
    const { api, sent } = setup([
      early(`${BASE}/cart`, Promise.resolve(json('{"errors":[{"code":"gone","message":"غير موجود"}]}', 404))),
    ]);
    // A 404 still resolves the early promise, so the resend, which hangs on a rejection, does not
    // run and `_parse` raises the error.
    const error = await api.get("/cart").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).status).toBe(404);
    expect(sent).toEqual([]);
  });

  it("that failed on the way leaves the client sending the request itself, once", async () => {
    const { api, sent } = setup([early(`${BASE}/cart`, Promise.reject(new TypeError("Failed to fetch")))]);
    expect(await api.get("/cart")).toEqual({ from: "client" });
    expect(sent).toEqual([`${BASE}/cart`]);
  });

  it("that does not answer in time ends the read as any request out of time", async () => {
    // This promise never settles, so only the 30 ms limit can end the read; without a rejection
    // there is no resend either.
    const { api, sent } = setup([early(`${BASE}/cart`, new Promise<Response>(() => undefined))], {}, 30);
    const error = await api.get("/cart").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).code).toBe("timeout");
    expect(sent).toEqual([]);
  });

  it("is not taken once start-up is over", async () => {
    const answer = vi.fn(() => json('{"from":"page"}'));
    const { api, sent, handover } = setup([early(`${BASE}/cart`, Promise.resolve().then(answer))]);
    handover.close();
    expect(await api.get("/cart")).toEqual({ from: "client" });
    expect(sent).toEqual([`${BASE}/cart`]);
  });

  // Each row spoils one part of the match. A stored token, for example, adds `Authorization`,
  // making five headers against the page's four, and guest id "g2" gives an address that differs
  // from the one with "g1".
  it.each<[string, Partial<Record<StorageKey, string>>, string, Record<string, string>?]>([
    ["another language is stored", { [LOCALE_KEY]: "en" }, `${BASE}/cart`],
    ["the visitor has a session token", { [TOKEN_KEY]: "tok" }, `${BASE}/cart`],
    ["another guest id is stored", { [GUEST_ID_KEY]: "g2" }, `${BASE}/cart?guest_id=g1&is_guest=1`],
    ["no guest id is stored any more", {}, `${BASE}/cart?guest_id=g1&is_guest=1`],
    ["it was sent with other headers", {}, `${BASE}/cart`, { ...PAGE_HEADERS, "X-Platform": "ios" }],
    ["it was sent to another address", {}, `${BASE}/cart?x=1`],
  ])("is not taken when %s", async (_, stored, url, headers) => {
    const { api, sent } = setup([early(url, Promise.resolve(json('{"from":"page"}')), headers)], stored);
    expect(await api.get("/cart")).toEqual({ from: "client" });
    // Only the count is compared, because the address sent varies with the stored guest id.
    expect(sent).toHaveLength(1);
  });

  it("is taken with the guest's parameters and in any header case when they match", async () => {
    // Lower-cases the names only; the values must still match exactly.
    const headers = Object.fromEntries(Object.entries(PAGE_HEADERS).map(([k, v]) => [k.toLowerCase(), v]));
    // Addresses are compared as text, so the parameters stand in the order `_u` appends them:
    // `guest_id`, then `is_guest`.
    const { api, sent } = setup(
      [early(`${BASE}/cart?guest_id=g1&is_guest=1`, Promise.resolve(json('{"from":"page"}')), headers)],
      { [GUEST_ID_KEY]: "g1" },
    );
    expect(await api.get("/cart")).toEqual({ from: "page" });
    expect(sent).toEqual([]);
  });

  it("is never taken by a write to the same address", async () => {
    const { api, sent } = setup([early(`${BASE}/cart`, Promise.resolve(json('{"from":"page"}')))]);
    // Only a GET asks `take`, so the early read stays where it is.
    await api.post("/cart");
    expect(sent).toEqual([`${BASE}/cart`]);
  });
});

describe("EarlyReads.fromPage", () => {
  afterEach(() => {
    delete (window as unknown as Record<string, unknown>)[EARLY_READS_KEY];
  });

  it("moves the page's reads out of the window, leaving something else there untouched as no reads", () => {
    const read = early(`${BASE}/cart`, Promise.resolve(json("[]")));
    // The second entry has a numeric `url`, which the constructor filters out.
    (window as unknown as Record<string, unknown>)[EARLY_READS_KEY] = [read, { url: 1 }];
    const reads = EarlyReads.fromPage();
    expect(EARLY_READS_KEY in window).toBe(false);
    expect(reads.take(read.url, PAGE_HEADERS)).toBe(read.answer);
    (window as unknown as Record<string, unknown>)[EARLY_READS_KEY] = "not a list";
    expect(EarlyReads.fromPage().take(read.url, PAGE_HEADERS)).toBeNull();
  });
});
