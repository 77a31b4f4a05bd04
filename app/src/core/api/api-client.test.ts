/*
 * Checks ApiClient without a network: a stubbed fetch records what would be sent and returns a
 * prepared answer. The contents of an in-memory storage decide whether a request goes out as a
 * guest or signed in. The tests follow a request in order, from its address, headers and body,
 * through decoding the answer, to the ApiException raised for refusals, network errors and
 * timeouts. Tables compare whole addresses and header lists, so an extra or reordered part fails
 * too.
 */
import { createMemoryStorage, GUEST_ID_KEY, LOCALE_KEY, TOKEN_KEY, type StorageKey } from "../storage/storage";
import { ApiClient, ApiException } from "./api-client";
import { JsonNumber } from "../../models/json";

const BASE = "https://api.example.sa/api/v1";

interface Call {
  url: string;
  init: RequestInit;
}

/**
 * Takes a function rather than a Response, because a Response body can be read only once and a
 * test may send several requests.
 */
function stubFetch(answer: () => Response | Promise<Response>) {
  const calls: Call[] = [];
  const fetch = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    // Recorded before the answer is produced, so a request whose answer rejects is still counted.
    calls.push({ url: String(url), init: init ?? {} });
    return answer();
  }) as unknown as typeof globalThis.fetch;
  return { fetch, calls };
}

/**
 * Builds a client over the given stored values. Leaving out a key stands for a visitor without it,
 * so {} has neither guest id nor token.
 */
function client(
  stored: Partial<Record<StorageKey, string>>,
  answer: () => Response | Promise<Response> = () => json(200, {}),
) {
  const stub = stubFetch(answer);
  const api = new ApiClient(createMemoryStorage(stored), { apiBase: BASE, fetch: stub.fetch });
  return { api, calls: stub.calls };
}

/**
 * The content type matters: without a charset, an answer is read as UTF-8 when it is declared as
 * JSON and as Latin-1 otherwise.
 */
function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { "content-type": "application/json" } });
}

/**
 * Entries come in insertion order, so comparisons cover the order of headers too. It relies on the
 * client passing a plain object; a Headers instance would give an empty list.
 */
function headerList(call: Call): [string, string][] {
  return Object.entries(call.init.headers as Record<string, string>);
}

/**
 * Resolves to the expected ApiException. Another kind of error is thrown again, and a promise that
 * resolves is an error too, so a test cannot pass without a refusal.
 */
async function failure(p: Promise<unknown>): Promise<ApiException> {
  try {
    await p;
  } catch (e) {
    if (e instanceof ApiException) return e;
    throw e;
  }
  throw new Error("expected ApiException");
}

