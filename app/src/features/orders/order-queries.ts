/**
 * Server reads and actions of the order area on TanStack Query. Keys carry the customer's id
 * (core/orders/order-keys.ts). What the actions refresh: the order, its lines and the refunds
 * list (and the order list, whose statuses change); the timeline is read once per order and run,
 * refreshed only when a cancellation adds its step.
 */
import { queryOptions, useMutation, useQuery, useQueryClient, type QueryClient } from "@tanstack/react-query";
import { ApiException, type ApiClient } from "../../core/api/api-client";
import { normaliseMobile } from "../../core/format/mobile";
import { rereadCart } from "../../core/cart/cart";
import { orderKeys } from "../../core/orders/order-keys";
import { authControllerProvider } from "../../core/providers/auth-controller";
import { apiClientProvider } from "../../core/providers/core-providers";
import { useControllerState, useProvider } from "../../core/providers/scope-react";
import type { TovraOrderDetail, TovraRefund } from "../../models/account";
import {
  findLine,
  linesUnderRefund,
  orderNumber,
  readDetails,
  readOrder,
  readOrders,
  readRefunds,
  readTracking,
} from "./order-readers";

export function useCustomerId(): number | null {
  return useControllerState(authControllerProvider, (s) => (s.signedIn ? (s.user?.id ?? 0) : null));
}

async function fetchRefunds(api: ApiClient): Promise<readonly TovraRefund[]> {
  const list = await api.get("/customer/order/list", { limit: 50, offset: 1 });
  const refunds: TovraRefund[] = [];
  // One after another, in list order. A line whose refunds cannot be read fails the list: a list
  // silently missing a refund would tell the customer it is not there.
  for (const id of linesUnderRefund(list)) {
    refunds.push(...readRefunds(await api.get("/customer/order/refund-details", { id })));
  }
  return refunds;
}

export const orderQueries = {
  list: (api: ApiClient, customerId: number) =>
    queryOptions({
      queryKey: orderKeys.list(customerId),
      queryFn: async () => readOrders(await api.get("/customer/order/list")),
    }),
  byId: (api: ApiClient, customerId: number, id: number) =>
    queryOptions({
      queryKey: orderKeys.byId(customerId, id),
      queryFn: async () => readOrder(await api.get("/customer/order/get-order-by-id", { order_id: id })),
    }),
  details: (api: ApiClient, customerId: number, id: number) =>
    queryOptions({
      queryKey: orderKeys.details(customerId, id),
      queryFn: async () => readDetails(await api.get("/customer/order/details", { order_id: id })),
    }),
  tracking: (api: ApiClient, customerId: number, id: number) =>
    queryOptions({
      queryKey: orderKeys.tracking(customerId, id),
      queryFn: async () => readTracking(await api.get("/order/track-order-details", { order_id: id })),
    }),
  refunds: (api: ApiClient, customerId: number) =>
    queryOptions({ queryKey: orderKeys.refunds(customerId), queryFn: () => fetchRefunds(api) }),
  /** Anyone's order by number and mobile; a number that is not an integer asks nothing. */
  track: (api: ApiClient, lookup: { orderNumber: string; mobile: string }) =>
    queryOptions({
      queryKey: orderKeys.track(lookup.orderNumber, lookup.mobile),
      queryFn: async () => {
        const id = orderNumber(lookup.orderNumber);
        if (id === null) return null;
        return readOrder(await api.get("/order/track", { order_id: id, phone: normaliseMobile(lookup.mobile) }));
      },
    }),
};

/** The customer's orders; a guest has an empty list and nothing is asked. A failed read is an error. */
export function useOrders() {
  const api = useProvider(apiClientProvider);
  const customerId = useCustomerId();
  const query = useQuery({ ...orderQueries.list(api, customerId ?? 0), enabled: customerId !== null });
  return { query, guest: customerId === null };
}

export function useOrder(id: number) {
  const api = useProvider(apiClientProvider);
  const customerId = useCustomerId();
  return useQuery({ ...orderQueries.byId(api, customerId ?? 0, id), enabled: customerId !== null });
}

export function useOrderDetails(id: number) {
  const api = useProvider(apiClientProvider);
  const customerId = useCustomerId();
  return useQuery({ ...orderQueries.details(api, customerId ?? 0, id), enabled: customerId !== null });
}

