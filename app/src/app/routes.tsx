/**
 * The screens of the route map (core/router/route-map.ts), bound by route name. Screens are
 * code-split. The splash is part of the entry; the shell and the home tab are loaded while the
 * splash shows (see warm-start.ts) and then render without suspending; screens that are not built
 * yet show a "coming soon" notice.
 */
import type { ComponentType, ReactNode } from "react";
import { parse } from "regexparam";
import { matchRoute } from "wouter";
import { decodeSegment, type RouteParams } from "../core/router/route-input";
import { routeMap, type InputOf, type RouteName } from "../core/router/route-map";
import { SplashScreen } from "../features/splash/splash-screen";
import { preloadable, type Preloadable } from "../core/router/preloadable";
import type { SkeletonKind } from "../core/theme/screen-skeleton";
import { routeSkeletons } from "./route-looks";

export interface ScreenRoute {
  readonly name: RouteName;
  readonly path: string;
  readonly screen: ComponentType<object>;
  /** What shows while the screen's code loads. */
  readonly skeleton: SkeletonKind;
  readonly input: (params: RouteParams, query: URLSearchParams) => object;
}

export interface ShellRoute {
  readonly shell: ComponentType<{ children?: ReactNode }>;
  readonly routes: readonly ScreenRoute[];
}

export type RouteEntry = ScreenRoute | ShellRoute;

export interface MatchedRoute {
  readonly route: ScreenRoute;
  readonly shell: ShellRoute["shell"] | null;
  readonly props: object;
}

type PropsOf<C> = C extends ComponentType<infer P> ? P : never;

/** A code-split screen from a module's named export; a deep link loads it before the first render. */
function named<M, K extends keyof M>(load: () => Promise<M>, name: K): Preloadable<PropsOf<M[K]> & object> {
  return preloadable(async () => (await load())[name] as ComponentType<PropsOf<M[K]> & object>);
}

const HomeScreen = preloadable(() => import("../features/home/home-screen").then((m) => m.HomeScreen));
const MainShell = preloadable(() => import("../features/home/main-shell").then((m) => m.MainShell));
/** Loaded during the splash, so the first tab appears the moment the splash hands over. */
export const homeScreens = [HomeScreen, MainShell] as const;

export const NotFoundScreen = named(() => import("../core/router/not-found-screen"), "NotFoundScreen");
/** A route whose screen is not built yet says so ("قريباً") instead of claiming the page does not exist. */
export const notBuilt = named(() => import("../core/router/coming-soon-screen"), "ComingSoonScreen");

/** One screen per route; the compiler checks that each screen takes what its route reads. */
const screens: { readonly [K in RouteName]: ComponentType<InputOf<K>> } = {
  splash: SplashScreen,
  login: named(() => import("../features/auth/login-screen"), "LoginScreen"),
  register: named(() => import("../features/auth/register-screen"), "RegisterScreen"),
  otp: named(() => import("../features/auth/otp-screen"), "OtpScreen"),
  forgot: named(() => import("../features/auth/forgot-password-screen"), "ForgotPasswordScreen"),
  reset: named(() => import("../features/auth/reset-password-screen"), "ResetPasswordScreen"),
  home: HomeScreen,
  categories: named(() => import("../features/catalog/categories-screen"), "CategoriesScreen"),
  tenders: named(() => import("../features/rfq/tenders-screen"), "TendersScreen"),
  cart: named(() => import("../features/cart/cart-screen"), "CartScreen"),
  account: named(() => import("../features/account/account-screen"), "AccountScreen"),
  products: named(() => import("../features/catalog/products-screen"), "ProductsScreen"),
  product: named(() => import("../features/catalog/product-details-screen"), "ProductDetailsScreen"),
  brands: named(() => import("../features/catalog/brands-screen"), "BrandsScreen"),
  search: named(() => import("../features/catalog/search-screen"), "SearchScreen"),
  sellers: named(() => import("../features/catalog/sellers-screen"), "SellersScreen"),
  shop: named(() => import("../features/catalog/shop-screen"), "ShopScreen"),
  flashDeal: named(() => import("../features/catalog/flash-deal-screen"), "FlashDealScreen"),
  checkout: named(() => import("../features/checkout/checkout-screen"), "CheckoutScreen"),
  orderSuccess: named(() => import("../features/checkout/order-success-screen"), "OrderSuccessScreen"),
  orders: named(() => import("../features/orders/orders-screen"), "OrdersScreen"),
  order: named(() => import("../features/orders/order-details-screen"), "OrderDetailsScreen"),
  invoice: named(() => import("../features/invoices/invoice-screen"), "InvoiceScreen"),
  trackOrder: named(() => import("../features/orders/track-order-screen"), "TrackOrderScreen"),
  refunds: named(() => import("../features/orders/refunds-screen"), "RefundsScreen"),
  refundRequest: named(() => import("../features/orders/refund-request-screen"), "RefundRequestScreen"),
  newRfq: named(() => import("../features/rfq/new-rfq-screen"), "NewRfqScreen"),
  rfqHelp: named(() => import("../features/rfq/rfq-help-screen"), "RfqHelpScreen"),
  rfq: named(() => import("../features/rfq/rfq-details-screen"), "RfqDetailsScreen"),
  chats: named(() => import("../features/chat/conversations-screen"), "ConversationsScreen"),
  chat: named(() => import("../features/chat/chat-screen"), "ChatScreen"),
  loyalty: named(() => import("../features/wallet/loyalty-screen"), "LoyaltyScreen"),
  notifications: named(() => import("../features/account/notifications-screen"), "NotificationsScreen"),
  wishlist: named(() => import("../features/account/wishlist-screen"), "WishlistScreen"),
  addresses: named(() => import("../features/account/addresses-screen"), "AddressesScreen"),
  profile: named(() => import("../features/account/profile-screen"), "ProfileScreen"),
  security: named(() => import("../features/account/security-screen"), "SecurityScreen"),
  settings: named(() => import("../features/account/settings-screen"), "SettingsScreen"),
  support: named(() => import("../features/support/support-screen"), "SupportScreen"),
  supportTicket: named(() => import("../features/support/support-ticket-screen"), "SupportTicketScreen"),
  compare: named(() => import("../features/account/compare-screen"), "CompareScreen"),
  faq: named(() => import("../features/static/faq-screen"), "FaqScreen"),
  contact: named(() => import("../features/static/contact-screen"), "ContactScreen"),
  page: named(() => import("../features/static/business-page-screen"), "BusinessPageScreen"),
  about: named(() => import("../features/account/about-screen"), "AboutScreen"),
};

