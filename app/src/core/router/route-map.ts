/**
 * Every route of the app, in matching order: its pattern, the builder of links to it, what its
 * screen reads from the address, whether it needs sign-in and whether it is a tab of the main
 * shell. Links (`paths`) and the sign-in guard's prefixes are derived from this list; the screens
 * are bound to the names in app/routes.tsx. Patterns match the whole path, case-sensitively.
 */
import { intOrNothing, intParam, textOrNothing, type RouteParams } from "./route-input";

/**
 * Turns the decoded path parameters and the query into screen props. The inputs in this file do
 * not throw on a missing or malformed value; they fall back to a default or undefined.
 */
export type RouteInput<P extends object> = (params: RouteParams, query: URLSearchParams) => P;
export type NoInput = Record<never, never>;

/**
 * The never[] constraint accepts a link builder with any parameter list, while L keeps its exact
 * signature, so the link of shop still demands a number.
 */
export interface AppRoute<L extends (...args: never[]) => string = () => string, P extends object = NoInput> {
  readonly path: string;
  readonly link: L;
  readonly input: RouteInput<P>;
  /** A visitor who is not signed in is sent to sign-in instead (see guard.ts). */
  readonly signIn: boolean;
  /** Shown inside the main shell, below its tab bar. */
  readonly tab: boolean;
}

interface RouteOptions<L, P extends object> {
  link?: L;
  input?: RouteInput<P>;
  signIn?: boolean;
  tab?: boolean;
}

/**
 * Fills in the defaults: the link returns the pattern itself, the input gives no props and both
 * flags are false. The default link suits only patterns without parameters; /shop/:id without its
 * own link would produce a literal ":id", and the cast keeps the compiler from noticing.
 */
function route<L extends (...args: never[]) => string = () => string, P extends object = NoInput>(
  path: string,
  options: RouteOptions<L, P> = {},
): AppRoute<L, P> {
  return {
    path,
    link: options.link ?? ((() => path) as unknown as L),
    input: options.input ?? (() => ({}) as P),
    signIn: options.signIn ?? false,
    tab: options.tab ?? false,
  };
}

/** Every value is percent-encoded as a URI component. */
const enc = encodeURIComponent;

/**
 * Drops null and undefined values but keeps 0 and empty strings, so { category: 0, brand:
 * undefined } on /products gives /products?category=0. With nothing left, the path is returned
 * without a question mark.
 */
