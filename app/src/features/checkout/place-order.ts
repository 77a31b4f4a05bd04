import { useMutation, useQueryClient } from "@tanstack/react-query";
import { ApiException } from "../../core/api/api-client";
import { isJsonObject, jsonText, stringifyJson, type Json } from "../../models/json";
import { rereadCart } from "../../core/cart/cart";
import { orderKeys } from "../../core/orders/order-keys";
import { rfqKeys } from "../../core/rfqs/rfq-keys";
import { apiClientProvider } from "../../core/providers/core-providers";
import { useProvider } from "../../core/providers/scope-react";

export type DeliveryType = "standard" | "express";
export type PaymentMethod = "cod" | "gateway" | "offline";

export interface Placement {
  addressId: number;
  deliveryType: DeliveryType;
  paymentMethod: PaymentMethod;
  /** Buys this tender's award instead of the cart. */
  rfqId?: number | null;
}

export const PLACE_FAILED = "تعذّر إتمام الطلب";

/** The placed orders' ids joined with ","; "" when the answer holds none. */
export function joinedOrderIds(answer: Json | null): string {
  if (!isJsonObject(answer) || !Array.isArray(answer["order_ids"])) return "";
  return answer["order_ids"].map((id) => stringifyJson(id)).join(",");
}

/** Why a 2xx answer without ids placed nothing: its "message", else "messages", else the fallback. */
export function placementRefusal(answer: Json | null): string {
  if (!isJsonObject(answer)) return PLACE_FAILED;
  return jsonText(answer["message"]) ?? jsonText(answer["messages"]) ?? PLACE_FAILED;
}

/**
 * Places the cart as orders (or a tender's award as one order); resolves to the joined ids after
 * what changed has been read again.
 * A 2xx answer without ids rejects with its message, like a failed request.
 */
export function usePlaceOrder() {
  const api = useProvider(apiClientProvider);
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (p: Placement): Promise<string> => {
      const answer = await api.post("/customer/order/place", undefined, {
        address_id: p.addressId,
        delivery_type: p.deliveryType,
        payment_method: p.paymentMethod,
        ...(p.rfqId !== null && p.rfqId !== undefined ? { rfq_id: p.rfqId } : {}),
      });
      const ids = joinedOrderIds(answer);
      if (ids === "") throw new ApiException(200, null, placementRefusal(answer));
      return ids;
    },
    onSuccess: async (_ids, p) => {
      // An award's order leaves the cart as it was; its tender now links to the order.
      const changed =
        p.rfqId !== null && p.rfqId !== undefined
          ? client.invalidateQueries({ queryKey: rfqKeys.all })
          : rereadCart(client);
      await Promise.all([changed, client.invalidateQueries({ queryKey: orderKeys.all })]);
    },
  });
}
