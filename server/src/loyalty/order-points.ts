import type { OrderRepository } from "../orders/order-repository.js";
import type { LoyaltyRepository } from "./loyalty-repository.js";

/** An order that becomes delivered earns its customer loyalty points, in the same transaction. */
export function awardPointsOnDelivery(orders: OrderRepository, loyalty: LoyaltyRepository): void {
  orders.onStatusChange((_db, { order, to }) => {
    if (to === "delivered") loyalty.awardForDeliveredOrder(order.customer_id, order.id, order.order_amount);
  });
}
