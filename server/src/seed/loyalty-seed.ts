import type { Db } from "../db/database.js";
import { LoyaltyRepository } from "../loyalty/loyalty-repository.js";
import { demoCustomer } from "./customer-seed.js";
import { SeedRepository } from "./seed-repository.js";

/** The demo customer's seeded points get their ledger entry, so the history adds up to the balance. */
export function seedLoyalty(db: Db): void {
  const id = new SeedRepository(db).customerIdByEmail(demoCustomer.email);
  if (id !== undefined) new LoyaltyRepository(db).recordOpeningBalance(id, "نقاط ترحيبية");
}
