import { catalogQueries } from "../core/catalog/catalog-queries";
import type { RootScope } from "../core/providers/scope";
import { homeScreens } from "./routes";

/**
 * Uses the splash's second: loads the shell and home modules and asks for the feeds of home's
 * first screenful (banners, categories for the chips and the strip, the featured row), so the
 * home tab paints from cache when the splash hands over. Run once the guest identity is known,
 * so the requests carry it. Failures are left to the screens, which fetch again as usual. The
 * first banner image, home's largest paint, is preloaded as soon as its address is known.
 */
export function warmHome(scope: RootScope): void {
  for (const screen of homeScreens) void screen.preload().catch(() => undefined);
  void scope.queryClient
    .fetchQuery(catalogQueries.banners())
    .then((banners) => preloadImage(banners[0]?.image ?? null))
    .catch(() => undefined);
  void scope.queryClient.prefetchQuery(catalogQueries.categories());
  void scope.queryClient.prefetchQuery(catalogQueries.featured());
}

function preloadImage(src: string | null): void {
  if (!src || typeof document === "undefined") return;
  const link = document.createElement("link");
  link.rel = "preload";
  link.as = "image";
  link.href = src;
  link.setAttribute("fetchpriority", "high");
  document.head.appendChild(link);
}
