import type { Db } from "../db/database.js";
import { SeedRepository } from "./seed-repository.js";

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
  const seeds = new SeedRepository(db);
  const customerId = seeds.addDemoCustomer(demoCustomer, Date.now());
  if (customerId === null) return null;
  for (const a of demoAddresses) seeds.addAddress(customerId, a);
  return customerId;
}
