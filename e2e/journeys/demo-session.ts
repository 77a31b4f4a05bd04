/*
 * Provides the sign-in that other journeys start from, going through the real login form and
 * reading the one-time code straight from the server's database.
 */
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { latestCode } from "../../server/src/auth/outbox.js";
import type { Journey } from "../harness.js";

/** Signs the seeded demo customer in with a one-time code to its mobile, landing on Home. */
export async function signInDemo(journey: Journey, page: Page): Promise<void> {
  await page.goto(journey.origin + "/login");
  await page.getByRole("radio", { name: "رمز التحقق (OTP)" }).click();
  await page.getByRole("radio", { name: "رقم الجوال" }).click();
  await page.getByLabel("رقم الجوال", { exact: true }).fill("0500000001");
  // The code already in place is read before a new one is requested, so the poll below can tell
  // them apart. The number typed as 05… is looked up in its +966 form.
  const before = latestCode(journey.app.db, "+966500000001");
  await page.getByRole("button", { name: "إرسال رمز التحقق" }).click();
  let code: string | null = null;
  await expect.poll(() => (code = latestCode(journey.app.db, "+966500000001")) !== null && code !== before).toBe(true);
  await page.getByRole("textbox", { name: "رمز التحقق" }).fill(code as unknown as string);
  await page.getByRole("button", { name: "تحقّق" }).click();
  await expect.poll(() => new URL(page.url()).pathname + new URL(page.url()).search).toBe("/");
}
