import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { latestCode } from "../../server/src/auth/outbox.js";
import { openPage, useJourney } from "../harness.js";

const journey = useJourney();

async function openIn(language: "ar" | "en", route: string): Promise<Page> {
  const page = await openPage(journey);
  await page.addInitScript((code) => localStorage.setItem("tovra_locale", code), language);
  await page.goto(journey.origin + route);
  return page;
}

const box = async (page: Page, selector: string) => {
  const b = await page.locator(selector).first().boundingBox();
  expect(b).not.toBeNull();
  return b!;
};

describe("Arabic that reads right", () => {
  it.each(["ar", "en"] as const)(
    "the phone prefix reads +966 left to right right beside the number (%s)",
    async (language) => {
      const page = await openIn(language, "/login");
      await page.getByRole("radio", { name: "رقم الجوال" }).click();
      const field = page.getByLabel("رقم الجوال", { exact: true });
      await field.fill("551234567");
      const prefix = page.locator("[data-phone-prefix]");
      expect(await prefix.evaluate((el) => getComputedStyle(el).direction)).toBe("ltr");
      const p = await box(page, "[data-phone-prefix]");
      const input = (await field.boundingBox())!;
      // The prefix leads the number: at the field's left, the typed digits starting right after it.
      expect(p.x + p.width).toBeLessThanOrEqual(input.x + 1);
      expect(input.x - (p.x + p.width)).toBeLessThan(24);
      const textStart = await field.evaluate((el) => {
        const s = getComputedStyle(el);
        return el.getBoundingClientRect().left + parseFloat(s.paddingLeft);
      });
      expect(textStart - (p.x + p.width)).toBeLessThan(24);
    },
  );

  it("reads Arabic-Indic digits typed for the mobile number and sends them as 0-9", async () => {
    const page = await openIn("ar", "/login");
    await page.getByRole("radio", { name: "كلمة المرور" }).click();
    await page.getByRole("radio", { name: "رقم الجوال" }).click();
    await page.getByLabel("رقم الجوال", { exact: true }).fill("٠٥٠٠٠٠٠٠٠١");
    await page.getByLabel("كلمة المرور", { exact: true }).fill("not-the-password");
    const sent = page.waitForRequest((r) => r.url().includes("/auth/login"));
    await page.getByRole("button", { name: "تسجيل الدخول" }).click();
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
    await expect.poll(() => (code = latestCode(journey.app.db, "+966500000001"))).not.toBeNull();
    const arabic = code!.replace(/\d/g, (d) => String.fromCharCode(0x0660 + Number(d)));
    await page.getByRole("textbox", { name: "رمز التحقق" }).fill(arabic);
    await page.getByRole("button", { name: "تحقّق" }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/");
  });

  it("keeps each Arabic sentence in its own order in the left-to-right layout", async () => {
    const page = await openIn("en", "/login");
    await page.locator('[data-screen="login"]').waitFor();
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
        const range = document.createRange();
        const text = [...el.childNodes].find((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.includes("ليس"))!;
        range.selectNodeContents(text);
        const r = range.getBoundingClientRect();
        return { x: r.x, width: r.width };
      });
    expect(link!.x + link!.width).toBeLessThanOrEqual(lead.x + 1);
  });

  it.each(["/", "/products?category=1"])(
    "gives clamped texts a line height that holds Cairo's descenders on %s",
    async (route) => {
      const page = await openIn("ar", route);
      await page.locator("[data-product-card]").first().waitFor();
      const ratios = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>("body *")]
          .filter((el) => {
            const s = getComputedStyle(el);
            return (
              (s.webkitLineClamp !== "none" && s.webkitLineClamp !== "") ||
              (s.whiteSpace === "nowrap" && s.textOverflow === "ellipsis")
            );
          })
          .filter((el) => el.textContent!.trim() !== "")
          .map((el) => {
            const s = getComputedStyle(el);
            return { text: el.textContent!.slice(0, 30), ratio: parseFloat(s.lineHeight) / parseFloat(s.fontSize) };
          }),
      );
      expect(ratios.length).toBeGreaterThan(0);
      expect(ratios.filter((r) => !(r.ratio >= 1.6))).toEqual([]);
    },
  );
});
