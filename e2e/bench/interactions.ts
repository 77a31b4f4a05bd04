import type { Browser, Page } from "playwright-core";
import path from "node:path";
import { artifactsDir, phone } from "../harness.js";
import { median } from "./browser.js";
import { signInByCode } from "./session.js";

/** The product the chat step writes about (its seller's conversation). */
const chatProduct = "rebar-12mm";
const searchTerm = "أسمنت";
const noticeText = "تمت الإضافة إلى السلة";

/** One step of the table: the worst event of its taps and keys, median and range over the runs. */
export interface InteractionFigure {
  step: string;
  /** Median over the runs of the step's worst event duration (ms); 0 when every event took under 16 ms. */
  worst: number;
  /** The worst of all runs, and the kind of that event. */
  max: number;
  event: string;
}

/** What one step did: its worst event, or none over the threshold. */
interface StepResult {
  worst: number;
  event: string;
}

// Every event of an interaction (pointer, click, key) of 16 ms or more (the lowest threshold the
// browser takes), as Event Timing reports it: from the input to the paint after its handlers.
const eventRecorder = `
  window.__events = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.interactionId > 0) window.__events.push({ name: e.name, duration: e.duration });
    }
  }).observe({ type: "event", durationThreshold: 16, buffered: true });
  // The first touch and the first moment the notice is in the page, for the notice figure.
  addEventListener("pointerdown", () => (window.__firstTouch ??= performance.now()), { capture: true });
  new MutationObserver(() => {
    if (window.__noticeShown === undefined && document.body && document.body.innerText.includes(${JSON.stringify(noticeText)})) {
      window.__noticeShown = performance.now();
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
`;

type Recorded = { name: string; duration: number }[];

/** Waits until the events of what just happened are reported: they follow the paint after them. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 300)))),
  );
}

async function measure(page: Page, act: () => Promise<void>): Promise<StepResult> {
  await settle(page);
  await page.evaluate(() => ((window as unknown as { __events: Recorded }).__events = []));
  await act();
  await settle(page);
  const events = await page.evaluate(() => (window as unknown as { __events: Recorded }).__events);
  const worst = events.reduce<Recorded[number] | null>((w, e) => (w === null || e.duration > w.duration ? e : w), null);
  return worst === null ? { worst: 0, event: "" } : { worst: worst.duration, event: worst.name };
}

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
const shown = (page: Page, name: string) => screen(page, name).first().waitFor({ state: "visible", timeout: 30_000 });
const pathOf = (page: Page) => new URL(page.url()).pathname;

/** Opens `path` as a cold load and waits until the app has settled on its screen and is idle. */
async function open(page: Page, origin: string, path: string, name: string): Promise<void> {
  await page.goto(origin + path);
  await shown(page, name);
  await page.waitForTimeout(2500);
}

/**
 * One run of the customer's round, each step measured: tabs, search, the sort menu and a choice,
 * a product, adding it, the cart's quantity, checkout and placing, the order's details, a chat
 * message. The CPU is slowed four times from the first step on.
 */
