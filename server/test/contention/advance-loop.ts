import { AddressRepository } from "../../src/addresses/address-repository.js";
import { CartRepository } from "../../src/cart/cart-repository.js";
import { openDatabase } from "../../src/db/database.js";
import { ApiError } from "../../src/lib/errors.js";
import { NotificationRepository } from "../../src/notifications/notification-repository.js";
import { OrderRepository } from "../../src/orders/order-repository.js";

/**
 * A second process on the same database file, as `npm run orders:advance` is: moves every order
 * one step per round, last id first, until none can move or the time is up, then prints what it
 * saw as JSON.
 *   advance-loop.ts <db file> <first id> <last id> <max ms>
 */
const [dbPath, first, last, maxMs] = process.argv.slice(2);
const db = openDatabase(dbPath);
const orders = new OrderRepository(
  db,
  new AddressRepository(db),
  new NotificationRepository(db),
  new CartRepository(db),
);
const outcome = { moved: 0, refused: 0, failed: [] as string[] };
const until = Date.now() + Number(maxMs);
process.stdout.write("ready\n");
let open = true;
while (open && Date.now() < until) {
  open = false;
  for (let id = Number(last); id >= Number(first); id--) {
    try {
      orders.advance(id);
      outcome.moved++;
      open = true;
    } catch (error) {
      if (error instanceof ApiError) outcome.refused++;
      else outcome.failed.push((error as { code?: string }).code ?? String(error));
    }
  }
}
db.close();
process.stdout.write(`${JSON.stringify(outcome)}\n`);
