/*
 * Follows tenders from the customer's side: one test sends a tender through the wizard, reads its
 * quotations and cancels it, one sends a help request, and one visits as a guest. The screen is
 * driven as a user would, then the stored rows are read from the journey's database or stores to
 * confirm what was saved. The first test is one long chain in which each stage needs the one
 * before: the tender's id comes from the sent wizard, and the quotations tab from simulated
 * answers that arrive later.
 */
import { describe, expect, it } from "vitest";
import { formatDate } from "../../app/src/core/format/format.js";
import { openPage, useJourney } from "../harness.js";
import { pullDown, shot, signInNewCustomer } from "./tender-session.js";

// Seeded suppliers answer a published tender shortly after it is sent.
const journey = useJourney({ rfqSupplierSimulation: true, rfqSupplierDelayMs: 300 });

describe("tenders", () => {
  it("puts out a tender through the four steps, reads its quotations and cancels it", async () => {
    const page = await openPage(journey);
    const customerId = await signInNewCustomer(journey, page, "/tenders");
    // Starting from an empty list means the counts of one further down can come only from the
    // tender made here.
    await expect.poll(() => page.getByText("لا توجد مناقصات في هذا التبويب.").count()).toBe(1);
    await shot(page, "tenders-empty");
    await page.getByRole("button", { name: "إنشاء مناقصة" }).click();

    // Step 1: title, description, type.
    await page.getByText("الخطوة ١ من ٤").waitFor();
    await page.getByLabel("عنوان المناقصة").fill("مواد عظم فيلا الياسمين");
    await page.getByLabel("وصف المشروع").fill("فيلا سكنية من دورين في حي الياسمين بالرياض");
    await page.getByRole("radio", { name: "منتجات وخدمات" }).click();
    await shot(page, "wizard-step1");
    await page.getByRole("button", { name: "التالي" }).click();

    // Step 2: the sample line stays, one line is added through the sheet.
    await page.getByText("البنود المطلوبة").waitFor();
    await page.getByRole("button", { name: "إضافة بند" }).click();
    // Name and quantity are typed as one text. The server is later expected to hold the name
    // without its tail and a quantity of 20.
    await page.getByLabel("البند", { exact: true }).fill("حديد تسليح ١٢ مم — ٢٠ طن");
    await shot(page, "wizard-item-sheet");
    // Without the exact match this name would also fit the button that opened the sheet, since its
    // label contains the same word.
    await page.getByRole("button", { name: "إضافة", exact: true }).click();
    await expect.poll(() => page.getByText("حديد تسليح ١٢ مم — ٢٠ طن").count()).toBe(1);
    await page.getByRole("button", { name: "التالي" }).click();

    // Step 3: a fixed budget typed in Arabic-Indic digits and a delivery date.
    await page.getByRole("radio", { name: "محدّدة" }).click();
    // The Arabic decimal separator and the trailing currency word are typed on purpose; the stored
    // budget must come out as the number 950.5.
    await page.getByLabel("الميزانية (ريال)").fill("٩٥٠٫٥ ريال");
    // The calendar opens a week ahead; tapping that very day takes it, and it reads as an Arabic date.
    const now = new Date();
    // The constructor carries days over the end of a month: the 28th of January plus 7 is day 35,
    // which becomes the 4th of February.
    const week = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 7);
    // The app's own formatter builds the text, so the day in the calendar and the field's button
    // can be found by the same name.
    const shown = formatDate(week);
    await page.getByRole("button", { name: "اختر التاريخ" }).click();
    const calendar = page.getByRole("dialog", { name: "تاريخ التوصيل المطلوب" });
    await shot(page, "wizard-calendar");
    await calendar.getByRole("button", { name: shown }).click();
    // The calendar's day and the field share this name, so the calendar has to be gone before a
    // count of one says anything about the field.
    await calendar.waitFor({ state: "detached" });
    await expect.poll(() => page.getByRole("button", { name: shown }).count()).toBe(1);
    await shot(page, "wizard-step3");
    await page.getByRole("button", { name: "التالي" }).click();

    // Step 4: project details, then send.
    await page.getByRole("combobox", { name: "نوع المشروع" }).click();
    await page.getByRole("option", { name: "فيلا" }).click();
    await page.getByLabel("مساحة الأرض (م²)").fill("٤٠٠");
    await shot(page, "wizard-step4");
    await page.getByRole("button", { name: "إرسال المناقصة" }).click();
    await page.getByText("تم إرسال المناقصة").waitFor();
    await shot(page, "wizard-success");

    const tender = journey.app.db
      .prepare("SELECT id, title, budget, type, delivery_date FROM rfqs WHERE customer_id = ?")
      .get(customerId) as {
      id: number;
      title: string;
      budget: number;
      type: string;
      delivery_date: string;
    };
    // The date is built from local parts with two digits each, and months count from zero, so
    // March is 2 + 1 and reads "03". Converting through UTC instead would give the day before in
    // zones east of it, because `week` is local midnight.
    const pad = (n: number) => String(n).padStart(2, "0");
    expect(tender).toMatchObject({
      title: "مواد عظم فيلا الياسمين",
      budget: 950.5,
      type: "mixed",
      delivery_date: `${week.getFullYear()}-${pad(week.getMonth() + 1)}-${pad(week.getDate())}`,
    });
    // Ordering by position puts the wizard's sample line first and the line added through the
    // sheet second.
    const items = journey.app.db
      .prepare("SELECT name, quantity FROM rfq_items WHERE rfq_id = ? ORDER BY position")
      .all(tender.id);
    expect(items).toEqual([
      { name: "أسمنت بورتلاند ٥٠ كجم", quantity: 50 },
      { name: "حديد تسليح ١٢ مم", quantity: 20 },
    ]);

    await page.getByRole("button", { name: "عرض المناقصات" }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe(`/rfq/${tender.id}`);
    await page.getByRole("heading", { name: "مواد عظم فيلا الياسمين" }).waitFor();

    // Quotations arrive; the customer is notified and reads them after refreshing the list.
    await expect
      .poll(
        () =>
          journey.app.db
            .prepare("SELECT COUNT(*) AS n FROM notifications WHERE customer_id = ? AND type = 'rfq.quoted'")
            .get(customerId),
        {
          timeout: 10_000,
        },
      )
      .not.toEqual({ n: 0 });
    await page.getByRole("button", { name: "رجوع" }).click();
    await page.getByRole("heading", { name: "مواد عظم فيلا الياسمين" }).waitFor();
    // The list may have been read before the quotations arrived, so it is pulled down to read them
    // again.
    await pullDown(page);
    await expect.poll(() => page.getByText(/^العروض: /).count(), { timeout: 10_000 }).toBe(1);
    await shot(page, "tenders-list");
    await page.getByTestId("tender-card").click();
    // This journey sets no number of answers, so the tab is accepted with one, two or three
    // quotations.
    await page.getByRole("tab", { name: /العروض \([1-3]\)/ }).click();
    await expect.poll(() => page.getByTestId("quotation-card").count()).toBeGreaterThan(0);
    await shot(page, "details-quotations");

    await page.getByRole("tab", { name: "التفاصيل" }).click();
    await shot(page, "details-tab");
    await page.getByRole("button", { name: "إلغاء المناقصة" }).click();
    await page.getByRole("button", { name: "تأكيد الإلغاء" }).click();
    await page.getByText("تم إلغاء المناقصة").waitFor();
    await expect.poll(() => page.getByText("ملغاة").count()).toBe(1);
    // A cancelled tender must not offer cancelling again, so the button has to disappear as well
    // as the status change.
    await expect.poll(() => page.getByRole("button", { name: "إلغاء المناقصة" }).count()).toBe(0);
    expect(journey.app.db.prepare("SELECT status FROM rfqs WHERE id = ?").get(tender.id)).toEqual({
      status: "cancelled",
    });
  });

  it("sends a help request that reaches the marketplace's staff", async () => {
    const page = await openPage(journey);
    const customerId = await signInNewCustomer(journey, page, "/rfq/help");
    await page.getByRole("button", { name: "إرسال الطلب" }).waitFor();
    // The search is limited to the group, so the form's other buttons, such as send, are not taken
    // for categories.
    const chips = page.getByRole("group", { name: "التصنيفات المطلوبة" }).getByRole("button");
    await expect.poll(() => chips.count()).toBeGreaterThan(1);
    await chips.nth(0).click();
    await chips.nth(1).click();
    // The category names are read from the chips, so the test does not depend on particular seeded
    // categories. The stored request must hold both, in the order they were tapped.
    const names = [await chips.nth(0).textContent(), await chips.nth(1).textContent()];
    await page.getByLabel("وصف الاحتياجات").fill("فيلا من دورين في شمال الرياض، الميزانية التقريبية ٤٠٠ ألف");
    await shot(page, "help-form");
    await page.getByRole("button", { name: "إرسال الطلب" }).click();
    await page.getByText("تم استلام طلبك").waitFor();
    await shot(page, "help-done");
    const [stored] = journey.app.rfqs.listHelpRequests();
    expect(stored).toMatchObject({ customer_id: customerId, categories: names });
    await page.getByRole("button", { name: "العودة للمناقصات" }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/tenders");
  });

  it("shows a guest the way to sign in", async () => {
    const page = await openPage(journey);
    await page.goto(journey.origin + "/tenders");
    await page.getByRole("button", { name: "تسجيل الدخول" }).waitFor();
    await shot(page, "tenders-guest");
    await page.getByRole("button", { name: "إنشاء مناقصة" }).click();
    // The query is compared along with the path, because `next` is what carries the guest on to
    // the wizard after signing in.
    await expect.poll(() => new URL(page.url()).pathname + new URL(page.url()).search).toBe("/login?next=/rfq/new");
  });
});