export function useOrderTracking(id: number) {
  const api = useProvider(apiClientProvider);
  const customerId = useCustomerId();
  return useQuery({ ...orderQueries.tracking(api, customerId ?? 0, id), enabled: customerId !== null });
}

/** The customer's refund requests; a guest has none and nothing is asked. */
export function useRefunds() {
  const api = useProvider(apiClientProvider);
  const customerId = useCustomerId();
  const query = useQuery({ ...orderQueries.refunds(api, customerId ?? 0), enabled: customerId !== null });
  return { query, guest: customerId === null };
}

/** Pull-to-refresh and retry of the order screens: the orders, lines and refunds are read again. */
export function useRefreshOrders(): () => Promise<void> {
  const client = useQueryClient();
  const customerId = useCustomerId() ?? 0;
  return () => refreshOrders(client, customerId);
}

export function useTrackOrder(lookup: { orderNumber: string; mobile: string } | null) {
  const api = useProvider(apiClientProvider);
  return useQuery({ ...orderQueries.track(api, lookup ?? { orderNumber: "", mobile: "" }), enabled: lookup !== null });
}

/**
 * The line a refund is asked for, for its amounts: from order lines already read, else from the
 * order list. Null when the list does not hold it; a failed read is an error.
 */
export function useRefundLine(lineId: number | undefined) {
  const api = useProvider(apiClientProvider);
  const client = useQueryClient();
  const customerId = useCustomerId();
  return useQuery({
    queryKey: [...orderKeys.ofCustomer(customerId ?? 0), "line", lineId ?? 0],
    enabled: customerId !== null && lineId !== undefined,
    queryFn: async (): Promise<TovraOrderDetail | null> => {
      for (const [, lines] of client.getQueriesData<readonly TovraOrderDetail[]>({
        queryKey: [...orderKeys.ofCustomer(customerId ?? 0), "details"],
      })) {
        const found = lines?.find((l) => l.id === lineId);
        if (found) return found;
      }
      return findLine(await api.get("/customer/order/list"), lineId ?? 0);
    },
  });
}

/** Reads again what an order action changes: orders, lines and refunds (not the timelines). */
export function refreshOrders(client: QueryClient, customerId: number): Promise<void> {
  return client.invalidateQueries({
    queryKey: orderKeys.ofCustomer(customerId),
    predicate: (q) => q.queryKey[2] !== "tracking",
  });
}

const connectionFailed = "تعذر الاتصال بالخادم";

function failure(error: unknown, fallback: string): string {
  if (error instanceof ApiException)
    return error.message !== null && error.message.trim() !== "" ? error.message : fallback;
  return connectionFailed;
}

export interface OrderActions {
  cancel(orderId: number): Promise<string | null>;
  orderAgain(orderId: number): Promise<string | null>;
  requestRefund(lineId: number, reason: string): Promise<string | null>;
}

/** The order actions: each resolves to null on success or to the text to show. */
export function useOrderActions(): OrderActions {
  const api = useProvider(apiClientProvider);
  const client = useQueryClient();
  const customerId = useCustomerId() ?? 0;
  const cancel = useMutation({
    mutationFn: (orderId: number) => api.get("/order/cancel-order", { order_id: orderId }),
    onSuccess: (_a, orderId) =>
      Promise.all([
        refreshOrders(client, customerId),
        client.invalidateQueries({ queryKey: orderKeys.tracking(customerId, orderId) }),
      ]),
  });
  const again = useMutation({
    mutationFn: (orderId: number) => api.post("/customer/order/again", { order_id: orderId }),
    onSuccess: () => rereadCart(client),
  });
  const refund = useMutation({
    mutationFn: ({ lineId, reason }: { lineId: number; reason: string }) =>
      api.post("/customer/order/refund-store", { order_details_id: lineId, refund_reason: reason, quantity: 1 }),
    onSuccess: () => refreshOrders(client, customerId),
  });
  const run = async <V>(action: (v: V) => Promise<unknown>, value: V, fallback: string) => {
    try {
      await action(value);
      return null;
    } catch (error) {
      return failure(error, fallback);
    }
  };
  return {
    cancel: (orderId) => run(cancel.mutateAsync, orderId, "تعذر إلغاء الطلب"),
    orderAgain: (orderId) => run(again.mutateAsync, orderId, "تعذر إعادة الطلب"),
    requestRefund: (lineId, reason) => run(refund.mutateAsync, { lineId, reason }, "تعذر إرسال طلب الاسترجاع"),
  };
}
