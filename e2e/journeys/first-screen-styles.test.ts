import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openPage, useJourney } from "../harness.js";
import { signInDemo } from "./demo-session.js";

const journey = useJourney();

// Records every rule Emotion inserts into the Arabic cache's style elements while the page runs;
// rules prepared at build time are put into the page as whole elements and are not counted.
const countRuntimeRules = `
  window.__runtimeRules = [];
  const insertRule = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function (rule, index) {
    const owner = this.ownerNode && this.ownerNode.getAttribute("data-emotion");
    if (owner && owner.startsWith("mui-rtl")) window.__runtimeRules.push(rule);
    return insertRule.call(this, rule, index);
  };
`;

/** Opens an address as a fresh start and reads what its settled first screen inserted at run time. */
async function runtimeRulesOf(page: Page, path: string, screen: string) {
  await page.addInitScript(countRuntimeRules);
  await page.goto(journey.origin + path);
  await page.waitForSelector(`[data-screen="${screen}"]`);
  await page.waitForLoadState("networkidle");
  await page.waitForTimeout(500);
  return page.evaluate(() => ({
    runtime: (window as unknown as { __runtimeRules: string[] }).__runtimeRules,
    prepared: [...document.querySelectorAll('style[data-emotion^="mui-rtl "]')].length,
  }));
}

describe("a first screen's styles", () => {
  it.each([
    ["/", "home"],
    ["/products", "products"],
    ["/product/portland-cement-50kg", "product"],
    ["/cart", "cart"],
    ["/login", "login"],
  ])("%s is drawn from prepared rules alone", async (path, screen) => {
    const page = await openPage(journey);
    const { runtime, prepared } = await runtimeRulesOf(page, path, screen);
    expect(prepared).toBeGreaterThan(0);
    expect(runtime).toEqual([]);
  });

  it("checkout, signed in with a product in the cart, is drawn from prepared rules alone", async () => {
    const page = await openPage(journey);
    await signInDemo(journey, page);
    await page.goto(journey.origin + "/product/portland-cement-50kg");
    await page.getByRole("button", { name: "أضف إلى السلة" }).click();
    await page.getByText("تمت الإضافة إلى السلة").first().waitFor();
    const { runtime, prepared } = await runtimeRulesOf(page, "/checkout", "checkout");
    expect(prepared).toBeGreaterThan(0);
    expect(runtime).toEqual([]);
  });
});
