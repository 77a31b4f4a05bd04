/**
 * The payment road as the app sees it: a payment's state (asked when the hosted payment page
 * returns to the app) and opening a new hosted payment for unpaid card orders. The checkout
 * confirmation and the order details both use them.
 */
import { mutationOptions, queryOptions, useMutation, useQuery } from "@tanstack/react-query";
import { ApiException } from "../api/api-client";
import { isJsonObject, jsonText, type Json } from "../../models/json";
import { orderKeys } from "../orders/order-keys";
import { rfqKeys } from "../rfqs/rfq-keys";
import { isCustomerKey, useCallerKey, type CallerKey } from "../providers/caller-key";
import { apiOf } from "../providers/core-providers";

/** "created", "paid", "declined", "expired" or "refunded". */
export type PaymentStatus = string;

/** The payment's status in an answer {"payment": {...}}; null when it holds none. */
export function readPaymentStatus(answer: Json | null): PaymentStatus | null {
  const payment = isJsonObject(answer) ? answer["payment"] : null;
  return isJsonObject(payment) ? jsonText(payment["status"]) : null;
}

/** The hosted page's address in a placement's or a payment's answer; null when there is none. */
export function redirectLinkOf(answer: Json | null): string | null {
  const link = isJsonObject(answer) ? jsonText(answer["redirect_link"]) : null;
  return link !== null && /^https?:\/\//.test(link) ? link : null;
}

export const paymentKeys = {
  byReference: (caller: CallerKey, reference: string) => ["payments", caller, reference] as const,
};

export const paymentQueries = {
  byReference: (caller: CallerKey, reference: string) =>
    queryOptions({
      queryKey: paymentKeys.byReference(caller, reference),
      queryFn: async ({ client }) =>
        readPaymentStatus(await apiOf(client).get(`/payments/${encodeURIComponent(reference)}`)),
    }),
};

/** The state of the payment the hosted page returned with; asks nothing for a guest. */
export function usePaymentStatus(reference: string | null) {
  const caller = useCallerKey();
  return useQuery({
    ...paymentQueries.byReference(caller, reference ?? ""),
    enabled: reference !== null && isCustomerKey(caller),
  });
}

/** Sends the browser to the hosted payment page, in the same tab (the page returns to the app). */
export function openHostedPage(link: string): void {
  window.location.assign(link);
}

/** What a hosted payment is opened for: unpaid card orders, or a draft tender's publishing fee. */
export type Payable = { orderIds: readonly number[] } | { rfqId: number };

export const paymentMutations = {
  /** Opens a new hosted payment; resolves to its page's address. */
  payNow: () =>
    mutationOptions({
      mutationKey: ["payments", "pay-now"],
      mutationFn: async (what: Payable, { client }): Promise<string> => {
        const answer =
          "rfqId" in what
            ? await apiOf(client).post(`/rfqs/${what.rfqId}/pay`)
            : await apiOf(client).post("/customer/order/pay", { order_ids: what.orderIds });
        const link = redirectLinkOf(answer);
        if (link === null) throw new ApiException(200, null, "تعذّر فتح صفحة الدفع");
        return link;
      },
      // A failure may mean what was to be paid changed meanwhile (paid, cancelled): it is read again.
      onError: (_error, what, _result, { client }) =>
        client.invalidateQueries({ queryKey: "rfqId" in what ? rfqKeys.all : orderKeys.all }),
    }),
};

export const usePayNow = () => useMutation(paymentMutations.payNow());
