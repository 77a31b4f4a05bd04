/*
 * Checks that Arabic text, numbers and the phone prefix read correctly in both layout directions.
 * Three kinds of test share one journey: geometry, which measures where texts land on the screen;
 * input, which types Arabic-Indic digits and looks at what the server gets or answers; and a sweep
 * over the app's routes that gathers badly clamped texts and stray digits. `openIn` fixes the
 * language before the app starts, and `settled` holds the sweep back until a screen has its data
 * or time runs out.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { latestCode } from "../../server/src/auth/outbox.js";
import { hashPassword } from "../../server/src/auth/password.js";
import { openPage, useJourney } from "../harness.js";

const journey = useJourney();

async function openIn(language: "ar" | "en", route: string): Promise<Page> {
  const page = await openPage(journey);
  // Set by an init script, the language is in place before the app first reads it, and again at
  // every later navigation of the same page.
  await page.addInitScript((code) => localStorage.setItem("tovra_locale", code), language);
  await page.goto(journey.origin + route);
  return page;
}

/** Texts the screens write with Arabic-Indic digits themselves; everything the app formats is 0-9. */
const PART_TEXTS = [
  "سنرسل رمزاً مكوّناً من ٦ أرقام لاستعادة كلمة المرور",
  "صلاحية الرمز ١٥ دقيقة",
  "الرمز (٦ أرقام)",
  "١. عنوان التوصيل",
  "٢. طريقة التوصيل",
  "٣. طريقة الدفع",
  "٢-٤ أيام عمل",
  "٢٤ ساعة",
  "٩ ص - ٥ م",
  " من ٤",
  "كل ١٠٠ نقطة = ١ ريال",
  "أضف حتى ٤ منتجات",
];
/** Figures the app puts into those texts take their digits: the wizard's step, the sheet's available points. */
const PART_FIGURES = ["الخطوة [\u0661-\u0664] من ٤", "متاح: [\u0660-\u0669,]+"];

/** Signs the seeded demo customer (its orders and notifications) in, with a password set for the journey. */
async function signInDemo(page: Page) {
  const password = "Reading-pass-1";
  // The new hash replaces the seeded one in the journey's database, so from here on the demo
  // customer signs in with this password only.
  journey.app.db
    .prepare("UPDATE customers SET password_hash = ? WHERE email = ?")
    .run(await hashPassword(password, journey.app.settings.passwordCost), "demo@tovra.sa");
  await page.goto(journey.origin + "/login");
  await page.getByLabel("البريد الإلكتروني", { exact: true }).fill("demo@tovra.sa");
  await page.getByLabel("كلمة المرور", { exact: true }).fill(password);
  await page.getByRole("button", { name: "تسجيل الدخول" }).click();
  await expect.poll(() => new URL(page.url()).pathname).toBe("/");
}

/** Waits until the top screen is shown with its data: no spinner or skeleton left (or 5 s passed). */
async function settled(page: Page) {
  // Spinners and skeletons that take up no space do not count as loading. A timeout is swallowed
  // on purpose: a screen that keeps loading is still examined, not skipped.
  await page
    .waitForFunction(
      () =>
        document.querySelector("[data-screen]") !== null &&
        ![...document.querySelectorAll(".MuiSkeleton-root, [role=progressbar]")].some(
          (el) => el.getClientRects().length > 0,
        ),
      null,
      { timeout: 5_000 },
    )
    .catch(() => undefined);
  await page.waitForTimeout(400);
}

const box = async (page: Page, selector: string) => {
  // A bounding box is null for an element that is not visible, so the check fails here with a
  // clear cause and not later in the arithmetic.
  const b = await page.locator(selector).first().boundingBox();
  expect(b).not.toBeNull();
  return b!;
};

