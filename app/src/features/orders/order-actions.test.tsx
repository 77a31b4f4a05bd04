/*
 * Checks what each order action returns and whether it marks the cached orders as stale. Every
 * case builds its own scope over a scripted server, renders the hook inside it and calls one
 * action under `act`. The result is a string to show on failure and null on success. The refresh
 * is read from the query cache, and the requests sent are read from the stub.
 */
import type { ReactNode } from "react";
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ApiClient } from "../../core/api/api-client";
import { orderKeys } from "../../core/orders/order-keys";
import { createRootScope } from "../../core/providers/core-providers";
import { RootScopeProvider } from "../../core/providers/scope-react";
import { signedInStorage } from "../../test/signed-in";
import { scriptedFetch, type Answer } from "../../test/scripted-fetch";
import { useOrderActions } from "./order-queries";

/** The controller over a stub server, with a cached order whose staleness shows what was refreshed. */
function controllerWith(answers: Record<string, Answer>) {
  const stub = scriptedFetch(answers);
  const storage = signedInStorage();
  const scope = createRootScope({
    storage,
    apiClient: new ApiClient(storage, { fetch: stub.fetch, apiBase: stub.apiBase }),
  });
  // The entry has to exist before the action runs, or there would be no state to mark. null is
  // stored as data, whereas undefined would leave the cache untouched.
  scope.queryClient.setQueryData(orderKeys.byId("customer:7", 1), null);
  const wrapper = ({ children }: { children?: ReactNode }) => (
    <RootScopeProvider scope={scope}>{children}</RootScopeProvider>
  );
  const { result } = renderHook(() => useOrderActions(), { wrapper });
  // No component here observes this entry, so nothing reloads it and the stale mark stays readable
  // after the action ends.
  const refreshed = () => scope.queryClient.getQueryState(orderKeys.byId("customer:7", 1))?.isInvalidated ?? false;
  // `controller` is a getter, so each call uses the hook's latest render and not a captured one.
  return { controller: () => result.current, refreshed, stub };
}

describe("OrderActions", () => {
  it.each([
    [
      "cancel",
      "GET /order/cancel-order",
      (c: ReturnType<typeof useOrderActions>) => c.cancel(1),
      "تعذر إلغاء الطلب",
      true,
    ],
    [
      "orderAgain",
      "POST /customer/order/again",
      (c: ReturnType<typeof useOrderActions>) => c.orderAgain(1),
      "تعذر إعادة الطلب",
      false,
    ],
    [
      "requestRefund",
      "POST /customer/order/refund-store",
      (c: ReturnType<typeof useOrderActions>) => c.requestRefund(3, "سبب واضح جداً", 1),
      "تعذر إرسال طلب الاسترجاع",
      true,
    ],
  ] as const)(
    "%s: the server's message, else its fallback; only a success refreshes the orders",
    async (_name, route, run, fallback, refreshes) => {
      // Each outcome gets a fresh scope, so a mark left by one can't be taken for the effect of
      // another.
      const withMessage = controllerWith({ [route]: { status: 422, body: { message: "مرفوض" } } });
      expect(await act(() => run(withMessage.controller()))).toBe("مرفوض");
      const bare = controllerWith({ [route]: { status: 500 } });
      expect(await act(() => run(bare.controller()))).toBe(fallback);
      expect(bare.refreshed()).toBe(false);

      const ok = controllerWith({
        [route]: { status: 200, body: { message: "ok" } },
        "GET /cart": { status: 200, body: [] },
      });
      expect(await act(() => run(ok.controller()))).toBeNull();
      // Ordering again changes no existing order, so its row expects the cached one to stay fresh
      // even after a success.
      expect(ok.refreshed()).toBe(refreshes);
    },
  );

  it("cancels with the id in the query and no body; a refund asks for the pieces chosen", async () => {
    const { controller, stub } = controllerWith({
      "GET /order/cancel-order": { status: 200, body: {} },
      "POST /customer/order/refund-store": { status: 200, body: {} },
    });
    await act(() => controller().cancel(9));
    await act(() => controller().requestRefund(3, "سبب كما كُتب ", 2));
    // The arguments are line id, reason and pieces. The reason's trailing space must arrive as
    // typed, without trimming.
    expect(stub.requests.map((c) => [c.method, c.path, c.body])).toEqual([
      ["GET", "/order/cancel-order", undefined],
      ["POST", "/customer/order/refund-store", { order_details_id: 3, refund_reason: "سبب كما كُتب ", quantity: 2 }],
    ]);
  });
});
