/*
 * Takes the demo customer through checkout, cancellation and a refund request, then looks up an
 * order as a guest. Amounts shown in the cart and at checkout are compared with each other and
 * with the rows the app wrote to the journey's database. The two tests share one order id, so the
 * guest test needs the first one to have run to the point where it delivers an order.
 */
import fs from "node:fs";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openPage, useJourney } from "../harness.js";
import { signInDemo } from "./demo-session.js";

const journey = useJourney();
const shots = process.env.TOVRA_SHOTS_DIR;

/**
 * Path and query together, so a check can cover the ids in the address.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;
const shot = async (page: Page, name: string) => {
  if (!shots) return;
  fs.mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: `${shots}/${name}.png`, fullPage: false });
};
/** Amount text as shown by the app, without the direction mark and the spaces. */
const amount = (text: string | null) => (text ?? "").replace(/[\u200f\s]/g, "");

async function addFromProductPage(page: Page, slug: string) {
  await page.goto(`${journey.origin}/product/${slug}`);
  await page.getByRole("button", { name: "أضف إلى السلة" }).click();
  // Waits for the confirmation before returning, because the next step loads another page and
  // could cut the request short. That full load also clears the message, so a second call cannot
  // pass on the first one's.
  await expect.poll(() => page.getByText("تمت الإضافة إلى السلة").count()).toBeGreaterThan(0);
}

/**
 * A checkout may create several orders, so their amounts are summed before comparing with the
 * single total on the button. An empty list gives 0.
 */
const orderTotal = (ids: number[]) =>
  ids.reduce(
    (sum, id) =>
      sum +
      (journey.app.db.prepare("SELECT order_amount FROM orders WHERE id = ?").get(id) as { order_amount: number })
        .order_amount,
    0,
  );

