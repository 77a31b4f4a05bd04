import { authControllerProvider, type AuthState } from "./auth-controller";
import { storageProvider } from "./core-providers";
import type { RootScope } from "./scope";
import { useControllerState, useProvider } from "./scope-react";

/**
 * Who the server answers for right now: "customer:7" when signed in, else "guest:<guest id>".
 * Every personal query key is `[area, caller, …]`, so after a sign-in or sign-out the next caller
 * never sees the previous one's cached answers. (The cart is the exception: it is reset at sign-in
 * and sign-out instead, see AuthController.)
 */
export type CallerKey = `customer:${number}` | `guest:${string}`;

/** The caller key of a session state and the stored guest id. */
export function callerKeyOf(state: AuthState, guestId: string | null): CallerKey {
  return state.signedIn ? `customer:${state.user?.id ?? 0}` : `guest:${guestId ?? ""}`;
}

/** Whether the key names a signed-in customer (account-bound reads run only then). */
export const isCustomerKey = (caller: CallerKey): caller is `customer:${number}` => caller.startsWith("customer:");

/** The caller key, watched: a component using it renders again when the caller changes. */
export function useCallerKey(): CallerKey {
  const storage = useProvider(storageProvider);
  return useControllerState(authControllerProvider, (s) => callerKeyOf(s, storage.guestId));
}

/** The caller key of a scope now, for code outside components (start-up reads). */
export function callerKeyIn(scope: RootScope): CallerKey {
  return callerKeyOf(scope.read(authControllerProvider).state, scope.read(storageProvider).guestId);
}