/** The route table in matching order; the tab routes sit together in the shell, where the first of them stands. */
export const routes: readonly RouteEntry[] = Object.freeze(
  (Object.keys(routeMap) as RouteName[]).reduce<RouteEntry[]>((table, name) => {
    const { path, input, tab } = routeMap[name];
    const entry: ScreenRoute = {
      name,
      path,
      input,
      screen: screens[name] as ComponentType<object>,
      skeleton: routeSkeletons[name],
    };
    if (!tab) return [...table, entry];
    const shell = table.find((e): e is ShellRoute => "shell" in e);
    if (!shell) return [...table, { shell: MainShell, routes: [entry] }];
    return table.map((e) => (e === shell ? { shell: MainShell, routes: [...shell.routes, entry] } : e));
  }, []),
);

const compiled = new Map<string, { pattern: RegExp; keys: string[] }>();

/**
 * Route patterns as regexparam reads them, but matched case-sensitively like the guard's prefixes.
 * Each is compiled once: a match walks the table, and start-up alone matches the opened path
 * several times.
 */
function caseSensitive(pattern: string): { pattern: RegExp; keys: string[] } {
  let route = compiled.get(pattern);
  if (route === undefined) {
    const { pattern: insensitive, keys } = parse(pattern);
    route = { pattern: new RegExp(insensitive.source), keys };
    compiled.set(pattern, route);
  }
  return route;
}

function matchOne(
  r: ScreenRoute,
  pathname: string,
  query: URLSearchParams,
  shell: ShellRoute["shell"] | null,
): MatchedRoute | null {
  const [matched, found] = matchRoute(caseSensitive, r.path, pathname);
  if (!matched) return null;
  const params: Record<string, string | undefined> = {};
  for (const [name, value] of Object.entries(found))
    params[name] = value === undefined ? undefined : decodeSegment(value);
  return { route: r, shell, props: r.input(params, query) };
}

/** The first route matching the whole path of `location` (path plus optional query), or null. */
export function matchAppRoute(location: string): MatchedRoute | null {
  const url = new URL(location, "http://tovra.invalid");
  // Matched as written (percent-encoded), so escapes can neither dodge the guard nor split a segment.
  const pathname = url.pathname;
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

/**
 * Loads the modules a path shows (its screen, and the shell around a tab); resolves when they can
 * render without suspending, or when loading failed (the screen then tries again as it renders).
 */
export async function preloadScreens(location: string): Promise<void> {
  const match = matchAppRoute(location) ?? { route: { screen: NotFoundScreen }, shell: null };
  const modules = [match.route.screen, match.shell].filter(
    (c): c is Preloadable<object> => c !== null && "preload" in c && typeof c.preload === "function",
  );
  await Promise.all(modules.map((c) => c.preload())).catch(() => undefined);
}
