import { AddressRepository } from "../addresses/address-repository.js";
import { CartRepository } from "../cart/cart-repository.js";
import { isBusy, openDatabase } from "../db/database.js";
import { InvoiceRepository } from "../invoices/invoice-repository.js";
import { issueInvoicesWhenDue } from "../invoices/order-invoices.js";
import { ApiError } from "../lib/errors.js";
import { LoyaltyRepository } from "../loyalty/loyalty-repository.js";
import { awardPointsOnDelivery } from "../loyalty/order-points.js";
import { NotificationRepository } from "../notifications/notification-repository.js";
import { OrderRepository } from "../orders/order-repository.js";
import { isOrderStatus, statusLabels } from "../orders/order-status.js";
import { readSettings } from "../settings.js";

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
  const settings = readSettings();
  const db = openDatabase(settings.dbPath, settings.dbBusyTimeoutMs);
  try {
    const orders = new OrderRepository(
      db,
      new AddressRepository(db),
      new NotificationRepository(db),
      new CartRepository(db),
    );
    awardPointsOnDelivery(orders, new LoyaltyRepository(db));
    issueInvoicesWhenDue(orders, new InvoiceRepository(db));
    const order = orders.advance(id, status as Parameters<OrderRepository["advance"]>[1]);
    console.log(`order #${order.id}: ${order.order_status} (${statusLabels[order.order_status]})`);
    return 0;
  } catch (error) {
    if (isBusy(error)) {
      console.error(`order #${id}: the database stayed busy, try again`);
      return 1;
    }
    if (!(error instanceof ApiError)) throw error;
    console.error(`order #${id}: ${error.message}`);
    return 1;
  } finally {
    db.close();
  }
}

process.exitCode = main(process.argv.slice(2));
