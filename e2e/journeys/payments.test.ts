/*
 * Walks an order from checkout to payment in a real browser, by card on the hosted page and by
 * bank transfer with a receipt. `customerAtCheckout` prepares the customer, address and cart and
 * puts the service worker in control, `placeWith` picks the method and confirms, and the tests
 * then follow the redirects. What the pages show is compared with the order row read straight from
 * the database. The pages are opened with service workers allowed, since the setup waits for one.
 */
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openPage, useJourney } from "../harness.js";
import { payOnHostedPage, testCards, workerInControl } from "./pay-page.js";
import { signInNewCustomer } from "./tender-session.js";

const journey = useJourney();
const shots = process.env.TOVRA_SHOTS_DIR;
const shot = async (page: Page, name: string) => {
  // Without `TOVRA_SHOTS_DIR` every call to `shot` does nothing, so the journeys run the same with
  // or without pictures.
  if (!shots) return;
  fs.mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: `${shots}/${name}.png` });
};

/** A new signed-in customer with an address and one product in the cart, the app's worker in control. */
async function customerAtCheckout(page: Page): Promise<number> {
  const id = await signInNewCustomer(journey, page, "/");
  const { app } = journey;
  app.addressBook.add(id, {
    label: "المنزل",
    area: "الرياض · حي الملز",
    street: "12 شارع الأمير سلطان",
    isDefault: true,
  });
  const product = app.db.prepare("SELECT id FROM products WHERE slug = 'portland-cement-50kg'").get() as { id: number };
  // The cart line goes in through the server's own cart code, with a quantity of 2, so the journey
  // starts at checkout without passing through the shop's screens.
  app.carts.insertLine({ customerId: id }, product.id, 2);
  // The worker must control the page before the order is placed. Only then does the redirect to
  // the hosted page pass through it, which is the case `onHostedPage` checks.
  await workerInControl(page);
  await page.goto(journey.origin + "/checkout");
  await page.locator('[data-screen="checkout"]').waitFor();
  return id;
}

/**
 * The method is a pattern because the radio's accessible name may hold more than the method's
 * title.
 */
async function placeWith(page: Page, method: RegExp): Promise<void> {
  await page.getByRole("radio", { name: method }).click();
  await page.getByRole("button", { name: "تأكيد الطلب" }).click();
}

/** The newest order of the customer. */
const lastOrder = (customerId: number) =>
  journey.app.db
    .prepare("SELECT id, order_status, payment_status FROM orders WHERE customer_id = ? ORDER BY id DESC")
    .get(customerId) as { id: number; order_status: string; payment_status: string };

/** The hosted page itself answered, not the app's page from the worker's cache. */
async function onHostedPage(page: Page): Promise<void> {
  await page.waitForURL(/\/pay\/[A-Za-z0-9_-]+$/);
  await page.getByText("بوابة الدفع التجريبية").waitFor();
  // The app's screens carry `data-screen`; a count of zero shows that the app's shell was not
  // served at the payment address.
  expect(await page.locator("[data-screen]").count()).toBe(0);
}

/**
 * A locator is resolved anew at each use, so the polls that call this see the row again after a
 * navigation or reload.
 */
const paymentRow = (page: Page) =>
  page.getByRole("region", { name: "ملخص الطلب" }).getByTestId("kv").filter({ hasText: "حالة الدفع" });

