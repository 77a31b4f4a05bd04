import type { Page } from "playwright-core";

/** The local gateway's documented test cards (README, Payments). */
export const testCards = {
  succeeds: "4242424242424242",
  declined: "4000000000000002",
  needsCode: "4000000000003220",
} as const;

/** Fills the hosted page's card form as a customer types it and presses the pay button. */
export async function payOnHostedPage(page: Page, number: string = testCards.succeeds): Promise<void> {
  await page.getByLabel("الاسم على البطاقة").fill("عميل تجريبي");
  await page.getByLabel("رقم البطاقة").pressSequentially(number);
  await page.getByLabel("تاريخ الانتهاء").pressSequentially("1239");
  await page.getByLabel("رمز CVC").fill("123");
  await page.getByRole("button", { name: /^ادفع/ }).click();
}

/**
 * Waits until the app's service worker is installed and active, then reloads so that it controls
 * the page: from then on every navigation goes through it.
 */
export async function workerInControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}
