/**
 * Server reads and actions of the order area on TanStack Query. Keys carry the caller
 * (core/orders/order-keys.ts). What the actions refresh: the order, its lines and the refunds
 * list (and the order list, whose statuses change); the timeline is read once per order and run,
 * refreshed only when a cancellation adds its step.
 */
import {
  mutationOptions,
  queryOptions,
  useMutation,
  useQuery,
  useQueryClient,
  type QueryClient,
} from "@tanstack/react-query";
import { ApiException, type ApiClient } from "../../core/api/api-client";
import { failureText } from "../../core/api/failure-text";
import { normaliseMobile } from "../../core/format/mobile";
import { rereadCart } from "../../core/cart/cart";
import { orderKeys } from "../../core/orders/order-keys";
import { isCustomerKey, useCallerKey, type CallerKey } from "../../core/providers/caller-key";
import { apiOf } from "../../core/providers/core-providers";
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

/** The refund requests found, and the lines under refund whose requests could not be read. */
export interface RefundList {
  readonly refunds: readonly TovraRefund[];
  readonly unreadLines: readonly number[];
}

async function fetchRefunds(api: ApiClient): Promise<RefundList> {
  const list = await api.get("/customer/order/list", { limit: 50, offset: 1 });
  const refunds: TovraRefund[] = [];
  const unreadLines: number[] = [];
  // One after another, in list order. A line whose refunds cannot be read is named with its own
  // retry: left out silently, the list would tell the customer its refund is not there.
  for (const id of linesUnderRefund(list)) {
    try {
      refunds.push(...readRefunds(await api.get("/customer/order/refund-details", { id })));
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      unreadLines.push(id);
    }
  }
  return { refunds, unreadLines };
}

/**
 * The line a refund is asked for, for its amounts: from order lines already read, else from the
 * order list. Null when the list does not hold it.
 */
async function fetchRefundLine(
  client: QueryClient,
  caller: CallerKey,
  lineId: number,
): Promise<TovraOrderDetail | null> {
  for (const [, lines] of client.getQueriesData<readonly TovraOrderDetail[]>({
    queryKey: [...orderKeys.ofCaller(caller), "details"],
  })) {
    const found = lines?.find((l) => l.id === lineId);
    if (found) return found;
  }
  return findLine(await apiOf(client).get("/customer/order/list"), lineId);
}

export const orderQueries = {
  list: (caller: CallerKey) =>
    queryOptions({
      queryKey: orderKeys.list(caller),
      queryFn: async ({ client }) => readOrders(await apiOf(client).get("/customer/order/list")),
    }),
  byId: (caller: CallerKey, id: number) =>
    queryOptions({
      queryKey: orderKeys.byId(caller, id),
      queryFn: async ({ client }) =>
        readOrder(await apiOf(client).get("/customer/order/get-order-by-id", { order_id: id })),
    }),
  details: (caller: CallerKey, id: number) =>
    queryOptions({
      queryKey: orderKeys.details(caller, id),
      queryFn: async ({ client }) => readDetails(await apiOf(client).get("/customer/order/details", { order_id: id })),
    }),
  tracking: (caller: CallerKey, id: number) =>
    queryOptions({
      queryKey: orderKeys.tracking(caller, id),
      queryFn: async ({ client }) =>
        readTracking(await apiOf(client).get("/order/track-order-details", { order_id: id })),
    }),
  refunds: (caller: CallerKey) =>
    queryOptions({ queryKey: orderKeys.refunds(caller), queryFn: ({ client }) => fetchRefunds(apiOf(client)) }),
  refundLine: (caller: CallerKey, lineId: number) =>
    queryOptions({
      queryKey: orderKeys.line(caller, lineId),
      queryFn: ({ client }) => fetchRefundLine(client, caller, lineId),
    }),
  /** Anyone's order by number and mobile; a number that is not an integer asks nothing. */
  track: (lookup: { orderNumber: string; mobile: string }) =>
    queryOptions({
      queryKey: orderKeys.track(lookup.orderNumber, lookup.mobile),
      queryFn: async ({ client }) => {
        const id = orderNumber(lookup.orderNumber);
        if (id === null) return null;
        return readOrder(
          await apiOf(client).get("/order/track", { order_id: id, phone: normaliseMobile(lookup.mobile) }),
        );
      },
    }),
};

/** The options of a personal read under the caller's key, asked only for a signed-in customer. */
function useCustomerOptions<T extends { queryKey: readonly unknown[] }>(options: (caller: CallerKey) => T) {
  const caller = useCallerKey();
  return { options: { ...options(caller), enabled: isCustomerKey(caller) }, guest: !isCustomerKey(caller) };
}

/** The customer's orders; a guest has an empty list and nothing is asked. A failed read is an error. */
export function useOrders() {
  const { options, guest } = useCustomerOptions(orderQueries.list);
  return { query: useQuery(options), guest };
}

export const useOrder = (id: number) => useQuery(useCustomerOptions((c) => orderQueries.byId(c, id)).options);
export const useOrderDetails = (id: number) => useQuery(useCustomerOptions((c) => orderQueries.details(c, id)).options);
export const useOrderTracking = (id: number) =>
  useQuery(useCustomerOptions((c) => orderQueries.tracking(c, id)).options);

