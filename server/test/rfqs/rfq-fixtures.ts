import type { App } from "../../src/app.js";
import { as, newCaller } from "../helpers.js";

let customers = 0;

/** A new signed-in customer; returns its bearer token. */
export function customerToken(app: App): string {
  customers += 1;
  return newCaller(app, `+96655${String(customers).padStart(7, "0")}`).token;
}

export const tenderBody = (overrides: Record<string, unknown> = {}) => ({
  title: "توريد مواد فيلا الياسمين",
  type: "products",
  description: "مواد بناء لفيلا سكنية في حي الياسمين",
  budget_type: "fixed",
  budget: 950.5,
  delivery_date: new Date(Date.now() + 10 * 86_400_000).toISOString().slice(0, 10),
  terms: 1,
  items: [
    { name: "أسمنت بورتلاند", type: "product", quantity: 50, specifications: "50 كيس" },
    { name: "حديد تسليح 12 مم", type: "product", quantity: 20 },
  ],
  meta: { villa_type: "villa", land_area_m2: 400 },
  specifications: "التسليم على دفعتين",
  ...overrides,
});

/** Calls the API with a bearer token; the path may carry its own query. */
export function api(app: App, token: string, method: "GET" | "POST", path: string, payload?: object) {
  return as(app, { token }, method, path, { payload });
}

/** Creates a tender and answers its id. */
export async function createTender(app: App, token: string, overrides: Record<string, unknown> = {}): Promise<number> {
  const res = await api(app, token, "POST", "/rfqs", tenderBody(overrides));
  if (res.statusCode !== 200) throw new Error(`create failed: ${res.statusCode} ${res.body}`);
  return res.json().rfq.id as number;
}
