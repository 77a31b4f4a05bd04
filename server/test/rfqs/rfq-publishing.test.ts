/*
 * Covers what happens around publishing a tender: the fee that holds it back as a draft, the
 * simulated suppliers that answer it once it is out, and the help requests a customer can send to
 * staff. Options given to makeApp switch the fee and the simulation on for a test. The fee tests
 * follow the link from the creation answer to the hosted page, pay there and read the tender
 * again. The simulation tests wait on real timers with a delay of a few milliseconds, then look at
 * the stored quotations.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { App } from "../../src/app.js";
import { makeApp } from "../helpers.js";
import { payByCard } from "../payments/pay-page.js";
import { api, createTender, customerToken, tenderBody } from "./rfq-fixtures.js";

let app: App;
// Closes the app of the test that just ran. `app` is undefined only if the first makeApp failed.
afterEach(async () => {
  await app?.close();
});

/**
 * Counts in the database instead of through the API, so it can be polled cheaply and needs no
 * token.
 */
const quotationCount = (id: number) =>
  (app.db.prepare("SELECT COUNT(*) AS n FROM rfq_quotations WHERE rfq_id = ?").get(id) as { n: number }).n;

describe("publishing fee", () => {
  it("keeps the tender as a draft behind the hosted payment page until it is paid there", async () => {
    app = await makeApp({ rfqPublishingFee: 25, publicOrigin: "http://shop.test" });
    const token = customerToken(app);
    const res = await api(app, token, "POST", "/rfqs", tenderBody());
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body).toMatchObject({
      requires_payment: true,
      rfq: { status: "draft", requires_payment: true, publishing_fee: 25 },
    });
    // The link is absolute, while inject takes a path; parsing it gives both the origin to check
    // and the path to request.
    const link = new URL(body.redirect_link);
    expect(link.origin).toBe("http://shop.test");
    // The last path segment is a key of 32 URL-safe characters. It is all that identifies the
    // payment, as the page is opened below without a token.
    expect(link.pathname).toMatch(/^\/pay\/[A-Za-z0-9_-]{32}$/);

    const shown = await app.inject({ method: "GET", url: link.pathname });
    expect(shown.statusCode).toBe(200);
    expect(shown.headers["content-type"]).toContain("text/html");
    // The amount is written with two decimals, a right-to-left mark in front and a no-break space
    // before the currency, so a fee of 25 reads 25.00.
    expect(shown.body).toContain("\u200F25.00\u00A0ر.س");
    expect(shown.body).toContain("توريد مواد فيلا الياسمين");

    const paid = await payByCard(app, body.redirect_link);
    expect(paid.statusCode).toBe(303);
    // After paying, the customer is sent back to the tender's own page with the payment's
    // reference in the query. The question mark is escaped because the string becomes a regular
    // expression.
    expect(paid.headers.location).toMatch(new RegExp(`^http://shop.test/rfq/${body.rfq.id}\\?payment=pay_`));
    const rfq = (await api(app, token, "GET", `/rfqs/${body.rfq.id}`)).json().rfq;
    expect(rfq).toMatchObject({ status: "submitted", requires_payment: false });

    // A used page is gone both for viewing and for paying, so the same fee cannot be taken twice.
    expect((await app.inject({ method: "GET", url: link.pathname })).statusCode).toBe(410);
    expect((await payByCard(app, body.redirect_link)).statusCode).toBe(410);
  });

  it("refunds a fee paid after the draft was cancelled, leaving the tender cancelled", async () => {
    app = await makeApp({ rfqPublishingFee: 10 });
    const token = customerToken(app);
    const body = (await api(app, token, "POST", "/rfqs", tenderBody())).json();
    // Cancelled while the payment page is still open; the link keeps working, which is how a
    // payment can arrive too late.
    await api(app, token, "POST", `/rfqs/${body.rfq.id}/cancel`);
    expect((await payByCard(app, body.redirect_link)).statusCode).toBe(303);
    // The late payment must not bring the tender back to life.
    expect((await api(app, token, "GET", `/rfqs/${body.rfq.id}`)).json().rfq.status).toBe("cancelled");
    // The refund is recorded on both sides: in the app's own payment and, below, in the local
    // gateway's transaction.
    expect(app.db.prepare("SELECT status FROM payments WHERE rfq_id = ?").get(body.rfq.id)).toEqual({
      status: "refunded",
    });
    expect(app.db.prepare("SELECT status FROM local_gateway_transactions").all()).toEqual([{ status: "refunded" }]);
  });

  it("opens a new page for a draft's fee, stopping the earlier one; a published or another's tender has none", async () => {
    app = await makeApp({ rfqPublishingFee: 10 });
    const token = customerToken(app);
    const body = (await api(app, token, "POST", "/rfqs", tenderBody())).json();
    // Asking to pay again issues a fresh link for the same draft.
    const again = await api(app, token, "POST", `/rfqs/${body.rfq.id}/pay`);
    expect(again.statusCode).toBe(200);
    // The earlier link dies as soon as the new one is issued, leaving one page at a time on which
    // the fee can be paid.
    expect((await app.inject({ method: "GET", url: new URL(body.redirect_link).pathname })).statusCode).toBe(410);
    expect((await payByCard(app, again.json().redirect_link)).statusCode).toBe(303);
    expect((await api(app, token, "GET", `/rfqs/${body.rfq.id}`)).json().rfq.status).toBe("submitted");
    const paidAgain = await api(app, token, "POST", `/rfqs/${body.rfq.id}/pay`);
    // Once published, the tender no longer waits for a fee, so its owner gets a 409. Another
    // customer gets a 404 below, which does not reveal that the tender exists.
    expect([paidAgain.statusCode, paidAgain.json().message]).toEqual([409, "لا تنتظر هذه المناقصة دفع رسوم"]);
    const other = await api(app, customerToken(app), "POST", `/rfqs/${body.rfq.id}/pay`);
    expect(other.statusCode).toBe(404);
  });

  it("escapes the customer's title on the payment page", async () => {
    app = await makeApp({ rfqPublishingFee: 10 });
    const body = (
      await api(app, customerToken(app), "POST", "/rfqs", tenderBody({ title: "<script>x</script>" }))
    ).json();
    const page = await app.inject({ method: "GET", url: new URL(body.redirect_link).pathname });
    // Both checks are needed: the first alone would also pass if the title were missing from the
    // page.
    expect(page.body).not.toContain("<script>x");
    expect(page.body).toContain("&lt;script&gt;");
  });
});

