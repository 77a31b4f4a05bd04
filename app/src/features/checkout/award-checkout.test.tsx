import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openHostedPage } from "../../core/payments/payments";
import { customerSession } from "../../test/customer-session";
import { startLocalServer, type LocalServer } from "../../test/local-server";
import { renderWithScope } from "../../test/render";
import { signedInStorage } from "../../test/signed-in";
import { scriptedFetch } from "../../test/scripted-fetch";
import { CheckoutScreen } from "./checkout-screen";

vi.mock("../../core/payments/payments", async (original) => ({
  ...(await original<typeof import("../../core/payments/payments")>()),
  openHostedPage: vi.fn(),
}));
beforeEach(() => vi.mocked(openHostedPage).mockClear());

let server: LocalServer | null = null;
afterEach(async () => {
  await server?.close();
  server = null;
});

const clean = (text: string | null | undefined) => (text ?? "").replace(/\u200f/g, "").replace(/\u00a0/g, " ");
const summaryRows = () =>
  within(screen.getByRole("region", { name: "ملخص الطلب" }))
    .getAllByTestId("summary-row")
    .map((r) => Array.from(r.children, (c) => clean(c.textContent)).join(" "));
const confirm = () => screen.getByRole("button", { name: "تأكيد الطلب" });

/** A customer's awarded tender on the local server, quoted 1,234.50 by the first seeded shop in 6 days. */
function awardedTender(local: LocalServer, customerId: number) {
  const { id } = local.app.rfqs.create(
    customerId,
    {
      title: "توريد مواد فيلا الياسمين",
      type: "products",
      description: "مواد بناء",
      specifications: null,
      location: null,
      shortAddress: null,
      budgetType: "open",
      budget: null,
      deliveryDate: null,
      meta: {},
      items: [{ name: "أسمنت", type: "product", quantity: 10 }],
    },
    0,
  );
  const sellers = local.app.db.prepare("SELECT id, shop_name FROM sellers ORDER BY id LIMIT 2").all() as {
    id: number;
    shop_name: string;
  }[];
  local.app.rfqs.addQuotation(id, { sellerId: sellers[0].id, totalPrice: 1234.5, deliveryDays: 6, proposal: "" });
  local.app.rfqs.addQuotation(id, { sellerId: sellers[1].id, totalPrice: 1400, deliveryDays: 3, proposal: "" });
  const quotationId = local.app.rfqs.find(customerId, id)!.quotations[0].id;
  local.app.rfqAwards.accept(customerId, id, quotationId);
  return { id, shop: sellers[0].shop_name, sellerId: sellers[0].id };
}

describe("checkout of a tender's award", () => {
  it("shows the one awarded line and places one order for it, leaving the cart", async () => {
    const user = userEvent.setup();
    server = await startLocalServer();
    const me = customerSession(server);
    const productId = (
      server.app.db.prepare("SELECT id FROM products WHERE status = 1 LIMIT 1").get() as { id: number }
    ).id;
    server.app.carts.insertLine({ customerId: me.id }, productId, 3);
    server.app.addressBook.add(me.id, {
      label: "الموقع",
      area: "الرياض · حي الياسمين",
      street: "1 شارع",
      isDefault: true,
    });
    const tender = awardedTender(server, me.id);

    const { navigator } = renderWithScope(<CheckoutScreen rfqId={tender.id} />, {
      storage: me.storage,
      apiBase: server.apiBase,
    });
    const line = await screen.findByTestId("award-line");
    expect(clean(line.textContent)).toBe(`توريد مواد فيلا الياسمين${tender.shop} · مدة التنفيذ: 6 أيام1,234.50 ر.س`);
    expect(summaryRows()).toEqual([
      "عدد المنتجات 1",
      "الإجمالي الفرعي 1,234.50 ر.س",
      "التوصيل 25.00 ر.س",
      "الإجمالي 1,259.50 ر.س",
    ]);

    await user.click(screen.getByRole("radio", { name: "توصيل سريع" }));
    expect(clean(screen.getByTestId("bar-total").textContent)).toBe("1,279.50 ر.س");
    await user.click(await screen.findByRole("radio", { name: /^الموقع:/ }));
    await user.click(confirm());
    await waitFor(() => expect(navigator.currentPath).toMatch(/^\/order-success\?ids=\d+$/));
    const orderId = Number(new URL(navigator.currentPath, "http://x").searchParams.get("ids"));
    expect(server.app.orders.get(me.id, orderId)).toMatchObject({
      seller_id: tender.sellerId,
      subtotal: 1234.5,
      shipping_cost: 45,
      order_amount: 1279.5,
      payment_method: "cod",
      rfq_id: tender.id,
    });
    expect(server.app.carts.lines({ customerId: me.id }).map((l) => [l.product_id, l.quantity])).toEqual([
      [productId, 3],
    ]);
  });

  it("pays an award by card on the same hosted page as the cart's orders", async () => {
    const user = userEvent.setup();
    server = await startLocalServer({ publicOrigin: "http://shop.test" });
    const me = customerSession(server);
    server.app.addressBook.add(me.id, { label: "الموقع", area: "الرياض", street: "1 شارع", isDefault: true });
    const tender = awardedTender(server, me.id);
    renderWithScope(<CheckoutScreen rfqId={tender.id} />, { storage: me.storage, apiBase: server.apiBase });
    await screen.findByTestId("award-line");
    await user.click(screen.getByRole("radio", { name: /بطاقة ائتمانية/ }));
    await user.click(confirm());
    await waitFor(() =>
      expect(openHostedPage).toHaveBeenCalledWith(expect.stringMatching(/^http:\/\/shop\.test\/pay\//)),
    );
    const order = server.app.db
      .prepare("SELECT payment_method, order_amount, rfq_id FROM orders WHERE customer_id = ?")
      .get(me.id);
    expect(order).toEqual({ payment_method: "gateway", order_amount: 1259.5, rfq_id: tender.id });
    const payment = server.app.db
      .prepare("SELECT amount_halalas, status FROM payments WHERE customer_id = ?")
      .get(me.id);
    expect(payment).toEqual({ amount_halalas: 125_950, status: "created" });
  });

  it.each([
    [
      "an award already ordered links to its order and sends nothing",
      {
        award: {
          rfq_id: 7,
          title: "فيلا",
          quotation_id: 3,
          seller_id: 2,
          shop_name: "متجر",
          amount: 500,
          order_id: 91,
        },
      },
      "تم إنشاء طلب لهذه المناقصة بالفعل.",
    ],
    ["a tender without an award says so and sends nothing", { award: null }, "لا يوجد عرض معتمد لهذه المناقصة."],
  ])("%s", async (_case, rfq, text) => {
    const stub = scriptedFetch({
      "GET /rfqs/7": { status: 200, body: { rfq: { id: 7, status: "awarded", ...rfq } } },
      "GET /customer/address/list": {
        status: 200,
        body: [{ id: 1, label: "المنزل", area: "أ", street: "ب", is_default: true }],
      },
      "GET /cart": { status: 200, body: [] },
    });
    renderWithScope(<CheckoutScreen rfqId={7} />, {
      storage: signedInStorage(),
      fetch: stub.fetch,
      apiBase: stub.apiBase,
    });
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(confirm()).toBeDisabled();
    expect(clean(screen.getByTestId("bar-total").textContent)).toBe("—");
    expect(stub.requests.some((c) => c.path === "/customer/order/place")).toBe(false);
  });
});
