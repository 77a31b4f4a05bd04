import type { Db } from "../db/database.js";

/** How far the catalogue has changed: the count of catalogue writes, kept by triggers for every connection. */
export class CatalogChangeRepository {
  private readonly count;

  constructor(db: Db) {
    this.count = db.prepare("SELECT count FROM catalog_changes WHERE id = 1").pluck();
  }

  /** Grows with every committed catalogue write; this connection's open transaction counts too. */
  version(): number {
    return this.count.get() as number;
  }
}
