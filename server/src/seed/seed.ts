import type { Db } from "../db/database.js";
import type { Settings } from "../settings.js";
import { seedCatalog } from "./catalog-seed.js";
import { seedCustomers } from "./customer-seed.js";
import { seedOrders } from "./order-seed.js";

/** Seeds the demo catalogue, the demo customer and its orders into an empty database. */
export function seedDatabase(db: Db, _settings: Settings): void {
  seedCatalog(db);
  const demoId = seedCustomers(db);
  if (demoId !== null) seedOrders(db, demoId);
}
