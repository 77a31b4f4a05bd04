import { appSettings } from "../settings";
import type { Storage } from "../storage/storage";
import { ApiException } from "./api-exception";
import type { EarlyReads } from "./early-reads";
import { isJsonObject, jsonText, parseJson, stringifyJson, type Json } from "../../models/json";

export { ApiException } from "./api-exception";

export type QueryMap = Record<string, unknown> | Map<string, unknown>;

export interface ApiTimeouts {
  get: number;
  post: number;
  put: number;
  delete: number;
  /** A file upload (a receipt of up to 5 MB) may take long on a slow network. */
  upload: number;
}

export interface ApiClientOptions {
  apiBase?: string;
  /** Defaults to the global `fetch`, looked up at request time. */
  fetch?: typeof fetch;
  /** Milliseconds per verb; defaults 15/20/20/15 s. */
  timeouts?: Partial<ApiTimeouts>;
  /** Reads the page started before the app ran; a GET sending the same request takes its answer. */
  early?: EarlyReads;
}

const DEFAULT_TIMEOUTS: ApiTimeouts = { get: 15_000, post: 20_000, put: 20_000, delete: 15_000, upload: 120_000 };

const TIMEOUT_MESSAGE = "انتهت مهلة الاتصال";
const NETWORK_MESSAGE = "تعذّر الاتصال بالشبكة";

type Verb = "GET" | "POST" | "PUT" | "DELETE";

/**
 * The one road to the marketplace API: builds the address (guest parameters for visitors without a
 * token), the fixed header set, limits each request in time and turns every failure into
 * `ApiException`. Token, guest id and language are read from `Storage` at every request.
 */
export class ApiClient {
  private readonly apiBase: string;
  private readonly timeouts: ApiTimeouts;
  private readonly refusedSession = new Set<(token: string) => void>();

  constructor(
    private readonly storage: Storage,
    private readonly options: ApiClientOptions = {},
  ) {
    this.apiBase = options.apiBase ?? appSettings.apiBase;
    this.timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  }

  get(path: string, query?: QueryMap): Promise<Json | null> {
    return this.run("GET", path, query, undefined, this.timeouts.get);
  }

  post(path: string, body?: unknown, query?: QueryMap): Promise<Json | null> {
    return this.run("POST", path, query, body ?? undefined, this.timeouts.post);
  }

  put(path: string, body: unknown): Promise<Json | null> {
    return this.run("PUT", path, undefined, body, this.timeouts.put);
  }

  delete(path: string, query?: QueryMap, body?: unknown): Promise<Json | null> {
    return this.run("DELETE", path, query, body, this.timeouts.delete);
  }

  /** Posts a multipart form (a file upload); the browser writes its content type and boundary. */
  upload(path: string, form: FormData): Promise<Json | null> {
    return this.run("POST", path, undefined, form, this.timeouts.upload);
  }

  /**
   * Calls `listener` with the token a request carried whenever the server answers it 401: the
   * session ended on the server (expired, or revoked by a password change elsewhere). The
   * transport itself changes nothing; returns the unsubscribe.
   */
  onSessionRefused(listener: (token: string) => void): () => void {
    this.refusedSession.add(listener);
    return () => this.refusedSession.delete(listener);
  }

  /** Request address: apiBase + path, with the caller's query and the guest parameters. */
  _u(path: string, query?: QueryMap): URL {
    const url = new URL(this.apiBase + encodePath(path));
    const params = new URLSearchParams();
    const entries = query instanceof Map ? [...query.entries()] : Object.entries(query ?? {});
    for (const [key, value] of entries) {
      const text = jsonText(value);
      if (text !== null) params.append(key, text);
    }
    const guestId = this.storage.guestId;
    if (this.storage.token === null && guestId !== null) {
      if (!params.has("guest_id")) params.append("guest_id", guestId);
      if (!params.has("is_guest")) params.append("is_guest", "1");
    }
    if (params.size > 0) url.search = params.toString();
    return url;
  }

  /** Header set in its fixed order; "Content-Type" only for requests with a JSON body. */
  _headers(json = true): Record<string, string> {
    const headers: Record<string, string> = { Accept: "application/json" };
    if (json) headers["Content-Type"] = "application/json";
    headers["lang"] = this.storage.locale ?? "sa";
    headers["X-Client"] = "tovra-mobile";
    headers["X-Platform"] = "android";
    const token = this.storage.token;
    if (token !== null) headers["Authorization"] = `Bearer ${token}`;
    return headers;
  }

  /** Decodes the answer; returns the data of a 2xx answer, raises `ApiException` otherwise. */
  async _parse(answer: Response): Promise<Json | null> {
    const data = decode(new Uint8Array(await answer.arrayBuffer()), answer.headers.get("content-type"));
    if (answer.status >= 200 && answer.status <= 299) return data;
    let code: string | null = null;
    let message: string | null = null;
    if (isJsonObject(data)) {
      const errors = data["errors"];
      if (Array.isArray(errors) && errors.length > 0 && isJsonObject(errors[0])) {
        code = jsonText(errors[0]["code"]);
        message = jsonText(errors[0]["message"]);
      }
      if (message === null) message = jsonText(data["message"]);
    }
    throw new ApiException(answer.status, code, message);
  }

