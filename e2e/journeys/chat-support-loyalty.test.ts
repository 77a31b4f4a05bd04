/*
 * Runs the supplier chat, the support desk and the points conversion through the browser while
 * also looking at the server behind them. The test process holds the server's app object, so it
 * can create customers, write a staff answer and read stored rows directly, then compare them with
 * the screen. The chat test runs without signing in, while the other two start with a customer
 * made for them. Server replies arrive in their own time, so most steps poll before the next one
 * relies on them.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { hashPassword } from "../../server/src/auth/password.js";
import { openPage, seriousViolations, useJourney } from "../harness.js";
import { toArabicIndicDigits } from "../../app/src/core/format/digits.js";

// The supplier simulation answers a little after each chat message.
const journey = useJourney({ chatSimulation: true, chatReplyDelayMs: 1500 });

/**
 * The text is matched exactly, both in the supplier's first bubble and in the stored message row.
 */
const ACK = "استلمنا رسالتك — سنعود إليك بأسرع وقت 🙌";
const screenOf = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
const pathOf = (page: Page) => new URL(page.url()).pathname;

let serial = 0;
/** A new customer with a password and the given points, signed in through the sign-in screen. */
async function signedIn(page: Page, points = 0) {
  serial += 1;
  const email = `chat.journey${serial}@example.com`;
  const password = "Journey-pass-1";
  const id = journey.app.customers.create(
    {
      f_name: "نورة",
      l_name: "القحطاني",
      email,
      phone: `+96655321${String(4000 + serial)}`,
      password,
      customer_type: "individual",
      company_name: null,
      commercial_registration_no: null,
      vat_number: null,
    },
    await hashPassword(password, journey.app.settings.passwordCost),
  );
  // The account is finished on the server before the browser opens the sign-in form: its email is
  // marked verified and its points are written straight to the table. The points are therefore in
  // place when the customer signs in.
  journey.app.customers.markVerified(id, "email");
  journey.app.db.prepare("UPDATE customers SET loyalty_point = ? WHERE id = ?").run(points, id);
  await page.goto(journey.origin + "/login");
  await page.getByLabel("البريد الإلكتروني", { exact: true }).fill(email);
  await page.getByLabel("كلمة المرور", { exact: true }).fill(password);
  await page.getByRole("button", { name: "تسجيل الدخول" }).click();
  // Reaching the home path shows that sign-in has completed. Returning earlier would let the
  // caller's next goto interrupt it.
  await expect.poll(() => pathOf(page)).toBe("/");
  return id;
}

describe("supplier chat", () => {
  it("writes to a supplier from a product, shows the stored acknowledgement, then the reply arrives without reload", async () => {
    const page = await openPage(journey);
    await page.goto(`${journey.origin}/product/rebar-12mm`);
    await screenOf(page, "product").getByRole("button", { name: "تواصل" }).click();
    await expect.poll(() => pathOf(page)).toMatch(/^\/chat\/seller-\d+$/);
    const chat = screenOf(page, "chat");
    await chat.getByText(/اكتب رسالتك الأولى/).waitFor();

    await chat.getByRole("textbox", { name: "اكتب رسالة…" }).fill("هل التوصيل متاح إلى الرياض؟");
    await chat.getByRole("textbox", { name: "اكتب رسالة…" }).press("Enter");
    const mine = chat.getByTestId("bubble-mine");
    const theirs = chat.getByTestId("bubble-theirs");
    await expect.poll(() => theirs.first().textContent()).toBe(ACK);
    // The reply delay of 1500 ms leaves time to read the table while it holds just the customer's
    // message and the acknowledgement. A much shorter delay could let the simulated reply in
    // first.
    const stored = journey.app.db.prepare("SELECT body FROM chat_messages ORDER BY id").all() as { body: string }[];
    expect(stored.map((m) => m.body)).toEqual(["هل التوصيل متاح إلى الرياض؟", ACK]);

    // The simulated supplier reply arrives on the live stream, on the same page.
    const url = page.url();
    // Two supplier bubbles are the acknowledgement and the simulated reply. The address is
    // compared with the one saved just before, and nothing here reloads the page.
    await expect.poll(() => theirs.count(), { timeout: 10_000 }).toBe(2);
    expect(await theirs.nth(1).textContent()).toContain("نوصّل");
    expect(page.url()).toBe(url);
    expect(journey.requests.some((r) => r.method === "GET" && r.url.startsWith("/api/v1/chats/events"))).toBe(true);

    // Customer at the physical left, supplier at the physical right, in rtl.
    const a = (await mine.first().boundingBox())!;
    const b = (await theirs.first().boundingBox())!;
    // These bounds are in CSS pixels and suit the viewport that openPage sets, so a different
    // width needs different numbers.
    expect(a.x).toBeLessThan(20);
    expect(b.x + b.width).toBeGreaterThan(370);
    expect(await seriousViolations(page)).toEqual([]);

    await page.goto(`${journey.origin}/chats`);
    const row = screenOf(page, "chats").getByTestId("conversation-row");
    await expect.poll(() => row.count()).toBe(1);
    // The messages were read while the chat was open, so its row must carry no unread badge at
    // all.
    expect(await row.getByTestId("unread-count").count()).toBe(0);
  });
});

