import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { openHostedPage } from "../../core/payments/payments";
import { renderWithScope } from "../../test/render";
import { signedInStorage } from "../../test/signed-in";
import { scriptedFetch, type Answer } from "../../test/scripted-fetch";
import { CheckoutScreen } from "./checkout-screen";
import { OrderSuccessScreen } from "./order-success-screen";

vi.mock("../../core/payments/payments", async (original) => ({
  ...(await original<typeof import("../../core/payments/payments")>()),
  openHostedPage: vi.fn(),
}));
beforeEach(() => vi.mocked(openHostedPage).mockClear());

const link = "https://shop.test/pay/abcdefghijklmnopqrstuvwxyz012345";

function render(ui: React.ReactElement, answers: Record<string, Answer>) {
  const stub = scriptedFetch(answers);
  return { ...renderWithScope(ui, { storage: signedInStorage(), fetch: stub.fetch, apiBase: stub.apiBase }), stub };
}

describe("card checkout", () => {
  const answers = (place: Answer) => ({
    "GET /cart": { status: 200, body: [{ id: 1, name: "إسمنت", price: 20, quantity: 1 }] },
    "GET /customer/address/list": {
      status: 200,
      body: [{ id: 11, label: "المنزل", area: "الرياض", is_default: true }],
    },
    "POST /customer/order/place": place,
  });

  it("sends a card placement to the hosted page and keeps the button busy", async () => {
    const user = userEvent.setup();
    const { navigator } = render(
      <CheckoutScreen />,
      answers({ status: 200, body: { order_ids: [7], redirect_link: link } }),
    );
    await user.click(await screen.findByRole("radio", { name: /بطاقة ائتمانية/ }));
    await user.click(screen.getByRole("button", { name: "تأكيد الطلب" }));
    await waitFor(() => expect(openHostedPage).toHaveBeenCalledWith(link));
    expect(navigator.currentPath).not.toContain("/order-success");
    expect(screen.getByRole("button", { name: /جاري/ })).toHaveProperty("disabled", true);
  });

  it("goes to the confirmation when no page could be opened", async () => {
    const user = userEvent.setup();
    const { navigator } = render(<CheckoutScreen />, answers({ status: 200, body: { order_ids: [7] } }));
    await user.click(await screen.findByRole("radio", { name: /بطاقة ائتمانية/ }));
    await user.click(screen.getByRole("button", { name: "تأكيد الطلب" }));
    await waitFor(() => expect(navigator.currentPath).toBe("/order-success?ids=7"));
    expect(openHostedPage).not.toHaveBeenCalled();
  });
});

describe("confirmation back from the hosted page", () => {
  const payment = (status: string): Answer => ({ status: 200, body: { payment: { reference: "pay_x", status } } });

  it("asks the server and says paid", async () => {
    const { stub } = render(<OrderSuccessScreen ids={[7]} payment="pay_x" />, {
      "GET /payments/pay_x": payment("paid"),
    });
    expect(await screen.findByText("تم الدفع بنجاح")).toBeTruthy();
    expect(screen.getByRole("heading").textContent).toBe("تم استلام طلبك بنجاح!");
    expect(screen.queryByRole("button", { name: "ادفع الآن" })).toBeNull();
    expect(stub.requests.map((c) => `${c.method} ${c.path}`)).toEqual(["GET /payments/pay_x"]);
  });

  it.each(["declined", "created", "expired"])("says a %s payment waits and pays the orders again", async (status) => {
    const user = userEvent.setup();
    const { stub } = render(<OrderSuccessScreen ids={[7, 8]} payment="pay_x" />, {
      "GET /payments/pay_x": payment(status),
      "POST /customer/order/pay": { status: 200, body: { redirect_link: link } },
    });
    await waitFor(() => expect(screen.getByRole("heading").textContent).toBe("طلبك بانتظار الدفع"));
    expect(screen.queryByText("تم الدفع بنجاح")).toBeNull();
    await user.click(screen.getByRole("button", { name: "ادفع الآن" }));
    await waitFor(() => expect(openHostedPage).toHaveBeenCalledWith(link));
    expect(stub.requests.find((c) => c.method === "POST")?.body).toEqual({ order_ids: [7, 8] });
  });

  it("makes no request without a payment reference", () => {
    const { stub } = render(<OrderSuccessScreen ids={[7]} payment={null} />, {});
    expect(screen.getByRole("heading").textContent).toBe("تم استلام طلبك بنجاح!");
    expect(stub.requests).toEqual([]);
  });

  it("offers to ask again when the state cannot be read", async () => {
    render(<OrderSuccessScreen ids={[7]} payment="pay_x" />, { "GET /payments/pay_x": "network" });
    expect(await screen.findByText("تعذّر التحقق من حالة الدفع")).toBeTruthy();
    expect(screen.getByRole("button", { name: "إعادة المحاولة" })).toBeTruthy();
  });
});
