import { issueToken } from "../../../server/src/auth/tokens";
import { createMemoryStorage, TOKEN_KEY, USER_JSON_KEY, type Storage } from "../core/storage/storage";
import type { LocalServer } from "./local-server";

let seq = 0;

/** A new customer on the local server (with the given loyalty points) and a store signed in as it. */
export function signedInCustomer(server: LocalServer, points = 0): { id: number; token: string; storage: Storage } {
  seq += 1;
  const db = server.app.db;
  const id = Number(
    db
      .prepare("INSERT INTO customers (f_name, l_name, email, phone, loyalty_point) VALUES ('عميل', 'اختبار', ?, ?, ?)")
      .run(`screen${seq}-${process.pid}@test.sa`, `+9665${String(30_000_000 + seq)}`, points).lastInsertRowid,
  );
  const token = issueToken(db, id);
  const user = JSON.stringify({ id, f_name: "عميل", l_name: "اختبار", email: null, phone: null, image: null, wallet_balance: 0, loyalty_point: points });
  return { id, token, storage: createMemoryStorage({ [TOKEN_KEY]: token, [USER_JSON_KEY]: user }) };
}