describe("supplier simulation", () => {
  it("answers a published tender with one to three quotations near catalogue prices", async () => {
    app = await makeApp({ rfqSupplierSimulation: true, rfqSupplierDelayMs: 5 });
    const token = customerToken(app);
    // A single line of 10 units keeps the expected total easy to work out from one average price.
    const id = await createTender(app, token, {
      items: [{ name: "أسمنت", quantity: 10 }],
    });
    // The average price after discount of the matching products. The pattern is spelled without
    // the hamza that the item's name has, as `name_search` holds a form made for searching.
    const cement = app.db
      .prepare("SELECT AVG(unit_price - discount) AS p FROM products WHERE name_search LIKE '%اسمنت%'")
      .get() as { p: number };

    // Polls until the first quotation is stored, for up to three seconds.
    await vi.waitFor(() => expect(quotationCount(id)).toBeGreaterThan(0), { timeout: 3000 });
    // The wait above ends at the first quotation; this pause lets the others arrive before they
    // are counted.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const rfq = (await api(app, token, "GET", `/rfqs/${id}`)).json().rfq;
    expect(rfq.status).toBe("quoted");
    expect(rfq.quotations.length).toBeGreaterThanOrEqual(1);
    expect(rfq.quotations.length).toBeLessThanOrEqual(3);
    // A set drops repeated sellers, so equal sizes mean that no shop quoted twice.
    expect(new Set(rfq.quotations.map((q: { seller_id: number }) => q.seller_id)).size).toBe(rfq.quotations.length);
    for (const q of rfq.quotations) {
      expect(q.shop_name).toEqual(expect.any(String));
      expect(q.status).toBe("pending");
      // The total must lie between 90% and 115% of average price times quantity, with 0.01 of
      // slack for rounding. At an average of 20, ten units come to 200, so 180 to 230 is accepted.
      expect(q.total_price).toBeGreaterThanOrEqual(cement.p * 10 * 0.9 - 0.01);
      expect(q.total_price).toBeLessThanOrEqual(cement.p * 10 * 1.15 + 0.01);
      expect(q.delivery_days).toBeGreaterThanOrEqual(2);
      expect(q.proposal).not.toBe("");
    }
    // The fixture hands out only the token, so the customer's id is taken from the tender's row.
    const customerId = app.db.prepare("SELECT customer_id FROM rfqs WHERE id = ?").get(id) as { customer_id: number };
    const notes = app.notifications.list(customerId.customer_id);
    // One notification for each quotation.
    expect(notes).toHaveLength(rfq.quotations.length);
    expect(notes[0]).toMatchObject({ type: "rfq.quoted", link: `/rfq/${id}`, title: "وصل عرض جديد على مناقصتك" });
    expect(notes.map((n) => n.description).join(" ")).toContain("«توريد مواد فيلا الياسمين»");
    // Written as the app writes: the verb agrees with the shop's name, the amount in the money form.
    for (const q of rfq.quotations) {
      // Shop names that begin with one of these three words are grammatically feminine and take
      // the feminine verb.
      const verb = /^(شركة|مؤسسة|مستودعات)/.test(q.shop_name) ? "أرسلت" : "أرسل";
      // Grouped thousands and exactly two decimals: 1234.5 becomes 1,234.50.
      const amount = q.total_price.toLocaleString("en-US", { minimumFractionDigits: 2, maximumFractionDigits: 2 });
      // On an array toContain looks for an equal element, so the whole sentence has to match,
      // marks and spaces included.
      expect(notes.map((n) => n.description)).toContain(
        `${verb} ${q.shop_name} عرضاً بقيمة \u200F${amount}\u00A0ر.س على «توريد مواد فيلا الياسمين»`,
      );
    }
  });

  it("does not answer an unpaid draft, answers once it is paid, and never a cancelled tender", async () => {
    app = await makeApp({ rfqSupplierSimulation: true, rfqSupplierDelayMs: 5, rfqPublishingFee: 10 });
    const token = customerToken(app);
    const unpaid = (await api(app, token, "POST", "/rfqs", tenderBody())).json();
    const cancelled = (await api(app, token, "POST", "/rfqs", tenderBody())).json();
    // This one is paid and so really published before it is cancelled; the other stays an unpaid
    // draft.
    await payByCard(app, cancelled.redirect_link);
    await api(app, token, "POST", `/rfqs/${cancelled.rfq.id}/cancel`);
    // Twenty times the supplier delay, long enough for an unwanted answer to show up.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(quotationCount(unpaid.rfq.id)).toBe(0);
    expect(quotationCount(cancelled.rfq.id)).toBe(0);

    // Payment is what sets the suppliers going: the same draft that stayed without an answer now
    // receives one.
    await payByCard(app, unpaid.redirect_link);
    await vi.waitFor(() => expect(quotationCount(unpaid.rfq.id)).toBeGreaterThan(0), { timeout: 3000 });
  });

  it("is off in tests unless asked for", async () => {
    app = await makeApp();
    const id = await createTender(app, customerToken(app));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(quotationCount(id)).toBe(0);
    // Without the option the simulation is not even created, so no timer of it can disturb other
    // tests.
    expect(app.rfqSuppliers).toBeNull();
  });
});

