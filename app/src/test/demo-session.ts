/*
 * Reads the customer's id from the server's own database and issues the token through that
 * server's sessions, so the customer must already be seeded; token and user record then go into a
 * memory store under the app's storage keys.
 */
import { demoCustomer } from "../../../server/src/seed/customer-seed";
import { createMemoryStorage, TOKEN_KEY, USER_JSON_KEY, type Storage } from "../core/storage/storage";
import type { LocalServer } from "./local-server";

/** A device store signed in as the local server's demo customer, with a live session token. */
export function demoSession(server: LocalServer): { storage: Storage; customerId: number; token: string } {
  const { id } = server.app.db.prepare("SELECT id FROM customers WHERE email = ?").get(demoCustomer.email) as {
    id: number;
  };
  const token = server.app.sessions.issue(id);
  const user = {
    id,
    f_name: demoCustomer.f_name,
    l_name: demoCustomer.l_name,
    email: demoCustomer.email,
    phone: demoCustomer.phone,
  };
  return {
    storage: createMemoryStorage({ [TOKEN_KEY]: token, [USER_JSON_KEY]: JSON.stringify(user) }),
    customerId: id,
    token,
  };
}
