/**
 * Every visible control on the key screens answers a finger in at least 48×48 px: the area that
 * really takes the tap is measured by hit-testing outwards from the control's centre, so padding,
 * negative margins and ::before/::after hit areas count, and a neighbour covering the edge does not.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openPage, useJourney } from "../harness.js";
import { signInDemo } from "./demo-session.js";

const journey = useJourney();
const MIN = 48;

const CONTROLS = [
  "a[href]",
  "button",
  "[role=button]",
  "[role=link]",
  "[role=tab]",
  "[role=checkbox]",
  "[role=radio]",
  "[role=switch]",
  "[role=menuitem]",
  "[role=option]",
  "input:not([type=hidden])",
  "textarea",
  "select",
].join(",");

interface Target {
  label: string;
  width: number;
  height: number;
}

/** The tap area of every visible control of the shown screen, measured in the page. */
async function measureTargets(page: Page): Promise<Target[]> {
  const count = await page.evaluate((selector) => {
    const all = [...document.querySelectorAll<HTMLElement>(selector)].filter(
      (el) => el.checkVisibility({ visibilityProperty: true }) && !el.closest("[aria-hidden=true], [inert]"),
    );
    all.forEach((el, i) => el.setAttribute("data-tap-probe", String(i)));
    return all.length;
  }, CONTROLS);
  const targets: Target[] = [];
  for (let i = 0; i < count; i++) {
    const target = await page.evaluate((index) => {
      const el = document.querySelector<HTMLElement>(`[data-tap-probe="${index}"]`);
      if (!el) return null;
      el.scrollIntoView({ block: "center", inline: "center", behavior: "instant" });
      // A disabled control ignores the pointer until it is enabled; measured as it will answer then.
      const ignoresPointer = getComputedStyle(el).pointerEvents === "none";
      if (ignoresPointer) el.style.pointerEvents = "auto";
      const rect = el.getBoundingClientRect();
      if (rect.width === 0 && rect.height === 0) return null;
      // A tap on the control, on something inside it, or on one of its labels reaches it; so does
      // a tap anywhere on a text field's box, which focuses its input.
      const field = el.matches("input, textarea") ? el.closest(".MuiInputBase-root") : null;
      const owners: Element[] = [el, ...((el as HTMLInputElement).labels ?? []), ...(field ? [field] : [])];
      const takes = (x: number, y: number) => {
        const hit = document.elementFromPoint(x, y);
        return hit !== null && owners.some((o) => o === hit || o.contains(hit));
      };
      const cx = rect.left + rect.width / 2;
      const cy = rect.top + rect.height / 2;
      const restore = () => {
        if (ignoresPointer) el.style.pointerEvents = "";
      };
      if (!takes(cx, cy)) return (restore(), { covered: true, index });
      const reach = (dx: number, dy: number) => {
        let n = 0;
        while (n < 80 && takes(cx + dx * (n + 1), cy + dy * (n + 1))) n++;
        return n;
      };
      const name =
        el.getAttribute("aria-label") ||
        (el.textContent ?? "").trim().slice(0, 30) ||
        el.getAttribute("placeholder") ||
        el.tagName.toLowerCase();
      const width = reach(-1, 0) + reach(1, 0) + 1;
      const height = reach(0, -1) + reach(0, 1) + 1;
      restore();
      return {
        covered: false,
        index,
        label: `${el.tagName.toLowerCase()}${el.getAttribute("role") ? `[${el.getAttribute("role")}]` : ""} «${name}»`,
        width,
        height,
      };
    }, i);
    if (target && !target.covered) targets.push({ label: target.label!, width: target.width!, height: target.height! });
  }
  return targets;
}

/** Controls allowed below 48 px, each with its reason (none today). */
const allowed: { label: RegExp; reason: string; atLeast: { width: number; height: number } }[] = [];

/** Waits for the screen's content: its ready mark, then no loading look or spinner left. */
async function settle(page: Page, ready: string): Promise<void> {
  await page.locator(ready).first().waitFor({ timeout: 15_000 });
  await expect
    .poll(
      () => page.locator("[data-screen]:visible :is([aria-busy=true], .MuiCircularProgress-indeterminate)").count(),
      { timeout: 15_000 },
    )
    .toBe(0);
  await page.waitForTimeout(300);
}

