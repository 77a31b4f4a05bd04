import { routeMap, type RouteName } from "../core/router/route-map";
import { ScreenSkeleton } from "../core/theme/screen-skeleton";
import { fixedTitles, routeSkeletons } from "./route-looks";

/**
 * The routes that get a page of their own, in matching order: every one but the splash and home,
 * which the page's launch screen and the splash draw before any code runs anyway.
 */
export const firstFrameRoutes: readonly RouteName[] = (Object.keys(routeMap) as RouteName[]).filter(
  (name) => name !== "splash" && name !== "home",
);

/**
 * A route's look before its screen's code has run, drawn into its page at build: the title bar
 * with the screen's title (grey where the screen reads it), the tab bar where the route is a tab,
 * and the screen's skeleton, the same one the app draws while that code loads.
 */
export function FirstFrame({ name }: { name: RouteName }) {
  const { tab } = routeMap[name];
  return <ScreenSkeleton kind={routeSkeletons[name]} tab={tab} tabBar={tab} title={fixedTitles[name]} />;
}
