import { authControllerProvider } from "../core/providers/auth-controller";
import { provider, type RootScope } from "../core/providers/scope";
import { showSnack } from "../core/theme/snack";
import { signedInProvider } from "../core/router/guard";
import { createAppNavigation, type AppNavigation, type ResolvedScreen } from "../core/router/navigation";
import { matchAppRoute, NotFoundScreen } from "./routes";

/** The splash's own path: a run opened on "/" starts there. */
export const SPLASH_PATH = "/splash";

/** Whether a browser opened on this address starts at the splash rather than a deep link. */
export function startsAtSplash(location: Pick<Location, "pathname" | "search" | "hash">): boolean {
  return location.pathname === "/" && !location.search && !location.hash;
}

/** The route table as the stack needs it: unknown paths show the not-found page. */
export function resolveScreen(path: string): ResolvedScreen {
  const match = matchAppRoute(path);
  if (!match) return { screen: NotFoundScreen, props: {}, frame: null, skeleton: "text" };
  return { screen: match.route.screen, props: match.props, frame: match.shell, skeleton: match.route.skeleton };
}

/** Builds the navigation of a scope, starting at `initialPath` when given (else at the current address). */
export function buildNavigation(scope: RootScope, initialPath?: string): AppNavigation {
  return createAppNavigation({
    resolve: resolveScreen,
    // Read through the scope at each navigation, so a rebuilt session is always the one asked.
    isSignedIn: () => scope.read(signedInProvider)(),
    isTab: (path) => (matchAppRoute(path)?.shell ?? null) !== null,
    initialPath,
  });
}

export interface RouterOptions {
  /** Where the run starts instead of the browser's address (tests). */
  initialPath?: string;
}

/** Where the navigation starts: the browser's address, or (overridden in tests) a given path. */
export const routerOptionsProvider = provider<RouterOptions>("routerOptions", () => ({}));

/**
 * The app's navigation, built once per scope. The run starts at "/splash"; a browser opened on
 * any other path (a deep link) starts there, through the guard like any navigation.
 */
export const routerProvider = provider<AppNavigation>("router", (scope) => {
  const { initialPath } = scope.read(routerOptionsProvider);
  const navigation = buildNavigation(scope, initialPath ?? (startsAtSplash(window.location) ? SPLASH_PATH : undefined));
  // A session the server ended (expired, or a password changed on another device) is told once,
  // and a screen that needs sign-in gives way to the sign-in screen.
  scope.read(authControllerProvider).onSessionEnded(() => {
    showSnack(SESSION_ENDED);
    void navigation.leaveGuardedScreens();
  });
  return navigation;
});

export const SESSION_ENDED = "انتهت جلستك، سجّل الدخول من جديد";
