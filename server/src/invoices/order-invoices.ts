import type { OrderRepository } from "../orders/order-repository.js";
import type { InvoiceRepository } from "./invoice-repository.js";

/**
 * A status change that makes an order due (a cash order delivered, and so paid) issues its
 * invoice in the same transaction. Code that marks an order paid calls issueIfDue itself.
 */
export function issueInvoicesWhenDue(orders: OrderRepository, invoices: InvoiceRepository): void {
  orders.onStatusChange((_db, { order }) => {
    invoices.issueIfDue(order.id, new Date(order.updated_at));
  });
}
