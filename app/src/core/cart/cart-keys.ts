/** Query keys of the cart; apart from the cart's reads so the session can reset them without loading those. */
export const cartKeys = {
  all: ["cart"] as const,
  lines: () => [...cartKeys.all, "lines"] as const,
  changes: () => [...cartKeys.all, "change"] as const,
};
