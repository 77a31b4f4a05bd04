import type { App } from "../src/app.js";
import { demoCustomer } from "../src/seed/customer-seed.js";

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

/** Calls the API as that customer; query values go in the URL. */
export function as(
  app: App,
  caller: Caller | null,
  method: "GET" | "POST" | "PUT" | "DELETE",
  path: string,
  options: { query?: Record<string, string | number>; payload?: object; remoteAddress?: string } = {},
) {
  const params = new URLSearchParams(
    Object.entries(options.query ?? {}).map(([k, v]): [string, string] => [k, String(v)]),
  );
  const query = params.size > 0 ? `?${params}` : "";
  const headers: Record<string, string> = caller ? { authorization: `Bearer ${caller.token}` } : {};
  const { payload, remoteAddress } = options;
  return app.inject({ method, url: `/api/v1${path}${query}`, payload, headers, remoteAddress });
}
