import { routeMap, type RouteName } from "./route-map";

/** Builders of in-app paths, one per route (`paths.product(slug)`). */
export const paths = Object.freeze(Object.fromEntries(Object.entries(routeMap).map(([name, r]) => [name, r.link]))) as {
  readonly [K in RouteName]: (typeof routeMap)[K]["link"];
};