describe("address and headers", () => {
  const guest = { [GUEST_ID_KEY]: "g1" };
  // Holds a guest id as well as a token, to show that the token alone decides: the guest
  // parameters are then left out.
  const signedIn = { [GUEST_ID_KEY]: "g1", [TOKEN_KEY]: "tok" };

  // Guest parameters follow the caller's own and fill in only what is missing, so guest_id "mine"
  // stays and gains is_guest=1. A blank becomes + in the query but %20 in the path. In the path,
  // "%2F" is a complete escape and is kept, while the % in "50%\x" is not followed by two hex
  // digits and becomes %25. New query values replace a query written in the path: "/p?x=1" with
  // y=2 gives "/p?y=2".
  it.each([
    [
      "guest get with query",
      guest,
      (a: ApiClient) => a.get("/rfqs", { limit: 50, offset: 1 }),
      `${BASE}/rfqs?limit=50&offset=1&guest_id=g1&is_guest=1`,
    ],
    [
      "signed-in get with query",
      signedIn,
      (a: ApiClient) => a.get("/rfqs", { limit: 50, offset: 1 }),
      `${BASE}/rfqs?limit=50&offset=1`,
    ],
    [
      "null and undefined values dropped",
      {},
      (a: ApiClient) => a.get("/p", { a: null, b: undefined, c: 0 }),
      `${BASE}/p?c=0`,
    ],
    [
      "caller's guest_id kept, is_guest added",
      guest,
      (a: ApiClient) => a.get("/p", { guest_id: "mine" }),
      `${BASE}/p?guest_id=mine&is_guest=1`,
    ],
    [
      "caller's is_guest kept",
      guest,
      (a: ApiClient) => a.get("/p", { is_guest: 0 }),
      `${BASE}/p?is_guest=0&guest_id=g1`,
    ],
    ["post without body or query, no guest id", {}, (a: ApiClient) => a.post("/cart/add"), `${BASE}/cart/add`],
    [
      "guest params ride on post",
      guest,
      (a: ApiClient) => a.post("/cart/add", { id: 1 }),
      `${BASE}/cart/add?guest_id=g1&is_guest=1`,
    ],
    [
      "guest params ride on put",
      guest,
      (a: ApiClient) => a.put("/cart/update", { id: 1 }),
      `${BASE}/cart/update?guest_id=g1&is_guest=1`,
    ],
    [
      "guest params ride on delete",
      guest,
      (a: ApiClient) => a.delete("/cart/remove", { key: 3 }),
      `${BASE}/cart/remove?key=3&guest_id=g1&is_guest=1`,
    ],
    [
      "text forms and blanks as +",
      {},
      (a: ApiClient) => a.get("/s", { q: "حديد تسليح", ok: true, d: new JsonNumber("7.0"), n: 2.5 }),
      `${BASE}/s?q=%D8%AD%D8%AF%D9%8A%D8%AF+%D8%AA%D8%B3%D9%84%D9%8A%D8%AD&ok=true&d=7.0&n=2.5`,
    ],
    [
      "path blanks and Arabic encoded, escapes kept",
      {},
      (a: ApiClient) => a.get("/products/حديد 12%2F3"),
      `${BASE}/products/%D8%AD%D8%AF%D9%8A%D8%AF%2012%2F3`,
    ],
    [
      "path: a lone % and a backslash encoded, not read as escape or separator",
      {},
      (a: ApiClient) => a.get("/products/50%\\x|y"),
      `${BASE}/products/50%25%5Cx%7Cy`,
    ],
    ["query in the path replaced", {}, (a: ApiClient) => a.get("/p?x=1", { y: 2 }), `${BASE}/p?y=2`],
    ["query in the path kept when nothing to add", {}, (a: ApiClient) => a.get("/p?x=1"), `${BASE}/p?x=1`],
  ])("%s", async (_name, stored, call, expected) => {
    const { api, calls } = client(stored);
    await call(api);
    expect(calls).toHaveLength(1);
    expect(calls[0].url).toBe(expected);
  });

  // Content-Type goes with post and put but not with get and delete. Authorization comes last and
  // appears only with a stored token. Without a stored locale, lang is "sa".
  it.each([
    [
      "get as guest",
      { [GUEST_ID_KEY]: "g1" },
      (a: ApiClient) => a.get("/x"),
      [
        ["Accept", "application/json"],
        ["lang", "sa"],
        ["X-Client", "tovra-mobile"],
        ["X-Platform", "android"],
      ],
    ],
    [
      "delete signed in, en",
      { [TOKEN_KEY]: "tok", [LOCALE_KEY]: "en" },
      (a: ApiClient) => a.delete("/x"),
      [
        ["Accept", "application/json"],
        ["lang", "en"],
        ["X-Client", "tovra-mobile"],
        ["X-Platform", "android"],
        ["Authorization", "Bearer tok"],
      ],
    ],
    [
      "post signed in, ar",
      { [TOKEN_KEY]: "tok", [LOCALE_KEY]: "ar" },
      (a: ApiClient) => a.post("/x", { a: 1 }),
      [
        ["Accept", "application/json"],
        ["Content-Type", "application/json"],
        ["lang", "ar"],
        ["X-Client", "tovra-mobile"],
        ["X-Platform", "android"],
        ["Authorization", "Bearer tok"],
      ],
    ],
    [
      "put as guest",
      {},
      (a: ApiClient) => a.put("/x", {}),
      [
        ["Accept", "application/json"],
        ["Content-Type", "application/json"],
        ["lang", "sa"],
        ["X-Client", "tovra-mobile"],
        ["X-Platform", "android"],
      ],
    ],
  ])("headers: %s", async (_name, stored, call, expected) => {
    const { api, calls } = client(stored);
    await call(api);
    expect(headerList(calls[0])).toEqual(expected);
  });

  it("sends the body as JSON text, keeping decimals as written, and no body when none is given", async () => {
    const { api, calls } = client({});
    // A plain number 7.0 would be written as 7 by JSON.stringify. JsonNumber keeps the source
    // text, so the decimal reaches the body unchanged.
    await api.post("/a", { price: new JsonNumber("7.0"), name: "حديد" });
    await api.post("/b");
    await api.get("/c");
    expect(calls[0].init.body).toBe('{"price":7.0,"name":"حديد"}');
    expect(calls[1].init.body).toBeUndefined();
    expect(calls[2].init.body).toBeUndefined();
    expect(calls.map((c) => c.init.method)).toEqual(["POST", "POST", "GET"]);
  });

  it("reads the token at each request: signing in stops the guest params at once", async () => {
    const storage = createMemoryStorage({ [GUEST_ID_KEY]: "g1" });
    const stub = stubFetch(() => json(200, {}));
    const api = new ApiClient(storage, { apiBase: BASE, fetch: stub.fetch });
    await api.get("/x");
    // The guest id stays in storage and the client is the same one, so the second address loses
    // its guest parameters because of the token alone.
    await storage.setToken("t");
    await api.get("/x");
    expect(stub.calls.map((c) => c.url)).toEqual([`${BASE}/x?guest_id=g1&is_guest=1`, `${BASE}/x`]);
  });

  it("looks up the global fetch at request time when none is injected", async () => {
    const stub = stubFetch(() => json(200, { ok: true }));
    vi.stubGlobal("fetch", stub.fetch);
    try {
      const api = new ApiClient(createMemoryStorage(), { apiBase: BASE });
      expect(await api.get("/x")).toEqual({ ok: true });
    } finally {
      // Runs even when the expectation fails; otherwise the stub would stay in place for the tests
      // that follow.
      vi.unstubAllGlobals();
    }
  });
});

