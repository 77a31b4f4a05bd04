/*
 * Opens the text pages, the FAQ and the contact form, and checks their content along with their
 * accessibility. Each check waits first for something that belongs to the finished screen, because
 * the accessibility scan and count() judge only what is drawn at that moment. The contact test
 * goes on past the page to the server's database.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openPage, seriousViolations, useJourney } from "../harness.js";

const journey = useJourney();
/**
 * Expects a single first-level heading: reading the text of a locator that matches two throws.
 */
const title = (page: Page) => page.getByRole("heading", { level: 1 });

describe("information pages", () => {
  it.each([
    ["about-us", "من نحن"],
    ["privacy", "سياسة الخصوصية"],
    ["terms", "الشروط والأحكام"],
    ["cancellation", "سياسة الإلغاء"],
    ["refund", "سياسة الاسترجاع"],
  ])("opens /page/%s as %s", async (slug, name) => {
    const page = await openPage(journey);
    await page.goto(`${journey.origin}/page/${slug}`);
    await expect.poll(() => title(page).textContent()).toBe(name);
    // Requires at least three paragraphs, so a page with only its title does not pass.
    expect(await page.getByTestId("page-paragraph").count()).toBeGreaterThan(2);
    expect(await seriousViolations(page)).toEqual([]);
  });

  it("shows the not-found page for an unknown slug", async () => {
    const page = await openPage(journey);
    // This slug is not among the pages opened above, so the address has the right shape but no
    // content.
    await page.goto(`${journey.origin}/page/shipping`);
    await expect.poll(() => title(page).textContent()).toBe("غير موجود");
    expect(await page.getByText("الصفحة غير موجودة").count()).toBe(1);
    await page.goto(`${journey.origin}/about`);
    // The scan that follows needs the screen drawn, and this button shows that it is.
    await page.getByRole("button", { name: "موقع الويب" }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
  });

  it("opens FAQ answers, and sends the contact form to the server", async () => {
    const page = await openPage(journey);
    await page.goto(`${journey.origin}/faq`);
    await page.getByRole("button", { name: "كم مدة توصيل الطلبات؟" }).click();
    await expect
      .poll(() => page.getByRole("button", { name: "كم مدة توصيل الطلبات؟" }).getAttribute("aria-expanded"))
      .toBe("true");
    expect(await seriousViolations(page)).toEqual([]);

    await page.goto(`${journey.origin}/contact`);
    const contact = page.locator('[data-screen="contact"]');
    // Matches part of the link's name, so any other text in it does not matter.
    expect(await contact.getByRole("link", { name: /الهاتف/ }).getAttribute("href")).toMatch(/^tel:/);
    expect(await seriousViolations(page)).toEqual([]);
    await contact.getByRole("textbox", { name: "الاسم الكامل" }).fill("خالد العمري");
    await contact.getByRole("textbox", { name: "البريد الإلكتروني" }).fill("khalid@example.sa");
    await contact.getByRole("textbox", { name: "الموضوع" }).fill("طلب كميات كبيرة");
    await contact.getByRole("textbox", { name: "رسالتك…" }).fill("أحتاج عرض سعر لمئة طن من الحديد");
    await contact.getByRole("button", { name: "إرسال" }).click();
    await expect.poll(() => page.getByText("شكراً لتواصلك — سنعود إليك خلال ٢٤ ساعة").count()).toBe(1);
    // Reads the whole table, so a form sent twice would fail as well as one never stored. The
    // thank-you message awaited above comes first, which gives the server time to write the row.
    expect(journey.app.db.prepare("SELECT name FROM contact_messages").all()).toEqual([{ name: "خالد العمري" }]);
  });
});
