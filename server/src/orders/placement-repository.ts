import { randomUUID } from "node:crypto";
import type { Db } from "../db/database.js";
import type { CartLineRow, CartRepository } from "../cart/cart-repository.js";
import type { AddressRow } from "../addresses/address-repository.js";
import { ApiError, unprocessable } from "../lib/errors.js";
import type { OrderRowRepository } from "./order-row-repository.js";
import { round2 } from "./order-rows.js";
import { deliveryPrices, type DeliveryType, type PaymentMethod } from "./order-status.js";
import { formatCount } from "../lib/wording.js";

export interface Placement {
  address: AddressRow;
  phone: string;
  deliveryType: DeliveryType;
  paymentMethod: PaymentMethod;
}

const outOfStock = (message: string) => new ApiError(422, "out_of_stock", message);

interface OrderFigures {
  sellerId: number;
  shopName: string | null;
  subtotal: number;
  tax: number;
  shipping: number;
  placementId: string;
  /** The tender whose award the order buys, else null. */
  rfqId: number | null;
  now: string;
}

/** What a tender's accepted quotation sells: one line named by the tender, for the quoted amount. */
export interface AwardPurchase {
  rfqId: number;
  title: string;
  sellerId: number;
  shopName: string;
  amount: number;
}

/** Turning carts and awards into orders, and orders back into the cart; for OrderRepository only. */
export class PlacementRepository {
  constructor(
    private readonly db: Db,
    private readonly carts: CartRepository,
    private readonly rows: OrderRowRepository,
  ) {}

  /**
   * Takes the customer's cart off the shelves: every line's stock is decremented only when enough
   * is left (one conditional UPDATE, so two placements can never sell the same unit), else the
   * whole placement fails. Runs inside the caller's transaction.
   */
  private reserveStock(lines: CartLineRow[]): void {
    const take = this.db.prepare(
      "UPDATE products SET current_stock = current_stock - ?, sold_count = sold_count + ? WHERE id = ? AND status = 1 AND current_stock >= ?",
    );
    const stockOf = this.db.prepare("SELECT current_stock, status FROM products WHERE id = ?");
    for (const line of lines) {
      if (take.run(line.quantity, line.quantity, line.product_id, line.quantity).changes === 1) continue;
      const now = stockOf.get(line.product_id) as { current_stock: number; status: number } | undefined;
      if (!now || now.status !== 1 || now.current_stock < 1)
        throw outOfStock(`المنتج "${line.name}" غير متوفر حالياً، احذفه من السلة للمتابعة`);
      throw outOfStock(`الكمية المطلوبة من "${line.name}" غير متوفرة، المتوفر ${formatCount(now.current_stock)} فقط`);
    }
  }

  /** Writes one order row; its amount is subtotal + tax + shipping. */
  private insertOrder(customerId: number, placement: Placement, o: OrderFigures): number {
    const { address } = placement;
    const result = this.db
      .prepare(
        `INSERT INTO orders (customer_id, seller_id, shop_name, payment_method, delivery_type, subtotal, tax_amount,
           shipping_cost, order_amount, placement_id, phone, address_id, address_label, address_area, address_street,
           rfq_id, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        customerId,
        o.sellerId,
        o.shopName,
        placement.paymentMethod,
        placement.deliveryType,
        o.subtotal,
        o.tax,
        o.shipping,
        round2(o.subtotal + o.tax + o.shipping),
        o.placementId,
        placement.phone,
        address.id,
        address.label,
        address.area,
        address.street,
        o.rfqId,
        o.now,
        o.now,
      );
    return Number(result.lastInsertRowid);
  }

  /**
   * The order of an award: one order of the winning shop for the quoted amount (taxes included in
   * the quotation) plus the chosen delivery. No stock is taken and the cart is left as it is. Runs
   * inside the caller's transaction.
   */
  placeAwardOrder(customerId: number, award: AwardPurchase, placement: Placement, now: string): number {
    const orderId = this.insertOrder(customerId, placement, {
      sellerId: award.sellerId,
      shopName: award.shopName,
      subtotal: round2(award.amount),
      tax: 0,
      shipping: deliveryPrices[placement.deliveryType],
      placementId: randomUUID(),
      rfqId: award.rfqId,
      now,
    });
    this.db
      .prepare(
        `INSERT INTO order_details (order_id, product_id, product_name, slug, thumbnail, qty, price, discount, tax)
       VALUES (?, NULL, ?, NULL, NULL, 1, ?, 0, 0)`,
      )
      .run(orderId, award.title, round2(award.amount));
    this.rows.addStep(orderId, "order_placed", now);
    return orderId;
  }

  /** One order per shop, in the cart's order of shops; the delivery price is charged once, on the first. */
  placeOrders(customerId: number, placement: Placement, now: string): number[] {
    const lines = this.carts.lines({ customerId });
    if (lines.length === 0) return [];
    this.reserveStock(lines);

    const byShop = new Map<number, CartLineRow[]>();
    for (const line of lines) byShop.set(line.seller_id, [...(byShop.get(line.seller_id) ?? []), line]);

    const insertDetail = this.db.prepare(
      `INSERT INTO order_details (order_id, product_id, product_name, slug, thumbnail, qty, price, discount, tax)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const placementId = randomUUID();
    const ids: number[] = [];
    for (const [sellerId, shopLines] of byShop) {
      const subtotal = round2(shopLines.reduce((sum, l) => sum + (l.unit_price - l.discount) * l.quantity, 0));
      const tax = round2(shopLines.reduce((sum, l) => sum + l.tax * l.quantity, 0));
      const shipping = ids.length === 0 ? deliveryPrices[placement.deliveryType] : 0;
      const orderId = this.insertOrder(customerId, placement, {
        sellerId,
        shopName: shopLines[0].shop_name,
        subtotal,
        tax,
        shipping,
        placementId,
        rfqId: null,
        now,
      });
      for (const l of shopLines) {
        insertDetail.run(
          orderId,
          l.product_id,
          l.name,
          l.slug,
          l.thumbnail,
          l.quantity,
          l.unit_price,
          l.discount,
          round2(l.tax * l.quantity),
        );
      }
      this.rows.addStep(orderId, "order_placed", now);
      ids.push(orderId);
    }
    this.carts.clear({ customerId });
    return ids;
  }

  /** Puts an order's products back into the cart, each as far as the stock allows; returns how many lines changed. */
  addOrderToCart(customerId: number, orderId: number): { added: number; missed: number } {
    const sellable = this.db.prepare("SELECT current_stock FROM products WHERE id = ? AND status = 1");
    let added = 0;
    let missed = 0;
    for (const line of this.rows.details(orderId)) {
      const product =
        line.product_id === null ? undefined : (sellable.get(line.product_id) as { current_stock: number } | undefined);
      const inCart = line.product_id === null ? undefined : this.carts.lineForProduct({ customerId }, line.product_id);
      const wanted = Math.min((inCart?.quantity ?? 0) + line.qty, product?.current_stock ?? 0);
      if (!product || wanted <= (inCart?.quantity ?? 0)) {
        missed++;
        continue;
      }
      if (inCart) this.carts.setQuantity(inCart.id, wanted);
      else this.carts.insertLine({ customerId }, line.product_id!, wanted);
      added++;
      if (wanted < (inCart?.quantity ?? 0) + line.qty) missed++;
    }
    if (added === 0) throw unprocessable("منتجات هذا الطلب غير متوفرة حالياً", "out_of_stock");
    return { added, missed };
  }
}
