import type { CallerKey } from "../providers/caller-key";

/**
 * Query keys of the order area, shared by checkout (which adds orders) and the order screens.
 * Personal keys are `["orders", caller, …]`, so another session never sees a cached answer of this one.
 */
export const orderKeys = {
  all: ["orders"] as const,
  ofCaller: (caller: CallerKey) => [...orderKeys.all, caller] as const,
  list: (caller: CallerKey) => [...orderKeys.ofCaller(caller), "list"] as const,
  /** The members refreshed after an order action: the order, its lines and the refunds. */
  byId: (caller: CallerKey, id: number) => [...orderKeys.ofCaller(caller), "order", id] as const,
  details: (caller: CallerKey, id: number) => [...orderKeys.ofCaller(caller), "details", id] as const,
  tracking: (caller: CallerKey, id: number) => [...orderKeys.ofCaller(caller), "tracking", id] as const,
  refunds: (caller: CallerKey) => [...orderKeys.ofCaller(caller), "refunds"] as const,
  line: (caller: CallerKey, lineId: number) => [...orderKeys.ofCaller(caller), "line", lineId] as const,
  /** Tracking by number and mobile works for anyone; not tied to a caller. */
  track: (orderNumber: string, mobile: string) => [...orderKeys.all, "track", orderNumber, mobile] as const,
};
