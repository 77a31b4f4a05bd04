import type { Db } from "../db/database.js";
import type { AddressRepository } from "../addresses/address-repository.js";
import type { CartRepository } from "../cart/cart-repository.js";
import { notFound, unprocessable } from "../lib/errors.js";
import type { NotificationRepository } from "../notifications/notification-repository.js";
import { historyAnswer } from "./order-answers.js";
import { OrderRowRepository, orderWithReceipt } from "./order-row-repository.js";
import type { DetailRow, OrderRow, RefundRow } from "./order-rows.js";
import {
  cancellable,
  isOrderStatus,
  mayMove,
  shipmentChain,
  statusLabels,
  stepFor,
  type DeliveryType,
  type OrderStatus,
  type PaymentMethod,
} from "./order-status.js";
import { PlacementRepository, type AwardPurchase, type Placement } from "./placement-repository.js";
import { RefundRepository } from "./refund-repository.js";

/** Called inside the transaction that turns an order paid (e.g. to write its invoice). */
export type PaidListener = (db: Db, order: OrderRow) => void;

export interface StatusChange {
  /**
   * The row as read again after the update, so its order_status already equals `to`; the old
   * status survives only in `from`.
   */
  order: OrderRow;
  from: OrderStatus;
  to: OrderStatus;
}

/** Called inside the transaction of every status change, so what it writes commits with it. */
export type StatusListener = (db: Db, change: StatusChange) => void;

const orderMissing = () => notFound("الطلب غير موجود");
const iso = (now: Date) => now.toISOString();

/**
 * Delivered and canceled have their own type and wording; any other status shares "order.status"
 * and takes its text from statusLabels.
 */
function statusNote(orderId: number, to: OrderStatus) {
  const link = `/order/${orderId}`;
  if (to === "delivered")
    return {
      type: "order.delivered",
      title: "تم توصيل طلبك",
      description: `تم توصيل طلبك #${orderId} بنجاح`,
      link,
      orderId,
    };
  if (to === "canceled")
    return { type: "order.canceled", title: "تم إلغاء طلبك", description: `تم إلغاء طلبك #${orderId}`, link, orderId };
  return {
    type: "order.status",
    title: "تحديث حالة الطلب",
    description: `طلبك #${orderId}: ${statusLabels[to]}`,
    link,
    orderId,
  };
}

/** Orders of customers: placement, reads, status changes and refunds, always scoped to the owner. */
export class OrderRepository {
  private readonly listeners: StatusListener[] = [];
  private readonly paidListeners: PaidListener[] = [];

  private readonly rows: OrderRowRepository;
  private readonly placement: PlacementRepository;
  private readonly refundRequests: RefundRepository;

  constructor(
    private readonly db: Db,
    private readonly addressBook: Pick<AddressRepository, "get">,
    private readonly notifications: NotificationRepository,
    carts: CartRepository,
  ) {
    this.rows = new OrderRowRepository(db);
    this.placement = new PlacementRepository(db, carts, this.rows);
    this.refundRequests = new RefundRepository(db, this.rows);
  }

  /** Registers code to run on every status change (e.g. points when an order is delivered). */
  onStatusChange(listener: StatusListener): void {
    this.listeners.push(listener);
  }

  /** Turns the cart into orders in one transaction; an empty cart gives no ids. */
  place(
    customerId: number,
    choice: { addressId: number; deliveryType: DeliveryType; paymentMethod: PaymentMethod },
    now = new Date(),
  ): number[] {
    return this.db
      .transaction(() =>
        this.placeWith(customerId, choice, now, (placement) =>
          this.placement.placeOrders(customerId, placement, iso(now)),
        ),
      )
      .immediate();
  }

  /** Places the one order that buys a tender's award; the cart is left as it is. */
  placeAward(
    customerId: number,
    award: AwardPurchase,
    choice: { addressId: number; deliveryType: DeliveryType; paymentMethod: PaymentMethod },
    now = new Date(),
  ): number[] {
    return this.db
      .transaction(() =>
        this.placeWith(customerId, choice, now, (placement) => [
          this.placement.placeAwardOrder(customerId, award, placement, iso(now)),
        ]),
      )
      .immediate();
  }

