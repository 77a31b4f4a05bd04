import { provider } from "../providers/scope";
import { authControllerProvider } from "../providers/auth-controller";

/** Account-bound path prefixes, compared as plain text prefixes in this order. */
export const protectedPrefixes: readonly string[] = Object.freeze([
  "/checkout",
  "/orders",
  "/order/",
  "/refunds",
  "/account",
  "/loyalty",
  "/notifications",
  "/wishlist",
  "/addresses",
  "/profile",
  "/security",
  "/settings",
  "/support",
  "/rfq/new",
  "/rfq/help",
]);

/**
 * Where a navigation to `location` must go instead, or null to let it through. The query is
 * dropped and the path is passed on as it was matched (not percent-encoded).
 */
export function guardRedirect(location: string, signedIn: boolean): string | null {
  const cut = location.search(/[?#]/);
  const path = cut === -1 ? location : location.slice(0, cut);
  if (signedIn) return null;
  if (!protectedPrefixes.some((prefix) => path.startsWith(prefix))) return null;
  return "/login?next=" + path;
}

/**
 * Tells, at the moment it is called, whether a customer is signed in: the session state holds
 * both a token and a customer record.
 */
export const signedInProvider = provider<() => boolean>("signedIn", (scope) => () => scope.read(authControllerProvider).state.signedIn);