describe("POST /rfqs/help-requests", () => {
  it("stores the request for staff with the customer's contact details", async () => {
    app = await makeApp();
    const token = customerToken(app);
    // The list holds a duplicate and a padded name: it is stored trimmed and without repeats, and
    // the description loses its outer spaces.
    const res = await api(app, token, "POST", "/rfqs/help-requests", {
      categories: ["أسمنت", " حديد ", "أسمنت"],
      description: "  أحتاج مواد عظم لفيلا من دورين في شمال الرياض  ",
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().id).toEqual(expect.any(Number));
    // Staff read the requests through the service, so the test does the same instead of calling a
    // route.
    const [stored] = app.rfqs.listHelpRequests();
    expect(stored).toMatchObject({
      categories: ["أسمنت", "حديد"],
      description: "أحتاج مواد عظم لفيلا من دورين في شمال الرياض",
      customer_name: "عميل آخر",
    });
    expect(stored.phone).toMatch(/^\+9665/);
  });

  // Each payload has one fault only: the 30-character description is long enough, so the
  // categories must be the cause. The last text has 23 characters as sent but 19 once trimmed. A
  // null message means that only the status is checked.
  it.each([
    ["no categories", { categories: [], description: "x".repeat(30) }, null],
    ["only blank categories", { categories: ["  "], description: "x".repeat(30) }, "اختر تصنيف أو أكثر"],
    [
      "19 characters after trimming",
      { categories: ["طلاء"], description: `  ${"و".repeat(19)}  ` },
      "صف احتياجاتك بشكل أوضح",
    ],
  ])("refuses %s", async (_name, payload, message) => {
    app = await makeApp();
    const res = await api(app, customerToken(app), "POST", "/rfqs/help-requests", payload);
    expect(res.statusCode).toBe(422);
    if (message) expect(res.json().message).toBe(message);
    // A refused request leaves nothing behind for staff.
    expect(app.rfqs.listHelpRequests()).toEqual([]);
  });
});