  /** The delivery address and mobile of a placement, and the customer's notice of each order placed. */
  private placeWith(
    customerId: number,
    choice: { addressId: number; deliveryType: DeliveryType; paymentMethod: PaymentMethod },
    now: Date,
    make: (placement: Placement) => number[],
  ): number[] {
    const address = this.addressBook.get(customerId, choice.addressId);
    if (!address) throw notFound("عنوان التوصيل غير موجود");
    const { phone } = this.db.prepare("SELECT phone FROM customers WHERE id = ?").get(customerId) as {
      phone: string;
    };
    const ids = make({ ...choice, address, phone });
    for (const id of ids) {
      this.notifications.add(
        customerId,
        {
          type: "order.placed",
          title: "تم استلام طلبك",
          description: `طلبك #${id} بانتظار تأكيد المورّد`,
          link: `/order/${id}`,
          orderId: id,
        },
        now,
      );
    }
    return ids;
  }

  /** Newest first; page is 1-based. */
  list(customerId: number, page: { limit: number; page: number }): (OrderRow & { details: DetailRow[] })[] {
    const rows = this.db
      .prepare(`${orderWithReceipt} WHERE o.customer_id = ? ORDER BY o.id DESC LIMIT ? OFFSET ?`)
      .all(customerId, page.limit, (page.page - 1) * page.limit) as OrderRow[];
    return rows.map((row) => ({ ...row, details: this.rows.details(row.id) }));
  }

  get(customerId: number, id: number): OrderRow {
    const order = this.rows.order(customerId, id);
    if (!order) throw orderMissing();
    return order;
  }

  details(customerId: number, id: number): DetailRow[] {
    return this.rows.details(this.get(customerId, id).id);
  }

  history(customerId: number, id: number) {
    const order = this.get(customerId, id);
    return historyAnswer(order, this.rows.history(order.id));
  }

  /** The order named by number, only when the mobile is the one it was placed with. */
  track(id: number, phone: string): OrderRow | undefined {
    const order = this.rows.anyOrder(id);
    return order && order.phone === phone ? order : undefined;
  }

  /** Cancels while the shop has not started preparing; the stock goes back on the shelf. */
  cancel(customerId: number, id: number, now = new Date()): OrderRow {
    const write = this.db.transaction(() => {
      const order = this.get(customerId, id);
      if (order.order_status === "canceled") throw unprocessable("هذا الطلب ملغى بالفعل", "already_canceled");
      if (!cancellable.includes(order.order_status))
        throw unprocessable("لا يمكن إلغاء الطلب بعد بدء تجهيزه", "not_cancellable");
      this.restock(order.id);
      return this.move(order, "canceled", now);
    });
    return write.immediate();
  }

  /** Any customer's order, for the payment road, which checks ownership itself. */
  find(id: number): OrderRow | undefined {
    return this.rows.anyOrder(id);
  }

  /** Any order's lines, for server code that answers for the order itself (invoices). */
  linesOf(orderId: number): DetailRow[] {
    return this.rows.details(orderId);
  }

  /** Registers code to run when an order turns paid, inside that transaction. */
  onPaid(listener: PaidListener): void {
    this.paidListeners.push(listener);
  }

  /**
   * Records an order as paid (at most once) and confirms it when it still waits for the shop.
   * Runs inside the caller's transaction: a verified card callback or an approved transfer.
   */
  markPaid(id: number, now = new Date()): OrderRow {
    const order = this.rows.anyOrder(id);
    if (!order) throw orderMissing();
    const changed = this.db
      .prepare("UPDATE orders SET payment_status = 'paid', updated_at = ? WHERE id = ? AND payment_status = 'unpaid'")
      .run(iso(now), id).changes;
    if (changed === 0) return order;
    const paid = this.rows.anyOrder(id)!;
    for (const listener of this.paidListeners) listener(this.db, paid);
    if (paid.order_status !== "pending") return paid;
    return this.move(paid, "confirmed", now, {
      type: "order.paid",
      title: "تم الدفع بنجاح",
      description: `تم استلام دفع طلبك #${id} وتأكيد الطلب`,
      link: `/order/${id}`,
      orderId: id,
    });
  }

