/** A scripted transport for screen tests: answers by method and path, and records every request. */
export interface RecordedRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  body: unknown;
}

export type Answer = { status?: number; json?: unknown; delay?: Promise<unknown> } | "network";

export const TEST_API_BASE = "http://api.test/api/v1";

export function scriptedFetch(answer: (method: string, path: string) => Answer | undefined) {
  const requests: RecordedRequest[] = [];
  const fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    const method = init?.method ?? "GET";
    const path = url.pathname.replace(/^\/api\/v1/, "");
    // Recorded before answering, so failed and still delayed requests count too. A body must be
    // JSON text, or the parse rejects the call.
    requests.push({
      method,
      path,
      query: url.searchParams,
      body: init?.body ? JSON.parse(String(init.body)) : undefined,
    });
    const a = answer(method, path) ?? { status: 404, json: { errors: [{ code: "not_found", message: "غير موجود" }] } };
    // The real `fetch` also rejects with a `TypeError` when no response arrives, so callers take
    // their connection-failure path.
    if (a === "network") throw new TypeError("Failed to fetch");
    // Holds the response until the test settles the promise; a rejected one rejects the fetch.
    if (a.delay) await a.delay;
    return new Response(JSON.stringify(a.json ?? null), {
      status: a.status ?? 200,
      headers: { "content-type": "application/json" },
    });
  }) as typeof globalThis.fetch;
  return {
    fetch,
    requests,
    count: (method: string, path: string) => requests.filter((r) => r.method === method && r.path === path).length,
  };
}