describe("support desk", () => {
  it("opens a ticket, replies in its thread and finds the thread kept after a reload", async () => {
    const page = await openPage(journey);
    const customerId = await signedIn(page);
    await page.goto(`${journey.origin}/support`);
    const support = screenOf(page, "support");
    await support.getByRole("textbox", { name: "الموضوع" }).fill("تأخر الطلب");
    await support.getByRole("textbox", { name: "اكتب رسالتك…" }).fill("طلبي لم يصل حتى الآن");
    await support.getByRole("button", { name: "إرسال" }).click();
    // An empty list counts as 0, which keeps the poll waiting until the server has stored the
    // ticket. The list is then read again to get the whole ticket, whose id the later steps use.
    const ticket = await expect
      .poll(() => journey.app.support.list(customerId)[0]?.id ?? 0)
      .toBeGreaterThan(0)
      .then(() => journey.app.support.list(customerId)[0]);
    // The notice writes the number in the Arabic-Indic digits of its "٢٤ ساعة".
    await expect
      .poll(() => page.getByText(`تذكرة #${toArabicIndicDigits(String(ticket.id))}`, { exact: false }).count())
      .toBeGreaterThan(0);

    await support.getByTestId("ticket-row").click();
    await expect.poll(() => pathOf(page)).toBe(`/support/${ticket.id}`);
    const thread = screenOf(page, "support-ticket");
    await thread.getByRole("textbox", { name: "اكتب ردّك…" }).fill("رقم الطلب 1024");
    await thread.getByRole("button", { name: "إرسال الرد" }).click();
    // Two messages are the text that opened the ticket and the reply just sent.
    await expect.poll(() => thread.getByTestId("ticket-message").count()).toBe(2);

    // The answer is written through the server's own service, and the reload then makes the page
    // fetch the thread again. The expected list also fixes the order, oldest message first.
    journey.app.support.staffAnswer(ticket.id, "نعتذر عن التأخير، سيصل طلبك اليوم");
    await page.reload();
    const kept = screenOf(page, "support-ticket").getByTestId("ticket-message");
    await expect
      .poll(() => kept.allTextContents())
      .toEqual(["طلبي لم يصل حتى الآن", "رقم الطلب 1024", "نعتذر عن التأخير، سيصل طلبك اليوم"]);
    expect(await seriousViolations(page)).toEqual([]);
    await page.goto(`${journey.origin}/support`);
    await support.getByTestId("ticket-row").waitFor();
    expect(await seriousViolations(page)).toEqual([]);
  });
});

describe("loyalty", () => {
  it("converts points and the wallet follows on the screen and in the customer record", async () => {
    const page = await openPage(journey);
    const customerId = await signedIn(page, 2100);
    await page.goto(`${journey.origin}/loyalty`);
    const loyalty = screenOf(page, "loyalty");
    await expect.poll(() => loyalty.getByTestId("points-balance").textContent()).toBe("2,100 نقطة");
    await loyalty.getByRole("button", { name: "تحويل النقاط إلى رصيد المحفظة" }).click();
    const sheet = page.getByRole("dialog", { name: "تحويل النقاط" });
    expect(await seriousViolations(page)).toEqual([]);
    await sheet.getByRole("slider").focus();
    // End moves the slider to its maximum, which converts the whole balance: 2100 points become 21
    // riyals, or 100 points for each riyal.
    await page.keyboard.press("End");
    await expect.poll(() => sheet.getByTestId("conversion-amount").textContent()).toBe("21 ريالاً");
    await sheet.getByRole("button", { name: "تأكيد التحويل" }).click();
    await expect.poll(() => page.getByText("تم التحويل", { exact: true }).count()).toBe(1);
    await expect.poll(() => loyalty.getByTestId("points-balance").textContent()).toBe("0 نقطة");
    // Read once without polling, so the wallet must already be updated when the points show zero.
    expect(await loyalty.getByTestId("wallet-balance").textContent()).toContain("21.00");
    expect(journey.app.loyalty.balances(customerId)).toEqual({ loyalty_point: 0, wallet_balance: 21 });
    // The browser's saved customer record must follow too. A missing record yields undefined, so
    // the poll goes on until the new balance is written.
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem("tovra_user_json") ?? "{}").wallet_balance))
      .toBe(21);
  });
});
