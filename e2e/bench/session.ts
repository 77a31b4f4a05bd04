import Database from "better-sqlite3";
import { chromium, type Page } from "playwright-core";
import { latestCode } from "../../server/src/auth/outbox.js";
import { phone } from "../harness.js";

/** The demo customer's number; it signs in by one-time code, read from the server's outbox. */
const DEMO_MOBILE = "0500000001";
const DEMO_IDENTITY = "+966500000001";
export const checkoutProduct = "portland-cement-50kg";

function codeFor(dbPath: string): string | null {
  const db = new Database(dbPath, { readonly: true, fileMustExist: true });
  try {
    return latestCode(db, DEMO_IDENTITY);
  } finally {
    db.close();
  }
}

async function waitFor<T>(read: () => T | null, what: string): Promise<T> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    const value = read();
    if (value !== null) return value;
    if (Date.now() > deadline) throw new Error(`bench sign-in: no ${what} within 20 s`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Signs the demo customer in on `page` through the sign-in screen and the server's code flow; ends on "/". */
export async function signInByCode(page: Page, origin: string, dbPath: string): Promise<void> {
  await page.goto(origin + "/login");
  await page.getByRole("radio", { name: "رمز التحقق (OTP)" }).click();
  await page.getByRole("radio", { name: "رقم الجوال" }).click();
  await page.getByLabel("رقم الجوال", { exact: true }).fill(DEMO_MOBILE);
  const before = codeFor(dbPath);
  await page.getByRole("button", { name: "إرسال رمز التحقق" }).click();
  const code = await waitFor(() => {
    const latest = codeFor(dbPath);
    return latest !== before ? latest : null;
  }, "one-time code");
  await page.getByRole("textbox", { name: "رمز التحقق" }).fill(code);
  await page.getByRole("button", { name: "تحقّق" }).click();
  await page.waitForURL((url) => url.pathname === "/", { timeout: 20_000 });
}

/** Signs the demo customer in on `page` and puts a product in its cart (kept on the server). */
export async function signInWithCartIn(page: Page, origin: string, dbPath: string): Promise<void> {
  await signInByCode(page, origin, dbPath);
  await page.goto(`${origin}/product/${checkoutProduct}`);
  await page.getByRole("button", { name: "أضف إلى السلة" }).click();
  await page.getByText("تمت الإضافة إلى السلة").first().waitFor({ timeout: 20_000 });
}

/**
 * Signs the demo customer in, in the browser's own (default) profile that Lighthouse audits in,
 * through the sign-in screen and the server's code flow, and puts a product in its cart. The
 * session stays in the profile's storage; the cart stays on the server.
 */
export async function signInWithCart(debuggingPort: number, origin: string, dbPath: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${debuggingPort}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await page.setViewportSize(phone);
    await signInWithCartIn(page, origin, dbPath);
    await page.close();
  } finally {
    // A browser reached over CDP is only disconnected, never closed.
    await browser.close();
  }
}

/**
 * Clears what would make a run warm while keeping the session: the HTTP cache, the service worker
 * and its caches. Lighthouse does this itself only when it also clears storage.
 */
export async function clearCachesKeepingSession(debuggingPort: number, origin: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${debuggingPort}`);
  try {
    const page = await browser.contexts()[0].newPage();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Network.clearBrowserCache");
    await cdp.send("Storage.clearDataForOrigin", { origin, storageTypes: "cache_storage,service_workers" });
    await page.close();
  } finally {
    await browser.close();
  }
}
