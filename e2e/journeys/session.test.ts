/*
 * Runs the account journeys in a browser: registration, sign-in by password or by code, password
 * recovery, and the way back for a guest who was sent to sign in. One-time codes are read from the
 * server's database, and the bearer token from the requests recorded in `journey.requests`. After
 * their sign-ins, the first three tests search the device's storage for the secrets they used.
 * Order matters: the last test signs in with the company that the first one registers.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { latestCode } from "../../server/src/auth/outbox.js";
import { openPage, useJourney, type Journey } from "../harness.js";

const journey = useJourney();

/**
 * Shared by the first and last tests, so a changed password has to suit both registration and the
 * later sign-in.
 */
const company = {
  email: "journey.company@example.com",
  phone: "0551230001",
  password: "Journey-pass-1",
};

/** Everything the device keeps in the clear: localStorage, and every IndexedDB value (bytes as text). */
async function deviceContents(page: Page): Promise<string> {
  // Runs inside the page because only its origin can reach this storage. The result is one long
  // text that can be searched for a secret.
  return page.evaluate(async () => {
    const parts = [JSON.stringify(localStorage)];
    // Latin-1 gives one character for each byte, so an ASCII secret stored as raw bytes becomes
    // readable, and other bytes cannot make decoding fail. Objects are followed into their values,
    // not their keys; one without enumerable values, such as a `CryptoKey`, adds nothing.
    const bytesText = (v: unknown): string => {
      if (v instanceof ArrayBuffer) return new TextDecoder("latin1").decode(v);
      if (ArrayBuffer.isView(v)) return new TextDecoder("latin1").decode(v as Uint8Array);
      if (v && typeof v === "object") return Object.values(v).map(bytesText).join("|");
      return String(v);
    };
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version keeps the database at its present one, so reading triggers no
        // upgrade.
        const open = indexedDB.open(info.name as string);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const req = db.transaction(store).objectStore(store).getAll();
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        parts.push(values.map(bytesText).join("|"));
      }
      // An open connection could block the app from upgrading or deleting the database later.
      db.close();
    }
    return parts.join("\n");
  });
}

/** The bearer token the page last sent to the server. */
function lastToken(j: Journey): string {
  // The log is copied first because `reverse` works in place and would turn the shared array
  // round. The search then meets the newest request with an authorization header first.
  const header = [...j.requests].reverse().find((r) => typeof r.headers.authorization === "string")?.headers
    .authorization as string | undefined;
  // Fails here, with a clear message, when no request carried a bearer token; the line after it
  // can then cut the prefix off, leaving "abc" from "Bearer abc".
  expect(header).toMatch(/^Bearer .+/);
  return (header as string).slice("Bearer ".length);
}

/**
 * Storage is read once and each secret is searched for in that same snapshot.
 */
async function expectNoSecrets(page: Page, secrets: string[]) {
  const contents = await deviceContents(page);
  for (const secret of secrets) expect(contents).not.toContain(secret);
}

/**
 * Give `previous` when the identity may already have a code, read before the new one is requested.
 * Without it the old code would end the wait at once.
 */
async function waitForCode(identity: string, previous: string | null = null): Promise<string> {
  let code: string | null = null;
  await expect.poll(() => (code = latestCode(journey.app.db, identity)) !== null && code !== previous).toBe(true);
  // The value is assigned inside a callback, which the compiler does not follow: it still takes
  // `code` for null, hence the double cast.
  return code as unknown as string;
}

const pathOf = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

