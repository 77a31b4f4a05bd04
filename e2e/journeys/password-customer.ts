/*
 * Gives journeys a ready customer and a way to sign in as them. `passwordCustomer` writes the
 * account straight to the journey's database and returns the plain password, which
 * `signInWithPassword` then types into the real login form.
 */
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { hashPassword } from "../../server/src/auth/password.js";
import type { Journey } from "../harness.js";

let serial = 0;

/** A new customer with a confirmed e-mail and a password, straight in the database. */
export async function passwordCustomer(journey: Journey, password = "Journey-pass-1") {
  serial += 1;
  const email = `password.customer${serial}.${process.pid}@example.com`;
  // The phone number joins three digits of the process id to the serial: process 48213 with serial
  // 1 gives +966 55 213 1001, nine digits after the country code.
  const id = journey.app.customers.create(
    {
      f_name: "هند",
      l_name: "القحطاني",
      email,
      phone: `+96655${String(process.pid % 1000).padStart(3, "0")}${String(1000 + serial)}`,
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

/** Signs in on the sign-in screen with e-mail and password, landing on Home. */
export async function signInWithPassword(journey: Journey, page: Page, who: { email: string; password: string }) {
  await page.goto(journey.origin + "/login");
  await page.getByLabel("البريد الإلكتروني", { exact: true }).fill(who.email);
  await page.getByLabel("كلمة المرور", { exact: true }).fill(who.password);
  await page.getByRole("button", { name: "تسجيل الدخول" }).click();
  // The click does not wait for the sign-in; reaching Home does.
  await expect.poll(() => new URL(page.url()).pathname).toBe("/");
}
