import type { Db } from "../db/database.js";
import type { CartOwner } from "./cart-owner.js";

export interface CartLineRow {
  id: number;
  product_id: number;
  quantity: number;
  name: string;
  slug: string;
  thumbnail: string | null;
  unit_price: number;
  discount: number;
  tax: number;
  shipping_cost: number;
  current_stock: number;
  status: number;
  shop_name: string | null;
  seller_id: number;
}

export interface ProductStock {
  id: number;
  current_stock: number;
}

const ownerWhere = (owner: CartOwner) =>
  "customerId" in owner
    ? { sql: "c.customer_id = ?", value: owner.customerId as number | string }
    : { sql: "c.guest_id = ?", value: owner.guestId as number | string };

const lineSelect = `
  SELECT c.id, c.product_id, c.quantity, p.name, p.slug, p.thumbnail, p.unit_price, p.discount, p.tax,
         p.shipping_cost, p.current_stock, p.status, s.shop_name, p.seller_id
  FROM cart_items c
  JOIN products p ON p.id = c.product_id
  LEFT JOIN sellers s ON s.id = p.seller_id`;

/** The cart lines of guests and customers; a line's key is its row id. */
export class CartRepository {
  constructor(private readonly db: Db) {}

  /** Runs the steps as one transaction, so a read-then-write cannot interleave with another request. */
  transaction<T>(steps: () => T): T {
    return this.db.transaction(steps).immediate();
  }

  lines(owner: CartOwner): CartLineRow[] {
    const where = ownerWhere(owner);
    return this.db.prepare(`${lineSelect} WHERE ${where.sql} ORDER BY c.id`).all(where.value) as CartLineRow[];
  }

  /** One line of the owner's own cart; a key of someone else's cart is not found. */
  line(owner: CartOwner, key: number): CartLineRow | undefined {
    const where = ownerWhere(owner);
    return this.db.prepare(`${lineSelect} WHERE c.id = ? AND ${where.sql}`).get(key, where.value) as
      CartLineRow | undefined;
  }

  lineForProduct(owner: CartOwner, productId: number): { id: number; quantity: number } | undefined {
    const where = ownerWhere(owner);
    return this.db
      .prepare(`SELECT c.id, c.quantity FROM cart_items c WHERE c.product_id = ? AND ${where.sql}`)
      .get(productId, where.value) as { id: number; quantity: number } | undefined;
  }

  /** A product that can be put in a cart (it exists and is listed). */
  sellableProduct(id: number): ProductStock | undefined {
    return this.db.prepare("SELECT id, current_stock FROM products WHERE id = ? AND status = 1").get(id) as
      ProductStock | undefined;
  }

  insertLine(owner: CartOwner, productId: number, quantity: number): number {
    const guestId = "guestId" in owner ? owner.guestId : null;
    const customerId = "customerId" in owner ? owner.customerId : null;
    const result = this.db
      .prepare("INSERT INTO cart_items (guest_id, customer_id, product_id, quantity) VALUES (?, ?, ?, ?)")
      .run(guestId, customerId, productId, quantity);
    return Number(result.lastInsertRowid);
  }

  setQuantity(key: number, quantity: number): void {
    this.db.prepare("UPDATE cart_items SET quantity = ? WHERE id = ?").run(quantity, key);
  }

  deleteLine(owner: CartOwner, key: number): boolean {
    const where = ownerWhere(owner);
    return (
      this.db.prepare(`DELETE FROM cart_items AS c WHERE c.id = ? AND ${where.sql}`).run(key, where.value).changes > 0
    );
  }

  clear(owner: CartOwner): void {
    const where = ownerWhere(owner);
    this.db.prepare(`DELETE FROM cart_items AS c WHERE ${where.sql}`).run(where.value);
  }

  /**
   * Moves a guest's lines into a customer's cart when the guest signs in. Quantities of the same
   * product add up, capped at the stock (never below what either cart already held), so nothing
   * the guest collected is lost; the guest's cart is empty afterwards.
   */
  adoptGuest(guestId: string, customerId: number): void {
    const write = this.db.transaction(() => {
      const lines = this.db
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
      const move = this.db.prepare("UPDATE cart_items SET guest_id = NULL, customer_id = ? WHERE id = ?");
      const setQuantity = this.db.prepare("UPDATE cart_items SET quantity = ? WHERE id = ?");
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
      this.db.prepare("DELETE FROM cart_items WHERE guest_id = ?").run(guestId);
    });
    write.immediate();
  }
}

/** A cart line in the members the app reads; the tax is the line's whole tax, shipping once per line. */
export function lineAnswer(row: CartLineRow) {
  return {
    id: row.id,
    key: row.id,
    product_id: row.product_id,
    name: row.name,
    slug: row.slug,
    thumbnail: row.thumbnail,
    price: row.unit_price,
    discount: row.discount,
    quantity: row.quantity,
    tax: row.tax,
    applied_tax: Math.round(row.tax * row.quantity * 100) / 100,
    shipping_cost: row.shipping_cost,
    seller_id: row.seller_id,
    shop_info: row.shop_name,
    current_stock: row.current_stock,
    is_product_available: row.status === 1 && row.current_stock >= row.quantity ? 1 : 0,
  };
}
