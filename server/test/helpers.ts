import { buildServer, type App } from "../src/app.js";
import { latestCode } from "../src/auth/outbox.js";
import { demoCustomer } from "../src/seed/customer-seed.js";
import { testSettings, type Settings } from "../src/settings.js";

/** A fresh server on a fresh in-memory database; close it after the test. */
export async function makeApp(overrides: Partial<Settings> = {}): Promise<App> {
  const app = await buildServer(testSettings(overrides));
  await app.ready();
  return app;
}

/**
 * Signs a customer in by one-time code (e-mail or phone, by the shape of the identity) and returns
 * the session token. A guest passed along rides on the verify request, so its cart is merged.
 */
export async function signInByCode(
  app: App,
  identity: string,
  options: { guestId?: string; purpose?: string } = {},
): Promise<string> {
  const kind = identity.includes("@") ? "email" : "phone";
  const sent = await app.inject({
    method: "POST",
    url: "/api/v1/auth/send-otp",
    payload: { email_or_phone: identity, type: kind, purpose: options.purpose ?? "login" },
  });
  if (sent.statusCode !== 200) throw new Error(`send-otp answered ${sent.statusCode}: ${sent.body}`);
  const query = options.guestId ? `?guest_id=${encodeURIComponent(options.guestId)}&is_guest=1` : "";
  const verified = await app.inject({
    method: "POST",
    url: `/api/v1/auth/verify-${kind}${query}`,
    payload: { [kind]: identity, token: latestCode(app.db, identity) },
  });
  if (verified.statusCode !== 200) throw new Error(`verify-${kind} answered ${verified.statusCode}: ${verified.body}`);
  return verified.json<{ token: string }>().token;
}

let customerSeq = 0;

/** A new signed-in customer for isolation tests, holding the given loyalty points. */
export function newCustomer(app: App, points = 0): { id: number; token: string } {
  customerSeq += 1;
  const caller = newCaller(app, `+9665${String(40_000_000 + customerSeq)}`);
  app.db.prepare("UPDATE customers SET loyalty_point = ? WHERE id = ?").run(points, caller.id);
  return caller;
}

/** A guest identity issued by the server. */
export async function newGuest(app: App): Promise<string> {
  return (await app.inject({ method: "GET", url: "/api/v1/get-guest-id" })).json().guest_id;
}

export interface Caller {
  id: number;
  token: string;
}

/** A session for the seeded demo customer. */
export function demoCaller(app: App): Caller {
  const { id } = app.db.prepare("SELECT id FROM customers WHERE email = ?").get(demoCustomer.email) as { id: number };
  return { id, token: app.sessions.issue(id) };
}

/** A new customer with no addresses or orders, and a session for it. */
export function newCaller(app: App, phone = "+966555000111"): Caller {
  const result = app.db
    .prepare("INSERT INTO customers (f_name, l_name, email, phone) VALUES ('عميل', 'آخر', ?, ?)")
    .run(`c${phone.slice(-6)}@example.sa`, phone);
  const id = Number(result.lastInsertRowid);
  return { id, token: app.sessions.issue(id) };
}

/** Who a request comes from: a signed-in customer (its token), a guest (its identity) or nobody. */
export type Who = { token: string } | { guest: string } | null;

/**
 * An API request as a customer, a guest or nobody: the path may carry its own query, `query`
 * values are added to it, a guest's parameters too. The one way server tests call the API.
 */
export function as(
  app: App,
  who: Who,
  method: "GET" | "POST" | "PUT" | "DELETE",
  path: string,
  options: {
    query?: Record<string, string | number>;
    payload?: object;
    remoteAddress?: string;
    headers?: Record<string, string>;
  } = {},
) {
  const params = new URLSearchParams(
    Object.entries(options.query ?? {}).map(([k, v]): [string, string] => [k, String(v)]),
  );
  const headers: Record<string, string> = { ...options.headers };
  if (who && "guest" in who) {
    params.set("guest_id", who.guest);
    params.set("is_guest", "1");
  } else if (who) headers.authorization = `Bearer ${who.token}`;
  const query = params.size > 0 ? `${path.includes("?") ? "&" : "?"}${params}` : "";
  const { payload, remoteAddress } = options;
  return app.inject({ method, url: `/api/v1${path}${query}`, payload, headers, remoteAddress });
}
