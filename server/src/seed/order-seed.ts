/*
 * Builds a short order history for one customer: each plan fills the cart, checks it out, then
 * moves the order through its statuses at back-dated times. Plans name products by position in a
 * list of ids read from the database, and a single `now` anchors the order times. It all runs in
 * one transaction, so a failure part way leaves no orders behind. The customer needs a saved
 * address beforehand, as the first one listed becomes the delivery address.
 */
import type { Db } from "../db/database.js";
import { SeedRepository } from "./seed-repository.js";
import { AddressRepository } from "../addresses/address-repository.js";
import { CartRepository } from "../cart/cart-repository.js";
import { InvoiceRepository } from "../invoices/invoice-repository.js";
import { issueInvoicesWhenDue } from "../invoices/order-invoices.js";
import { LoyaltyRepository } from "../loyalty/loyalty-repository.js";
import { awardPointsOnDelivery } from "../loyalty/order-points.js";
import { NotificationRepository } from "../notifications/notification-repository.js";
import { OrderRepository } from "../orders/order-repository.js";
import type { OrderStatus } from "../orders/order-status.js";

const hour = 3600_000;

/** Demo orders (all from one shop): how many days ago each was placed, its lines, and where it stands now. */
const demoOrders: {
  daysAgo: number;
  /**
   * Pairs of product position and quantity: [3, 10] is ten of the fourth product. Each position is
   * used once, and no quantity exceeds the stock of 20 the product query requires.
   */
  lines: [number, number][];
  to: OrderStatus[];
  delivery: "standard" | "express";
}[] = [
  {
    daysAgo: 12,
    lines: [
      [0, 4],
      [1, 2],
    ],
    to: ["confirmed", "processing", "out_for_delivery", "delivered"],
    delivery: "standard",
  },
  { daysAgo: 6, lines: [[2, 1]], to: ["canceled"], delivery: "standard" },
  { daysAgo: 3, lines: [[3, 10]], to: ["confirmed", "processing", "out_for_delivery"], delivery: "express" },
  {
    daysAgo: 1,
    lines: [
      [4, 2],
      [5, 1],
    ],
    to: ["confirmed"],
    delivery: "standard",
  },
  { daysAgo: 0, lines: [[6, 3]], to: [], delivery: "express" },
];

/**
 * Places the demo customer's orders through the order code itself, so amounts, stock, history
 * and notifications are what a real customer would get; the delivered one has a refund under review.
 */
export function seedOrders(db: Db, customerId: number, now = Date.now()): void {
  db.transaction(() => placeDemoOrders(db, customerId, now)).immediate();
}

function placeDemoOrders(db: Db, customerId: number, now: number): void {
  const seeds = new SeedRepository(db);
  const products = seeds.demoOrderProducts();
  // Plans use positions 0 to 6, so with fewer products nothing is placed.
  if (products.length < 7) return;
  const addressBook = new AddressRepository(db);
  const carts = new CartRepository(db);
  const orders = new OrderRepository(db, addressBook, new NotificationRepository(db), carts);
  awardPointsOnDelivery(orders, new LoyaltyRepository(db));
  issueInvoicesWhenDue(orders, new InvoiceRepository(db, orders));
  const [home] = addressBook.list(customerId);
  for (const plan of demoOrders) {
    // The extra two hours keep a daysAgo of 0 in the past. With daysAgo 1, the order is placed 26
    // hours ago and confirmed six hours later, 20 hours ago.
    const placedAt = now - plan.daysAgo * 24 * hour - 2 * hour;
    for (const [index, quantity] of plan.lines) carts.insertLine({ customerId }, products[index], quantity);
    // The call passes no lines, so the cart must be filled first.
    const [id] = orders.place(
      customerId,
      { addressId: home.id, deliveryType: plan.delivery, paymentMethod: "cod" },
      new Date(placedAt),
    );
    plan.to.forEach((status, step) => {
      const at = new Date(placedAt + (step + 1) * 6 * hour);
      if (status === "canceled") orders.cancel(customerId, id, at);
      else orders.advance(id, status, at);
    });
    // Delivery is the fourth step, 24 hours after placing, so the refund at 48 hours follows it by
    // a day.
    if (plan.to.at(-1) === "delivered") {
      const [line] = orders.details(customerId, id);
      orders.storeRefund(
        customerId,
        { detailsId: line.id, reason: "وصل كيس من الأكياس ممزقاً والمحتوى متسرب", quantity: 1 },
        new Date(placedAt + 2 * 24 * hour),
      );
    }
  }
  // The seeded notifications are old news, except the newest two.
  seeds.markSeenExceptNewest(customerId, 2);
}
