/*
 * Follows a cash order from out for delivery to delivered and checks the tax invoice that then
 * appears: on screen, in its QR code and as a printed PDF. The order comes from the journey's
 * database, a separate process advances it there, and the app's own invoice record supplies the
 * expected values. The order page is opened before delivery to show that the invoice button is
 * absent. Print checks come last, since print emulation stays on for the page.
 */
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import jsQR from "jsqr";
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { decodeQrPayload } from "../../server/src/invoices/qr-payload.js";
import { openPage, seriousViolations, useJourney } from "../harness.js";
import { signInDemo } from "./demo-session.js";

const journey = useJourney();
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
const shots = process.env.TOVRA_SHOTS_DIR;
const shot = async (page: Page, name: string) => {
  // Without TOVRA_SHOTS_DIR no picture is written; the checks run the same.
  if (!shots) return;
  fs.mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: `${shots}/${name}.png`, fullPage: true });
};

/** Runs the development command the shop and the courier stand in for, on the journey's database. */
function advance(orderId: number, status: string) {
  // Blocks until the command exits and throws on a non-zero exit, so the reload that follows finds
  // the new status.
  execFileSync("npx", ["tsx", "server/src/dev/advance-order.ts", String(orderId), status], {
    cwd: root,
    env: { ...process.env, TOVRA_DB: journey.app.db.name },
    stdio: "pipe",
  });
}

/** The text of the QR code drawn on the page, read from a screenshot as a phone camera would. */
async function scanQr(page: Page): Promise<string> {
  const png = PNG.sync.read(await page.getByTestId("invoice-qr").screenshot());
  // pngjs decodes to four bytes per pixel, the RGBA layout jsQR reads.
  const found = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
  if (!found) throw new Error("no QR code found in the screenshot");
  return found.data;
}

describe("tax invoice", () => {
  it("a cash order delivered by the courier shows its invoice, whose QR reads back and which prints on one A4 page", async () => {
    const { id, order_amount: amount } = journey.app.db
      .prepare("SELECT id, order_amount FROM orders WHERE order_status = 'out_for_delivery' AND payment_method = 'cod'")
      .get() as { id: number; order_amount: number };
    const page = await openPage(journey);
    await signInDemo(journey, page);
    await page.goto(`${journey.origin}/order/${id}`);
    await page.locator('[data-screen="order"]').getByTestId("status-badge").waitFor();
    // The count does not wait, so the status badge must be on screen first; otherwise an unloaded
    // page would pass.
    expect(await page.getByRole("button", { name: "الفاتورة الضريبية" }).count()).toBe(0);

    advance(id, "delivered");
    await page.reload();
    await page.getByRole("button", { name: "الفاتورة الضريبية" }).click();
    const paper = page.getByRole("article", { name: "فاتورة ضريبية مبسطة" });
    await paper.waitFor();
    await page.getByTestId("invoice-qr").waitFor();
    await shot(page, "invoice-ar-390");
    expect(await seriousViolations(page)).toEqual([]);

    const invoice = journey.app.invoices.byOrder(id)!;
    const fields = decodeQrPayload(await scanQr(page));
    // Spreading yields [tag, value] pairs in their stored order, so the sequence 1 to 5 is checked
    // too. Amounts are text with two decimals: 45 reads "45.00".
    expect([...fields]).toEqual([
      [1, invoice.document.seller.name],
      [2, invoice.document.seller.vat_number],
      [3, invoice.issuedAt],
      [4, amount.toFixed(2)],
      [5, invoice.document.totals.vat.toFixed(2)],
    ]);
    // Fifteen digits: a 3, thirteen more, and a closing 3.
    expect(fields.get(2)).toMatch(/^3\d{13}3$/);
    expect(fields.get(3)).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/);

    // Printed: the paper alone, without the title bar and the button, on a single A4 sheet.
    await page.emulateMedia({ media: "print" });
    expect(await page.locator("header").filter({ hasText: "الفاتورة الضريبية" }).isVisible()).toBe(false);
    expect(await page.getByRole("button", { name: "طباعة / حفظ PDF" }).isVisible()).toBe(false);
    expect(await paper.isVisible()).toBe(true);
    // latin1 maps each byte to one character, so the PDF can be searched as text and written back
    // unchanged.
    const pdf = (await page.pdf({ preferCSSPageSize: true, printBackground: true })).toString("latin1");
    // Counts page objects only; the /Pages tree node does not match.
    expect(pdf.match(/\/Type\s*\/Page\b(?!s)/g)).toHaveLength(1);
    if (shots) fs.writeFileSync(`${shots}/invoice-a4.pdf`, pdf, "latin1");
  });
});
