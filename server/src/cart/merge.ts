import type { Db } from "../db/database.js";

/**
 * Moves a guest's lines into a customer's cart when the guest signs in. Quantities of the same
 * product add up, capped at the stock (never below what either cart already held), so nothing
 * the guest collected is lost; the guest's cart is empty afterwards.
 */
export function mergeGuestCart(db: Db, guestId: string, customerId: number): void {
  const write = db.transaction(() => {
    const lines = db
      .prepare(
        `SELECT g.id, g.product_id, g.quantity, p.current_stock, c.id AS customer_line, c.quantity AS customer_quantity
         FROM cart_items g
         JOIN products p ON p.id = g.product_id
         LEFT JOIN cart_items c ON c.customer_id = ? AND c.product_id = g.product_id
         WHERE g.guest_id = ?`,
      )
      .all(customerId, guestId) as {
      id: number;
      product_id: number;
      quantity: number;
      current_stock: number;
      customer_line: number | null;
      customer_quantity: number | null;
    }[];
    const move = db.prepare("UPDATE cart_items SET guest_id = NULL, customer_id = ? WHERE id = ?");
    const setQuantity = db.prepare("UPDATE cart_items SET quantity = ? WHERE id = ?");
    for (const line of lines) {
      if (line.customer_line === null) {
        move.run(customerId, line.id);
        continue;
      }
      const held = line.customer_quantity ?? 0;
      const total = held + line.quantity;
      const merged = total <= line.current_stock ? total : Math.max(line.current_stock, held, line.quantity);
      setQuantity.run(merged, line.customer_line);
    }
    db.prepare("DELETE FROM cart_items WHERE guest_id = ?").run(guestId);
  });
  write.immediate();
}
