/*
 * Follows one guest through the whole life of a cart in a single long test: filling it, changing a
 * quantity, removing a line, reloading and emptying. Each stage starts from the cart the stage
 * before left behind, so moving or dropping a step changes the counts and totals expected later.
 * The summary's count phrase is polled first, and the values beside it are then read once.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openPage, useJourney } from "../harness.js";

const journey = useJourney();

const cartScreen = (page: Page) => page.locator('[data-screen="cart"]');
const line = (page: Page, name: string) => cartScreen(page).locator("li", { hasText: name });

/** Opens a product page and presses its add-to-cart button, waiting for the notice. */
async function addFromProductPage(page: Page, slug: string) {
  await page.goto(`${journey.origin}/product/${slug}`);
  await page.getByRole("button", { name: "أضف إلى السلة" }).click();
  // Callers load another page straight afterwards, which could cut off an add that hasn't
  // finished.
  await expect.poll(() => page.getByText("تمت الإضافة إلى السلة").count()).toBeGreaterThan(0);
}

describe("the guest's cart", () => {
  it("fills from product pages, changes quantities, survives a reload and empties", async () => {
    const page = await openPage(journey);
    await page.goto(journey.origin + "/");
    // The app asks for a guest id once at start; the cart lives under it on the server.
    await expect.poll(() => page.evaluate(() => localStorage.getItem("tovra_guest_id"))).not.toBeNull();

    await addFromProductPage(page, "portland-cement-50kg");
    await addFromProductPage(page, "pvc-pipe-4in");

    await page.goto(journey.origin + "/");
    await expect.poll(() => page.getByTestId("cart-badge").textContent()).toBe("2");

    await page.getByRole("navigation", { name: "التنقل الرئيسي" }).getByRole("button", { name: /السلة/ }).click();
    await expect.poll(() => cartScreen(page).locator("li").count()).toBe(2);
    const summary = page.getByRole("region", { name: "ملخص السلة" });
    // The Arabic phrase changes form with the count: a dual for 2, a digit with a plural for 3, a
    // singular for 1. Waiting for it tells which state the summary has reached.
    await expect.poll(() => summary.textContent()).toContain("المجموع الفرعي (قطعتان)");
    expect(await summary.textContent()).toContain("33.00");

    const cement = line(page, "أسمنت بورتلاندي عادي 50 كجم");
    await cement.getByRole("button", { name: "زيادة الكمية" }).click();
    await expect.poll(() => cement.getByTestId("line-quantity").textContent()).toBe("2");
    await expect.poll(() => summary.textContent()).toContain("المجموع الفرعي (3 قطع)");
    // One more bag of cement adds 18.50 to 33.00, which leaves 14.50 for the pipe.
    expect(await summary.textContent()).toContain("51.50");

    await cement.getByRole("button", { name: "إنقاص الكمية" }).click();
    await expect.poll(() => summary.textContent()).toContain("المجموع الفرعي (قطعتان)");
    expect(await cement.getByTestId("line-quantity").textContent()).toBe("1");

    // Minus at quantity 1 removes the line.
    await line(page, "ماسورة PVC صرف 4 بوصة").getByRole("button", { name: "إنقاص الكمية" }).click();
    await expect.poll(() => cartScreen(page).locator("li").count()).toBe(1);
    await expect.poll(() => summary.textContent()).toContain("المجموع الفرعي (قطعة واحدة)");

    await page.reload();
    await expect.poll(() => cartScreen(page).locator("li").count()).toBe(1);
    // The count of one doesn't say which line survived, so the cement is looked for by name.
    expect(await cement.count()).toBe(1);

    await page.getByRole("button", { name: "تفريغ السلة" }).click();
    // Scoped to the dialog because names match by substring, and the button that opened it also
    // contains this word.
    await page.getByRole("dialog").getByRole("button", { name: "تفريغ" }).click();
    await expect.poll(() => page.getByText("سلتك فارغة").count()).toBe(1);
    // Only the shown shell counts: a reload keeps Home (and its tab bar) hidden below the cart.
    await expect.poll(() => page.getByTestId("cart-badge").filter({ visible: true }).count()).toBe(0);
    expect(await page.getByRole("button", { name: "إتمام الشراء" }).count()).toBe(0);

    // A second reload shows that the cart stays empty beyond the state of the current page.
    await page.reload();
    await expect.poll(() => page.getByText("سلتك فارغة").count()).toBe(1);
  });
});
