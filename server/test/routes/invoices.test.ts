/*
 * Checks when a tax invoice is issued, what it contains and who may read it, against an app built
 * anew for each test. Orders are placed through the order service, moved to delivered or paid, and
 * the invoice is then read back over HTTP, so one test covers the path from cart to answer. The
 * helpers read the shared app variable that beforeEach fills, so they work inside a running test
 * and not at load time. Amounts are compared with the order row in the database.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { App } from "../../src/app.js";
import { decodeQrPayload } from "../../src/invoices/qr-payload.js";
import type { PaymentMethod } from "../../src/orders/order-status.js";
import { as, demoCaller, newCaller, type Caller } from "../helpers.js";
import { makeApp } from "../helpers.js";
import { addShops, addressFor, fillCart, fixture } from "../order-fixture.js";

let app: App;
let me: Caller;
// The shops must exist before the updates run, because an UPDATE that matches no row changes
// nothing and raises no error. Both shops get a VAT number since a shop without one issues no
// invoice; shop B's address is left null.
beforeEach(async () => {
  app = await makeApp();
  addShops(app.db);
  const vat = app.db.prepare("UPDATE sellers SET vat_number = ?, shop_address = ? WHERE id = ?");
  vat.run("399999999900003", "الرياض، حي الملز", fixture.shopA);
  vat.run("388888888800003", null, fixture.shopB);
  me = newCaller(app, "+966555000222");
});
afterEach(async () => {
  await app.close();
});

/**
 * Each line is a product id with its quantity. The cart is filled first because placing reads it,
 * and a cart with goods of two shops becomes two orders, so callers destructure one id per shop,
 * shop A's first in these tests.
 */
function place(who: Caller, lines: [number, number][], paymentMethod: PaymentMethod = "cod"): number[] {
  fillCart(app, who, lines);
  return app.orders.place(who.id, { addressId: addressFor(app, who), deliveryType: "express", paymentMethod });
}
/**
 * The default moment carries 250 milliseconds on purpose: the invoice is expected to show
 * 10:15:30Z, which proves that the fraction is dropped from the issue time.
 */
const deliver = (id: number, at = new Date("2027-01-04T10:15:30.250Z")) => app.orders.advance(id, "delivered", at);
/**
 * Passing null as the caller sends the request without a session, which the endpoint answers with
 * 401.
 */
const invoiceOf = (who: Caller | null, orderId: number) =>
  as(app, who, "GET", "/customer/order/invoice", { query: { order_id: orderId } });
/**
 * Reads the charged amount straight from the table, so the totals are not checked against another
 * answer of the API.
 */
const orderAmount = (id: number) =>
  (app.db.prepare("SELECT order_amount FROM orders WHERE id = ?").get(id) as { order_amount: number }).order_amount;
/**
 * Turns an amount into whole hundredths so that sums compare exactly: 0.1 + 0.2 is
 * 0.30000000000000004 in floating point, yet gives 30 here.
 */
const cents = (n: number) => Math.round(n * 100);

