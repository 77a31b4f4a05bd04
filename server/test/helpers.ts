import { issueToken } from "../src/auth/tokens.js";
import { buildServer, type App } from "../src/app.js";
import { testSettings, type Settings } from "../src/settings.js";

/** A fresh server on a fresh in-memory database; close it after the test. */
export async function makeApp(overrides: Partial<Settings> = {}): Promise<App> {
  const app = await buildServer(testSettings(overrides));
  await app.ready();
  return app;
}

let customerSeq = 0;

/** A new signed-in customer for isolation tests: a row with the given points and its bearer token. */
export function newCustomer(app: App, points = 0): { id: number; token: string } {
  customerSeq += 1;
  const id = Number(
    app.db
      .prepare("INSERT INTO customers (f_name, l_name, email, phone, loyalty_point, wallet_balance) VALUES ('عميل', ?, ?, ?, ?, 0)")
      .run(`رقم ${customerSeq}`, `c${customerSeq}-${Date.now()}@test.sa`, `+9665${String(10_000_000 + customerSeq * 7919 + (Date.now() % 1000)).slice(-8)}`, points)
      .lastInsertRowid,
  );
  return { id, token: issueToken(app.db, id) };
}

/** A guest identity issued by the server. */
export async function newGuest(app: App): Promise<string> {
  return (await app.inject({ method: "GET", url: "/api/v1/get-guest-id" })).json().guest_id;
}

export type Caller = { guest: string } | { token: string };

/** An API request as a guest or a signed-in customer. */
export function callAs(app: App, who: Caller, method: "GET" | "POST" | "PUT" | "DELETE", path: string, payload?: object) {
  const headers: Record<string, string> = {};
  let url = `/api/v1${path}`;
  if ("guest" in who) url += `${path.includes("?") ? "&" : "?"}guest_id=${who.guest}&is_guest=1`;
  else headers.authorization = `Bearer ${who.token}`;
  return app.inject({ method, url, payload, headers });
}
