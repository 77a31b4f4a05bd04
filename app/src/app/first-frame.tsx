import { routeMap, type RouteName } from "../core/router/route-map";
import { ScreenSkeleton } from "../core/theme/screen-skeleton";
import { fixedTitles, routeSkeletons } from "./route-looks";

/**
 * A route's look before its screen's code has run, drawn into its page at build: the title bar
 * with the screen's title (grey where the screen reads it), the tab bar where the route is a tab,
 * and the screen's skeleton, the same one the app draws while that code loads.
 */
export function FirstFrame({ name }: { name: RouteName }) {
  const { tab } = routeMap[name];
  return <ScreenSkeleton kind={routeSkeletons[name]} tab={tab} tabBar={tab} title={fixedTitles[name]} />;
}
