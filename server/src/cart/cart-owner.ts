/** Whose cart (and conversations) a request works on: a signed-in customer's or a guest's. */
export type CartOwner = { customerId: number } | { guestId: string };
