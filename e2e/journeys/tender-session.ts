import type { Page } from "playwright-core";
import { expect } from "vitest";
import { hashPassword } from "../../server/src/auth/password.js";
import type { Journey } from "../harness.js";

let made = 0;

/** Makes a confirmed customer with a password and signs it in through the sign-in screen, landing on `next`. */
export async function signInNewCustomer(journey: Journey, page: Page, next: string): Promise<number> {
  made += 1;
  const email = `tenders${made}@journey.sa`;
  const password = "Tender-pass-1";
  const id = journey.app.customers.create(
    {
      f_name: "مقاول",
      l_name: "الرحلة",
      email,
      phone: `+96657${String(made).padStart(7, "0")}`,
      customer_type: "individual",
      company_name: null,
      commercial_registration_no: null,
      vat_number: null,
      password,
    },
    await hashPassword(password, journey.app.settings.passwordCost),
  );
  journey.app.customers.markVerified(id, "email");
  await page.goto(`${journey.origin}/login?next=${next}`);
  await page.getByLabel("البريد الإلكتروني", { exact: true }).fill(email);
  await page.getByLabel("كلمة المرور", { exact: true }).fill(password);
  await page.getByRole("button", { name: "تسجيل الدخول" }).click();
  await expect.poll(() => new URL(page.url()).pathname).toBe(next);
  return id;
}

/** Saves a screenshot for a look at the screen. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `/tmp/shots/tenders/${name}.png` }).catch(() => undefined);
}

/** Pulls the screen down with a finger from near the top of the viewport and lets go. */
export async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const x = 195;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: 200 }] });
  for (let y = 210; y <= 460; y += 25) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}