describe("issuing", () => {
  it("issues a cash order's invoice when it is delivered, totals equal to what the order charged", async () => {
    // Shop A: cement with a discount and its own tax, bricks; shop B: sand. Shipping on the first order.
    const [a, b] = place(me, [
      [fixture.cement, 3],
      [fixture.bricks, 7],
      [fixture.sand, 2],
    ]);
    // A cash order is not due for an invoice until it is delivered, so asking earlier gives 404
    // with a message that names the condition.
    const before = await invoiceOf(me, a);
    expect(before.statusCode).toBe(404);
    expect(before.json().message).toBe("تصدر الفاتورة الضريبية عند توصيل الطلب ودفع قيمته");

    deliver(a);
    deliver(b, new Date("2027-01-04T11:00:00Z"));
    const invoice = (await invoiceOf(me, a)).json();
    // Shipping is charged with VAT included and split afterwards: 45 / 1.15 rounds to 39.13, and
    // the remaining 5.87 is the tax, so both parts add up to 45 again.
    expect(invoice).toMatchObject({
      order_id: a,
      invoice_number: `INV-${fixture.shopA}-000001`,
      kind: "simplified",
      title: "فاتورة ضريبية مبسطة",
      issued_at: "2027-01-04T10:15:30Z",
      currency: "SAR",
      seller: { id: fixture.shopA, name: "متجر أ", vat_number: "399999999900003", address: "الرياض، حي الملز" },
      buyer: { name: "عميل آخر", vat_number: null, address: "الرياض · حي الملز، 1 شارع" },
      shipping: { total: 45, taxable_amount: 39.13, vat_amount: 5.87, vat_rate: 15 },
    });
    // The exact list matters: shop B's sand was bought in the same cart and must not show up on
    // shop A's invoice.
    expect(invoice.lines.map((l: { name: string; quantity: number }) => [l.name, l.quantity])).toEqual([
      ["إسمنت اختبار", 3],
      ["طوب اختبار", 7],
    ]);
    // Three sums have to meet the order amount for both shops: the total with VAT, net plus VAT,
    // and the lines plus shipping. A rounding difference of a single hundredth in one of them
    // fails the test.
    for (const [id, answer] of [
      [a, invoice],
      [b, (await invoiceOf(me, b)).json()],
    ]) {
      expect(cents(answer.totals.with_vat)).toBe(cents(orderAmount(id)));
      expect(cents(answer.totals.without_vat) + cents(answer.totals.vat)).toBe(cents(orderAmount(id)));
      const lineSum = answer.lines.reduce((s: number, l: { total: number }) => s + cents(l.total), 0);
      expect(lineSum + cents(answer.shipping.total)).toBe(cents(orderAmount(id)));
    }
    // The order itself must carry the same number as its invoice.
    const order = (await as(app, me, "GET", "/customer/order/get-order-by-id", { query: { order_id: a } })).json();
    expect(order.invoice_number).toBe(invoice.invoice_number);
  });

  it("numbers each shop's invoices in sequence", async () => {
    const first = place(me, [
      [fixture.cement, 1],
      [fixture.sand, 1],
    ]);
    const second = place(me, [[fixture.bricks, 2]]);
    // The later order is delivered first, so it takes shop A's number 1 and the earlier one gets
    // number 2. Numbers follow the moment of issue, not the order id, and shop B counts on its
    // own.
    for (const id of [...second, ...first]) deliver(id);
    // Promise.all keeps the order of its input, so the numbers line up with the first cart's two
    // orders followed by the second's.
    const numbers = await Promise.all(
      [...first, ...second].map(async (id) => (await invoiceOf(me, id)).json().invoice_number),
    );
    expect(numbers).toEqual([
      `INV-${fixture.shopA}-000002`,
      `INV-${fixture.shopB}-000001`,
      `INV-${fixture.shopA}-000001`,
    ]);
    const list = (await as(app, me, "GET", "/customer/order/list")).json();
    // Both sides are sorted because the list has its own order; what counts here is that the same
    // three numbers appear.
    expect(list.map((o: { invoice_number: string | null }) => o.invoice_number).sort()).toEqual([...numbers].sort());
  });

  it("gives a company with a VAT number a tax invoice; a company without one, a simplified one", async () => {
    // One statement serves both customers, and the bound VAT number decides the kind of invoice.
    // It runs before the order is placed, so the company data is there from the start.
    const company = app.db.prepare(
      "UPDATE customers SET customer_type = 'company', company_name = ?, commercial_registration_no = ?, vat_number = ? WHERE id = ?",
    );
    company.run("شركة المقاولات المتحدة", "1010123456", "311111111100003", me.id);
    const [withVat] = place(me, [[fixture.bricks, 1]]);
    deliver(withVat);
    expect((await invoiceOf(me, withVat)).json()).toMatchObject({
      kind: "standard",
      title: "فاتورة ضريبية",
      buyer: {
        name: "شركة المقاولات المتحدة",
        vat_number: "311111111100003",
        commercial_registration_no: "1010123456",
      },
    });
    const other = newCaller(app, "+966555000444");
    company.run("مؤسسة صغيرة", "1010654321", null, other.id);
    const [without] = place(other, [[fixture.bricks, 1]]);
    deliver(without);
    // Without a VAT number the invoice is simplified, but the buyer is still named by the company
    // and not by the person.
    expect((await invoiceOf(other, without)).json()).toMatchObject({
      kind: "simplified",
      buyer: { name: "مؤسسة صغيرة", vat_number: null },
    });
  });

  it("issues a card or transfer order's invoice when it is marked paid, once however often asked", async () => {
    const [id] = place(me, [[fixture.bricks, 1]], "gateway");
    // For a gateway order payment is the trigger, so asking before it yields null and issues
    // nothing.
    expect(app.invoices.issueIfDue(id)).toBeNull();
    // The immediate transaction takes SQLite's write lock at its start, so the payment and the
    // invoice that comes with it are committed together.
    app.db.transaction(() => app.orders.markPaid(id, new Date("2027-01-04T08:00:00.500Z"))).immediate();
    const issued = app.invoices.byOrder(id);
    expect(issued).toMatchObject({ invoiceNumber: `INV-${fixture.shopA}-000001`, issuedAt: "2027-01-04T08:00:00Z" });
    // A repeated request returns the stored invoice unchanged instead of using up another number.
    expect(app.invoices.issueIfDue(id)).toEqual(issued);
    // Delivery would trigger the invoice of a cash order. Here one exists already, so the row
    // count must stay at 1.
    deliver(id);
    expect(app.db.prepare("SELECT COUNT(*) AS n FROM invoices WHERE order_id = ?").get(id)).toEqual({ n: 1 });
    expect((await invoiceOf(me, id)).json().invoice_number).toBe(issued!.invoiceNumber);
  });

  it("issues none while the shop has no VAT number, and issues it once the shop registers one", async () => {
    // Takes back the VAT number that the setup gave shop B, before the order is placed and
    // delivered.
    app.db.prepare("UPDATE sellers SET vat_number = NULL WHERE id = ?").run(fixture.shopB);
    const [id] = place(me, [[fixture.sand, 1]]);
    deliver(id);
    const none = await invoiceOf(me, id);
    // Delivery succeeds without an invoice, and the message differs from the one for an
    // undelivered order because here the shop is what holds it up.
    expect([none.statusCode, none.json().message]).toEqual([404, "لم يصدر المتجر فاتورة ضريبية لهذا الطلب بعد"]);
    app.db.prepare("UPDATE sellers SET vat_number = '377777777700003' WHERE id = ?").run(fixture.shopB);
    // The catch-up run returns how many invoices it issued. The 1 also shows that the seeded
    // orders had none outstanding.
    expect(app.invoices.issueOverdue()).toBe(1);
    expect((await invoiceOf(me, id)).json().seller.vat_number).toBe("377777777700003");
  });
});

