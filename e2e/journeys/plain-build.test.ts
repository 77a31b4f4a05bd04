/*
 * Builds the app with `TOVRA_BUILD_SKIP` set to "all" into a temporary folder, then checks the
 * result twice: as files on disk, and as a running shop in the browser. The folder's path is made
 * when the module loads, because `useJourney` takes it before the build hook has run. It is filled
 * once for both tests and removed at the end.
 */
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openPage, useJourney } from "../harness.js";

// The app built with every speed step left out must still start, show the catalogue and keep a
// cart: each step only makes it faster.
const appRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../../app");
const outDir = fs.mkdtempSync(path.join(os.tmpdir(), "tovra-plain-build-"));

beforeAll(() => {
  // Vite does not empty an output folder outside the project root unless told to, hence
  // `--emptyOutDir`. A failing build throws here and stops the tests.
  execFileSync("npx", ["vite", "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"], {
    cwd: appRoot,
    env: { ...process.env, TOVRA_BUILD_SKIP: "all" },
    stdio: "inherit",
  });
}, 120_000);
afterAll(() => fs.rmSync(outDir, { recursive: true, force: true }));

const journey = useJourney({ appDir: outDir });

describe("the app built without its speed steps", () => {
  it("is a plain page: the stylesheet linked, the manifest linked, no inline start-up scripts", () => {
    const page = fs.readFileSync(path.join(outDir, "index.html"), "utf8");
    expect(page).toMatch(/<link rel="stylesheet"[^>]*href="\/assets\/[^"]+\.css"/);
    expect(page).toMatch(/<link rel="manifest"/);
    // Matches only a script tag without attributes, so the module script expected on the next line
    // does not trip it.
    expect(page).not.toMatch(/<script>/);
    expect(page).toMatch(/<script type="module" crossorigin src="\/assets\/[^"]+\.js"><\/script>/);
    // No Brotli copies lie beside the assets either.
    expect(fs.readdirSync(path.join(outDir, "assets")).some((file) => file.endsWith(".br"))).toBe(false);
    // No route has a page of its own: every address gets index.html.
    expect(fs.existsSync(path.join(outDir, "pages"))).toBe(false);
    expect(fs.existsSync(path.join(outDir, "first-frames.json"))).toBe(false);
  });

  it("starts on home, opens a product and keeps it in the cart", async () => {
    const page = await openPage(journey);
    await page.goto(journey.origin + "/");
    const home = page.locator('[data-screen="home"]');
    // The first start gets 20 seconds, well over the poll's default.
    await expect.poll(() => home.locator("[data-product-card]").count(), { timeout: 20_000 }).toBeGreaterThan(0);

    await page.goto(journey.origin + "/product/portland-cement-50kg");
    const product = page.locator('[data-screen="product"]');
    await product.getByRole("button", { name: "أضف إلى السلة" }).click();
    // The cart is opened from the notice itself, so the journey also proves that the notice's
    // button leads there.
    await page
      .getByRole("status")
      .filter({ hasText: "تمت الإضافة إلى السلة" })
      .getByRole("button", { name: "عرض السلة" })
      .click();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/cart");
    await expect.poll(() => page.locator('[data-screen="cart"] li').count()).toBe(1);
  });
});
