/*
 * Puts a small, known catalogue into a test database and offers shortcuts for the steps before an
 * order: filling a cart, saving an address and reading the stock left. addShops has to run before
 * the fixture's product ids are used. The helpers work on the app's own objects and tables and
 * send no HTTP requests.
 */
import type { App } from "../src/app.js";
import type { Caller } from "./helpers.js";

/**
 * Two test shops. Shop 9200: cement (price 20, discount 2, tax 3 a unit, stock 5) and bricks
 * (price 1.5, tax 0.25, stock 1000). Shop 9201: sand (price 10, stock 2).
 */
export const fixture = { cement: 9201, bricks: 9202, sand: 9203, shopA: 9200, shopB: 9201 } as const;

/**
 * The category and sellers go in before the products that name their ids. Cement and the second
 * shop share the number 9201, but in different tables.
 */
export function addShops(db: App["db"]): void {
  db.prepare("INSERT INTO categories (id, name) VALUES (9200, 'اختبار')").run();
  const seller = db.prepare("INSERT INTO sellers (id, f_name, l_name, shop_name) VALUES (?, 'بائع', 'اختبار', ?)");
  seller.run(fixture.shopA, "متجر أ");
  seller.run(fixture.shopB, "متجر ب");
  // Category 9200, shipping cost 15 and status 1 are the same for all three products; the
  // placeholders fill the other columns.
  const product = db.prepare(
    `INSERT INTO products (id, slug, name, name_search, category_id, seller_id, unit_price, discount, tax, shipping_cost, current_stock, thumbnail, status)
     VALUES (?, ?, ?, ?, 9200, ?, ?, ?, ?, 15, ?, ?, 1)`,
  );
  // The search name is written out by hand, with a plain alef in place of the one with hamza.
  product.run(fixture.cement, "t-cement", "إسمنت اختبار", "اسمنت اختبار", fixture.shopA, 20, 2, 3, 5, "cement.png");
  product.run(fixture.bricks, "t-brick", "طوب اختبار", "طوب اختبار", fixture.shopA, 1.5, 0, 0.25, 1000, null);
  product.run(fixture.sand, "t-sand", "رمل اختبار", "رمل اختبار", fixture.shopB, 10, 0, 0, 2, null);
}

/**
 * Each pair is a product id and a quantity, added in the order given.
 */
export function fillCart(app: App, who: Caller, lines: [number, number][]): void {
  for (const [productId, quantity] of lines) app.carts.insertLine({ customerId: who.id }, productId, quantity);
}

/**
 * Queries the table on each call, so it shows stock as it is now. An unknown product id throws.
 */
export const stockOf = (app: App, productId: number) =>
  (app.db.prepare("SELECT current_stock FROM products WHERE id = ?").get(productId) as { current_stock: number })
    .current_stock;

/** A saved address for the caller; returns its id. */
export const addressFor = (app: App, who: Caller) =>
  app.addressBook.add(who.id, { label: "المنزل", area: "الرياض · حي الملز", street: "1 شارع", isDefault: true }).id;
