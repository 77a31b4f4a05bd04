import type { Db } from "../db/database.js";

/** The demo customer: no password is built in, it signs in by one-time code (see the outbox). */
export const demoCustomer = {
  f_name: "عميل",
  l_name: "تجريبي",
  email: "demo@tovra.sa",
  phone: "+966500000001",
} as const;

/** Adds the demo customer once; a database that already has it is left alone. */
export function seedCustomers(db: Db): void {
  db.prepare(
    `INSERT INTO customers (f_name, l_name, email, phone, password_hash, wallet_balance, loyalty_point,
       email_verified_at, phone_verified_at)
     VALUES (?, ?, ?, ?, NULL, 250, 120, ?, ?)
     ON CONFLICT DO NOTHING`,
  ).run(demoCustomer.f_name, demoCustomer.l_name, demoCustomer.email, demoCustomer.phone, Date.now(), Date.now());
}
