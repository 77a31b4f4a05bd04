import type { Db } from "../db/database.js";

/** The demo customer: no password is built in, it signs in by one-time code (see the outbox). */
export const demoCustomer = {
  f_name: "عميل",
  l_name: "تجريبي",
  email: "demo@tovra.sa",
  phone: "+966500000001",
} as const;

/** The demo customer's saved addresses; checkout shows the line as area · street. */
export const demoAddresses = [
  { label: "المنزل", area: "الرياض · حي الملز", street: "6789 شارع الأمير سلطان", is_default: 1 },
  { label: "العمل", area: "الرياض · حي العليا", street: "3210 طريق الملك فهد", is_default: 0 },
] as const;

/**
 * Adds the demo customer and its addresses once; a database that already has it is left alone.
 * Returns the new customer's id, or null when nothing was added.
 */
export function seedCustomers(db: Db): number | null {
  const created = db
    .prepare(
      `INSERT INTO customers (f_name, l_name, email, phone, password_hash, wallet_balance, loyalty_point,
       email_verified_at, phone_verified_at)
     VALUES (?, ?, ?, ?, NULL, 250, 120, ?, ?)
     ON CONFLICT DO NOTHING`,
    )
    .run(demoCustomer.f_name, demoCustomer.l_name, demoCustomer.email, demoCustomer.phone, Date.now(), Date.now());
  if (created.changes === 0) return null;
  const customerId = Number(created.lastInsertRowid);
  const insertAddress = db.prepare(
    "INSERT INTO addresses (customer_id, label, area, street, is_default, created_at) VALUES (?, ?, ?, ?, ?, ?)",
  );
  for (const a of demoAddresses)
    insertAddress.run(customerId, a.label, a.area, a.street, a.is_default, new Date().toISOString());
  return customerId;
}