describe("answers", () => {
  // A successful answer that is empty or not JSON gives null instead of an error, while numbers
  // inside JSON come back as JsonNumber. The 204 case passes null because a Response with that
  // status may not have a body.
  it.each([
    ["empty 200", () => new Response("", { status: 200 }), null],
    ["plain text 200", () => new Response("ok", { status: 200, headers: { "content-type": "text/plain" } }), null],
    ["JSON list", () => json(200, [1, "a"]), [new JsonNumber("1"), "a"]],
    ["JSON text", () => json(200, "hi"), "hi"],
    ["204", () => new Response(null, { status: 204 }), null],
  ])("%s", async (_name, answer, expected) => {
    const { api } = client({}, answer);
    expect(await api.get("/x")).toEqual(expected);
  });

  it("keeps decimals apart from integers", async () => {
    const { api } = client(
      {},
      () => new Response('{"a":7,"b":7.0}', { headers: { "content-type": "application/json" } }),
    );
    const data = (await api.get("/x")) as Record<string, JsonNumber>;
    // Both numbers have the value 7, so isInteger is what tells 7 from 7.0; JSON.parse would have
    // made them equal.
    expect([data.a.isInteger, data.b.isInteger, data.b.value]).toEqual([true, false, 7]);
  });

  // A declared charset wins; without one, JSON is read as UTF-8 and other types as Latin-1. In the
  // last row é is sent as the two UTF-8 bytes C3 A9, which Latin-1 reads as the two characters Ã©.
  it.each([
    ["utf-8 JSON without charset", "application/json", new TextEncoder().encode('{"m":"حديد"}'), "حديد"],
    ["declared utf-8", "text/plain; charset=UTF-8", new TextEncoder().encode('{"m":"حديد"}'), "حديد"],
    [
      "no charset, not JSON: Latin-1",
      "text/plain",
      Uint8Array.from([0x7b, 0x22, 0x6d, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d]),
      "é",
    ],
    ["no content type: Latin-1", null, new TextEncoder().encode('{"m":"é"}'), "Ã©"],
  ])("charset: %s", async (_name, contentType, bytes, expected) => {
    // The header is left out altogether for null. The body is given as bytes because a Response
    // made from a string would add a text/plain type with a UTF-8 charset by itself.
    const headers: Record<string, string> = contentType ? { "content-type": contentType } : {};
    const { api } = client({}, () => new Response(bytes, { status: 200, headers }));
    const data = (await api.get("/x")) as { m: string };
    expect(data.m).toBe(expected);
  });

  // The code comes from the first entry of `errors` alone: with an empty list the top-level code
  // "top" is ignored and the result is null. The message comes from that entry too, falling back
  // to the top-level one, so { code: "C" } with message "T" gives "C" and "T". A body that is not
  // an object yields null for both.
  it.each([
    ["422 with errors list", 422, { errors: [{ code: "C", message: "M" }], message: "T" }, "C", "M"],
    ["401 with only a message", 401, { message: "T" }, null, "T"],
    ["first error is a text", 400, { errors: ["x"], message: "T" }, null, "T"],
    ["first error has a code only", 400, { errors: [{ code: "C" }], message: "T" }, "C", "T"],
    ["empty errors list", 400, { errors: [], message: "T", code: "top" }, null, "T"],
    ["numeric code as its digits", 409, { errors: [{ code: 17, message: "M" }] }, "17", "M"],
    ["404 on get", 404, { message: "غير موجود" }, null, "غير موجود"],
    ["JSON list body", 500, [{ message: "x" }], null, null],
  ])("error envelope: %s", async (_name, status, body, code, message) => {
    const { api } = client({}, () => json(status, body));
    const e = await failure(api.get("/x"));
    expect([e.status, e.code, e.message]).toEqual([status, code, message]);
  });

  it("an HTML 500 raises status 500 with code and message null", async () => {
    const { api } = client(
      {},
      () => new Response("<html><body>Oops</body></html>", { status: 500, headers: { "content-type": "text/html" } }),
    );
    const e = await failure(api.post("/x", { a: 1 }));
    expect([e.status, e.code, e.message]).toEqual([500, null, null]);
  });

  it.each(["post", "put", "delete"] as const)("%s raises the server's status and message too", async (verb) => {
    const { api } = client({}, () => json(404, { message: "M" }));
    // put is called apart because it is given a body here, while the other verbs can go without a
    // second argument. The timeout test below does the same.
    const e = await failure(verb === "put" ? api.put("/x", {}) : api[verb]("/x"));
    expect([e.status, e.message]).toEqual([404, "M"]);
  });
});

