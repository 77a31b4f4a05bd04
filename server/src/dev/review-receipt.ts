import { NotificationRepository } from "../notifications/notification-repository.js";
import { ReceiptRepository } from "../payments/receipt-repository.js";
import { onDatabase, orderRepository } from "./command.js";

const usage = 'usage: npm run payments:review -w server -- [<order id> approve | <order id> reject "السبب"]';

/**
 * Development command: staff's review of bank transfer receipts, on the database named by TOVRA_DB.
 * Without arguments it lists the receipts waiting; approving pays and confirms the order,
 * rejecting tells the customer the reason and lets them upload again.
 */
function main(args: string[]): number {
  const [rawId, decision, ...reasonWords] = args;
  const reason = reasonWords.join(" ").trim();
  const id = Number(rawId);
  const listing = args.length === 0;
  if (!listing && (!Number.isSafeInteger(id) || id < 1 || (decision !== "approve" && decision !== "reject"))) {
    console.error(usage);
    return 2;
  }
  return onDatabase(`order #${id}`, (db) => {
    const notifications = new NotificationRepository(db);
    const orders = orderRepository(db, notifications);
    const receipts = new ReceiptRepository(db, orders, notifications);
    if (listing) {
      const waiting = receipts.pending();
      if (waiting.length === 0) console.log("no receipts waiting for review");
      for (const r of waiting)
        console.log(
          `order #${r.order_id}: ${r.content_type}, ${Math.ceil(r.size / 1024)} KB, uploaded ${r.created_at}`,
        );
      return 0;
    }
    const reviewed = receipts.review(id, decision as "approve" | "reject", reason === "" ? null : reason);
    const order = orders.find(id)!;
    console.log(`order #${id}: receipt ${reviewed.status}; order ${order.order_status}, ${order.payment_status}`);
    return 0;
  });
}

process.exitCode = main(process.argv.slice(2));
