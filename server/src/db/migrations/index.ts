import { core } from "./001-core.js";
import { catalog } from "./002-catalog.js";
import { customers } from "./003-customers.js";
import { carts } from "./004-carts.js";
import { security } from "./010-security.js";

export interface Migration {
  id: string;
  sql: string;
}

/** Applied in this order; an applied migration is never edited, a change is a new entry. */
export const migrations: Migration[] = [core, catalog, customers, carts, security];
