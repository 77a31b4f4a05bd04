import type { CallerKey } from "../providers/caller-key";

/**
 * Query keys of the tender area, shared by checkout (which buys a tender's award) and the tender
 * screens. Keys carry the caller, so another session never sees a cached answer of this one.
 */
export const rfqKeys = {
  all: ["rfqs"] as const,
  /** A tender's award as checkout reads it. */
  award: (caller: CallerKey, rfqId: number) => [...rfqKeys.all, caller, "award", rfqId] as const,
};