describe("orders", () => {
  // Holds the order just placed, then the delivered one; the guest test reads the latter. It stays
  // 0 if the first test fails before checkout completes.
  let placedId = 0;

  it("checks out with express delivery to the second address, cancels the order, then asks a refund on a delivered one", async () => {
    const page = await openPage(journey);
    await signInDemo(journey, page);
    await addFromProductPage(page, "portland-cement-50kg");
    await addFromProductPage(page, "pvc-pipe-4in");
    await page.goto(journey.origin + "/cart");
    const cartSummary = page.getByRole("region", { name: "ملخص السلة" });
    // The text says two pieces, so the total is read only after both products are in the summary.
    await expect.poll(() => cartSummary.textContent()).toContain("قطعتان");
    // The cart names no shipping amount: the order charges only the delivery chosen at checkout.
    expect(await cartSummary.getByTestId("summary-line").filter({ hasText: "الشحن" }).textContent()).toContain(
      "يُحدَّد عند إتمام الشراء",
    );
    // The last summary line is the total. Its label and thousands commas are removed, and
    // parseFloat stops at the currency letters: "الإجمالي1,234.50ر.س" becomes 1234.5.
    const cartTotal = parseFloat(
      amount(await cartSummary.getByTestId("summary-line").last().textContent()).replace(/^الإجمالي|,/g, ""),
    );
    await page.getByRole("button", { name: "إتمام الشراء" }).click();
    await page.locator('[data-screen="checkout"]').waitFor();

    // The name is matched by its beginning, as the address follows the label and the colon.
    await page.getByRole("radio", { name: /^العمل:/ }).click();
    await page.getByRole("radio", { name: "توصيل سريع" }).click();
    const summary = page.getByRole("region", { name: "ملخص الطلب" });
    // Express delivery costs 45. Waiting for it here keeps the bar total from being read while it
    // still reflects the earlier delivery choice.
    await expect.poll(() => summary.textContent()).toContain("45.00");
    await shot(page, "checkout-ar-390");
    const shownTotal = amount(await page.getByTestId("bar-total").textContent());

    await page.getByRole("button", { name: "تأكيد الطلب" }).click();
    await expect.poll(() => pathOf(page)).toMatch(/^\/order-success\?ids=/);
    // The success address carries the new ids separated by commas: "?ids=12,13" gives [12, 13].
    const ids = new URL(page.url()).searchParams.get("ids")!.split(",").map(Number);
    placedId = ids[0];
    expect(await page.getByTestId("order-number").textContent()).toBe(`#${placedId}`);
    // What the cart said plus the delivery shown is what the button showed, and what the created orders charge.
    expect(shownTotal).toBe(`${(cartTotal + 45).toLocaleString("en-US", { minimumFractionDigits: 2 })}ر.س`);
    // The sum is formatted as the button shows it: 1245 becomes "1,245.00ر.س". The spaces and
    // direction mark were already stripped from the shown text.
    expect(shownTotal).toBe(`${orderTotal(ids).toLocaleString("en-US", { minimumFractionDigits: 2 })}ر.س`);
    const order = journey.app.db
      .prepare("SELECT address_label, delivery_type, shipping_cost FROM orders WHERE id = ?")
      .get(placedId);
    // Shows that both choices made by click, the address and the express delivery, reached the
    // stored order.
    expect(order).toEqual({ address_label: "العمل", delivery_type: "express", shipping_cost: 45 });
    await shot(page, "order-success-ar-390");

    await page.getByRole("button", { name: "عرض طلباتي" }).click();
    await page.locator('[data-screen="orders"]').waitFor();
    // Filters the list to pending orders, the status a new order has, then finds the card by its
    // id.
    await page.getByRole("group", { name: "تصفية حسب الحالة" }).getByRole("button", { name: "قيد الانتظار" }).click();
    const card = page.locator(`[data-order="${placedId}"]`);
    await card.waitFor();
    await shot(page, "orders-ar-390");
    await card.click();

    await page.locator('[data-screen="order"]').waitFor();
    await expect.poll(() => page.getByTestId("status-badge").textContent()).toBe("قيد الانتظار");
    await shot(page, "order-details-ar-390");
    await page.getByRole("button", { name: "إلغاء الطلب" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "تأكيد" }).click();
    await expect.poll(() => page.getByText("تم إلغاء الطلب").count()).toBeGreaterThan(0);
    await expect.poll(() => page.getByTestId("status-badge").textContent()).toBe("ملغي");
    // Checked once the badge reads cancelled, so the missing button belongs to the updated page.
    expect(await page.getByRole("button", { name: "إلغاء الطلب" }).count()).toBe(0);

    // A confirmed order of the demo customer is delivered; a refund is asked for one of its lines.
    const { id } = journey.app.db
      .prepare("SELECT id FROM orders WHERE order_status = 'confirmed' ORDER BY id LIMIT 1")
      .get() as { id: number };
    // Changes the status directly through the app, with no browser step; the page opened next
    // loads it.
    journey.app.orders.advance(id, "delivered");
    // From here the shared id means the delivered order, no longer the cancelled one.
    placedId = id;

    await page.goto(`${journey.origin}/order/${id}`);
    await expect.poll(() => page.getByTestId("status-badge").textContent()).toBe("تم التوصيل");
    // Each line of the order may offer its own refund, so the first button is taken.
    await page.getByRole("button", { name: "استرجاع" }).first().click();
    await page.locator('[data-screen="refund-request"]').waitFor();
    await page.getByRole("region", { name: "ملخص الاسترجاع" }).waitFor();
    await page.getByRole("textbox", { name: "سبب الاسترجاع" }).fill("وصلت القطعة مكسورة من أحد الجوانب");
    await shot(page, "refund-request-ar-390");
    await page.getByRole("button", { name: "إرسال طلب الاسترجاع" }).click();
    await page.getByRole("dialog").getByText("تم إرسال الطلب").waitFor();
    await page.getByRole("button", { name: "موافق" }).click();

    await expect.poll(() => pathOf(page)).toBe("/refunds");
    // This test files one refund; the other was there before, so the count depends on the demo
    // data.
    await expect.poll(() => page.locator("[data-refund]").count()).toBe(2);
    // The reason typed above tells the new refund from the older one.
    await expect.poll(() => page.getByText("وصلت القطعة مكسورة من أحد الجوانب").count()).toBe(1);
    await shot(page, "refunds-ar-390");
  });

  it("lets a guest track that order by number and mobile; a wrong mobile finds nothing", async () => {
    const page = await openPage(journey);
    await page.goto(journey.origin + "/track-order");
    await page.getByRole("textbox", { name: "رقم الطلب" }).fill(String(placedId));
    await page.getByRole("textbox", { name: "رقم الجوال" }).fill("500000001");
    await page.getByRole("button", { name: "تتبّع الطلب" }).click();
    const result = page.getByRole("region", { name: "نتيجة التتبّع" });
    await expect.poll(() => result.textContent()).toContain(`طلب #${placedId}`);
    expect(await result.getByTestId("status-badge").textContent()).toBe("تم التوصيل");
    await shot(page, "track-ar-390");

    // Only the mobile changes; the order number stays filled in from the first search, so the
    // mobile alone causes the miss.
    await page.getByRole("textbox", { name: "رقم الجوال" }).fill("500000009");
    await page.getByRole("button", { name: "تتبّع الطلب" }).click();
    await expect
      .poll(() => page.getByText("لم نعثر على طلب بهذا الرقم. تأكّد من رقم الطلب ورقم الجوال.").count())
      .toBe(1);
    // Read after the message has appeared: the earlier result must be gone, not left beside it.
    expect(await result.count()).toBe(0);
  });
});
