/*
 * Checks that a tender sent while a publishing fee is set stays a draft until the fee is paid. One
 * page carries the whole path: the wizard yields a payment link, the copied text is compared with
 * it, and that same link is opened and paid before the list is read again.
 */
import { describe, expect, it } from "vitest";
import { openPage, useJourney } from "../harness.js";
import { payOnHostedPage, workerInControl } from "./pay-page.js";
import { shot, signInNewCustomer } from "./tender-session.js";

const journey = useJourney({ rfqPublishingFee: 25 });

describe("tenders with a publishing fee", () => {
  it("shows the payment link, leads to the tenders tab, and paying on the hosted page publishes the tender", async () => {
    // In a browser where the app's worker is installed: it must leave the hosted page to the server.
    const page = await openPage(journey, { serviceWorkers: "allow" });
    // Reading the clipboard back needs this permission, so it is granted before the copy button is
    // used.
    await journey.context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: journey.origin });
    await signInNewCustomer(journey, page, "/rfq/new");
    await workerInControl(page);
    await page.getByLabel("وصف المشروع").fill("ترميم واجهة مبنى تجاري");
    for (let i = 0; i < 3; i++) await page.getByRole("button", { name: "التالي" }).click();
    await page.getByRole("button", { name: "إرسال المناقصة" }).click();
    await page.getByText("مطلوب دفع رسوم النشر").waitFor();
    const link = (await page.getByTestId("payment-link").textContent()) ?? "";
    // The link must be the origin, `/pay/` and at least one URL-safe character, with nothing after
    // it.
    expect(link).toMatch(new RegExp(`^${journey.origin}/pay/[A-Za-z0-9_-]+$`));
    await shot(page, "payment-dialog");
    await page.getByRole("button", { name: "نسخ الرابط" }).click();
    await page.getByText("تم نسخ رابط الدفع").waitFor();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/tenders");
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
    await expect.poll(() => page.getByText("مسودة").count()).toBe(1);

    await page.goto(link);
    await page.getByText("رسوم نشر المناقصة").waitFor();
    // App screens carry `data-screen`, so a count of zero shows that the app did not answer this
    // address.
    expect(await page.locator("[data-screen]").count()).toBe(0);
    await shot(page, "payment-page");
    await payOnHostedPage(page);
    // The gateway returns to the tender in the app, now published.
    await page.waitForURL(/\/rfq\/\d+\?payment=pay_/);
    // The list is loaded anew, so the status comes from a fresh read.
    await page.goto(journey.origin + "/tenders");
    await expect.poll(() => page.getByText("مقدَّم").count()).toBe(1);
  });
});
