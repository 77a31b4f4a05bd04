/**
 * The navigation map: every route of the app in matching order. Paths match the whole path
 * (case-sensitively, so the guard's prefixes and the routes agree). Screens are code-split,
 * except the splash, the shell and the home tab that every run shows first (loading them lazily
 * would blank the screen between the launch screen, the splash and home); screens that are not
 * built yet point at the not-found page.
 */
import { lazy, type ComponentType, type LazyExoticComponent, type ReactNode } from "react";
import { matchPath } from "react-router";
import { HomeScreen } from "../../features/home/home-screen";
import { MainShell } from "../../features/home/main-shell";
import { SplashScreen } from "../../features/splash/splash-screen";
import { decodeSegment, intOrNothing, intParam, textOrNothing, type RouteParams } from "./route-input";

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyScreen = ComponentType<any>;

/**
 * A path pattern, its screen and the function that derives the screen's props. matchOne calls
 * input only after the pattern has matched, with parameters that are already decoded.
 */
export interface ScreenRoute {
  readonly path: string;
  readonly screen: AnyScreen;
  readonly input: (params: RouteParams, query: URLSearchParams) => object;
}

/**
 * Groups routes that share one surrounding component. A match inside the group carries the shell
 * with it.
 */
export interface ShellRoute {
  readonly shell: ComponentType<{ children?: ReactNode }>;
  readonly routes: readonly ScreenRoute[];
}

/**
 * The two kinds are told apart by the presence of the "shell" key, so a ScreenRoute must not gain
 * a property of that name.
 */
export type RouteEntry = ScreenRoute | ShellRoute;

/**
 * The outcome of a match: props are already computed from the address, and shell is null for a
 * route that stands outside a group.
 */
export interface MatchedRoute {
  readonly route: ScreenRoute;
  readonly shell: ShellRoute["shell"] | null;
  readonly props: object;
}

type PropsOf<C> = C extends ComponentType<infer P> ? P : never;

/** A code-split screen from a module's named export. */
function named<M, K extends keyof M>(load: () => Promise<M>, name: K): LazyExoticComponent<ComponentType<PropsOf<M[K]>>> {
  // React.lazy expects a module with a default export, so the named one is wrapped as such. The
  // import starts at the first render of the screen, not when this list is built, and lazy keeps
  // the result for later renders.
  return lazy(async () => ({ default: (await load())[name] as ComponentType<PropsOf<M[K]>> }));
}

/**
 * P ties the screen's props to what input returns, so an input that does not fit its screen fails
 * to compile. Leaving input out gives empty props and is not checked, so a screen with required
 * props must be given one.
 */
function route<P extends object>(path: string, screen: ComponentType<P>, input?: (params: RouteParams, query: URLSearchParams) => P): ScreenRoute {
  return { path, screen, input: input ?? (() => ({})) };
}

export const NotFoundScreen = named(() => import("./not-found-screen"), "NotFoundScreen");
/**
 * Routes bound to this still match and still run their input, so matchAppRoute returns a route for
 * them and not null; only the screen differs.
 */
const notBuilt = NotFoundScreen;

/**
 * The import paths are written out as literal strings in these calls because the bundler needs
 * them to split the screens into chunks.
 */
const LoginScreen = named(() => import("../../features/auth/login-screen"), "LoginScreen");
const RegisterScreen = named(() => import("../../features/auth/register-screen"), "RegisterScreen");
const OtpScreen = named(() => import("../../features/auth/otp-screen"), "OtpScreen");
const ForgotPasswordScreen = named(() => import("../../features/auth/forgot-password-screen"), "ForgotPasswordScreen");
const ResetPasswordScreen = named(() => import("../../features/auth/reset-password-screen"), "ResetPasswordScreen");
const ProductsScreen = named(() => import("../../features/catalog/products-screen"), "ProductsScreen");
const SearchScreen = named(() => import("../../features/catalog/search-screen"), "SearchScreen");
const WishlistScreen = named(() => import("../../features/account/wishlist-screen"), "WishlistScreen");
const CartScreen = named(() => import("../../features/cart/cart-screen"), "CartScreen");
const ProductDetailsScreen = named(() => import("../../features/catalog/product-details-screen"), "ProductDetailsScreen");
const CategoriesScreen = named(() => import("../../features/catalog/categories-screen"), "CategoriesScreen");
const BrandsScreen = named(() => import("../../features/catalog/brands-screen"), "BrandsScreen");
const SellersScreen = named(() => import("../../features/catalog/sellers-screen"), "SellersScreen");
const ShopScreen = named(() => import("../../features/catalog/shop-screen"), "ShopScreen");
const FlashDealScreen = named(() => import("../../features/catalog/flash-deal-screen"), "FlashDealScreen");

/**
 * Tried from top to bottom, with a group's routes tried at the group's place, and the first match
 * wins. /rfq/new and /rfq/help must stay above /rfq/:id, which would take both with id 0. The
 * freeze is shallow: the inner list of the shell group is held constant by its readonly type
 * alone.
 */
