/*
 * Creates a customer on the local server, issues a session for it, and puts the token and profile
 * into memory storage under the keys the app uses.
 */
import { createMemoryStorage, TOKEN_KEY, USER_JSON_KEY, type Storage } from "../core/storage/storage";
import type { LocalServer } from "./local-server";

/**
 * Shared by all calls in this module, whichever server they use, so emails and phones differ: the
 * first suffix is 0000001.
 */
let made = 0;

/** A new customer on the local server, signed in: its id, bearer token and a store holding the session. */
export function customerSession(server: LocalServer): { id: number; token: string; storage: Storage } {
  made += 1;
  const suffix = String(made).padStart(7, "0");
  const id = server.app.customers.create(
    {
      f_name: "عميل",
      l_name: "اختبار",
      email: `app${suffix}@test.sa`,
      phone: `+96656${suffix}`,
      customer_type: "individual",
      company_name: null,
      commercial_registration_no: null,
      vat_number: null,
      password: "",
    },
    "unused",
  );
  const token = server.app.sessions.issue(id);
  // Repeats the values registered above; keep both in step.
  const user = JSON.stringify({
    id,
    f_name: "عميل",
    l_name: "اختبار",
    email: `app${suffix}@test.sa`,
    phone: `+96656${suffix}`,
  });
  return { id, token, storage: createMemoryStorage({ [TOKEN_KEY]: token, [USER_JSON_KEY]: user }) };
}