describe("Arabic that reads right", () => {
  it.each([
    ["ar", "/login"],
    ["en", "/login"],
    ["ar", "/register"],
    ["en", "/register"],
    ["ar", "/track-order"],
    ["en", "/track-order"],
  ] as const)("the phone prefix reads +966 left to right right beside the number (%s, %s)", async (language, route) => {
    const page = await openIn(language, route);
    // The login screen needs the mobile number chosen before its field exists; the other two
    // routes go straight to the field.
    if (route === "/login") await page.getByRole("radio", { name: "رقم الجوال" }).click();
    const field = page.getByLabel("رقم الجوال", { exact: true });
    await field.fill("551234567");
    const prefix = page.locator("[data-phone-prefix]");
    expect(await prefix.evaluate((el) => getComputedStyle(el).direction)).toBe("ltr");
    expect(await prefix.innerText()).toBe("+966");
    const p = await box(page, "[data-phone-prefix]");
    const input = (await field.boundingBox())!;
    // The prefix leads the number: at the field's left, the typed digits starting right after it.
    expect(p.x + p.width).toBeLessThanOrEqual(input.x + 1);
    // With a prefix from 100 to 148 and an input starting at 150, the gap is 2 pixels and passes;
    // a prefix on the far side of the field would already fail the check above.
    expect(input.x - (p.x + p.width)).toBeLessThan(24);
    // The input's box may touch the prefix while its digits start further in, so the left padding
    // is added to find where the text begins.
    const textStart = await field.evaluate((el) => {
      const s = getComputedStyle(el);
      return el.getBoundingClientRect().left + parseFloat(s.paddingLeft);
    });
    expect(textStart - (p.x + p.width)).toBeLessThan(24);
  });

  it("finds an order by a number and mobile typed in Arabic-Indic digits", async () => {
    const order = journey.app.db
      .prepare("SELECT o.id FROM orders o JOIN customers c ON c.id = o.customer_id WHERE c.phone = ? LIMIT 1")
      .get("+966500000001") as { id: number };
    // Shifts each ASCII digit to its Arabic-Indic counterpart: "5" becomes 0x0660 + 5, which is
    // U+0665, "٥".
    const arabic = (n: string) => n.replace(/\d/g, (d) => String.fromCharCode(0x0660 + Number(d)));
    const page = await openIn("ar", "/track-order");
    await page.getByRole("textbox", { name: "رقم الطلب" }).fill(arabic(String(order.id)));
    // The nine digits are typed without the country code, while the order was looked up under the
    // full +966500000001.
    await page.getByLabel("رقم الجوال", { exact: true }).fill(arabic("500000001"));
    await page.getByRole("button", { name: "تتبّع الطلب" }).click();
    const result = page.getByRole("region", { name: "نتيجة التتبّع" });
    await expect.poll(() => result.textContent()).toContain(`طلب #${order.id}`);
  });

  it("reads Arabic-Indic digits typed for the mobile number and sends them as 0-9", async () => {
    const page = await openIn("ar", "/login");
    await page.getByRole("radio", { name: "كلمة المرور" }).click();
    await page.getByRole("radio", { name: "رقم الجوال" }).click();
    await page.getByLabel("رقم الجوال", { exact: true }).fill("٠٥٠٠٠٠٠٠٠١");
    // The sign-in need not succeed, as the test looks only at the request that was sent.
    await page.getByLabel("كلمة المرور", { exact: true }).fill("not-the-password");
    // The wait starts before the click; started after it, the request could already have gone by.
    const sent = page.waitForRequest((r) => r.url().includes("/auth/login"));
    await page.getByRole("button", { name: "تسجيل الدخول" }).click();
    // The typed ٠٥٠٠٠٠٠٠٠١ loses its leading zero and gains the country code, becoming
    // +966500000001.
    expect((await sent).postDataJSON()).toMatchObject({ email_or_phone: "+966500000001", type: "phone" });
    expect(await page.getByText("رقم جوال غير صحيح").count()).toBe(0);
  });

  it("signs in by a code typed in Arabic-Indic digits", async () => {
    const page = await openIn("ar", "/login");
    await page.getByRole("radio", { name: "رمز التحقق (OTP)" }).click();
    await page.getByRole("radio", { name: "رقم الجوال" }).click();
    await page.getByLabel("رقم الجوال", { exact: true }).fill("٥٠٠٠٠٠٠٠١");
    await page.getByRole("button", { name: "إرسال رمز التحقق" }).click();
    await page.locator('[data-screen="otp"]').waitFor();
    let code: string | null = null;
    // The poll also stores what it reads, so `code` holds the value that ended the wait. Until the
    // code has been written, `latestCode` yields null and the poll goes on.
    await expect.poll(() => (code = latestCode(journey.app.db, "+966500000001"))).not.toBeNull();
    const arabic = code!.replace(/\d/g, (d) => String.fromCharCode(0x0660 + Number(d)));
    await page.getByRole("textbox", { name: "رمز التحقق" }).fill(arabic);
    await page.getByRole("button", { name: "تحقّق" }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/");
  });

  it("keeps each Arabic sentence in its own order in the left-to-right layout", async () => {
    const page = await openIn("en", "/login");
    await page.locator('[data-screen="login"]').waitFor();
    // The order of the sentence is only worth testing if the page really is laid out left to
    // right.
    expect(await page.evaluate(() => document.documentElement.dir)).toBe("ltr");
    // "ليس لديك حساب؟" then its link, read right to left: the link ends up on the left.
    const link = await page
      .getByRole("link", { name: "أنشئ حساب جديد" })
      .or(page.getByRole("button", { name: "أنشئ حساب جديد" }))
      .first()
      .boundingBox();
    const lead = await page
      .getByText("ليس لديك حساب؟", { exact: false })
      .first()
      .evaluate((el) => {
        // A range around the text node measures the words alone. The element's own box could be
        // wider and could include the link.
        const range = document.createRange();
        const text = [...el.childNodes].find((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.includes("ليس"))!;
        range.selectNodeContents(text);
        const r = range.getBoundingClientRect();
        return { x: r.x, width: r.width };
      });
    // In right-to-left reading the link comes after the question, so its right edge must not pass
    // the question's left edge; one pixel is allowed for rounding.
    expect(link!.x + link!.width).toBeLessThanOrEqual(lead.x + 1);
  });

  it("in the left-to-right layout a label and its figure keep the Arabic order, and a step counter keeps apart from its title", async () => {
    const page = await openIn("en", "/");
    await signInDemo(page);
    await page.goto(journey.origin + "/loyalty");
    const amount = page.getByTestId("wallet-balance");
    await expect.poll(() => amount.textContent()).toContain("ر.س");
    // The label has no element of its own to ask for, so it is found among the child nodes of the
    // figure's parent and measured through a range.
    const label = await amount.evaluate((el) => {
      const range = document.createRange();
      const text = [...el.parentElement!.childNodes].find((n) => n.textContent!.includes("رصيد المحفظة"))!;
      range.selectNodeContents(text);
      return range.getBoundingClientRect().left;
    });
    // "رصيد المحفظة: 250.00 ر.س" read right to left: the figure follows the label, on its left.
    const figure = (await amount.boundingBox())!;
    expect(figure.x + figure.width).toBeLessThanOrEqual(label + 1);

    await page.goto(journey.origin + "/rfq/new");
    const counter = (await page.getByText(/^الخطوة ١ من/).boundingBox())!;
    const title = (await page.getByRole("heading", { name: "نوع المناقصة" }).boundingBox())!;
    // Either of the two may stand on the left; only the space between them counts. A counter from
    // 24 to 104 and a title starting at 120 leave 16 pixels, which passes.
    const [left, right] = counter.x < title.x ? [counter, title] : [title, counter];
    expect(right.x - (left.x + left.width)).toBeGreaterThan(8);
  });

  it("on every screen, clamped texts hold Cairo's descenders and the app's own numbers are 0-9", async () => {
    const page = await openIn("ar", "/product/portland-cement-50kg");
    await page.getByRole("button", { name: "أضف إلى السلة" }).click();
    await page.getByText("تمت الإضافة إلى السلة").first().waitFor();
    // The cart, the favourites and the comparison are each given the product first, as the sweep
    // below visits all three screens.
    await page.getByRole("button", { name: "المفضّلة" }).click();
    await page.getByRole("button", { name: "مقارنة" }).click();
    await signInDemo(page);
    const orderId = (
      journey.app.db.prepare("SELECT id FROM orders ORDER BY id LIMIT 1").get() as { id: number } | undefined
    )?.id;
    const routes = [
      "/",
      "/categories",
      "/products?category=1",
      `/products?q=${encodeURIComponent("اسمنت")}`,
      "/product/portland-cement-50kg",
      "/cart",
      "/checkout",
      "/orders",
      `/order/${orderId}`,
      "/notifications",
      "/wishlist",
      "/compare",
      "/tenders",
      "/rfq/new",
      "/loyalty",
      "/account",
      "/sellers",
      "/shop/1",
      "/brands",
      "/chats",
      "/support",
      "/contact",
      "/track-order",
      "/forgot",
      `/reset?identity=${encodeURIComponent("demo@tovra.sa")}`,
      `/otp?identity=${encodeURIComponent("+966500000001")}`,
    ];
    // Faults are collected over all routes and compared once at the end, so one run reports every
    // screen that has any.
    const faults: unknown[] = [];
    for (const route of routes) {
      await page.goto(journey.origin + route);
      await settled(page);
      faults.push(
        ...(await page.evaluate(
          ([route, partTexts, partFigures]) => {
            // More than one screen can be in the document at a time; those without a box or with
            // hidden visibility are left out.
            const shown = [...document.querySelectorAll<HTMLElement>("[data-screen]")].filter(
              (el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== "hidden",
            );
            const found: unknown[] = [];
            for (const screen of shown) {
              for (const el of screen.querySelectorAll<HTMLElement>("*")) {
                const s = getComputedStyle(el);
                // Two ways of cutting text count as clamped: a limit on the number of lines, and a
                // single line ending in an ellipsis. Both hide what overflows, so a line that is
                // too low would cut the descenders.
                const clamped =
                  (s.webkitLineClamp !== "none" && s.webkitLineClamp !== "") ||
                  (s.whiteSpace === "nowrap" && s.textOverflow === "ellipsis");
                if (!clamped || el.textContent!.trim() === "") continue;
                const ratio = parseFloat(s.lineHeight) / parseFloat(s.fontSize);
                // Text of 16 pixels on a 24 pixel line gives 1.5 and is reported; 25.6 pixels
                // gives 1.6 and passes. Written as a negation, the test also reports a line height
                // of `normal`, which parses to NaN and would slip through `ratio < 1.6`.
                if (!(ratio >= 1.6)) found.push({ route, clamp: el.textContent!.slice(0, 30), ratio });
              }
              // Texts of the screens that are written with Arabic-Indic digits stay; nothing else may use them.
              let text = screen.innerText;
              // The figures go first because their patterns contain one of the fixed texts. Were "
              // من ٤" removed beforehand, "الخطوة ١ من ٤" would no longer match its pattern, and
              // the ١ left over would be reported.
              for (const f of partFigures) text = text.replace(new RegExp(f, "g"), "");
              // Splitting and joining removes each occurrence literally, so the brackets in "الرمز
              // (٦ أرقام)" need no escaping.
              for (const t of partTexts) text = text.split(t).join("");
              // Looks for Arabic-Indic digits and for their Persian forms, each with up to 12
              // characters on either side, so that a report shows where the digit stands.
              const other = text.match(/.{0,12}[\u0660-\u0669\u06F0-\u06F9].{0,12}/g);
              if (other) found.push({ route, digits: other });
            }
            return found;
          },
          [route, PART_TEXTS, PART_FIGURES] as const,
        )),
      );
    }
    // With 26 routes and up to 5.4 seconds in `settled` for each, the waiting alone can reach
    // about 140 seconds, so a longer list of routes needs a higher limit than the one below.
    expect(faults).toEqual([]);
  }, 150_000);
});
