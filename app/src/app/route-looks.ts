/**
 * What each route looks like before its screen's code has run: the skeleton drawn while the code
 * loads, and the title of a screen whose bar shows a fixed one. The app draws the skeletons while a
 * screen's code loads; the build draws both into the pages it serves before any code (first-frame.tsx).
 * Kept apart from routes.tsx, which binds the screens' code, so the build can read it without them.
 */
import { routeMap, type RouteName } from "../core/router/route-map";
import type { SkeletonKind } from "../core/theme/skeleton-kind";

/** The layout each screen's skeleton draws while the screen's code loads. */
export const routeSkeletons: { readonly [K in RouteName]: SkeletonKind } = {
  splash: "text",
  login: "form",
  register: "form",
  otp: "form",
  forgot: "form",
  reset: "form",
  home: "home",
  categories: "categories",
  tenders: "list",
  cart: "cart",
  account: "hub",
  products: "grid",
  product: "details",
  brands: "tiles",
  search: "form",
  sellers: "shops",
  shop: "shop",
  flashDeal: "grid",
  checkout: "form",
  orderSuccess: "text",
  orders: "list",
  order: "order",
  invoice: "text",
  trackOrder: "form",
  refunds: "list",
  refundRequest: "form",
  newRfq: "form",
  rfqHelp: "form",
  rfq: "tabbed",
  chats: "rows",
  chat: "thread",
  loyalty: "loyalty",
  notifications: "rows",
  wishlist: "rows",
  addresses: "list",
  profile: "form",
  security: "form",
  settings: "form",
  support: "form",
  supportTicket: "thread",
  compare: "text",
  faq: "text",
  contact: "form",
  page: "text",
  about: "text",
};

/**
 * The titles screens show in their bar whatever they read; a screen titled by what it reads (a
 * product's name, an order's number, a listing's section) is missing and draws a grey title.
 */
export const fixedTitles: { readonly [K in RouteName]?: string } = {
  login: "تسجيل الدخول",
  register: "إنشاء حساب",
  otp: "التحقّق من الرمز",
  forgot: "استعادة كلمة المرور",
  reset: "إعادة تعيين كلمة المرور",
  categories: "كل الأقسام",
  tenders: "المناقصات",
  cart: "سلة المشتريات",
  account: "حسابي",
  product: "تفاصيل المنتج",
  // The listing's own default; its page puts the address's title in its place (scripts/first-frames.ts).
  products: "المنتجات",
  brands: "العلامات التجارية",
  sellers: "المتاجر والبائعون",
  flashDeal: "العرض الخاطف ⚡",
  checkout: "إتمام الشراء",
  orders: "طلباتي",
  invoice: "الفاتورة الضريبية",
  trackOrder: "تتبّع الطلب",
  refunds: "الاسترجاع",
  refundRequest: "طلب استرجاع",
  newRfq: "مناقصة جديدة",
  rfqHelp: "طلب إنشاء مناقصة لي",
  chats: "المحادثات",
  loyalty: "نقاط الولاء",
  notifications: "الإشعارات",
  wishlist: "المفضّلة",
  addresses: "عناويني",
  profile: "الملف الشخصي",
  security: "تغيير كلمة المرور",
  settings: "الإعدادات",
  support: "الدعم الفنّي",
  compare: "مقارنة المنتجات",
  faq: "الأسئلة الشائعة",
  contact: "اتصل بنا",
  about: "عن توفرا",
};

/**
 * The routes that get a page of their own, in matching order: every one but the splash and home,
 * which the page's launch screen and the splash draw before any code runs anyway.
 */
export const firstFrameRoutes: readonly RouteName[] = (Object.keys(routeMap) as RouteName[]).filter(
  (name) => name !== "splash" && name !== "home",
);
