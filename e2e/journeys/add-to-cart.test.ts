/*
 * Drives a real page through adding to the cart, removing a line and taking the removal back, and
 * measures where the notices land on the screen. The tests share one journey but open their own
 * page, and they act through the same buttons and fields a customer uses. The first test also
 * reads the journey's request log, because the screen alone can't show how many requests a double
 * tap sent. Quantities are followed as exact numbers from the product page to the cart, so a lost
 * or doubled tap shows up as a wrong count.
 */
import { describe, expect, it } from "vitest";
import { openPage, useJourney } from "../harness.js";

const journey = useJourney();

describe("adding to the cart", () => {
  it("adds the chosen quantity once for a double tap, with a notice above the bar that opens the cart", async () => {
    const page = await openPage(journey);
    await page.goto(journey.origin + "/product/portland-cement-50kg");
    const screen = page.locator('[data-screen="product"]');
    const add = screen.getByRole("button", { name: "أضف إلى السلة" });
    await add.waitFor();
    // Typed in Arabic-Indic digits: ٥٠ is 50, and one tap on minus makes it the 49 expected below.
    await screen.getByRole("textbox", { name: "الكمية" }).fill("٥٠");
    await screen.getByRole("textbox", { name: "الكمية" }).blur();
    await screen.getByRole("button", { name: "إنقاص الكمية" }).click();
    // Two clicks in quick succession. If both were honoured, the log would hold two POSTs, and the
    // count could reach 98.
    await add.dblclick();

    const notice = page.getByRole("status").filter({ hasText: "تمت الإضافة إلى السلة" });
    await notice.waitFor();
    // boundingBox gives null for an element that isn't visible, so the notice is waited for first.
    // y grows downwards, so the notice clears the bar when its bottom edge is at or above the
    // bar's top.
    const bar = (await screen.getByTestId("product-action-bar").boundingBox())!;
    const box = (await notice.boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(bar.y);
    await expect.poll(() => screen.getByTestId("cart-count").innerText()).toBe("49");
    // Counted after the cart count has settled at 49. The prefix match also takes in a URL with a
    // query string.
    const adds = journey.requests.filter((r) => r.method === "POST" && r.url.startsWith("/api/v1/cart/add"));
    expect(adds).toHaveLength(1);

    await notice.getByRole("button", { name: "عرض السلة" }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/cart");
    await expect.poll(() => page.getByText("× 49").count()).toBeGreaterThan(0);
  });

  it("removing a line offers تراجع, which puts it back with its quantity", async () => {
    const page = await openPage(journey);
    await page.goto(journey.origin + "/product/pvc-pipe-4in");
    const product = page.locator('[data-screen="product"]');
    await product.getByRole("button", { name: "زيادة الكمية" }).click();
    await product.getByRole("button", { name: "أضف إلى السلة" }).click();
    await page
      .getByRole("status")
      .filter({ hasText: "تمت الإضافة إلى السلة" })
      .getByRole("button", { name: "عرض السلة" })
      .click();
    const cart = page.locator('[data-screen="cart"]');
    const line = cart.locator("li", { hasText: "ماسورة PVC صرف 4 بوصة" });
    // Small drawn buttons answer a finger anywhere in a 48×48 area around their centre.
    for (const name of ["زيادة الكمية", "إنقاص الكمية", "حذف"]) {
      const b = (await line.getByRole("button", { name }).boundingBox())!;
      const [cx, cy] = [b.x + b.width / 2, b.y + b.height / 2];
      // Each probe lies 22 px from the centre, 2 px inside the 24 px half of the 48 px area.
      // closest climbs from an icon inside the button to the button itself.
      for (const [dx, dy] of [
        [0, 22],
        [0, -22],
        [22, 0],
        [-22, 0],
      ]) {
        const hit = await page.evaluate(
          ([x, y]) => document.elementFromPoint(x, y)?.closest("button")?.getAttribute("aria-label") ?? null,
          [cx + dx, cy + dy],
        );
        // The name and offsets sit on both sides only so that a failure tells which button missed
        // and in which direction.
        expect({ name, dx, dy, hit }).toEqual({ name, dx, dy, hit: name });
      }
    }
    await line.getByRole("button", { name: "حذف" }).click();
    await expect.poll(() => line.count()).toBe(0);
    const notice = page.getByRole("status").filter({ hasText: "تم حذف المنتج من السلة" });
    await notice.waitFor();
    // The last line is gone, so the tab bar is what the notice must clear.
    const tabs = (await page
      .getByRole("navigation", { name: "التنقل الرئيسي" })
      .filter({ visible: true })
      .boundingBox())!;
    const box = (await notice.boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(tabs.y);
    await notice.getByRole("button", { name: "تراجع" }).click();
    // The locator is evaluated afresh on each use, so it finds the line again after it was gone.
    await expect.poll(() => line.getByTestId("line-quantity").textContent()).toBe("2");
  });

  it("تراجع puts a removed middle line back at its place, with its quantity", async () => {
    const page = await openPage(journey);
    for (const slug of ["portland-cement-50kg", "pvc-pipe-4in", "rebar-12mm"]) {
      await page.goto(`${journey.origin}/product/${slug}`);
      const product = page.locator('[data-screen="product"]');
      if (slug === "pvc-pipe-4in") {
        await product.getByRole("textbox", { name: "الكمية" }).fill("3");
        await product.getByRole("textbox", { name: "الكمية" }).blur();
      }
      await product.getByRole("button", { name: "أضف إلى السلة" }).click();
      // The next pass loads a new page, which could cut off an add still under way.
      await page.getByRole("status").filter({ hasText: "تمت الإضافة إلى السلة" }).waitFor();
    }
    await page.goto(journey.origin + "/cart");
    const cart = page.locator('[data-screen="cart"]');
    const names = () => cart.locator("li").evaluateAll((lis) => lis.map((li) => li.textContent ?? ""));
    await expect.poll(async () => (await names()).length).toBe(3);
    // A snapshot doesn't wait, so the three lines are polled for first.
    const before = await names();
    const pipe = cart.locator("li", { hasText: "ماسورة PVC صرف 4 بوصة" });
    await pipe.getByRole("button", { name: "حذف" }).click();
    await expect.poll(async () => (await names()).length).toBe(2);
    await page.getByRole("status").getByRole("button", { name: "تراجع" }).click();
    await expect.poll(async () => (await names()).length).toBe(3);
    const after = await names();
    // Reduces each list to flags, such as [false, true, false], so only the position is compared
    // here; the quantity has its own check.
    expect(after.map((t) => t.includes("ماسورة PVC"))).toEqual(before.map((t) => t.includes("ماسورة PVC")));
    expect(await pipe.getByTestId("line-quantity").textContent()).toBe("3");
  });
});
