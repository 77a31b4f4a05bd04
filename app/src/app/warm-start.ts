import { addressQueries } from "../core/addresses/addresses";
import { cartQueries } from "../core/cart/cart";
import { catalogQueries } from "../core/catalog/catalog-queries";
import { imageSizes, imageSrcSet } from "../core/theme/image-sources";
import { callerKeyIn, isCustomerKey } from "../core/providers/caller-key";
import type { RootScope } from "../core/providers/scope";
import { guardRedirect, signedInProvider } from "../core/router/guard";
import type { InputOf, RouteName } from "../core/router/route-map";
import { listingRequest, startListing } from "../features/catalog/listing-queries";
import { routerProvider, SPLASH_PATH, startsAtSplash } from "./router-provider";

export { SPLASH_PATH };
import { homeScreens, matchAppRoute } from "./routes";

/**
 * Uses the splash's second: loads the shell and home modules and asks for the feeds of home's
 * first screenful (banners, categories for the chips and the strip, the featured row) and for the
 * cart the shell's badge shows, so the home tab paints from cache when the splash hands over
 * instead of starting a request with its first frame. Run once the guest identity is known, so
 * the requests carry it. Failures are left to the screens, which fetch again as usual. The first
 * banner image, home's largest paint, is preloaded as soon as its address is known. Once the code
 * and those answers are in (or failed), home is drawn hidden beneath the splash, so the handover
 * only reveals it.
 */
export function warmHome(scope: RootScope): Promise<void> {
  const { queryClient } = scope;
  const ready = [
    ...homeScreens.map((screen) => screen.preload()),
    queryClient
      .fetchQuery(catalogQueries.banners())
      .then((banners) => preloadImage(banners[0]?.image ?? null, imageSizes.banner)),
    queryClient.prefetchQuery(catalogQueries.categories()),
    queryClient.prefetchQuery(catalogQueries.featured()),
    queryClient.prefetchQuery(cartQueries.lines()),
  ];
  return Promise.allSettled(ready).then(() => scope.read(routerProvider).prepare("/"));
}

/**
 * What a deep link's screen reads first, asked for while its code loads, so the first render
 * already has it (or has it on the way). Each answer lands where the screen looks for it; the
 * screen's main image is preloaded as soon as its address is known.
 */
type RouteWarmers = { readonly [K in RouteName]?: (scope: RootScope, input: InputOf<K>) => void };

/**
 * Catalogue reads answer the same whoever asks, so a deep link asks for them at once, while the
 * guest id is still being obtained: the product and then its image come one round trip sooner.
 */
const catalogWarmers: RouteWarmers = {
  product: (scope, { slug }) => {
    void scope.queryClient
      .fetchQuery(catalogQueries.details(slug))
      .then((product) => preloadImage(product?.thumbnail ?? null, imageSizes.productPage))
      .catch(() => undefined);
  },
  products: (scope, input) => {
    // The listing opens sorted by the newest first.
    void startListing(scope.queryClient, listingRequest(input, "latest"))
      .then((products) => preloadImage(products[0]?.thumbnail ?? null, imageSizes.gridCard))
      .catch(() => undefined);
  },
};

/** Reads that carry the visitor's identity (the guest's cart), asked for once it is known. */
const routeWarmers: RouteWarmers = {
  product: warmCart,
  cart: warmCart,
  checkout: (scope) => {
    warmCart(scope);
    const caller = callerKeyIn(scope);
    if (isCustomerKey(caller)) void scope.queryClient.prefetchQuery(addressQueries.list(caller));
  },
};

function warmCart(scope: RootScope): void {
  void scope.queryClient.prefetchQuery(cartQueries.lines());
}

/**
 * Where the run's first screen is: the splash, the deep link itself, or where the sign-in guard
 * sends it (a guest opening an account-bound address sees the sign-in screen).
 */
export function startScreenPath(scope: RootScope, location: Pick<Location, "pathname" | "search" | "hash">): string {
  if (startsAtSplash(location)) return SPLASH_PATH;
  const path = location.pathname + location.search + location.hash;
  return guardRedirect(path, scope.read(signedInProvider)()) ?? path;
}

/** Starts a deep link's catalogue reads, which need no identity: before the guest id is known. */
export function warmCatalog(scope: RootScope, path: string): void {
  warmRoute(catalogWarmers, scope, path);
}

/**
 * Starts what the run's first screen needs once the visitor's identity is known: home's feeds
 * behind the splash, or the deep link's reads that carry it.
 */
export function warmStart(scope: RootScope, path: string): void {
  if (path === SPLASH_PATH) return void warmHome(scope);
  warmRoute(routeWarmers, scope, path);
}

function warmRoute(warmers: RouteWarmers, scope: RootScope, path: string): void {
  const match = matchAppRoute(path);
  if (!match) return;
  const warm = warmers[match.route.name] as ((scope: RootScope, input: object) => void) | undefined;
  warm?.(scope, match.props);
}

/** Preloads the image an `<img>` drawn `sizes` wide picks: the same width of the same address. */
function preloadImage(src: string | null, sizes: string): void {
  if (!src || typeof document === "undefined") return;
  const link = document.createElement("link");
  link.rel = "preload";
  link.setAttribute("as", "image");
  link.href = src;
  const srcSet = imageSrcSet(src);
  if (srcSet !== undefined) {
    link.setAttribute("imagesrcset", srcSet);
    link.setAttribute("imagesizes", sizes);
  }
  link.setAttribute("fetchpriority", "high");
  document.head.appendChild(link);
}
