import type { Db } from "../db/database.js";

export interface CheckoutRow {
  id: string;
  token_hash: string;
  merchant_reference: string;
  merchant: string;
  description: string;
  amount_halalas: number;
  currency: string;
  return_url: string;
  callback_url: string;
  status: "open" | "code" | "paid" | "expired";
  code_tries: number;
  expires_at: string;
  created_at: string;
}

export type NewCheckout = Omit<CheckoutRow, "status" | "code_tries">;

/** The local development gateway's own records: what a real provider keeps on its side. */
export class LocalGatewayRepository {
  constructor(private readonly db: Db) {}

  insert(checkout: NewCheckout): void {
    this.db
      .prepare(
        `INSERT INTO local_gateway_checkouts (id, token_hash, merchant_reference, merchant, description, amount_halalas,
           currency, return_url, callback_url, expires_at, created_at)
         VALUES (@id, @token_hash, @merchant_reference, @merchant, @description, @amount_halalas, @currency,
           @return_url, @callback_url, @expires_at, @created_at)`,
      )
      .run(checkout);
  }

  byToken(tokenHash: string): CheckoutRow | undefined {
    return this.db.prepare("SELECT * FROM local_gateway_checkouts WHERE token_hash = ?").get(tokenHash) as
      CheckoutRow | undefined;
  }

  /** Moves a checkout from one status to another; false when another request moved it first. */
  move(id: string, from: CheckoutRow["status"], to: CheckoutRow["status"]): boolean {
    return (
      this.db
        .prepare("UPDATE local_gateway_checkouts SET status = ?, code_tries = 0 WHERE id = ? AND status = ?")
        .run(to, id, from).changes === 1
    );
  }

  /** Counts a wrong one-time code; returns the tries so far. */
  wrongCode(id: string): number {
    return this.db
      .transaction(() => {
        this.db.prepare("UPDATE local_gateway_checkouts SET code_tries = code_tries + 1 WHERE id = ?").run(id);
        return (
          this.db.prepare("SELECT code_tries FROM local_gateway_checkouts WHERE id = ?").get(id) as {
            code_tries: number;
          }
        ).code_tries;
      })
      .immediate();
  }

  expire(id: string): void {
    this.db.prepare("UPDATE local_gateway_checkouts SET status = 'expired' WHERE id = ? AND status <> 'paid'").run(id);
  }

  addTransaction(tx: {
    id: string;
    checkoutId: string;
    method: string;
    status: string;
    amountHalalas: number;
    at: string;
  }) {
    this.db
      .prepare(
        "INSERT INTO local_gateway_transactions (id, checkout_id, method, status, amount_halalas, created_at) VALUES (?, ?, ?, ?, ?, ?)",
      )
      .run(tx.id, tx.checkoutId, tx.method, tx.status, tx.amountHalalas, tx.at);
  }

  /**
   * Gives back part or all of a paid transaction; the whole of it marks it refunded. False when
   * it is unknown, not paid, or the amount is more than what is left of it.
   */
  refund(id: string, amountHalalas: number): boolean {
    return (
      this.db
        .prepare(
          `UPDATE local_gateway_transactions SET refunded_halalas = refunded_halalas + @amount,
             status = CASE WHEN refunded_halalas + @amount = amount_halalas THEN 'refunded' ELSE status END
           WHERE id = @id AND status = 'paid' AND refunded_halalas + @amount <= amount_halalas`,
        )
        .run({ id, amount: amountHalalas }).changes === 1
    );
  }
}