  private async run(
    verb: Verb,
    path: string,
    query: QueryMap | undefined,
    body: unknown,
    limitMs: number,
  ): Promise<Json | null> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Races the whole exchange (headers and body) against the limit, and aborts the request, so
    // a late answer is ignored even when the fetch in use does not honour the signal.
    const expired = new Promise<typeof TIMED_OUT>((resolve) => {
      timer = setTimeout(() => {
        controller.abort();
        resolve(TIMED_OUT);
      }, limitMs);
    });
    const exchange = this.exchange(verb, path, query, body, controller.signal);
    exchange.catch(() => {}); // a rejection after the limit has nobody waiting for it
    try {
      const outcome = await Promise.race([exchange, expired]);
      if (outcome === TIMED_OUT) throw new ApiException(-1, "timeout", TIMEOUT_MESSAGE);
      return outcome;
    } catch (error) {
      if (controller.signal.aborted) throw new ApiException(-1, "timeout", TIMEOUT_MESSAGE);
      if (error instanceof ApiException) throw error;
      throw new ApiException(-1, "network", NETWORK_MESSAGE);
    } finally {
      clearTimeout(timer);
    }
  }

  private async exchange(
    verb: Verb,
    path: string,
    query: QueryMap | undefined,
    body: unknown,
    signal: AbortSignal,
  ): Promise<Json | null> {
    const withBody = verb === "POST" || verb === "PUT" || (verb === "DELETE" && body !== undefined);
    const form = body instanceof FormData;
    const url = this._u(path, query).toString();
    const headers = this._headers(withBody && !form);
    const init: RequestInit = { method: verb, headers, signal };
    if (withBody && body !== undefined) init.body = form ? body : stringifyJson(body);
    const send = this.options.fetch ?? globalThis.fetch;
    // The page's own read of this very request, when there is one: its answer is used rather than
    // asking twice, and only if it failed on the way is the request sent again.
    const early = verb === "GET" ? this.options.early?.take(url, headers) : undefined;
    const answer = await (early ? early.catch(() => send(url, init)) : send(url, init));
    const token = headers["Authorization"]?.slice("Bearer ".length);
    if (answer.status === 401 && token !== undefined) for (const listener of this.refusedSession) listener(token);
    return this._parse(answer);
  }
}

const TIMED_OUT = Symbol("timed out");

const PATH_CHAR = /[A-Za-z0-9\-._~!$&'()*+,;=:@/]/;
const ESCAPE = /^%[0-9A-Fa-f]{2}/;

/**
 * Percent-encodes (as UTF-8) what may not stand in a URL path, up to the query or fragment.
 * Escapes already present stay; a lone "%" becomes "%25" and a backslash "%5C" (the URL parser
 * would otherwise keep the first and turn the second into a path separator).
 */
function encodePath(path: string): string {
  const end = path.search(/[?#]/);
  const head = end < 0 ? path : path.slice(0, end);
  let out = "";
  for (let i = 0; i < head.length;) {
    const char = String.fromCodePoint(head.codePointAt(i)!);
    if (PATH_CHAR.test(char) || (char === "%" && ESCAPE.test(head.slice(i)))) out += char;
    else
      for (const byte of new TextEncoder().encode(char)) out += `%${byte.toString(16).toUpperCase().padStart(2, "0")}`;
    i += char.length;
  }
  return out + (end < 0 ? "" : path.slice(end));
}

function isJsonMime(mime: string): boolean {
  return mime === "application/json" || mime === "text/json" || mime.endsWith("+json");
}

/** Body bytes to JSON: UTF-8 for JSON without a charset, else the declared charset, else Latin-1. */
function decode(bytes: Uint8Array, contentType: string | null): Json | null {
  const [mimePart, ...paramParts] = (contentType ?? "").split(";");
  const mime = mimePart.trim().toLowerCase();
  let charset: string | null = null;
  for (const part of paramParts) {
    const [name, ...rest] = part.split("=");
    if (name.trim().toLowerCase() === "charset") charset = rest.join("=").trim().replace(/^"|"$/g, "");
  }
  let text: string;
  try {
    if (charset) text = new TextDecoder(charset).decode(bytes);
    else if (isJsonMime(mime)) text = new TextDecoder("utf-8").decode(bytes);
    else text = latin1(bytes);
  } catch {
    return null;
  }
  if (text === "") return null;
  try {
    return parseJson(text);
  } catch {
    return null;
  }
}

function latin1(bytes: Uint8Array): string {
  let out = "";
  for (let i = 0; i < bytes.length; i += 8192) out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return out;
}
