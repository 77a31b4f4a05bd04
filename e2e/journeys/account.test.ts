/*
 * Drives the account features through the browser: signing out, changing the password, switching
 * language, keeping addresses and comparing products. The tests share one server and database, so
 * those that need an account create their own customer directly in the database and then sign in
 * through the login screen. Results are checked on the page and, where the page alone proves too
 * little, on the server, by trying a captured session token or reading the stored order.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { hashPassword } from "../../server/src/auth/password.js";
import { openPage, phone, useJourney, type Journey } from "../harness.js";
import { keepFiguresWithUnits } from "../../app/src/core/format/digits.js";

const journey = useJourney();

const pathOf = (page: Page) => new URL(page.url()).pathname;

let serial = 0;
/** A new customer with a confirmed e-mail and a password, straight in the database. */
async function customer(password = "Journey-pass-1") {
  // The counter keeps e-mail and phone unique in the shared database: the first customer gets
  // number 1 and a phone ending in 4001.
  serial += 1;
  const email = `account.journey${serial}@example.com`;
  // The hash is made with the cost from the running server's own settings, and the plain password
  // is returned to the test for typing into the form.
  const id = journey.app.customers.create(
    {
      f_name: "ريم",
      l_name: "الشهري",
      email,
      phone: `+96655123${String(4000 + serial)}`,
      password,
      customer_type: "individual",
      company_name: null,
      commercial_registration_no: null,
      vat_number: null,
    },
    await hashPassword(password, journey.app.settings.passwordCost),
  );
  journey.app.customers.markVerified(id, "email");
  return { id, email, password };
}

/**
 * Succeeds only when the app lands on "/", so it suits accepted credentials; a refused sign-in has
 * to fill in the form itself.
 */
async function signIn(page: Page, email: string, password: string) {
  await page.goto(journey.origin + "/login");
  await page.getByLabel("البريد الإلكتروني", { exact: true }).fill(email);
  await page.getByLabel("كلمة المرور", { exact: true }).fill(password);
  await page.getByRole("button", { name: "تسجيل الدخول" }).click();
  await expect.poll(() => pathOf(page)).toBe("/");
}

/** The bearer token the page last sent. */
function lastToken(j: Journey): string {
  // Searches a reversed copy, because reversing `requests` in place would spoil the order for
  // later readers. The log covers every page that talks to the server, so the result belongs to
  // whichever sent a token last, and at least one such request must exist.
  const header = [...j.requests].reverse().find((r) => typeof r.headers.authorization === "string")?.headers
    .authorization as string;
  return header.slice("Bearer ".length);
}

/**
 * Asks the server directly, without a page: 200 means the session still works, 401 that it is
 * refused. The injected request passes the same `onRequest` hook and is logged with its token, so
 * call `lastToken` before this, not after.
 */
const infoStatus = async (token: string) =>
  (
    await journey.app.inject({
      method: "GET",
      url: "/api/v1/customer/info",
      headers: { authorization: `Bearer ${token}` },
    })
  ).statusCode;