async function oneRun(page: Page, origin: string, dbPath: string): Promise<Map<string, StepResult>> {
  const results = new Map<string, StepResult>();
  const step = async (name: string, act: () => Promise<void>) => results.set(name, await measure(page, act));
  const nav = page.getByRole("navigation", { name: "التنقل الرئيسي" });
  const tab = (label: string, screenName: string) =>
    step(`tab ${screenName}`, async () => {
      await nav.getByRole("button", { name: new RegExp(label) }).tap();
      await shown(page, screenName);
    });

  await signInByCode(page, origin, dbPath);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });

  // The notice a customer meets right after a cold load: the tap to the notice in the page.
  await page.goto(`${origin}/product/${chatProduct}`);
  await page.getByRole("button", { name: "أضف إلى السلة" }).tap({ timeout: 30_000 });
  await page.getByText(noticeText).first().waitFor({ timeout: 30_000 });
  const noticeWait = await page.evaluate(() => {
    const w = window as unknown as { __firstTouch: number; __noticeShown: number };
    return w.__noticeShown - w.__firstTouch;
  });
  results.set("notice right after load: tap → notice shown", { worst: noticeWait, event: "" });

  await open(page, origin, "/", "home");
  await tab("الأقسام", "categories");
  await tab("المناقصات", "tenders");
  await tab("حسابي", "account");
  await tab("الرئيسية", "home");

  await step("search (open, type, submit)", async () => {
    await screen(page, "home").getByRole("button", { name: "ابحث في توفرا…" }).tap();
    const field = screen(page, "search").getByRole("searchbox", { name: "ابحث عن منتج أو مورّد…" });
    await field.waitFor({ timeout: 30_000 });
    await field.pressSequentially(searchTerm);
    await field.press("Enter");
    await screen(page, "products").locator("[data-product-card]").first().waitFor({ timeout: 30_000 });
  });
  await step("sort menu", async () => {
    await screen(page, "products").getByRole("button", { name: "ترتيب" }).tap();
    await page.getByRole("menu").waitFor({ timeout: 30_000 });
  });
  await step("sort choice", async () => {
    await page.getByRole("menuitem", { name: "السعر: الأقل" }).tap();
    await page.getByRole("menu").waitFor({ state: "hidden", timeout: 30_000 });
    await screen(page, "products").locator("[data-product-card]").first().waitFor({ timeout: 30_000 });
  });
  await step("open product", async () => {
    await screen(page, "products")
      .locator("[data-product-card]")
      .first()
      .tap({ position: { x: 60, y: 120 } });
    await screen(page, "product").getByRole("button", { name: "أضف إلى السلة" }).waitFor({ timeout: 30_000 });
  });
  await step("add to cart", async () => {
    await screen(page, "product").getByRole("button", { name: "أضف إلى السلة" }).tap();
    await page.getByText(noticeText).first().waitFor({ timeout: 30_000 });
  });

  // Back to home through the history, unmeasured, then the cart from the tab bar.
  while (pathOf(page) !== "/") await page.goBack();
  await shown(page, "home");
  await tab("السلة", "cart");
  await step("quantity change", async () => {
    const line = screen(page, "cart").getByTestId("line-quantity").first();
    const before = await line.textContent();
    await screen(page, "cart").getByRole("button", { name: "زيادة الكمية" }).first().tap();
    await page.waitForFunction(
      (was) => {
        const now = document.querySelector('[data-screen="cart"] [data-testid="line-quantity"]');
        return now !== null && now.textContent !== was;
      },
      before,
      { timeout: 30_000 },
    );
  });
  await step("checkout", async () => {
    await screen(page, "cart").getByRole("button", { name: "إتمام الشراء" }).tap();
    await screen(page, "checkout").getByRole("button", { name: "تأكيد الطلب" }).waitFor({ timeout: 30_000 });
  });
  await step("place order", async () => {
    await screen(page, "checkout").getByRole("button", { name: "تأكيد الطلب" }).tap();
    await shown(page, "order-success");
  });
  await screen(page, "order-success").getByRole("button", { name: "عرض طلباتي" }).tap();
  await screen(page, "orders").locator("[data-order] button, [data-order] [role=button]").first().waitFor();
  await step("order details", async () => {
    await screen(page, "orders").locator("[data-order] button, [data-order] [role=button]").first().tap();
    await shown(page, "order");
    await screen(page, "order")
      .getByText(/#\d+|طلب/)
      .first()
      .waitFor({ timeout: 30_000 });
  });

  await open(page, origin, `/product/${chatProduct}`, "product");
  await screen(page, "product").getByRole("button", { name: "تواصل" }).tap();
  const message = screen(page, "chat").getByRole("textbox", { name: "اكتب رسالة…" });
  await message.fill("هل التوصيل متاح إلى الرياض؟");
  await page.waitForTimeout(1000);
  await step("chat send", async () => {
    await screen(page, "chat").getByRole("button", { name: "إرسال" }).tap();
    await screen(page, "chat").getByTestId("bubble-mine").first().waitFor({ timeout: 30_000 });
  });

  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  return results;
}

/**
 * The interaction table: `runs` rounds of a signed-in customer in fresh phone contexts (touch, 2×
 * screen), the CPU slowed four times; for each step the worst event of its taps and keys.
 */
export async function interactionFigures(
  browser: Browser,
  origin: string,
  dbPath: string,
  runs: number,
): Promise<InteractionFigure[]> {
  const samples = new Map<string, StepResult[]>();
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: phone, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    await context.addInitScript(eventRecorder);
    const page = await context.newPage();
    try {
      for (const [name, result] of await oneRun(page, origin, dbPath)) {
        samples.set(name, [...(samples.get(name) ?? []), result]);
      }
    } catch (error) {
      await page.screenshot({ path: path.join(artifactsDir, "bench-interactions-failed.png") }).catch(() => undefined);
      throw error;
    } finally {
      await context.close();
    }
  }
  return [...samples].map(([step, results]) => {
    const worstOf = results.reduce((w, r) => (r.worst > w.worst ? r : w));
    return { step, worst: median(results.map((r) => r.worst)), max: worstOf.worst, event: worstOf.event };
  });
}
