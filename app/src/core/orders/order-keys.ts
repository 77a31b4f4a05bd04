/**
 * Query keys of the order area, shared by checkout (which adds orders) and the order screens.
 * Keys carry the customer's id, so another session never sees a cached answer of this one.
 */
export const orderKeys = {
  all: ["orders"] as const,
  ofCustomer: (customerId: number) => [...orderKeys.all, customerId] as const,
  list: (customerId: number) => [...orderKeys.ofCustomer(customerId), "list"] as const,
  /** The members refreshed after an order action: the order, its lines and the refunds. */
  byId: (customerId: number, id: number) => [...orderKeys.ofCustomer(customerId), "order", id] as const,
  details: (customerId: number, id: number) => [...orderKeys.ofCustomer(customerId), "details", id] as const,
  tracking: (customerId: number, id: number) => [...orderKeys.ofCustomer(customerId), "tracking", id] as const,
  refunds: (customerId: number) => [...orderKeys.ofCustomer(customerId), "refunds"] as const,
  /** Tracking by number and mobile works for anyone; not tied to a customer. */
  track: (orderNumber: string, mobile: string) => [...orderKeys.all, "track", orderNumber, mobile] as const,
};
