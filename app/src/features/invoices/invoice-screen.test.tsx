/*
 * Runs the invoice screen against a local server, so the request, the reader and the layout are
 * tested together. Each test picks an order by status from the server's database, renders the
 * screen for it and checks the page; the first also compares it with the invoice the server holds.
 * The server is started anew for each test, so the helpers that use `server` work only inside one.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { formatSar } from "../../core/format/format";
import { demoSession } from "../../test/demo-session";
import { startLocalServer, type LocalServer } from "../../test/local-server";
import { renderWithScope } from "../../test/render";
import { InvoiceScreen } from "./invoice-screen";

let server: LocalServer;
beforeEach(async () => {
  server = await startLocalServer();
});
afterEach(async () => {
  await server.close();
  vi.restoreAllMocks();
});

/**
 * The lowest id is taken so that the choice is the same on each run. The status must be one that
 * the server's data has, or there is no row to read.
 */
const demoOrder = (status: string) =>
  server.app.db
    .prepare("SELECT id, order_amount FROM orders WHERE order_status = ? ORDER BY id LIMIT 1")
    .get(status) as {
    id: number;
    order_amount: number;
  };
/**
 * The session's storage matters: the invoice query is enabled only for a customer, so for a guest
 * the screen would stay on its loading circle.
 */
const show = (screenElement: React.ReactElement) =>
  renderWithScope(screenElement, { storage: demoSession(server).storage, apiBase: server.apiBase });

describe("InvoiceScreen", () => {
  it("lays out a delivered cash order's simplified invoice with its QR code, and prints it", async () => {
    const order = demoOrder("delivered");
    // Replaced by an empty function that records its calls, so no real print is attempted;
    // `restoreAllMocks` puts the original back after the test.
    const print = vi.spyOn(window, "print").mockImplementation(() => {});
    show(<InvoiceScreen id={order.id} />);

    // Waits for the answer to arrive; after this the paper is drawn whole and the plain `getBy`
    // queries are enough.
    const paper = await screen.findByRole("article", { name: "فاتورة ضريبية مبسطة" });
    const invoice = server.app.invoices.byOrder(order.id)!;
    expect(within(paper).getByText(invoice.invoiceNumber)).toBeTruthy();
    expect(within(paper).getByText("Simplified Tax Invoice")).toBeTruthy();
    const seller = within(paper).getByRole("region", { name: "البائع" });
    expect(seller.textContent).toContain(invoice.document.seller.name);
    expect(seller.textContent).toContain(invoice.document.seller.vat_number);
    expect(within(paper).getByRole("region", { name: "المشتري" }).textContent).toContain("عميل تجريبي");
    const rows = within(within(paper).getByRole("table", { name: "بنود الفاتورة" })).getAllByRole("row");
    // The heading, the two lines and the shipping.
    expect(rows).toHaveLength(4);
    const totals = within(paper).getByRole("region", { name: "الإجماليات" });
    expect(totals.textContent).toContain(formatSar(order.order_amount));
    expect(totals.textContent).toContain(formatSar(invoice.document.totals.vat));
    // A path that starts with "M" means at least one dark module was drawn; an empty one would
    // fail.
    expect(
      within(paper)
        .getByRole("img", { name: "رمز الاستجابة السريعة للفاتورة" })
        .querySelector("path")
        ?.getAttribute("d"),
    ).toMatch(/^M/);

    await userEvent.setup().click(screen.getByRole("button", { name: "طباعة / حفظ PDF" }));
    expect(print).toHaveBeenCalledOnce();
  });

  it("tells why an order has no invoice yet", async () => {
    show(<InvoiceScreen id={demoOrder("pending").id} />);
    expect(await screen.findByText("لا توجد فاتورة لهذا الطلب")).toBeTruthy();
    // The screen does not hold this sentence: it is the message of the 404 error, shown as the
    // subtitle.
    expect(screen.getByText("تصدر الفاتورة الضريبية عند توصيل الطلب ودفع قيمته")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "طباعة / حفظ PDF" })).toBeNull();
  });
});
