import type { Db } from "../db/database.js";
import type { Settings } from "../settings.js";
import { seedCatalog } from "./catalog-seed.js";
import { seedCustomers } from "./customer-seed.js";
import { seedLoyalty } from "./loyalty-seed.js";

/** Seeds the demo catalogue and the demo customer into an empty database. */
export function seedDatabase(db: Db, _settings: Settings): void {
  seedCatalog(db);
  seedCustomers(db);
  seedLoyalty(db);
}
