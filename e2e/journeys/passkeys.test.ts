/*
 * Drives the passkey switch, sign-in and app lock end to end in Chromium, with a virtual
 * authenticator in place of a fingerprint reader. Each journey creates its own customer, attaches
 * the authenticator to the page, signs in by password and turns the switch on, in that order,
 * because registering a passkey needs both a session and a device to answer. From there the tests
 * part: sign-in by button, sign-in by field suggestion, and the lock shown on reopening. They
 * check the screen as well as the server's passkey records reached through `journey.app`.
 */
import type { CDPSession, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openPage, useJourney } from "../harness.js";
import { passwordCustomer, signInWithPassword } from "./password-customer.js";

/**
 * WebAuthn takes a domain name as relying party and refuses a bare IP address; `localhost` is
 * accepted, and also counts as a secure context over plain http.
 */
const journey = useJourney({}, { hostName: "localhost" });

/** Chromium's virtual platform authenticator (fingerprint), through the DevTools protocol. */
async function virtualAuthenticator(page: Page): Promise<{ cdp: CDPSession; authenticatorId: string }> {
  const cdp = await page.context().newCDPSession(page);
  // The WebAuthn domain has to be enabled on this session before an authenticator can be added to
  // it.
  await cdp.send("WebAuthn.enable");
  // Resident keys let the device find a passkey without being told who signs in. User verification
  // starts out as passing, and simulated presence answers each prompt without a touch; the lock
  // journey later flips the verification through the returned id.
  const { authenticatorId } = await cdp.send("WebAuthn.addVirtualAuthenticator", {
    options: {
      protocol: "ctap2",
      transport: "internal",
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  return { cdp, authenticatorId };
}

async function turnPasskeyOn(page: Page): Promise<void> {
  await page.goto(journey.origin + "/settings");
  const toggle = page.getByRole("switch", { name: /بالبصمة/ });
  await expect.poll(() => toggle.isEnabled()).toBe(true);
  await toggle.click();
  // The click returns before the registration is over. Waiting for enabled and checked together
  // keeps callers from navigating away while the passkey is still being saved.
  await expect.poll(async () => (await toggle.isEnabled()) && (await toggle.isChecked())).toBe(true);
}

async function signOutFromHub(page: Page): Promise<void> {
  await page.goto(journey.origin + "/account");
  // Reopened with the switch on, the app asks for the passkey first; the virtual one answers.
  await page.locator('[data-screen="account"]').waitFor();
  await expect.poll(() => page.getByTestId("app-lock").count()).toBe(0);
  await page.getByRole("button", { name: "تسجيل الخروج" }).click();
  // Names match by substring, and "تسجيل الخروج" contains "خروج", so the button is looked up
  // inside the dialog to leave the one behind it out.
  await page.getByRole("dialog", { name: "تسجيل الخروج؟" }).getByRole("button", { name: "خروج" }).click();
  await page.getByRole("button", { name: "دخول" }).waitFor();
}

describe("sign-in with a passkey", () => {
  it("turns the switch on, signs out, and signs in again with the fingerprint", async () => {
    const who = await passwordCustomer(journey);
    const page = await openPage(journey);
    // Without the field's passkey suggestions, so that the button is what signs in.
    await page.addInitScript(() => {
      // An init script runs again before the app's own scripts at each navigation, so the answer
      // stays false on the later visit to the login page too.
      PublicKeyCredential.isConditionalMediationAvailable = async () => false;
    });
    const { cdp, authenticatorId } = await virtualAuthenticator(page);
    await signInWithPassword(journey, page, who);
    await turnPasskeyOn(page);
    // The registration is checked on both sides: one record at the server here, one credential in
    // the authenticator below.
    expect(journey.app.passkeys.ofCustomer(who.id)).toHaveLength(1);
    const { credentials } = await cdp.send("WebAuthn.getCredentials", { authenticatorId });
    expect(credentials).toHaveLength(1);
    // The sign-in below types no e-mail, which works only with a credential the device can
    // discover by itself.
    expect(credentials[0].isResidentCredential).toBe(true);

    await signOutFromHub(page);
    await page.goto(journey.origin + "/login");
    await page.getByRole("button", { name: "الدخول بالبصمة" }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/");
    await page.goto(journey.origin + "/account");
    await expect.poll(() => page.getByTestId("hero-name").textContent()).toBe("هند القحطاني");
  });

  it("offers the device's passkey among the identity field's suggestions", async () => {
    const who = await passwordCustomer(journey);
    const page = await openPage(journey);
    await virtualAuthenticator(page);
    await signInWithPassword(journey, page, who);
    await turnPasskeyOn(page);
    await signOutFromHub(page);
    // A precondition: without conditional mediation the browser offers no passkeys in a field, and
    // the wait for Home below would fail for a less obvious reason.
    expect(await page.evaluate(() => PublicKeyCredential.isConditionalMediationAvailable())).toBe(true);
    await page.goto(journey.origin + "/login");
    expect(await page.getByLabel("البريد الإلكتروني", { exact: true }).getAttribute("autocomplete")).toBe(
      "email webauthn",
    );
    // Chromium's virtual authenticator picks the one suggestion at once, as a customer's tap would.
    await expect.poll(() => new URL(page.url()).pathname).toBe("/");
    expect(journey.app.passkeys.ofCustomer(who.id)[0].last_used_at).not.toBeNull();
  });

  it("locks the app on reopening: a cancel leaves the lock with its two ways out, the fingerprint opens it", async () => {
    const who = await passwordCustomer(journey);
    const page = await openPage(journey);
    const { cdp, authenticatorId } = await virtualAuthenticator(page);
    await signInWithPassword(journey, page, who);
    await turnPasskeyOn(page);

    // Reopened, with the fingerprint not recognised at first: the prompt fails and the lock stays.
    await cdp.send("WebAuthn.setUserVerified", { authenticatorId, isUserVerified: false });
    await page.goto(journey.origin + "/orders");
    const lock = page.getByTestId("app-lock");
    await lock.waitFor();
    // The button becoming enabled marks the end of the failed prompt; the lock must still offer
    // both ways out then.
    await expect.poll(() => lock.getByRole("button", { name: "فتح بالبصمة" }).isEnabled()).toBe(true);
    expect(await lock.getByRole("button", { name: "تسجيل الخروج" }).isVisible()).toBe(true);

    // Only the verification result changes. The authenticator keeps its credential, so the same
    // passkey now opens the lock.
    await cdp.send("WebAuthn.setUserVerified", { authenticatorId, isUserVerified: true });
    await lock.getByRole("button", { name: "فتح بالبصمة" }).click();
    await lock.waitFor({ state: "detached" });
    // Unlocking uncovers the route that was asked for, rather than sending the customer to Home.
    expect(new URL(page.url()).pathname).toBe("/orders");

    // Signing out from the lock.
    await cdp.send("WebAuthn.setUserVerified", { authenticatorId, isUserVerified: false });
    await page.reload();
    await lock.waitFor();
    await lock.getByRole("button", { name: "تسجيل الخروج" }).click();
    await lock.waitFor({ state: "detached" });
    await expect.poll(() => new URL(page.url()).pathname).toBe("/");
  });
});