const small = (targets: Target[]) =>
  targets
    .filter((t) => t.width < MIN || t.height < MIN)
    .filter((t) => {
      const rule = allowed.find((a) => a.label.test(t.label));
      return !rule || t.width < rule.atLeast.width || t.height < rule.atLeast.height;
    })
    .map((t) => `${t.label} ${t.width}×${t.height}`);

const guestScreens: [name: string, path: string, ready: string][] = [
  ["home", "/", "[data-screen=home] [data-product-card]"],
  ["categories", "/categories", "[data-screen=categories] [role=button], [data-screen=categories] button"],
  ["listing", "/products?section=latest&title=" + encodeURIComponent("وصل حديثاً"), "[data-product-card]"],
  ["product", "/product/portland-cement-50kg", "[data-screen=product] h1"],
  ["search", "/search", "input"],
  ["search result", "/products?q=" + encodeURIComponent("اسمنت"), "[data-product-card]"],
  ["sign-in", "/login", "input"],
  ["registration", "/register", "input"],
  ["recovery", "/forgot", "input"],
  ["reset", "/reset?identity=" + encodeURIComponent("demo@tovra.sa"), "input"],
  ["code", "/otp?identity=" + encodeURIComponent("+966500000001"), "input"],
  ["brands", "/brands", "[data-screen=brands] button"],
  ["sellers", "/sellers", "[data-testid=shop-card]"],
  ["shop", "/shop/1", "[data-product-card]"],
  ["empty cart", "/cart", "[data-screen=cart] h2"],
  ["tenders (guest)", "/tenders", "[data-screen=tenders] button"],
  ["track order", "/track-order", "input"],
  ["faq", "/faq", "[data-screen] h2, [data-screen] button"],
  ["contact", "/contact", "[data-screen] input"],
  ["about", "/about", "[data-screen] h2"],
  ["compare", "/compare", "[data-screen] h2"],
];

/** Screens of a signed-in customer with a line in the cart, and what shows once each has its data. */
const customerScreens: [name: string, path: string, ready: string][] = [
  ["cart", "/cart", "[data-screen=cart] li"],
  ["checkout", "/checkout", "[data-screen=checkout] [role=radio]"],
  ["account", "/account", "[data-screen=account] button"],
  ["orders", "/orders", "[data-screen=orders] li button"],
  ["tenders", "/tenders", "[data-screen=tenders] button"],
  ["new tender", "/rfq/new", "[data-screen] input"],
  ["notifications", "/notifications", "[data-screen=notifications] h2"],
  ["addresses", "/addresses", "[data-screen=addresses] button"],
  ["profile", "/profile", "[data-screen] input"],
  ["settings", "/settings", "[data-screen] input, [data-screen] [role=radio]"],
  ["refunds", "/refunds", "[data-screen=refunds] h2"],
  ["loyalty", "/loyalty", "[data-screen] h2"],
  ["support", "/support", "[data-screen] input"],
  ["chats", "/chats", "[data-screen=chats] h2, [data-screen=chats] li"],
  ["wishlist", "/wishlist", "[data-screen] h2"],
];

describe("tap targets at 390×844", () => {
  it.each(guestScreens)("%s: every control answers in at least 48×48", async (name, path, ready) => {
    const page = await openPage(journey);
    await page.goto(journey.origin + path);
    await settle(page, ready);
    await page.screenshot({ path: `/tmp/shots/failures/tap-${name}.png` }).catch(() => undefined);
    expect(small(await measureTargets(page))).toEqual([]);
  });

  it("a signed-in customer's screens: every control answers in at least 48×48", async () => {
    const page = await openPage(journey);
    await signInDemo(journey, page);
    await page.goto(journey.origin + "/product/portland-cement-50kg");
    await page.getByRole("button", { name: "أضف إلى السلة" }).click();
    await expect.poll(() => page.getByText("تمت الإضافة إلى السلة").count()).toBeGreaterThan(0);
    const found: Record<string, string[]> = {};
    for (const [name, path, ready] of customerScreens) {
      await page.goto(journey.origin + path);
      await settle(page, ready).catch((error: Error) => {
        throw new Error(`${name}: ${error.message}`);
      });
      await page.screenshot({ path: `/tmp/shots/failures/tap-${name}.png` }).catch(() => undefined);
      const offenders = small(await measureTargets(page));
      if (offenders.length > 0) found[name] = offenders;
    }
    expect(found).toEqual({});
  });
});