export const routes: readonly RouteEntry[] = Object.freeze([
  route("/splash", SplashScreen),
  route("/login", LoginScreen, (_p, q) => ({ next: textOrNothing(q, "next") })),
  route("/register", RegisterScreen),
  route("/otp", OtpScreen, (_p, q) => ({ identity: q.get("identity") ?? "" })),
  route("/forgot", ForgotPasswordScreen),
  route("/reset", ResetPasswordScreen, (_p, q) => ({ identity: q.get("identity") ?? "" })),
  {
    shell: MainShell,
    routes: [
      route("/", HomeScreen),
      route("/categories", CategoriesScreen),
      route("/tenders", notBuilt),
      route("/cart", CartScreen),
      route("/account", notBuilt),
    ],
  },
  route("/products", ProductsScreen, (_p, q) => ({
    category: intOrNothing(q.get("category")),
    brand: intOrNothing(q.get("brand")),
    q: textOrNothing(q, "q"),
    title: textOrNothing(q, "title"),
    section: textOrNothing(q, "section"),
  })),
  route("/product/:slug", ProductDetailsScreen, (p) => ({ slug: p.slug ?? "" })),
  route("/brands", BrandsScreen),
  route("/search", SearchScreen),
  route("/sellers", SellersScreen),
  route("/shop/:id", ShopScreen, (p) => ({ id: intParam(p.id) })),
  route("/flash-deal/:id", FlashDealScreen, (p) => ({ id: intParam(p.id) })),
  route("/checkout", notBuilt),
  route("/order-success", notBuilt, (_p, q) => ({ ids: q.has("ids") ? (q.get("ids") ?? "").split(",") : [] })),
  route("/orders", notBuilt),
  route("/order/:id", notBuilt, (p) => ({ id: intParam(p.id) })),
  route("/track-order", notBuilt),
  route("/refunds", notBuilt),
  route("/refunds/request", notBuilt, (_p, q) => ({ detailsId: intOrNothing(q.get("details_id")) })),
  route("/rfq/new", notBuilt),
  route("/rfq/help", notBuilt),
  route("/rfq/:id", notBuilt, (p) => ({ id: intParam(p.id) })),
  route("/chats", notBuilt),
  route("/chat/:id", notBuilt, (_p, q) => ({ name: q.get("name") ?? "محادثة" })),
  route("/loyalty", notBuilt),
  route("/notifications", notBuilt),
  route("/wishlist", WishlistScreen),
  route("/addresses", notBuilt),
  route("/profile", notBuilt),
  route("/security", notBuilt),
  route("/settings", notBuilt),
  route("/support", notBuilt),
  route("/support/:id", notBuilt, (p) => ({ id: intParam(p.id) })),
  route("/compare", notBuilt),
  route("/faq", notBuilt),
  route("/contact", notBuilt),
  route("/page/:slug", notBuilt, (p) => ({ slug: p.slug ?? "" })),
  route("/about", notBuilt),
]);

function matchOne(r: ScreenRoute, pathname: string, query: URLSearchParams, shell: ShellRoute["shell"] | null): MatchedRoute | null {
  // With end set, /refunds does not swallow /refunds/request, so those two may stand in either
  // order. Case sensitivity makes /Cart miss /cart.
  const m = matchPath({ path: r.path, end: true, caseSensitive: true }, pathname);
  if (!m) return null;
  const params: Record<string, string | undefined> = {};
  // Decoding comes after matching, so an encoded slash cannot add a segment: /product/a%2Fb
  // matches /product/:slug and gives the slug "a/b". Query values need no such step, as
  // URLSearchParams decodes them itself.
  for (const [name, value] of Object.entries(m.params)) params[name] = value === undefined ? undefined : decodeSegment(value);
  return { route: r, shell, props: r.input(params, query) };
}

/** The first route matching the whole path of `location` (path plus optional query), or null. */
export function matchAppRoute(location: string): MatchedRoute | null {
  // The base is there only so that a relative location can be parsed; its host is not read.
  // Parsing also resolves dot segments and splits off the query and any hash, so /a/../cart?x=1 is
  // matched as /cart.
  const url = new URL(location, "http://tovra.invalid");
  // Matched as written (percent-encoded), so escapes can neither dodge the guard nor split a segment.
  const pathname = url.pathname;
  // For /cart, the loop passes the entries above the group, then matches inside it and returns
  // MainShell as the shell. For /shop/3 it goes past the group and returns a null shell with id 3.
  for (const entry of routes) {
    if ("shell" in entry) {
      for (const r of entry.routes) {
        const m = matchOne(r, pathname, url.searchParams, entry.shell);
        if (m) return m;
      }
    } else {
      const m = matchOne(entry, pathname, url.searchParams, null);
      if (m) return m;
    }
  }
  return null;
}
