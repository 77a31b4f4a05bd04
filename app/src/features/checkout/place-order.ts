import { useMutation, useQueryClient } from "@tanstack/react-query";
import { ApiException } from "../../core/api/api-client";
import { isJsonObject, jsonText, stringifyJson, type Json } from "../../models/json";
import { rereadCart } from "../../core/cart/cart";
import { orderKeys } from "../../core/orders/order-keys";
import { apiClientProvider } from "../../core/providers/core-providers";
import { useProvider } from "../../core/providers/scope-react";

export type DeliveryType = "standard" | "express";
export type PaymentMethod = "cod" | "gateway" | "offline";

export interface Placement {
  addressId: number;
  deliveryType: DeliveryType;
  paymentMethod: PaymentMethod;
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
 * Places the cart as orders; resolves to the joined ids after the cart has been read again.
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
      });
      const ids = joinedOrderIds(answer);
      if (ids === "") throw new ApiException(200, null, placementRefusal(answer));
      return ids;
    },
    onSuccess: async () => {
      await Promise.all([rereadCart(client), client.invalidateQueries({ queryKey: orderKeys.all })]);
    },
  });
}
