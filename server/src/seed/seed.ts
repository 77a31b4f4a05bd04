import type { Db } from "../db/database.js";
import type { Settings } from "../settings.js";

/** Seeds the demo catalogue and the demo customer into an empty database. */
export function seedDatabase(_db: Db, _settings: Settings): void {}
