/**
 * Every screen whose read fails shows its failure look, never its empty look: the routed app is
 * opened at each screen with a signed-in session and a transport that cannot reach the server.
 */
import { screen } from "@testing-library/react";
import { renderApp } from "../test/render";
import { signedInStorage } from "../test/signed-in";

const offline = (async () => {
  throw new TypeError("Failed to fetch");
}) as unknown as typeof fetch;

interface Case {
  path: string;
  /** Failure texts the screen shows (each once or more). */
  failure: string[];
  /** Whether the screen offers "إعادة المحاولة". */
  retry: boolean;
  /** The empty looks (or zero figures) that would tell the customer something false. */
  notShown: string[];
}

const cases: Case[] = [
  // Banners, chips and brands hide themselves on the home screen; its rows and strip say so.
  {
    path: "/",
    failure: ["تعذّر تحميل المنتجات", "تعذّر تحميل الأقسام"],
    retry: true,
    notShown: ["لا توجد منتجات حالياً"],
  },
  { path: "/categories", failure: ["تعذّر تحميل الأقسام"], retry: true, notShown: [] },
  // The brands screen offers no retry of its own (the home pull-to-refresh reloads the feed).
  { path: "/brands", failure: ["تعذّر تحميل العلامات"], retry: false, notShown: ["لا توجد علامات تجارية بعد"] },
  { path: "/products?category=1", failure: ["تعذّر تحميل المنتجات"], retry: true, notShown: ["لا توجد نتائج"] },
  { path: "/product/portland-cement", failure: ["تعذّر تحميل المنتج"], retry: true, notShown: ["المنتج لم يعد متاحاً"] },
  { path: "/sellers", failure: ["تعذّر تحميل المتاجر"], retry: true, notShown: ["لا توجد متاجر"] },
  {
    path: "/shop/3",
    failure: ["تعذّر تحميل المنتجات"],
    retry: true,
    notShown: ["لا توجد منتجات في هذا المتجر بعد", "0"],
  },
  { path: "/flash-deal/1", failure: ["تعذّر تحميل العرض"], retry: true, notShown: ["انتهى العرض أو لا توجد منتجات"] },
  { path: "/cart", failure: ["تعذّر تحميل السلة"], retry: true, notShown: ["سلتك فارغة"] },
  {
    path: "/checkout",
    failure: ["تعذّر تحميل العناوين", "تعذّر تحميل السلة"],
    retry: true,
    notShown: ["لا توجد عناوين محفوظة، أضف عنواناً للتوصيل.", "0.00 ر.س"],
  },
  { path: "/orders", failure: ["تعذّر تحميل الطلبات"], retry: true, notShown: ["لا توجد طلبات بعد"] },
  {
    path: "/order/5",
    failure: ["تعذّر تحميل البيانات", "تعذّر تحميل مسار الشحنة"],
    retry: true,
    notShown: ["الطلب غير موجود", "لا توجد بنود", "لم يبدأ تتبّع الشحنة بعد."],
  },
  { path: "/refunds", failure: ["تعذّر تحميل طلبات الاسترجاع"], retry: true, notShown: ["لا توجد طلبات استرجاع"] },
  { path: "/refunds/request?details_id=9", failure: ["تعذّر تحميل بيانات البند"], retry: true, notShown: [] },
  { path: "/tenders", failure: ["تعذّر تحميل المناقصات"], retry: true, notShown: ["لا توجد مناقصات في هذا التبويب."] },
  { path: "/rfq/3", failure: ["تعذّر تحميل المناقصة"], retry: true, notShown: ["المناقصة غير موجودة"] },
  { path: "/rfq/help", failure: ["تعذّر تحميل التصنيفات"], retry: true, notShown: [] },
  { path: "/chats", failure: ["تعذّر تحميل المحادثات"], retry: true, notShown: ["لا توجد محادثات بعد"] },
  { path: "/support", failure: ["تعذّر تحميل التذاكر"], retry: true, notShown: [] },
  { path: "/loyalty", failure: ["تعذّر تحميل النقاط"], retry: true, notShown: ["لا توجد حركات"] },
  { path: "/notifications", failure: ["تعذّر تحميل الإشعارات"], retry: true, notShown: ["لا توجد إشعارات"] },
  { path: "/addresses", failure: ["تعذّر تحميل العناوين"], retry: true, notShown: ["لا يوجد عناوين"] },
];

describe("a failed read shows the failure look, never the empty look", () => {
  it.each(cases)("$path", async ({ path, failure, retry, notShown }) => {
    renderApp({ initialPath: path, storage: signedInStorage(), fetch: offline, apiBase: "http://api.test/api/v1" });
    for (const text of failure) expect((await screen.findAllByText(text)).length).toBeGreaterThan(0);
    expect(screen.queryAllByRole("button", { name: "إعادة المحاولة" }).length > 0).toBe(retry);
    for (const text of notShown) expect(screen.queryAllByText(text)).toEqual([]);
  });

  it("the account hub shows an order count it could not read as unknown, not 0", async () => {
    renderApp({
      initialPath: "/account",
      storage: signedInStorage(),
      fetch: offline,
      apiBase: "http://api.test/api/v1",
    });
    const figures = await screen.findAllByTestId("hero-figure");
    await expect.poll(() => figures[0].textContent).toBe("—طلباتي");
  });
});
