import type { OrderRepository } from "../orders/order-repository.js";
import type { InvoiceRepository } from "./invoice-repository.js";

/**
 * A status change that makes an order due (a cash order delivered, and so paid), and an order
 * turning paid on the payment road (card or approved transfer), issue its invoice in the same
 * transaction.
 */
export function issueInvoicesWhenDue(orders: OrderRepository, invoices: InvoiceRepository): void {
  orders.onPaid((_db, order) => {
    invoices.issueIfDue(order.id, new Date(order.updated_at));
  });
  orders.onStatusChange((_db, { order }) => {
    invoices.issueIfDue(order.id, new Date(order.updated_at));
  });
}