/** The customer's refund requests; a guest has none and nothing is asked. */
export function useRefunds() {
  const { options, guest } = useCustomerOptions(orderQueries.refunds);
  return { query: useQuery(options), guest };
}

/** Pull-to-refresh and retry of the order screens: the orders, lines and refunds are read again. */
export function useRefreshOrders(): () => Promise<void> {
  const client = useQueryClient();
  const caller = useCallerKey();
  return () => refreshOrders(client, caller);
}

export function useTrackOrder(lookup: { orderNumber: string; mobile: string } | null) {
  return useQuery({ ...orderQueries.track(lookup ?? { orderNumber: "", mobile: "" }), enabled: lookup !== null });
}

/** The line a refund is asked for (see `fetchRefundLine`); a failed read is an error. */
export function useRefundLine(lineId: number | undefined) {
  const caller = useCallerKey();
  return useQuery({
    ...orderQueries.refundLine(caller, lineId ?? 0),
    enabled: isCustomerKey(caller) && lineId !== undefined,
  });
}

/** Reads again what an order action changes: orders, lines and refunds (not the timelines). */
export function refreshOrders(client: QueryClient, caller: CallerKey): Promise<void> {
  return client.invalidateQueries({
    queryKey: orderKeys.ofCaller(caller),
    predicate: (q) => q.queryKey[2] !== "tracking",
  });
}

export const orderMutations = {
  cancel: (caller: CallerKey) =>
    mutationOptions({
      mutationFn: (orderId: number, { client }) => apiOf(client).get("/order/cancel-order", { order_id: orderId }),
      onSuccess: (_a, orderId, _r, { client }) =>
        Promise.all([
          refreshOrders(client, caller),
          client.invalidateQueries({ queryKey: orderKeys.tracking(caller, orderId) }),
        ]),
    }),
  /** Puts the order's products in the cart again. */
  again: () =>
    mutationOptions({
      mutationFn: (orderId: number, { client }) => apiOf(client).post("/customer/order/again", { order_id: orderId }),
      onSuccess: (_a, _orderId, _r, { client }) => rereadCart(client),
    }),
  refund: (caller: CallerKey) =>
    mutationOptions({
      mutationFn: ({ lineId, reason, quantity }: { lineId: number; reason: string; quantity: number }, { client }) =>
        apiOf(client).post("/customer/order/refund-store", {
          order_details_id: lineId,
          refund_reason: reason,
          quantity,
        }),
      onSuccess: (_a, _input, _r, { client }) => refreshOrders(client, caller),
    }),
};

/** Receipt files the server takes, as the customer's device names their types. */
export const receiptTypes = ["image/jpeg", "image/png", "image/webp", "application/pdf"] as const;
export const maxReceiptBytes = 5 * 1024 * 1024;

/** Why a picked file cannot be a receipt, before anything is sent; null when it may be. The server judges its content. */
export function receiptProblem(file: { size: number; type: string }): string | null {
  if (file.size === 0) return "الملف فارغ، اختر صورة الإيصال أو ملف PDF";
  if (file.size > maxReceiptBytes) return "حجم الإيصال أكبر من 5 ميجابايت";
  if (file.type !== "" && !(receiptTypes as readonly string[]).includes(file.type))
    return "نوع الملف غير مدعوم، أرسل صورة JPEG أو PNG أو WebP أو ملف PDF";
  return null;
}

export const receiptMutations = {
  /** Sends a bank transfer receipt; the order then reads as under review. */
  upload: (caller: CallerKey) =>
    mutationOptions({
      mutationKey: ["orders", "transfer-receipt"],
      mutationFn: ({ orderId, file }: { orderId: number; file: File }, { client }) => {
        const form = new FormData();
        form.append("order_id", String(orderId));
        form.append("receipt", file, file.name);
        return apiOf(client).upload("/customer/order/transfer-receipt", form);
      },
      onSettled: (_a, _e, _input, _r, { client }) => refreshOrders(client, caller),
    }),
};

export const useUploadReceipt = () => useMutation(receiptMutations.upload(useCallerKey()));

export interface OrderActions {
  cancel(orderId: number): Promise<string | null>;
  orderAgain(orderId: number): Promise<string | null>;
  /** Asks to return `quantity` pieces of one line. */
  requestRefund(lineId: number, reason: string, quantity: number): Promise<string | null>;
}

/** The order actions: each resolves to null on success or to the text to show. */
export function useOrderActions(): OrderActions {
  const caller = useCallerKey();
  const cancel = useMutation(orderMutations.cancel(caller));
  const again = useMutation(orderMutations.again());
  const refund = useMutation(orderMutations.refund(caller));
  const run = async <V>(action: (v: V) => Promise<unknown>, value: V, fallback: string) => {
    try {
      await action(value);
      return null;
    } catch (error) {
      return failureText(error, fallback);
    }
  };
  return {
    cancel: (orderId) => run(cancel.mutateAsync, orderId, "تعذر إلغاء الطلب"),
    orderAgain: (orderId) => run(again.mutateAsync, orderId, "تعذر إعادة الطلب"),
    requestRefund: (lineId, reason, quantity) =>
      run(refund.mutateAsync, { lineId, reason, quantity }, "تعذر إرسال طلب الاسترجاع"),
  };
}
