import type { Db } from "../db/database.js";

/** Points a delivered order earns: one point for every whole riyal of its amount. */
export const POINTS_PER_RIYAL_SPENT = 1;
/** Points that convert into one riyal of wallet credit. */
export const POINTS_PER_WALLET_RIYAL = 100;

export interface LoyaltyTxRow {
  id: number;
  kind: "earn" | "spend";
  points: number;
  title: string;
  order_id: number | null;
  amount: number | null;
  created_at: string;
}

export type Conversion =
  | { ok: true; pointsSpent: number; amount: number; loyaltyPoint: number; walletBalance: number }
  | { ok: false; reason: "too_few" | "insufficient" };

/**
 * The loyalty ledger. Balances live on the customer row (loyalty_point, wallet_balance) and every
 * change to them is written together with its ledger entry in one transaction.
 */
export class LoyaltyRepository {
  constructor(private readonly db: Db) {}

  balances(customerId: number): { loyalty_point: number; wallet_balance: number } | undefined {
    return this.db.prepare("SELECT loyalty_point, wallet_balance FROM customers WHERE id = ?").get(customerId) as
      { loyalty_point: number; wallet_balance: number } | undefined;
  }

  history(customerId: number): LoyaltyTxRow[] {
    return this.db
      .prepare(
        "SELECT id, kind, points, title, order_id, amount, created_at FROM loyalty_transactions WHERE customer_id = ? ORDER BY id DESC",
      )
      .all(customerId) as LoyaltyTxRow[];
  }

  /** Points for an order that became delivered; once per order, however often it is called. Returns the points added. */
  awardForDeliveredOrder(customerId: number, orderId: number, orderAmount: number): number {
    const points = Math.floor(Math.max(0, orderAmount) * POINTS_PER_RIYAL_SPENT);
    if (points < 1) return 0;
    const write = this.db.transaction(() => {
      const added = this.db
        .prepare(
          `INSERT INTO loyalty_transactions (customer_id, kind, points, title, order_id) VALUES (?, 'earn', ?, ?, ?)
           ON CONFLICT DO NOTHING`,
        )
        .run(customerId, points, `نقاط من طلب #${orderId}`, orderId).changes;
      if (added === 0) return 0;
      this.db.prepare("UPDATE customers SET loyalty_point = loyalty_point + ? WHERE id = ?").run(points, customerId);
      return points;
    });
    return write.immediate();
  }

  /**
   * A ledger entry for the part of a balance the ledger does not explain (seeded accounts), so
   * that the history adds up to the balance; nothing is written when it already does.
   */
  recordOpeningBalance(customerId: number, title: string): void {
    this.db
      .prepare(
        `INSERT INTO loyalty_transactions (customer_id, kind, points, title)
         SELECT c.id, 'earn', c.loyalty_point - l.total, ? FROM customers c,
           (SELECT COALESCE(SUM(points), 0) AS total FROM loyalty_transactions WHERE customer_id = ?) l
         WHERE c.id = ? AND c.loyalty_point > l.total`,
      )
      .run(title, customerId, customerId);
  }

  /**
   * Converts whole hundreds of the asked points into wallet riyals; a remainder under 100 stays
   * as points. The balance is checked and lowered in the same statement, so two conversions at
   * once can never spend the same points twice or leave a negative balance.
   */
  convert(customerId: number, points: number): Conversion {
    const riyals = Math.floor(points / POINTS_PER_WALLET_RIYAL);
    if (riyals < 1) return { ok: false, reason: "too_few" };
    const spent = riyals * POINTS_PER_WALLET_RIYAL;
    const write = this.db.transaction((): Conversion => {
      const changed = this.db
        .prepare(
          `UPDATE customers SET loyalty_point = loyalty_point - @spent, wallet_balance = ROUND(wallet_balance + @riyals, 2)
           WHERE id = @id AND loyalty_point >= @spent`,
        )
        .run({ id: customerId, spent, riyals }).changes;
      if (changed === 0) return { ok: false, reason: "insufficient" };
      this.db
        .prepare(
          "INSERT INTO loyalty_transactions (customer_id, kind, points, title, amount) VALUES (?, 'spend', ?, 'تحويل إلى المحفظة', ?)",
        )
        .run(customerId, -spent, riyals);
      const after = this.balances(customerId)!;
      return {
        ok: true,
        pointsSpent: spent,
        amount: riyals,
        loyaltyPoint: after.loyalty_point,
        walletBalance: after.wallet_balance,
      };
    });
    return write.immediate();
  }
}

export function loyaltyTxAnswer(row: LoyaltyTxRow) {
  return {
    id: row.id,
    title: row.title,
    points: row.points,
    kind: row.kind,
    order_id: row.order_id,
    amount: row.amount,
    created_at: row.created_at,
  };
}
