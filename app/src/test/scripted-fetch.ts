/**
 * The one scripted transport of the tests, for what the real local server cannot be made to do
 * (a failure of one route, a held answer, a network drop). Answers come from a table keyed by
 * "METHOD /path" or from a function; a request nobody scripted gets the server's own 404 envelope,
 * or, with `passTo`, goes on to the real local server. Every request is recorded and counted per path.
 */

/** A scripted answer: a status with a JSON body (none: an empty body), held until `delay` settles; a network failure; or a ready response. */
export type Answer =
  | { readonly status?: number; readonly body?: unknown; readonly delay?: Promise<unknown> }
  | "network"
  | (() => Promise<Response>);

/** One request as the transport saw it; compares equal to a plain `{ method, path, body }`. */
export class RecordedRequest {
  readonly #url: URL;

  constructor(
    readonly method: string,
    /** Below the API base ("/cart", not "/api/v1/cart"). */
    readonly path: string,
    /** The decoded JSON body; undefined when there was none. */
    readonly body: unknown,
    url: URL,
  ) {
    this.#url = url;
  }

  get query(): URLSearchParams {
    return this.#url.searchParams;
  }

  /** The whole address asked for. */
  get url(): string {
    return this.#url.href;
  }
}

/** A table keyed by "METHOD /path", or a function of the request (undefined: not scripted). */
export type Script =
  Readonly<Record<string, Answer>> | ((method: string, path: string, request: RecordedRequest) => Answer | undefined);

/** The API base every scripted test talks to. */
export const TEST_API_BASE = "http://api.test/api/v1";

const NOT_FOUND = "المسار المطلوب غير موجود";

/** The server's answer to an address it does not serve. */
export const notFoundAnswer: Answer = {
  status: 404,
  body: { errors: [{ code: "not_found", message: NOT_FOUND }], message: NOT_FOUND },
};

function decodeBody(body: BodyInit | null | undefined): unknown {
  if (typeof body !== "string" || body === "") return undefined;
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}

export interface ScriptOptions {
  /** Where requests nobody scripted go (the real local server's `fetch`) instead of the 404. */
  readonly passTo?: typeof globalThis.fetch;
}

export function scriptedFetch(script: Script, options: ScriptOptions = {}) {
  const requests: RecordedRequest[] = [];
  const counts: Record<string, number> = {};
  const answerFor = (request: RecordedRequest): Answer | undefined =>
    typeof script === "function"
      ? script(request.method, request.path, request)
      : script[`${request.method} ${request.path}`];
  const fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    const request = new RecordedRequest(
      init?.method ?? (input instanceof Request ? input.method : "GET"),
      url.pathname.replace(/^\/api\/v1(?=\/|$)/, ""),
      decodeBody(init?.body),
      url,
    );
    requests.push(request);
    counts[request.path] = (counts[request.path] ?? 0) + 1;
    const scripted = answerFor(request);
    if (scripted === undefined && options.passTo) return options.passTo(input, init);
    const answer = scripted ?? notFoundAnswer;
    if (answer === "network") throw new TypeError("Failed to fetch");
    if (typeof answer === "function") return answer();
    if (answer.delay) await answer.delay;
    return new Response(answer.body === undefined ? "" : JSON.stringify(answer.body), {
      status: answer.status ?? 200,
      headers: { "content-type": "application/json" },
    });
  }) as typeof globalThis.fetch;
  return {
    fetch,
    apiBase: TEST_API_BASE,
    /** Every request in order. */
    requests,
    /** Requests per path, whatever the method. */
    counts,
    count: (method: string, path: string) => requests.filter((r) => r.method === method && r.path === path).length,
  };
}

export type ScriptedFetch = ReturnType<typeof scriptedFetch>;