describe("payments", () => {
  it("pays a card order on the hosted page; the confirmation says paid and the order reads مدفوع", async () => {
    const page = await openPage(journey, { serviceWorkers: "allow" });
    const customer = await customerAtCheckout(page);
    await placeWith(page, /بطاقة ائتمانية/);
    await onHostedPage(page);
    await shot(page, "hosted-page");
    await payOnHostedPage(page);
    // The return address carries the order ids and a payment reference; a bank transfer arrives at
    // the same route without the reference.
    await page.waitForURL(/\/order-success\?ids=\d+&payment=pay_/);
    await page.getByText("تم الدفع بنجاح").waitFor();
    await shot(page, "confirmation-paid");
    const order = lastOrder(customer);
    expect(order).toMatchObject({ payment_status: "paid", order_status: "confirmed" });
    await page.getByRole("button", { name: "عرض طلباتي" }).click();
    await expect
      .poll(() => page.locator(`[data-order="${order.id}"] [data-testid="payment-state"]`).textContent())
      .toBe("مدفوع");
    await page.goto(`${journey.origin}/order/${order.id}`);
    await expect.poll(() => paymentRow(page).textContent()).toContain("مدفوع");
  });

  it("declines a card, waits for payment with ادفع الآن, then pays from the order with the succeeding card", async () => {
    const page = await openPage(journey, { serviceWorkers: "allow" });
    const customer = await customerAtCheckout(page);
    await placeWith(page, /بطاقة ائتمانية/);
    await onHostedPage(page);
    await payOnHostedPage(page, testCards.declined);
    // A declined card leaves the customer on the hosted page, so the way back to the shop is the
    // cancel button.
    await page.getByText("تم رفض البطاقة، جرّب بطاقة أخرى").waitFor();
    await shot(page, "hosted-page-declined");
    await page.getByRole("button", { name: "إلغاء والعودة إلى المتجر" }).click();
    await page.waitForURL(/\/order-success\?/);
    await page.getByRole("heading", { name: "طلبك بانتظار الدفع" }).waitFor();
    await page.getByRole("button", { name: "ادفع الآن" }).waitFor();
    await shot(page, "confirmation-awaiting");

    const order = lastOrder(customer);
    // The order outlives the declined payment as unpaid, and that is what makes paying it later
    // possible.
    expect(order.payment_status).toBe("unpaid");
    await page.goto(`${journey.origin}/order/${order.id}`);
    await expect.poll(() => paymentRow(page).textContent()).toContain("غير مدفوع");
    await shot(page, "order-pay-now");
    await page.getByRole("button", { name: "ادفع الآن" }).click();
    await onHostedPage(page);
    await payOnHostedPage(page, testCards.succeeds);
    await page.getByText("تم الدفع بنجاح").waitFor();
    // The same id shows that the second attempt paid the existing order and that no newer one was
    // made.
    expect(lastOrder(customer)).toMatchObject({ id: order.id, payment_status: "paid" });
  });

  it("takes a bank transfer's receipt, reads it as under review, and the review command makes it paid", async () => {
    const page = await openPage(journey, { serviceWorkers: "allow" });
    const customer = await customerAtCheckout(page);
    await placeWith(page, /تحويل بنكي/);
    // The pattern ends right after the ids, so an address with a payment reference would not
    // match: a transfer skips the hosted page.
    await page.waitForURL(/\/order-success\?ids=\d+$/);
    const order = lastOrder(customer);
    await page.goto(`${journey.origin}/order/${order.id}`);
    const transfer = page.getByRole("region", { name: "التحويل البنكي" });
    await expect.poll(() => transfer.getByTestId("iban").textContent()).toBe("SA03 8000 0000 6080 1016 7519");
    await shot(page, "order-bank-transfer");
    // Any PNG will do as a receipt, so the journey borrows a product thumbnail from the storage
    // folder instead of keeping a file of its own.
    const receipt = path.join(journey.app.settings.storageDir, "product", "thumbnail");
    const file = fs.readdirSync(receipt).find((f) => f.endsWith(".png"))!;
    await transfer.getByLabel("ملف الإيصال").setInputFiles(path.join(receipt, file));
    // The upload alone does not make the order paid; it waits for a review, which the command
    // below decides.
    await expect.poll(() => paymentRow(page).textContent()).toContain("بانتظار مراجعة الإيصال");
    await shot(page, "order-receipt-review");

    // The review runs as a separate process through the server's npm script. `TOVRA_DB` points it
    // at this journey's database file, and the `--` hands the order id and the decision on to the
    // script. `spawnSync` returns once the command has ended, so its status and output are
    // complete.
    const review = spawnSync(
      "npm",
      ["run", "-s", "payments:review", "-w", "server", "--", String(order.id), "approve"],
      {
        env: { ...process.env, TOVRA_DB: journey.app.settings.dbPath },
        encoding: "utf8",
      },
    );
    // The command's error output is the assertion's message, so a failed run tells its cause.
    expect(review.status, review.stderr).toBe(0);
    expect(review.stdout).toContain("receipt approved");
    // The approval was written by another process, so the page is loaded afresh to read the new
    // state.
    await page.reload();
    await expect.poll(() => paymentRow(page).textContent()).toContain("مدفوع");
    expect(lastOrder(customer)).toMatchObject({ payment_status: "paid", order_status: "confirmed" });
  });
});
