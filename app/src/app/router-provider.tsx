import { provider, type RootScope } from "../core/providers/scope";
import { signedInProvider } from "../core/router/guard";
import { createAppNavigation, type AppNavigation, type ResolvedScreen } from "../core/router/navigation";
import { matchAppRoute, NotFoundScreen } from "./routes";

/** The route table as the stack needs it: unknown paths show the not-found page. */
export function resolveScreen(path: string): ResolvedScreen {
  const match = matchAppRoute(path);
  if (!match) return { screen: NotFoundScreen, props: {}, frame: null };
  return { screen: match.route.screen, props: match.props, frame: match.shell };
}

/** Builds the navigation of a scope; tests pass `history: "memory"` and a path. */
export function buildNavigation(scope: RootScope, history: "browser" | "memory", initialPath?: string): AppNavigation {
  return createAppNavigation({
    resolve: resolveScreen,
    // Read through the scope at each navigation, so a rebuilt session is always the one asked.
    isSignedIn: () => scope.read(signedInProvider)(),
    isTab: (path) => (matchAppRoute(path)?.shell ?? null) !== null,
    history,
    initialPath,
  });
}

export interface RouterOptions {
  history: "browser" | "memory";
  /** Start of an in-memory history. */
  initialPath?: string;
}

/** Which history the navigation uses: the browser's, or (overridden in tests) an in-memory one. */
export const routerOptionsProvider = provider<RouterOptions>("routerOptions", () => ({ history: "browser" }));

/**
 * The app's navigation, built once per scope. The run starts at "/splash"; a browser opened on
 * any other path (a deep link) starts there, through the guard like any navigation.
 */
export const routerProvider = provider<AppNavigation>("router", (scope) => {
  const options = scope.read(routerOptionsProvider);
  if (options.history === "memory") return buildNavigation(scope, "memory", options.initialPath);
  if (
    typeof window !== "undefined" &&
    window.location.pathname === "/" &&
    !window.location.search &&
    !window.location.hash
  ) {
    window.history.replaceState(null, "", "/splash");
  }
  return buildNavigation(scope, "browser");
});
