/**
 * The tax invoice of one of the customer's orders: one query per order under the caller's key.
 * An invoice never changes once issued, so it is read once per run; a failure (an order without
 * one answers 404 with the reason) stays the query's error until retried.
 */
import { queryOptions, useQuery } from "@tanstack/react-query";
import { isCustomerKey, useCallerKey, type CallerKey } from "../../core/providers/caller-key";
import { apiOf } from "../../core/providers/core-providers";
import { readInvoice } from "./invoice-readers";

const all = ["invoices"] as const;

export const invoiceQueries = {
  all,
  ofOrder: (caller: CallerKey, orderId: number) =>
    queryOptions({
      queryKey: [...all, caller, orderId] as const,
      queryFn: async ({ client }) =>
        readInvoice(await apiOf(client).get("/customer/order/invoice", { order_id: orderId })),
      retry: false,
    }),
};

/** The order's invoice; nothing is asked for a guest. */
export function useInvoice(orderId: number) {
  const caller = useCallerKey();
  return useQuery({ ...invoiceQueries.ofOrder(caller, orderId), enabled: isCustomerKey(caller) });
}