describe("failures", () => {
  it.each([
    ["a signed-in 401 tells the token it carried", { [TOKEN_KEY]: "t1" }, 401, ["t1"]],
    ["a guest 401 tells nothing", { [GUEST_ID_KEY]: "g1" }, 401, []],
    ["a signed-in 403 tells nothing", { [TOKEN_KEY]: "t1" }, 403, []],
  ] as const)("%s, and still raises the refusal", async (_case, stored, status, told) => {
    const { api } = client(stored, () => json(status, { message: "m" }));
    const refused: string[] = [];
    // The listener receives the token the refused request carried. A guest's 401 has no token to
    // report, and a 403 does not count as a refused session.
    api.onSessionRefused((token) => refused.push(token));
    const e = await failure(api.get("/customer/info"));
    expect([e.status, e.message]).toEqual([status, "m"]);
    expect(refused).toEqual(told);
  });

  it("a network failure becomes status -1, code network", async () => {
    // fetch rejects with a TypeError when the network fails. The exception carries the client's
    // own fixed text, not the message of that error.
    const { api } = client({}, () => Promise.reject(new TypeError("fetch failed")));
    const e = await failure(api.get("/x"));
    expect([e.status, e.code, e.message]).toEqual([-1, "network", "تعذّر الاتصال بالشبكة"]);
  });

  it("an unencodable body becomes a network failure and sends nothing", async () => {
    const { api, calls } = client({});
    // An object that contains itself cannot be written as JSON. Encoding comes before sending, so
    // the failure shows up with no recorded call.
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    const e = await failure(api.post("/x", loop));
    expect(e.code).toBe("network");
    expect(calls).toHaveLength(0);
  });

  it.each([
    ["get", 15_000],
    ["post", 20_000],
    ["put", 20_000],
    ["delete", 15_000],
  ] as const)("%s times out after %i ms and really aborts the request", async (verb, limit) => {
    // Needed before the request starts, so that the client's time limit is set on the fake clock.
    vi.useFakeTimers();
    try {
      let signal: AbortSignal | undefined;
      const fetch = vi.fn((_url: unknown, init?: RequestInit) => {
        signal = init?.signal ?? undefined;
        // Never settles by itself and rejects only on abort, so the client's own limit is the one
        // thing that can end the request.
        return new Promise<Response>((_resolve, reject) => {
          signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
        });
      }) as unknown as typeof globalThis.fetch;
      const api = new ApiClient(createMemoryStorage(), { apiBase: BASE, fetch });
      // The rejection handler is attached before the clock moves, so the rejection does not occur
      // unhandled while the timers advance.
      const pending = failure(verb === "put" ? api.put("/x", {}) : api[verb]("/x"));
      // Checks both sides of the limit: for post the signal is still open at 19,999 ms and aborted
      // one millisecond later, at 20,000.
      await vi.advanceTimersByTimeAsync(limit - 1);
      expect(signal?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      const e = await pending;
      expect(signal?.aborted).toBe(true);
      expect([e.status, e.code, e.message]).toEqual([-1, "timeout", "انتهت مهلة الاتصال"]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("the time limit covers reading the body", async () => {
    // Delivers one "{" and never closes. The response itself arrives at once, so the wait that
    // runs out is the one for the rest of the body.
    const stream = new ReadableStream<Uint8Array>({ start: (c) => c.enqueue(new TextEncoder().encode("{")) });
    const fetch = vi.fn(async (_url: unknown, init?: RequestInit) => {
      const res = new Response(stream, { status: 200 });
      // Cancelling a stream that a reader has locked rejects; the catch keeps that from becoming
      // an unhandled rejection.
      init?.signal?.addEventListener("abort", () => void stream.cancel().catch(() => {}));
      return res;
    }) as unknown as typeof globalThis.fetch;
    // Runs on the real clock, so the limit for get is cut to 30 ms to keep the test short.
    const api = new ApiClient(createMemoryStorage(), { apiBase: BASE, fetch, timeouts: { get: 30 } });
    const e = await failure(api.get("/x"));
    expect(e.code).toBe("timeout");
  });
});

describe("ApiException", () => {
  it("has the text form and a nullable message", () => {
    // An Error's message is normally a string, so null has to survive construction: callers can
    // then tell a server that gave no message from one that sent an empty text.
    const e = new ApiException(-1, null, null);
    expect(e.toString()).toBe("ApiException(-1, code=null, message=null)");
    expect(e.message).toBeNull();
    expect(e).toBeInstanceOf(Error);
    expect(String(new ApiException(422, "C", "M"))).toBe("ApiException(422, code=C, message=M)");
  });
});
