import type { OrderRepository } from "../orders/order-repository.js";
import { isOrderStatus, statusLabels } from "../orders/order-status.js";
import { onDatabase, orderRepository } from "./command.js";

/**
 * Development command: moves an order to its next status (or the one named), writing the
 * timeline and the customer's notification, as the shop and the courier would.
 *   npm run orders:advance -w server -- <order id> [confirmed|processing|out_for_delivery|delivered|failed|returned]
 */
function main(args: string[]): number {
  const [rawId, status] = args;
  const id = Number(rawId);
  if (!Number.isSafeInteger(id) || id < 1 || (status !== undefined && !isOrderStatus(status))) {
    console.error(`usage: npm run orders:advance -w server -- <order id> [${Object.keys(statusLabels).join("|")}]`);
    return 2;
  }
  return onDatabase(`order #${id}`, (db) => {
    const order = orderRepository(db).advance(id, status as Parameters<OrderRepository["advance"]>[1]);
    console.log(`order #${order.id}: ${order.order_status} (${statusLabels[order.order_status]})`);
    return 0;
  });
}

// Setting exitCode rather than calling process.exit lets pending output finish.
process.exitCode = main(process.argv.slice(2));
