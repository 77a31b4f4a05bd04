import { buildServer, type App } from "../src/app.js";
import { latestCode } from "../src/auth/outbox.js";
import { newCaller } from "./customers.js";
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

export type Caller = { guest: string } | { token: string };

/** An API request as a guest or a signed-in customer. */
export function callAs(
  app: App,
  who: Caller,
  method: "GET" | "POST" | "PUT" | "DELETE",
  path: string,
  payload?: object,
) {
  const headers: Record<string, string> = {};
  let url = `/api/v1${path}`;
  if ("guest" in who) url += `${path.includes("?") ? "&" : "?"}guest_id=${who.guest}&is_guest=1`;
  else headers.authorization = `Bearer ${who.token}`;
  return app.inject({ method, url, payload, headers });
}
