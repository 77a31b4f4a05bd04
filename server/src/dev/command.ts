import { AddressRepository } from "../addresses/address-repository.js";
import { CartRepository } from "../cart/cart-repository.js";
import { isBusy, openDatabase, type Db } from "../db/database.js";
import { InvoiceRepository } from "../invoices/invoice-repository.js";
import { issueInvoicesWhenDue } from "../invoices/order-invoices.js";
import { ApiError } from "../lib/errors.js";
import { LoyaltyRepository } from "../loyalty/loyalty-repository.js";
import { awardPointsOnDelivery } from "../loyalty/order-points.js";
import { NotificationRepository } from "../notifications/notification-repository.js";
import { OrderRepository } from "../orders/order-repository.js";
import { readSettings } from "../settings.js";

/** Orders as the server runs them (points on delivery, invoices when due), for the development commands. */
export function orderRepository(db: Db, notifications = new NotificationRepository(db)): OrderRepository {
  const orders = new OrderRepository(db, new AddressRepository(db), notifications, new CartRepository(db));
  awardPointsOnDelivery(orders, new LoyaltyRepository(db));
  issueInvoicesWhenDue(orders, new InvoiceRepository(db, orders));
  return orders;
}

/**
 * Runs a development command on the database named by TOVRA_DB; a refusal of the repositories is
 * printed after `label` and exits with 1.
 */
export function onDatabase(label: string, work: (db: Db) => number): number {
  const settings = readSettings();
  const db = openDatabase(settings.dbPath, settings.dbBusyTimeoutMs);
  try {
    return work(db);
  } catch (error) {
    if (isBusy(error)) {
      console.error(`${label}: the database stayed busy, try again`);
      return 1;
    }
    if (!(error instanceof ApiError)) throw error;
    console.error(`${label}: ${error.message}`);
    return 1;
  } finally {
    db.close();
  }
}
