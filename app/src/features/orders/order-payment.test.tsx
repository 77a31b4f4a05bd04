import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { customerSession } from "../../test/customer-session";
import { formFetch } from "../../test/form-fetch";
import { startLocalServer, type LocalServer } from "../../test/local-server";
import { renderWithScope } from "../../test/render";
import { showSnack } from "../../core/theme/snack";
import { openHostedPage } from "../../core/payments/payments";
import { OrderDetailsScreen } from "./order-details-screen";
import { dueText, groupedIban } from "./order-payment-section";

vi.mock("../../core/payments/payments", async (original) => ({
  ...(await original<typeof import("../../core/payments/payments")>()),
  openHostedPage: vi.fn(),
}));
vi.mock("../../core/theme/snack", async (original) => ({
  ...(await original<typeof import("../../core/theme/snack")>()),
  showSnack: vi.fn(),
}));

let server: LocalServer;
beforeEach(async () => {
  server = await startLocalServer();
  vi.mocked(openHostedPage).mockClear();
  vi.mocked(showSnack).mockClear();
});
afterEach(() => server.close());

/** A signed-in customer with one order placed by the given payment method, on the real server. */
async function placed(method: "gateway" | "offline") {
  const session = customerSession(server);
  const { app } = server;
  const address = app.addressBook.add(session.id, {
    label: "المنزل",
    area: "الرياض",
    street: "1 شارع",
    isDefault: true,
  });
  const product = app.db.prepare("SELECT id FROM products WHERE status = 1 AND current_stock > 5 LIMIT 1").get() as {
    id: number;
  };
  app.carts.insertLine({ customerId: session.id }, product.id, 1);
  const [id] = app.orders.place(session.id, { addressId: address.id, deliveryType: "standard", paymentMethod: method });
  return { session, id };
}

function show(session: ReturnType<typeof customerSession>, id: number) {
  return renderWithScope(<OrderDetailsScreen id={id} />, {
    storage: session.storage,
    apiBase: server.apiBase,
    fetch: formFetch,
  });
}

const paymentRow = () =>
  within(screen.getByRole("region", { name: "ملخص الطلب" }))
    .getAllByTestId("kv")
    .find((row) => row.textContent?.startsWith("حالة الدفع"))?.textContent;

describe("paying an order from its details", () => {
  it("says by when to pay: the time today, with the date on another day", () => {
    const now = new Date(2027, 0, 5, 10, 0);
    expect(dueText(new Date(2027, 0, 5, 10, 30), now)).toBe("الساعة \u206810:30\u2069");
    expect(dueText(new Date(2027, 0, 6, 0, 5), now)).toMatch(/^6 يناير 2027 الساعة \u206800:05\u2069$/);
  });

  it("offers an unpaid card order a new hosted payment and opens its page", async () => {
    const user = userEvent.setup();
    const { session, id } = await placed("gateway");
    show(session, id);
    await user.click(await screen.findByRole("button", { name: "ادفع الآن" }));
    await waitFor(() => expect(openHostedPage).toHaveBeenCalledTimes(1));
    expect(vi.mocked(openHostedPage).mock.calls[0][0]).toMatch(new RegExp(`^${server.app.settings.publicOrigin}/pay/`));
    expect(paymentRow()).toBe("حالة الدفعغير مدفوع");
    expect(screen.getByRole("region", { name: "الدفع" }).textContent).toMatch(
      /ادفع قبل الساعة \u2068\d{2}:\d{2}\u2069 وإلا أُلغي تلقائياً/,
    );
  });

  it("offers no payment for a cancelled card order", async () => {
    const { session, id } = await placed("gateway");
    server.app.orders.cancel(session.id, id);
    show(session, id);
    await screen.findByRole("region", { name: "ملخص الطلب" });
    expect(screen.queryByRole("button", { name: "ادفع الآن" })).toBeNull();
  });

  it("shows a transfer order's bank account, copies the IBAN, takes a receipt and reads it as under review", async () => {
    const user = userEvent.setup();
    const { session, id } = await placed("offline");
    show(session, id);
    const section = await screen.findByRole("region", { name: "التحويل البنكي" });
    const iban = server.app.settings.bankAccount.iban;
    expect(within(section).getByTestId("iban").textContent).toBe(groupedIban(iban));
    const written = vi.fn(() => Promise.resolve());
    Object.defineProperty(navigator, "clipboard", { value: { writeText: written }, configurable: true });
    await user.click(within(section).getByRole("button", { name: "نسخ رقم الآيبان" }));
    expect(written).toHaveBeenCalledWith(iban);

    const receipt = new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], "receipt.jpg", {
      type: "image/jpeg",
    });
    await user.upload(within(section).getByLabelText("ملف الإيصال"), receipt);
    await waitFor(() => expect(showSnack).toHaveBeenCalledWith("تم رفع الإيصال، سنراجعه ونؤكد طلبك"));
    await waitFor(() => expect(paymentRow()).toBe("حالة الدفعبانتظار مراجعة الإيصال"));
    expect(screen.queryByRole("button", { name: "رفع إيصال التحويل" })).toBeNull();
    expect(server.app.receipts.latest(id)?.status).toBe("pending");
  });

  it.each([
    [
      "too big",
      new File([new Uint8Array(5 * 1024 * 1024 + 1)], "big.jpg", { type: "image/jpeg" }),
      "حجم الإيصال أكبر من 5 ميجابايت",
    ],
    ["of another type", new File(["x"], "notes.txt", { type: "text/plain" }), "نوع الملف غير مدعوم"],
  ])("refuses a receipt %s before sending it", async (_case, file, message) => {
    const user = userEvent.setup({ applyAccept: false });
    const { session, id } = await placed("offline");
    show(session, id);
    const section = await screen.findByRole("region", { name: "التحويل البنكي" });
    await user.upload(within(section).getByLabelText("ملف الإيصال"), file);
    expect(vi.mocked(showSnack).mock.calls[0][0]).toContain(message);
    expect(server.app.receipts.latest(id)).toBeUndefined();
  });

  it("shows the server's refusal of a renamed file and a rejected receipt's reason", async () => {
    const user = userEvent.setup();
    const { session, id } = await placed("offline");
    const view = show(session, id);
    const section = await screen.findByRole("region", { name: "التحويل البنكي" });
    const renamed = new File([new TextEncoder().encode("MZ not an image")], "receipt.jpg", { type: "image/jpeg" });
    await user.upload(within(section).getByLabelText("ملف الإيصال"), renamed);
    await waitFor(() => expect(vi.mocked(showSnack).mock.calls[0]?.[0]).toContain("نوع الملف غير مدعوم"));
    expect(server.app.receipts.latest(id)).toBeUndefined();
    view.unmount();

    server.app.receipts.add(session.id, id, { type: "image/png", content: Buffer.from([0x89, 0x50]) });
    server.app.receipts.review(id, "reject", "المبلغ غير مطابق");
    show(session, id);
    expect(await screen.findByText("سبب الرفض: المبلغ غير مطابق")).toBeTruthy();
    expect(paymentRow()).toBe("حالة الدفعرُفض الإيصال");
    expect(screen.getByRole("button", { name: "رفع إيصال جديد" })).toBeTruthy();
  });
});
