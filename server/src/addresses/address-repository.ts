import type { Db } from "../db/database.js";

export interface AddressRow {
  id: number;
  customer_id: number;
  label: string;
  area: string;
  street: string;
  is_default: number;
}

export interface AddressInput {
  label: string;
  area: string;
  street: string;
  isDefault: boolean;
}

/** The address as the API answers it. */
export const addressAnswer = (row: AddressRow) => ({
  id: row.id,
  label: row.label,
  area: row.area,
  street: row.street,
  is_default: row.is_default === 1,
});

export type AddressAnswer = ReturnType<typeof addressAnswer>;

/** Saved delivery addresses; every method is scoped to one customer, another's id is not found. */
export class AddressRepository {
  constructor(private readonly db: Db) {}

  list(customerId: number): AddressRow[] {
    return this.db.prepare("SELECT * FROM addresses WHERE customer_id = ? ORDER BY id").all(customerId) as AddressRow[];
  }

  get(customerId: number, id: number): AddressRow | undefined {
    return this.db.prepare("SELECT * FROM addresses WHERE id = ? AND customer_id = ?").get(id, customerId) as
      AddressRow | undefined;
  }

  /** Adds an address; when it is the default, the previous default loses its mark. */
  add(customerId: number, input: AddressInput, now = new Date()): AddressRow {
    const write = this.db.transaction(() => {
      if (input.isDefault) this.clearDefault(customerId);
      const result = this.db
        .prepare(
          "INSERT INTO addresses (customer_id, label, area, street, is_default, created_at) VALUES (?, ?, ?, ?, ?, ?)",
        )
        .run(customerId, input.label, input.area, input.street, input.isDefault ? 1 : 0, now.toISOString());
      return this.get(customerId, Number(result.lastInsertRowid))!;
    });
    return write.immediate();
  }

  /** Replaces the texts and the default mark; undefined when the address is not the customer's. */
  update(customerId: number, id: number, input: AddressInput): AddressRow | undefined {
    const write = this.db.transaction(() => {
      if (!this.get(customerId, id)) return undefined;
      if (input.isDefault) this.clearDefault(customerId);
      this.db
        .prepare(
          "UPDATE addresses SET label = ?, area = ?, street = ?, is_default = ? WHERE id = ? AND customer_id = ?",
        )
        .run(input.label, input.area, input.street, input.isDefault ? 1 : 0, id, customerId);
      return this.get(customerId, id);
    });
    return write.immediate();
  }

  /** Deleting the default leaves the customer without one. */
  delete(customerId: number, id: number): boolean {
    return this.db.prepare("DELETE FROM addresses WHERE id = ? AND customer_id = ?").run(id, customerId).changes > 0;
  }

  private clearDefault(customerId: number): void {
    this.db.prepare("UPDATE addresses SET is_default = 0 WHERE customer_id = ? AND is_default = 1").run(customerId);
  }
}
