/** Test transport: answers from a table keyed by "METHOD /path" and records every request. */
export type StubAnswer = { status: number; body?: unknown } | "network" | (() => Promise<Response>);

export interface StubCall {
  method: string;
  path: string;
  body: unknown;
}

export function stubFetch(answers: Record<string, StubAnswer>): {
  fetch: typeof fetch;
  calls: StubCall[];
  apiBase: string;
} {
  const calls: StubCall[] = [];
  const fetchStub = (async (input: string | URL | Request, init?: RequestInit) => {
    // The query is dropped here, so requests differing only in their parameters share one answer.
    const path = new URL(String(input)).pathname.replace(/^\/api\/v1/, "");
    const method = init?.method ?? "GET";
    // Only text bodies are parsed; any other kind, such as form data, is recorded as undefined.
    calls.push({ method, path, body: typeof init?.body === "string" ? JSON.parse(init.body) : undefined });
    // The key must match exactly, as in "GET /cart"; an unlisted request gets this 404 instead of
    // an exception.
    const answer = answers[`${method} ${path}`] ?? { status: 404, body: { message: "not found" } };
    if (answer === "network") throw new TypeError("fetch failed");
    // Called anew for each request, so it can vary its answers or stay pending.
    if (typeof answer === "function") return answer();
    // Without a `body` the text is empty, so reading it as JSON fails; a null `body` is sent as
    // "null".
    return new Response(answer.body === undefined ? "" : JSON.stringify(answer.body), {
      status: answer.status,
      headers: { "content-type": "application/json" },
    });
  }) as typeof fetch;
  return { fetch: fetchStub, calls, apiBase: "http://stub.invalid/api/v1" };
}