  /**
   * Cancels card orders still waiting for their payment that were placed before the cutoff: their
   * stock returns and the customer is told why. Runs inside the caller's transaction.
   */
  cancelUnpaidCardOrders(cutoff: Date, now = new Date()): number[] {
    const due = this.db
      .prepare(
        `SELECT * FROM orders WHERE payment_method = 'gateway' AND payment_status = 'unpaid'
           AND order_status = 'pending' AND created_at <= ? ORDER BY id`,
      )
      .all(iso(cutoff)) as OrderRow[];
    for (const order of due) {
      this.restock(order.id);
      this.move(order, "canceled", now, {
        type: "order.canceled",
        title: "تم إلغاء طلبك",
        description: `أُلغي طلبك #${order.id} لعدم إتمام الدفع في الوقت المحدد`,
        link: `/order/${order.id}`,
        orderId: order.id,
      });
    }
    return due.map((o) => o.id);
  }

  /**
   * Moves an order to a status (the next one on its way when none is given), writing the steps
   * in between. For the development command and the sellers' side; customers only cancel.
   */
  advance(id: number, to?: OrderStatus, now = new Date()): OrderRow {
    const write = this.db.transaction(() => {
      const order = this.rows.anyOrder(id);
      if (!order) throw orderMissing();
      const target = to ?? shipmentChain[shipmentChain.indexOf(order.order_status) + 1];
      if (
        target === undefined ||
        !isOrderStatus(target) ||
        !mayMove(order.order_status, target) ||
        target === "canceled"
      ) {
        throw unprocessable(
          `لا يمكن نقل الطلب من "${statusLabels[order.order_status]}" إلى "${target ? statusLabels[target] : "—"}"`,
          "bad_status",
        );
      }
      const from = shipmentChain.indexOf(order.order_status);
      const upTo = shipmentChain.indexOf(target);
      for (const skipped of shipmentChain.slice(from + 1, Math.max(upTo, from + 1))) {
        this.rows.addStep(order.id, stepFor(skipped).key, iso(now));
      }
      return this.move(order, target, now);
    });
    return write.immediate();
  }

  /** Orders the products again into the cart, within stock. */
  again(customerId: number, id: number): { added: number; missed: number } {
    return this.db
      .transaction(() => this.placement.addOrderToCart(customerId, this.get(customerId, id).id))
      .immediate();
  }

  storeRefund(
    customerId: number,
    request: { detailsId: number; reason: string; quantity: number },
    now = new Date(),
  ): RefundRow {
    return this.db.transaction(() => this.refundRequests.store(customerId, request, iso(now))).immediate();
  }

  refunds(customerId: number, detailsId: number): RefundRow[] {
    return this.refundRequests.ofLine(customerId, detailsId);
  }

  private restock(orderId: number): void {
    const restock = this.db.prepare(
      "UPDATE products SET current_stock = current_stock + ?, sold_count = MAX(sold_count - ?, 0) WHERE id = ?",
    );
    for (const line of this.rows.details(orderId)) {
      if (line.product_id !== null) restock.run(line.qty, line.qty, line.product_id);
    }
  }

  private move(order: OrderRow, to: OrderStatus, now: Date, note = statusNote(order.id, to)): OrderRow {
    const paid = to === "delivered" && order.payment_method === "cod" ? "paid" : order.payment_status;
    this.db
      .prepare("UPDATE orders SET order_status = ?, payment_status = ?, updated_at = ? WHERE id = ?")
      .run(to, paid, iso(now), order.id);
    this.rows.addStep(order.id, stepFor(to).key, iso(now));
    const moved = this.rows.anyOrder(order.id)!;
    this.notifications.add(order.customer_id, note, now);
    for (const listener of this.listeners) listener(this.db, { order: moved, from: order.order_status, to });
    return moved;
  }
}