async function expectNoSeriousA11yIssues(page: Page) {
  const result = await new AxeBuilder({ page }).analyze();
  const serious = result.violations.filter((v) => v.impact === "serious" || v.impact === "critical");
  // Findings are turned into text so that a failure names the rule and the selectors of the
  // elements concerned.
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`)).toEqual([]);
}

/**
 * Expects the e-mail and password form to be showing, and does not wait for the outcome; callers
 * poll for the path they expect.
 */
async function passwordSignIn(page: Page, email: string, password: string) {
  await page.getByLabel("البريد الإلكتروني", { exact: true }).fill(email);
  await page.getByLabel("كلمة المرور", { exact: true }).fill(password);
  await page.getByRole("button", { name: "تسجيل الدخول" }).click();
}

describe("session journeys", () => {
  it("registers a company, confirms it by code and lands home signed in; signs in again by password on a fresh device", async () => {
    // Reassigned further down, where a second page stands for the fresh device.
    let page = await openPage(journey);
    await page.goto(journey.origin + "/register");
    await page.locator('[data-screen="register"]').waitFor();
    await expectNoSeriousA11yIssues(page);
    await page.getByRole("radio", { name: /شركة/ }).click();
    await page.getByLabel("اسم الشركة", { exact: true }).fill("مؤسسة الرحلة للمقاولات");
    // Typed with spaces on purpose: the row checked below must hold 1010123456.
    await page.getByLabel("رقم السجل التجاري", { exact: true }).fill("1010 123 456");
    await page.getByLabel("الاسم الأول", { exact: true }).fill("سارة");
    await page.getByLabel("اسم العائلة", { exact: true }).fill("العتيبي");
    await page.getByLabel("البريد الإلكتروني", { exact: true }).fill(company.email);
    await page.getByLabel("رقم الجوال", { exact: true }).fill(company.phone);
    await page.getByLabel("كلمة المرور", { exact: true }).fill(company.password);
    await page.getByLabel("تأكيد كلمة المرور", { exact: true }).fill(company.password);
    await page.getByRole("checkbox", { name: "أوافق على الشروط والأحكام" }).check();
    await page.getByRole("checkbox", { name: "أوافق على سياسة الخصوصية" }).check();
    await page.getByRole("button", { name: "إنشاء الحساب" }).click();

    await expect.poll(() => pathOf(page)).toBe(`/otp?identity=${encodeURIComponent(company.email)}&purpose=register`);
    const code = await waitForCode(company.email);
    await page.getByRole("textbox", { name: "رمز التحقق" }).fill(code);
    await page.getByRole("button", { name: "تحقّق" }).click();
    await expect.poll(() => pathOf(page)).toBe("/");
    // The customer's details may be kept readable on the device, and their presence shows that the
    // session was stored. The token, the password and the code may not.
    await expect.poll(() => page.evaluate(() => localStorage.getItem("tovra_user_json"))).toContain(company.email);
    const row = journey.app.db
      .prepare("SELECT customer_type, commercial_registration_no FROM customers WHERE email = ?")
      .get(company.email);
    expect(row).toEqual({ customer_type: "company", commercial_registration_no: "1010123456" });
    // Lets the profile request reach the log before `lastToken` searches it for a bearer header.
    await expect.poll(() => journey.requests.some((r) => r.url.startsWith("/api/v1/customer/info"))).toBe(true);
    await expectNoSecrets(page, [lastToken(journey), company.password, code]);

    // A device without this session: signed out, then signed in again by password.
    page = await openPage(journey);
    await page.goto(journey.origin + "/login");
    await page.locator('[data-screen="login"]').waitFor();
    await expectNoSeriousA11yIssues(page);
    await passwordSignIn(page, company.email, company.password);
    await expect.poll(() => pathOf(page)).toBe("/");
    await expect.poll(() => page.evaluate(() => localStorage.getItem("tovra_user_json"))).toContain(company.email);
    await expectNoSecrets(page, [lastToken(journey), company.password]);
  });

  it("signs the demo customer in by a one-time code sent to the mobile number", async () => {
    const page = await openPage(journey);
    await page.goto(journey.origin + "/login");
    await page.getByRole("radio", { name: "رمز التحقق (OTP)" }).click();
    await page.getByRole("radio", { name: "رقم الجوال" }).click();
    await page.getByLabel("رقم الجوال", { exact: true }).fill("0500000001");
    // Read before the button is pressed; afterwards it could already be the new code, and
    // `waitForCode` would then refuse it.
    const before = latestCode(journey.app.db, "+966500000001");
    await page.getByRole("button", { name: "إرسال رمز التحقق" }).click();
    // The number typed as 0500000001 arrives as +966500000001, with its plus sign encoded as %2B.
    await expect.poll(() => pathOf(page)).toBe("/otp?identity=%2B966500000001&purpose=login");
    const code = await waitForCode("+966500000001", before);
    await page.getByRole("textbox", { name: "رمز التحقق" }).fill(code);
    await page.getByRole("button", { name: "تحقّق" }).click();
    await expect.poll(() => pathOf(page)).toBe("/");
    await expect.poll(() => page.evaluate(() => localStorage.getItem("tovra_user_json"))).toContain("demo@tovra.sa");
    await expectNoSecrets(page, [lastToken(journey), code]);
  });

  it("recovers the demo customer's password and signs in with the new one", async () => {
    const page = await openPage(journey);
    // The change stays in the journey's database, so any later sign-in of the demo customer in
    // these tests needs this password.
    const newPassword = "Brand-new-pass-7";
    await page.goto(journey.origin + "/login");
    await page.getByRole("button", { name: "نسيت كلمة المرور؟" }).click();
    await page.locator('[data-screen="forgot"]').waitFor();
    const before = latestCode(journey.app.db, "demo@tovra.sa");
    await page.getByRole("textbox", { name: "البريد أو رقم الجوال" }).fill("demo@tovra.sa");
    await page.getByRole("button", { name: "إرسال الرمز" }).click();
    await expect.poll(() => pathOf(page)).toBe("/reset?identity=demo%40tovra.sa");
    const code = await waitForCode("demo@tovra.sa", before);
    await page.getByRole("textbox", { name: "الرمز (٦ أرقام)" }).fill(code);
    await page.getByLabel("كلمة المرور الجديدة", { exact: true }).fill(newPassword);
    await page.getByLabel("تأكيد كلمة المرور", { exact: true }).fill(newPassword);
    await page.getByRole("button", { name: "حفظ كلمة المرور الجديدة" }).click();
    // Recovery ends at sign-in and not at home, so the new password still has to prove itself in
    // the form.
    await expect.poll(() => pathOf(page)).toBe("/login");
    await page.locator('[data-screen="login"]').waitFor();
    await passwordSignIn(page, "demo@tovra.sa", newPassword);
    await expect.poll(() => pathOf(page)).toBe("/");
    await expectNoSecrets(page, [lastToken(journey), newPassword, code]);
  });

  it("sends a guest opening the wishlist to sign-in and back to the wishlist after a password sign-in", async () => {
    const page = await openPage(journey);
    await page.goto(journey.origin + "/wishlist");
    // The page first asked for travels in `next`, and the sign-in below has to return there
    // instead of going home.
    await expect.poll(() => pathOf(page)).toBe("/login?next=/wishlist");
    await page.locator('[data-screen="login"]').waitFor();
    // Works only because the first test registered and confirmed this company on the same server.
    await passwordSignIn(page, company.email, company.password);
    await expect.poll(() => pathOf(page)).toBe("/wishlist");
    const marked = page.locator('[data-screen="wishlist"]');
    if ((await marked.count()) > 0) await expect.poll(() => marked.isVisible()).toBe(true);
  });
});
