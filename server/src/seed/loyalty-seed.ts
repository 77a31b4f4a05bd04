import type { Db } from "../db/database.js";
import { LoyaltyRepository } from "../loyalty/loyalty-repository.js";
import { demoCustomer } from "./customer-seed.js";

/** The demo customer's seeded points get their ledger entry, so the history adds up to the balance. */
export function seedLoyalty(db: Db): void {
  const row = db.prepare("SELECT id FROM customers WHERE email = ?").get(demoCustomer.email) as
    { id: number } | undefined;
  if (row) new LoyaltyRepository(db).recordOpeningBalance(row.id, "نقاط ترحيبية");
}
