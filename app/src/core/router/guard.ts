import { provider } from "../providers/scope";
import { authControllerProvider } from "../providers/auth-controller";
import { routeMap } from "./route-map";

/**
 * Account-bound path prefixes, compared as plain text prefixes: the static start of every route
 * that needs sign-in ("/order/:id" gives "/order/"), leaving out those another prefix covers
 * ("/refunds" covers "/refunds/request"). So "/order-success" and "/track-order" stay open.
 */
export const protectedPrefixes: readonly string[] = Object.freeze(
  Object.values(routeMap)
    .filter((r) => r.signIn)
    .map((r) => r.path.split(":")[0])
    .filter(
      (prefix, i, all) =>
        all.indexOf(prefix) === i && !all.some((other) => other !== prefix && prefix.startsWith(other)),
    ),
);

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
export const signedInProvider = provider<() => boolean>(
  "signedIn",
  (scope) => () => scope.read(authControllerProvider).state.signedIn,
);
