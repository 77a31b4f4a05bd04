/** Builders of in-app paths; every value is percent-encoded as a URI component. */
const enc = encodeURIComponent;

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

export const paths = {
  splash: () => "/splash",
  login: (next?: string) => withQuery("/login", { next }),
  register: () => "/register",
  otp: (identity: string, purpose?: "login" | "register") => withQuery("/otp", { identity, purpose }),
  forgot: () => "/forgot",
  reset: (identity: string) => withQuery("/reset", { identity }),
  home: () => "/",
  categories: () => "/categories",
  tenders: () => "/tenders",
  cart: () => "/cart",
  account: () => "/account",
  products: (query: ProductsQuery = {}) =>
    withQuery("/products", { category: query.category, brand: query.brand, q: query.q, section: query.section, title: query.title }),
  product: (slug: string) => `/product/${enc(slug)}`,
  brands: () => "/brands",
  search: () => "/search",
  sellers: () => "/sellers",
  shop: (id: number) => `/shop/${id}`,
  flashDeal: (id: number) => `/flash-deal/${id}`,
  checkout: () => "/checkout",
  orderSuccess: (ids: readonly (string | number)[]) => withQuery("/order-success", { ids: ids.join(",") }),
  orders: () => "/orders",
  order: (id: number) => `/order/${id}`,
  trackOrder: () => "/track-order",
  refunds: () => "/refunds",
  refundRequest: (detailsId?: number) => withQuery("/refunds/request", { details_id: detailsId }),
  newRfq: () => "/rfq/new",
  rfqHelp: () => "/rfq/help",
  rfq: (id: number) => `/rfq/${id}`,
  chats: () => "/chats",
  chat: (id: number | string, name?: string) => withQuery(`/chat/${enc(String(id))}`, { name }),
  loyalty: () => "/loyalty",
  notifications: () => "/notifications",
  wishlist: () => "/wishlist",
  addresses: () => "/addresses",
  profile: () => "/profile",
  security: () => "/security",
  settings: () => "/settings",
  support: () => "/support",
  supportTicket: (id: number) => `/support/${id}`,
  compare: () => "/compare",
  faq: () => "/faq",
  contact: () => "/contact",
  page: (slug: string) => `/page/${enc(slug)}`,
  about: () => "/about",
} as const;
