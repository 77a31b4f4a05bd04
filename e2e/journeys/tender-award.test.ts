/*
 * Drives a browser through the award of a tender along two routes: simulated quotations bought
 * cash on delivery, and a quotation written straight to the server and paid by card. Both tests
 * use the same journey, whose `app` reaches the server's database and stores, so what the pages
 * show is compared with stored rows. Each test first signs in a new customer of its own, because
 * later lookups go by that customer's id or by the tender's. Control then runs from the quotations
 * tab through acceptance and checkout to the order, and back over the link between order and
 * tender.
 */
import { describe, expect, it } from "vitest";
import { openPage, useJourney } from "../harness.js";
import { payOnHostedPage } from "./pay-page.js";
import { shot, signInNewCustomer } from "./tender-session.js";

// Three seeded shops answer each published tender shortly after it is sent.
const journey = useJourney({
  rfqSupplierSimulation: true,
  rfqSupplierDelayMs: 300,
  rfqSupplierAnswers: { min: 3, max: 3 },
});

describe("awarding a tender", () => {
  it("compares the quotations, accepts the cheapest, buys it cash on delivery, and links order and tender", async () => {
    const page = await openPage(journey);
    // Sign-in lands on the wizard's path, so the first step is already opening when this returns.
    // The id it returns ties the address, the tender and the order below to this customer.
    const customerId = await signInNewCustomer(journey, page, "/rfq/new");
    // The address must exist before checkout opens, since the order is confirmed there without
    // typing one.
    journey.app.addressBook.add(customerId, {
      label: "الموقع",
      area: "الرياض · حي الياسمين",
      street: "12 شارع الأمير سعود",
      isDefault: true,
    });

    // The wizard: a products tender with its sample line, then send.
    await page.getByText("الخطوة ١ من ٤").waitFor();
    await page.getByLabel("عنوان المناقصة").fill("أسمنت فيلا الياسمين");
    await page.getByLabel("وصف المشروع").fill("أسمنت لصب أسقف فيلا من دورين");
    await page.getByRole("radio", { name: "منتجات", exact: true }).click();
    // Three presses lead from step 1 to step 4, where the send button is. Steps 2 and 3 are passed
    // with what they already hold.
    for (let step = 0; step < 3; step++) await page.getByRole("button", { name: "التالي" }).click();
    await page.getByRole("button", { name: "إرسال المناقصة" }).click();
    await page.getByText("تم إرسال المناقصة").waitFor();
    // The wizard shows no id to the test, so it is read back by customer. The customer is new and
    // has sent one tender, which makes the single-row read unambiguous.
    const { id } = journey.app.db.prepare("SELECT id FROM rfqs WHERE customer_id = ?").get(customerId) as {
      id: number;
    };

    // Wait for the simulated quotations, then open the tender and its quotations.
    await expect
      .poll(
        () =>
          (journey.app.db.prepare("SELECT COUNT(*) AS n FROM rfq_quotations WHERE rfq_id = ?").get(id) as { n: number })
            .n,
        { timeout: 10_000 },
      )
      .toBe(3);
    await page.goto(`${journey.origin}/rfq/${id}`);
    // The count is part of the tab's name, so finding the tab also checks that the page itself
    // counted three quotations.
    await page.getByRole("tab", { name: "العروض (3)" }).click();
    const cards = page.getByTestId("quotation-card");
    await expect.poll(() => cards.count()).toBe(3);
    await shot(page, "award-quotations");

    // Sort by price: the cheapest comes first.
    await page.getByRole("button", { name: "الأقل سعراً" }).click();
    // The simulated prices are not known to the test, so the expected order of the cards is taken
    // from the database.
    const byPrice = journey.app.db
      .prepare(
        `SELECT q.id, q.total_price, s.shop_name FROM rfq_quotations q JOIN sellers s ON s.id = q.seller_id
         WHERE q.rfq_id = ? ORDER BY q.total_price`,
      )
      .all(id) as { id: number; total_price: number; shop_name: string }[];
    // The locator is read again on each poll, which gives the list time to reorder after the
    // click. Comparing the full list of names checks the position of each card, not just the
    // first.
    await expect.poll(() => cards.getByRole("heading").allTextContents()).toEqual(byPrice.map((q) => q.shop_name));
    const cheapest = byPrice[0];
    await shot(page, "award-sorted");

    // Accept it after the confirmation.
    await cards.first().getByRole("button", { name: "اعتماد العرض" }).click();
    const dialog = page.getByRole("dialog", { name: "اعتماد العرض" });
    await dialog.getByText("سيتم رفض بقية العروض وإغلاق المناقصة على هذا العرض.").waitFor();
    await shot(page, "award-dialog");
    await dialog.getByRole("button", { name: "تأكيد الاعتماد" }).click();

    // Checkout of the award: one line, cash on delivery.
    await expect.poll(() => new URL(page.url()).pathname + new URL(page.url()).search).toBe(`/checkout?rfq=${id}`);
    // The award's checkout line carries the tender's title, the one typed in the wizard.
    await page.getByTestId("award-line").getByText("أسمنت فيلا الياسمين").waitFor();
    await page.getByRole("radio", { name: "الدفع عند الاستلام" }).click();
    await shot(page, "award-checkout");
    await page.getByRole("button", { name: "تأكيد الطلب" }).click();
    await page.getByText("تم استلام طلبك بنجاح!").waitFor();

    const order = journey.app.db
      .prepare("SELECT id, order_amount, shipping_cost, payment_method, rfq_id FROM orders WHERE customer_id = ?")
      .get(customerId) as {
      id: number;
      order_amount: number;
      shipping_cost: number;
      payment_method: string;
      rfq_id: number;
    };
    expect(order).toMatchObject({ rfq_id: id, payment_method: "cod", shipping_cost: 25 });
    // The order amount is the quotation plus the delivery charge, so a quotation of 1000 gives
    // 1025. The comparison allows for floating-point error below half a hundredth.
    expect(order.order_amount).toBeCloseTo(cheapest.total_price + 25, 2);

    // The order leads back to its tender, and the awarded tender to its order.
    await page.goto(`${journey.origin}/order/${order.id}`);
    // Tender numbers are padded to four digits: id 7 reads RFQ-0007, while an id of five digits
    // stays whole.
    const number = `RFQ-${String(id).padStart(4, "0")}`;
    await page.getByRole("button", { name: `من المناقصة ${number}` }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe(`/rfq/${id}`);
    const banner = page.getByRole("region", { name: "تم الاعتماد" });
    await banner.getByText(cheapest.shop_name).waitFor();
    await shot(page, "award-tender");
    await banner.getByRole("button", { name: "عرض الطلب" }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe(`/order/${order.id}`);
    await shot(page, "award-order");
    expect(journey.app.db.prepare("SELECT status FROM rfqs WHERE id = ?").get(id)).toEqual({ status: "awarded" });
  });

  it("pays an accepted quotation by card on the hosted page, then the tender links to its paid order", async () => {
    const page = await openPage(journey);
    const customerId = await signInNewCustomer(journey, page, "/tenders");
    journey.app.addressBook.add(customerId, { label: "الموقع", area: "الرياض", street: "1 شارع", isDefault: true });
    // This tender is created through the server's store, so the test starts at the quotations
    // without repeating the wizard.
    const { id } = journey.app.rfqs.create(
      customerId,
      {
        title: "بلاط مستودع الخرج",
        type: "products",
        description: "بلاط أرضيات",
        specifications: null,
        location: null,
        shortAddress: null,
        budgetType: "open",
        budget: null,
        deliveryDate: null,
        meta: {},
        items: [{ name: "بلاط", type: "product", quantity: 100 }],
      },
      0,
    );
    // Any seeded seller will do; ordering by id makes the choice the same on each run.
    const [seller] = journey.app.db.prepare("SELECT id FROM sellers ORDER BY id LIMIT 1").all() as { id: number }[];
    journey.app.rfqs.addQuotation(id, {
      sellerId: seller.id,
      totalPrice: 2400,
      deliveryDays: 5,
      proposal: "شامل التوصيل",
    });

    await page.goto(`${journey.origin}/rfq/${id}`);
    await page.getByRole("tab", { name: "العروض (1)" }).click();
    await page.getByRole("button", { name: "اعتماد العرض" }).click();
    await page.getByRole("button", { name: "تأكيد الاعتماد" }).click();
    await page.getByTestId("award-line").getByText("بلاط مستودع الخرج").waitFor();
    await page.getByRole("radio", { name: "بطاقة ائتمانية / مدى" }).click();
    await page.getByRole("button", { name: "تأكيد الطلب" }).click();

    // The last part of the payment path is not known beforehand, so only its beginning is matched.
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toMatch(/^\/pay\//);
    await payOnHostedPage(page);
    await page.getByText("تم الدفع بنجاح").waitFor({ timeout: 10_000 });
    // Looking the order up by tender id, not by customer, also proves that the paid order is tied
    // to the tender.
    const order = journey.app.db
      .prepare("SELECT id, order_amount, payment_status FROM orders WHERE rfq_id = ?")
      .get(id) as { id: number; order_amount: number; payment_status: string };
    // The quotation of 2400 plus the delivery charge of 25 gives 2425.
    expect(order).toMatchObject({ order_amount: 2425, payment_status: "paid" });

    await page.goto(`${journey.origin}/rfq/${id}`);
    await page.getByRole("region", { name: "تم الاعتماد" }).getByRole("button", { name: "عرض الطلب" }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe(`/order/${order.id}`);
    // The exact match keeps longer texts containing this word out, and `first` allows the word to
    // appear more than once on the order page.
    await page.getByText("مدفوع", { exact: true }).first().waitFor();
  });
});
