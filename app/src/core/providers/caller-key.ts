import { authControllerProvider } from "./auth-controller";
import { storageProvider } from "./core-providers";
import { useControllerState, useProvider } from "./scope-react";

/**
 * Who the server answers for right now ("customer:7" or "guest:<id>"), for the keys of personal
 * queries: after a sign-in or sign-out the next caller never sees the previous one's cached data.
 */
export function useCallerKey(): string {
  const customerId = useControllerState(authControllerProvider, (s) => (s.signedIn ? (s.user?.id ?? 0) : null));
  const storage = useProvider(storageProvider);
  return customerId !== null ? `customer:${customerId}` : `guest:${storage.guestId ?? ""}`;
}