describe("account journeys", () => {
  it("signs out from the hub: the dialog asks, then the hub shows the guest view without leaving", async () => {
    const who = await customer();
    const page = await openPage(journey);
    await signIn(page, who.email, who.password);
    await page.getByRole("navigation", { name: "التنقل الرئيسي" }).getByRole("button", { name: "حسابي" }).click();
    await page.locator('[data-screen="account"]').waitFor();
    await expect.poll(() => page.getByTestId("hero-name").textContent()).toBe("ريم الشهري");
    // Taken while still signed in, because the last check needs the old token after the page has
    // dropped it.
    const token = lastToken(journey);

    await page.getByRole("button", { name: "تسجيل الخروج" }).click();
    const dialog = page.getByRole("dialog", { name: "تسجيل الخروج؟" });
    await dialog.getByRole("button", { name: "خروج" }).click();
    await page.getByRole("button", { name: "دخول" }).waitFor();
    expect(await page.getByText("مرحباً بك").isVisible()).toBe(true);
    expect(await page.getByRole("button", { name: "تسجيل الخروج" }).count()).toBe(0);
    expect(pathOf(page)).toBe("/account");
    // Shows that the session ended on the server too, not just in the page.
    expect(await infoStatus(token)).toBe(401);
  });

  it("changes the password, then signs in with the new one while the other session is refused", async () => {
    const who = await customer();
    // The other device stays open beside the one that changes the password.
    const otherContext = await journey.browser.newContext({
      viewport: phone,
      isMobile: true,
      hasTouch: true,
      serviceWorkers: "block",
    });
    // This context is opened by hand because `openPage` closes the journey's previous context,
    // which would end the first device's page.
    const other = await otherContext.newPage();
    await signIn(other, who.email, who.password);
    // Must be read before the `openPage` below, which empties the request log.
    const otherDevice = lastToken(journey);

    let page = await openPage(journey);
    await signIn(page, who.email, who.password);
    await page.goto(journey.origin + "/security");
    await page.getByLabel("كلمة المرور الحالية", { exact: true }).fill(who.password);
    // The exact match matters here: this label is also part of the confirmation field's label, so
    // a loose match would find two fields.
    await page.getByLabel("كلمة المرور الجديدة", { exact: true }).fill("Changed-pass-2");
    await page.getByLabel("تأكيد كلمة المرور الجديدة", { exact: true }).fill("Changed-pass-2");
    await page.getByRole("button", { name: "حفظ كلمة المرور" }).click();
    await page.getByText("تم تحديث كلمة المرور بنجاح").waitFor();
    // Read before the status checks, since the check on the other device would put that device's
    // token last in the log.
    const thisDevice = lastToken(journey);
    expect(await infoStatus(otherDevice)).toBe(401);
    expect(await infoStatus(thisDevice)).toBe(200);

    // The other device finds itself signed out when it next opens the account tab.
    await other.goto(journey.origin + "/account");
    await other.getByRole("button", { name: "دخول" }).waitFor();
    // The harness closes only the journey's own context after a test, so this one is closed here.
    await otherContext.close();

    // A fresh context holds no session, so the old password can be tried and refused before the
    // new one is accepted.
    page = await openPage(journey);
    await page.goto(journey.origin + "/login");
    await page.getByLabel("البريد الإلكتروني", { exact: true }).fill(who.email);
    await page.getByLabel("كلمة المرور", { exact: true }).fill(who.password);
    await page.getByRole("button", { name: "تسجيل الدخول" }).click();
    await page.getByText("بيانات الدخول غير صحيحة").waitFor();
    await signIn(page, who.email, "Changed-pass-2");
  });

  it("switches to English and back from the settings: the layout turns at once and stays after a reload", async () => {
    const who = await customer();
    const page = await openPage(journey);
    await signIn(page, who.email, who.password);
    await page.goto(journey.origin + "/settings");
    await page.locator('[data-screen="settings"]').waitFor();
    // A function rather than a value, so that `expect.poll` can read the direction again until it
    // changes.
    const dir = () => page.evaluate(() => document.documentElement.dir);
    expect(await dir()).toBe("rtl");
    await page.getByRole("radio", { name: "English" }).check();
    await expect.poll(dir).toBe("ltr");
    // Switching to English turns the layout, while this heading keeps its Arabic text.
    expect(await page.getByRole("heading", { name: "الإعدادات" }).isVisible()).toBe(true);
    await page.reload();
    await page.locator('[data-screen="settings"]').waitFor();
    await expect.poll(dir).toBe("ltr");
    expect(await page.getByRole("radio", { name: "English" }).isChecked()).toBe(true);
    await page.getByRole("radio", { name: "العربية" }).check();
    await expect.poll(dir).toBe("rtl");
  });

  it("adds an address in the address book, still sees it after a reload, and chooses it at checkout", async () => {
    const who = await customer();
    const page = await openPage(journey);
    await signIn(page, who.email, who.password);
    await page.goto(journey.origin + "/addresses");
    await page.getByText("لا يوجد عناوين").waitFor();
    await page.getByRole("button", { name: "عنوان جديد" }).click();
    const form = page.getByRole("form", { name: "عنوان جديد" });
    await form.getByRole("textbox", { name: "العنوان (مثال: المنزل)" }).fill("المستودع");
    await form.getByRole("textbox", { name: "المدينة · الحي" }).fill("جدة · حي الصفا");
    await form.getByRole("textbox", { name: "الشارع + رقم البناية" }).fill("55 شارع الأمير ماجد");
    await form.getByRole("button", { name: "حفظ" }).click();
    await page.getByTestId("address-card").filter({ hasText: "المستودع" }).waitFor();

    await page.reload();
    // After the reload the card is found by its street instead of its label, so a second field is
    // shown to have been kept.
    await page.getByTestId("address-card").filter({ hasText: "55 شارع الأمير ماجد" }).waitFor();

    // Picks the first product in stock, since the test needs one that can be added to the cart and
    // ordered.
    const { slug } = journey.app.db
      .prepare("SELECT slug FROM products WHERE current_stock > 0 ORDER BY id LIMIT 1")
      .get() as { slug: string };
    await page.goto(`${journey.origin}/product/${slug}`);
    await page.getByRole("button", { name: "أضف إلى السلة" }).click();
    await page.getByText("تمت الإضافة إلى السلة").first().waitFor();
    await page.goto(journey.origin + "/cart");
    await page.getByRole("button", { name: "إتمام الشراء" }).click();
    await page.locator('[data-screen="checkout"]').waitFor();
    // The radio's name starts with the address label and a colon, so the pattern selects the new
    // address by its beginning.
    await page.getByRole("radio", { name: /^المستودع:/ }).check();
    await page.getByRole("button", { name: "تأكيد الطلب" }).click();
    await expect.poll(() => pathOf(page)).toBe("/order-success");
    // With the newest id first, `get` returns the customer's latest order.
    const order = journey.app.db
      .prepare("SELECT address_label FROM orders WHERE customer_id = ? ORDER BY id DESC")
      .get(who.id);
    expect(order).toEqual({ address_label: "المستودع" });
  });

  // Runs as a guest: no customer is created and nobody signs in.
  it("compares two products picked on their pages, and removes one", async () => {
    const [first, second] = journey.app.db.prepare("SELECT slug, name FROM products ORDER BY id LIMIT 2").all() as {
      slug: string;
      name: string;
    }[];
    const page = await openPage(journey);
    for (const p of [first, second]) {
      await page.goto(`${journey.origin}/product/${encodeURIComponent(p.slug)}`);
      await page.getByRole("heading", { name: p.name }).waitFor();
      await page.getByRole("button", { name: "مقارنة" }).click();
      // Waits for the confirmation before the next navigation, so the first choice is registered
      // before its page is left.
      await page.getByText("أُضيف المنتج إلى المقارنة").first().waitFor();
    }
    await page.goto(journey.origin + "/compare");
    const columns = page.getByTestId("compare-column");
    await expect.poll(() => columns.count()).toBe(2);
    // Names keep each figure with its unit (a no-break space).
    expect(await columns.nth(0).textContent()).toContain(keepFiguresWithUnits(first.name));
    expect(await columns.nth(1).textContent()).toContain(keepFiguresWithUnits(second.name));
    await page.getByRole("button", { name: `إزالة ${first.name} من المقارنة` }).click();
    await expect.poll(() => columns.count()).toBe(1);
    // The reload shows that the removal was stored and not just applied to the open page.
    await page.reload();
    await expect.poll(() => page.getByTestId("compare-column").count()).toBe(1);
  });
});
