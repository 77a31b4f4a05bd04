import { mutationOptions, useMutation } from "@tanstack/react-query";
import { ApiException } from "../../core/api/api-client";
import { isJsonInteger, isJsonObject, jsonNumber, jsonText, type Json } from "../../models/json";
import { rereadCart } from "../../core/cart/cart";
import { orderKeys } from "../../core/orders/order-keys";
import { redirectLinkOf } from "../../core/payments/payments";
import { rfqKeys } from "../../core/rfqs/rfq-keys";
import { apiOf } from "../../core/providers/core-providers";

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

/** The placed orders' ids, in the answer's order; elements that are no whole numbers are skipped. */
export function placedOrderIds(answer: Json | null): number[] {
  if (!isJsonObject(answer) || !Array.isArray(answer["order_ids"])) return [];
  return answer["order_ids"].flatMap((id) => {
    const n = isJsonInteger(id) ? jsonNumber(id) : null;
    return n !== null && Number.isSafeInteger(n) ? [n] : [];
  });
}

/** Why a 2xx answer without ids placed nothing: its "message", else "messages", else the fallback. */
export function placementRefusal(answer: Json | null): string {
  if (!isJsonObject(answer)) return PLACE_FAILED;
  return jsonText(answer["message"]) ?? jsonText(answer["messages"]) ?? PLACE_FAILED;
}

/** What a placement gave: the orders, and for card orders the hosted payment page to pay them on. */
export interface Placed {
  ids: number[];
  redirectLink: string | null;
}

export const checkoutMutations = {
  /**
   * Places the cart as orders (or a tender's award as one order); resolves to the placed orders'
   * ids (and a card placement's payment page) after what changed has been read again. A 2xx
   * answer without ids rejects with its message, like a failed request.
   */
  place: () =>
    mutationOptions({
      mutationFn: async (p: Placement, { client }): Promise<Placed> => {
        const answer = await apiOf(client).post("/customer/order/place", undefined, {
          address_id: p.addressId,
          delivery_type: p.deliveryType,
          payment_method: p.paymentMethod,
          ...(p.rfqId !== null && p.rfqId !== undefined ? { rfq_id: p.rfqId } : {}),
        });
        const ids = placedOrderIds(answer);
        if (ids.length === 0) throw new ApiException(200, null, placementRefusal(answer));
        return { ids, redirectLink: redirectLinkOf(answer) };
      },
      onSuccess: async (_ids, p, _result, { client }) => {
        // An award's order leaves the cart as it was; its tender now links to the order.
        const changed =
          p.rfqId !== null && p.rfqId !== undefined
            ? client.invalidateQueries({ queryKey: rfqKeys.all })
            : rereadCart(client);
        await Promise.all([changed, client.invalidateQueries({ queryKey: orderKeys.all })]);
      },
    }),
};

export const usePlaceOrder = () => useMutation(checkoutMutations.place());