describe("the invoice endpoint", () => {
  it("answers only the order's owner", async () => {
    const [id] = place(me, [[fixture.bricks, 1]]);
    deliver(id);
    const stranger = newCaller(app, "+966555000333");
    const theirs = await invoiceOf(stranger, id);
    // A stranger gets the same "order not found" as for an id that does not exist, so the answer
    // does not reveal that the order is real.
    expect([theirs.statusCode, theirs.json().message]).toEqual([404, "الطلب غير موجود"]);
    expect((await invoiceOf(null, id)).statusCode).toBe(401);
    expect((await invoiceOf(me, 987_654)).statusCode).toBe(404);
  });

  it("has none for a cancelled order or an unpaid one, each said in Arabic", async () => {
    const [cancelled] = place(me, [[fixture.bricks, 1]]);
    app.orders.cancel(me.id, cancelled);
    const [unpaid] = place(me, [[fixture.bricks, 1]], "gateway");
    // Both cases answer 404, so the message is the one thing that tells the customer why there is
    // no invoice.
    for (const [id, message] of [
      [cancelled, "الطلب ملغى، فلا فاتورة له"],
      [unpaid, "تصدر الفاتورة الضريبية بعد دفع الطلب"],
    ] as const) {
      const answer = await invoiceOf(me, id);
      expect([answer.statusCode, answer.json().message]).toEqual([404, message]);
    }
  });

  it("serves the demo customer's delivered order its invoice, whose QR holds the five fields", async () => {
    const demo = demoCaller(app);
    const { id } = app.db
      .prepare("SELECT id FROM orders WHERE customer_id = ? AND order_status = 'delivered'")
      .get(demo.id) as { id: number };
    const invoice = (await invoiceOf(demo, id)).json();
    // The pattern asks for 15 digits: a 3, then 13 digits, then a closing 3.
    expect(invoice.seller.vat_number).toMatch(/^3\d{13}3$/);
    expect(cents(invoice.totals.with_vat)).toBe(cents(orderAmount(id)));
    // Spreading the decoded payload gives pairs of tag and value, so the comparison covers their
    // sequence as well. The amounts are text with two decimals, so 45 would have to read "45.00".
    expect([...decodeQrPayload(invoice.qr)]).toEqual([
      [1, invoice.seller.name],
      [2, invoice.seller.vat_number],
      [3, invoice.issued_at],
      [4, invoice.totals.with_vat.toFixed(2)],
      [5, invoice.totals.vat.toFixed(2)],
    ]);
  });
});
