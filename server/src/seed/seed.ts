import type { Db } from "../db/database.js";
import type { Settings } from "../settings.js";
import { seedCatalog } from "./catalog-seed.js";
import { seedCustomers } from "./customer-seed.js";
import { seedOrders } from "./order-seed.js";
import { seedLoyalty } from "./loyalty-seed.js";

/** Seeds the demo catalogue, the demo customer, its orders and its loyalty points into an empty database. */
export function seedDatabase(db: Db, _settings: Settings): void {
  seedCatalog(db);
  const demoId = seedCustomers(db);
  if (demoId !== null) seedOrders(db, demoId);
  seedLoyalty(db);
}