function withQuery(path: string, query: Record<string, string | number | null | undefined>): string {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${enc(k)}=${enc(String(v))}`);
  return parts.length ? `${path}?${parts.join("&")}` : path;
}

export interface ProductsQuery {
  category?: number;
  brand?: number;
  q?: string;
  title?: string;
  section?: string;
}

const signedIn = { signIn: true } as const;
/**
 * A missing, non-numeric or too large id becomes 0, so /shop/abc still yields props, with id 0.
 */
const idInput = (p: RouteParams) => ({ id: intParam(p.id) });
const slugInput = (p: RouteParams) => ({ slug: p.slug ?? "" });

export const routeMap = {
  splash: route("/splash"),
  login: route("/login", {
    link: (next?: string) => withQuery("/login", { next }),
    input: (_p, q) => ({ next: textOrNothing(q, "next") }),
  }),
  register: route("/register"),
  otp: route("/otp", {
    link: (identity: string, purpose?: "login" | "register", next?: string) =>
      withQuery("/otp", { identity, purpose, next }),
    input: (_p, q) => ({ identity: q.get("identity") ?? "", next: textOrNothing(q, "next") }),
  }),
  forgot: route("/forgot"),
  reset: route("/reset", {
    link: (identity: string) => withQuery("/reset", { identity }),
    input: (_p, q) => ({ identity: q.get("identity") ?? "" }),
  }),
  home: route("/", { tab: true }),
  categories: route("/categories", { tab: true }),
  tenders: route("/tenders", { tab: true }),
  cart: route("/cart", { tab: true }),
  account: route("/account", { tab: true, ...signedIn }),
  products: route("/products", {
    link: (query: ProductsQuery = {}) =>
      withQuery("/products", {
        category: query.category,
        brand: query.brand,
        q: query.q,
        section: query.section,
        title: query.title,
      }),
    input: (_p, q) => ({
      category: intOrNothing(q.get("category")),
      brand: intOrNothing(q.get("brand")),
      q: textOrNothing(q, "q"),
      title: textOrNothing(q, "title"),
      section: textOrNothing(q, "section"),
    }),
  }),
  product: route("/product/:slug", { link: (slug: string) => `/product/${enc(slug)}`, input: slugInput }),
  brands: route("/brands"),
  search: route("/search"),
  sellers: route("/sellers"),
  shop: route("/shop/:id", { link: (id: number) => `/shop/${id}`, input: idInput }),
  flashDeal: route("/flash-deal/:id", { link: (id: number) => `/flash-deal/${id}`, input: idInput }),
  checkout: route("/checkout", {
    // With a tender's id, checkout buys that tender's award instead of the cart.
    link: (rfqId?: number) => withQuery("/checkout", { rfq: rfqId }),
    input: (_p, q) => ({ rfqId: intOrNothing(q.get("rfq")) ?? null }),
    ...signedIn,
  }),
  orderSuccess: route("/order-success", {
    link: (ids: readonly number[]) => withQuery("/order-success", { ids: ids.join(",") }),
    // The placed orders' numbers (a piece that is no order number is left out) and, when the hosted
    // payment page sent the customer back, the payment's reference.
    input: (_p, q) => ({
      ids: (q.get("ids") ?? "").split(",").flatMap((id) => intOrNothing(id) ?? []),
      payment: q.get("payment"),
    }),
  }),
  orders: route("/orders", signedIn),
  order: route("/order/:id", { link: (id: number) => `/order/${id}`, input: idInput, ...signedIn }),
  invoice: route("/order/:id/invoice", { link: (id: number) => `/order/${id}/invoice`, input: idInput, ...signedIn }),
  trackOrder: route("/track-order"),
  refunds: route("/refunds", signedIn),
  refundRequest: route("/refunds/request", {
    link: (detailsId?: number) => withQuery("/refunds/request", { details_id: detailsId }),
    input: (_p, q) => ({ detailsId: intOrNothing(q.get("details_id")) }),
    ...signedIn,
  }),
  newRfq: route("/rfq/new", signedIn),
  rfqHelp: route("/rfq/help", signedIn),
  rfq: route("/rfq/:id", { link: (id: number) => `/rfq/${id}`, input: idInput }),
  chats: route("/chats"),
  chat: route("/chat/:id", {
    // A draft starts the composer with that text (e.g. the tender a quotation answers).
    link: (id: number | string, name?: string, draft?: string) =>
      withQuery(`/chat/${enc(String(id))}`, { name, draft }),
    input: (p, q) => ({ id: p.id ?? "", name: q.get("name") ?? "محادثة", draft: q.get("draft") ?? "" }),
  }),
  loyalty: route("/loyalty", signedIn),
  notifications: route("/notifications", signedIn),
  wishlist: route("/wishlist", signedIn),
  addresses: route("/addresses", signedIn),
  profile: route("/profile", signedIn),
  security: route("/security", signedIn),
  settings: route("/settings", signedIn),
  support: route("/support", signedIn),
  supportTicket: route("/support/:id", { link: (id: number) => `/support/${id}`, input: idInput, ...signedIn }),
  compare: route("/compare"),
  faq: route("/faq"),
  contact: route("/contact"),
  page: route("/page/:slug", { link: (slug: string) => `/page/${enc(slug)}`, input: slugInput }),
  about: route("/about"),
} as const;

export type RouteName = keyof typeof routeMap;
/** The props a route's screen receives from the address. */
export type InputOf<K extends RouteName> = ReturnType<(typeof routeMap)[K]["input"]>;
