/*
 * Checks the route table from both ends: addresses go in through matchAppRoute and must come out
 * as the right pattern, typed props and shell, and addresses built by the paths helpers must
 * survive the same trip. The table's size and order are pinned too, because the first matching
 * entry wins. The remaining cases cover what a path shows while its code loads and which modules
 * preloadScreens fetches for it.
 */
import { vi } from "vitest";
import { matchAppRoute, NotFoundScreen, preloadScreens, routes, type ScreenRoute } from "./routes";
import { paths } from "../core/router/paths";
import { resolveScreen } from "./router-provider";

/**
 * Reduces a match to comparable data: the shell component becomes a boolean, and an unmatched
 * address stays null.
 */
function match(location: string) {
  const m = matchAppRoute(location);
  return m ? { path: m.route.path, props: m.props, shell: m.shell !== null } : null;
}

describe("route table", () => {
  // The five tabs share one shell entry, so 45 screens make 40 plain entries plus 1 shell. The
  // shell stands where the first tab appears in the route map, after six plain routes, hence index
  // 6.
  it("has forty-one top-level entries with the shell seventh around the five tabs", () => {
    expect(routes).toHaveLength(41);
    const shell = routes[6];
    expect("shell" in shell && shell.routes.map((r) => r.path)).toEqual([
      "/",
      "/categories",
      "/tenders",
      "/cart",
      "/account",
    ]);
  });

  // A malformed id in the path becomes 0 ("abc", "-3" and "7x" alike), while a malformed number in
  // the query becomes undefined. "/rfq/new" and "/rfq/help" must be matched before "/rfq/:id",
  // which would otherwise take them with id 0.
  it.each([
    ["/order/abc", "/order/:id", { id: 0 }],
    ["/order/15", "/order/:id", { id: 15 }],
    ["/order/-3", "/order/:id", { id: 0 }],
    ["/order/15/invoice", "/order/:id/invoice", { id: 15 }],
    ["/shop/12", "/shop/:id", { id: 12 }],
    ["/flash-deal/7x", "/flash-deal/:id", { id: 0 }],
    [
      "/products?category=7&title=X",
      "/products",
      { category: 7, brand: undefined, q: undefined, title: "X", section: undefined },
    ],
    [
      "/products?category=x",
      "/products",
      { category: undefined, brand: undefined, q: undefined, title: undefined, section: undefined },
    ],
    [
      "/products?brand=3&q=%D8%A3%D8%B3%D9%85%D9%86%D8%AA",
      "/products",
      { category: undefined, brand: 3, q: "أسمنت", title: undefined, section: undefined },
    ],
    [
      "/products?section=featured&title=منتجات مميزة",
      "/products",
      { category: undefined, brand: undefined, q: undefined, title: "منتجات مميزة", section: "featured" },
    ],
    ["/order-success?ids=12,13", "/order-success", { ids: [12, 13] }],
    ["/order-success", "/order-success", { ids: [] }],
    ["/chat/5", "/chat/:id", { id: "5", name: "محادثة" }],
    ["/chat/seller-5?name=%D9%85%D9%88%D8%B1%D8%AF", "/chat/:id", { id: "seller-5", name: "مورد" }],
    ["/refunds/request?details_id=9", "/refunds/request", { detailsId: 9 }],
    ["/refunds/request?details_id=nine", "/refunds/request", { detailsId: undefined }],
    ["/refunds", "/refunds", {}],
    ["/rfq/new", "/rfq/new", {}],
    ["/rfq/help", "/rfq/help", {}],
    ["/rfq/21", "/rfq/:id", { id: 21 }],
    ["/support/4", "/support/:id", { id: 4 }],
    ["/login?next=/orders", "/login", { next: "/orders" }],
    ["/login", "/login", { next: undefined }],
    ["/otp?identity=a%40b.sa&purpose=login", "/otp", { identity: "a@b.sa" }],
    ["/reset", "/reset", { identity: "" }],
    ["/product/%D8%A3%D8%B3%D9%85%D9%86%D8%AA-50", "/product/:slug", { slug: "أسمنت-50" }],
    ["/page/privacy-policy", "/page/:slug", { slug: "privacy-policy" }],
  ])("%s → %s %o", (location, path, props) => {
    // toMatchObject tolerates extra props, so a row may list just the ones it cares about.
    expect(match(location)).toMatchObject({ path, props });
  });

  // Patterns must cover the whole path, a parameter needs a non-empty segment, and case counts:
  // "/Account" is not "/account".
  it.each(["/shop/", "/nowhere", "/refunds/request/extra", "/product/", "/Account", "/order"])(
    "%s matches no route",
    (location) => {
      expect(matchAppRoute(location)).toBeNull();
    },
  );

  it("puts exactly the five tab routes in the shell", () => {
    expect(match("/cart")?.shell).toBe(true);
    expect(match("/account")?.shell).toBe(true);
    expect(match("/products")?.shell).toBe(false);
  });

  it.each([
    ["/product/cement", "details", false],
    ["/products?q=x", "grid", false],
    ["/order/3", "order", false],
    ["/rfq/4", "tabbed", false],
    ["/cart", "cart", true],
    ["/account", "hub", true],
    ["/categories", "categories", true],
    ["/nowhere", "text", false],
  ])("while its code loads, %s shows the %s skeleton (inside the shell: %s)", (path, kind, framed) => {
    const resolved = resolveScreen(path);
    expect([resolved.skeleton, resolved.frame !== null]).toEqual([kind, framed]);
  });

  it("code-splits every screen but the splash, each loadable ahead of its first render", () => {
    // Flattens the shell's tabs in with the plain entries, so the tabs are checked as well.
    const all = routes.flatMap((r): ScreenRoute[] => ("shell" in r ? [...r.routes] : [r]));
    expect(all).toHaveLength(45);
    const isSplit = (c: unknown) => typeof (c as { preload?: unknown }).preload === "function";
    // The path is compared along with the flag so that a failure names the route.
    for (const r of all) expect([r.path, isSplit(r.screen)]).toEqual([r.path, r.path !== "/splash"]);
    const shell = routes.find((r) => "shell" in r);
    expect(shell && "shell" in shell && isSplit(shell.shell)).toBe(true);
    expect(NotFoundScreen).toBeDefined();
  });

  it.each([
    ["/cart", 2],
    ["/product/x", 1],
    ["/no-such-page", 1],
  ])("loads what %s shows (screen, and the shell around a tab) before the first render", async (path, count) => {
    const m = matchAppRoute(path);
    const parts = (m ? [m.route.screen, m.shell] : [NotFoundScreen]).filter((c) => c !== null);
    // The spies sit on the same component objects the route table holds, and they call through, so
    // the modules really load.
    const spies = parts.map((c) => vi.spyOn(c as unknown as { preload: () => Promise<void> }, "preload"));
    await preloadScreens(path);
    expect(spies).toHaveLength(count);
    for (const spy of spies) expect(spy).toHaveBeenCalledOnce();
    // Those components are shared by later rows, so the original preload is put back.
    for (const spy of spies) spy.mockRestore();
  });
});

describe("paths", () => {
  // The values hold characters that break an unescaped address: "/" would split the slug into two
  // segments, "&" would end the title, and "+" in a query would be read as a space.
  it.each([
    [paths.product("أسمنت 50/كجم"), "/product/:slug", { slug: "أسمنت 50/كجم" }],
    [paths.products({ category: 7, title: "حديد & تسليح" }), "/products", { category: 7, title: "حديد & تسليح" }],
    [paths.chat("seller-3", "مورد الرياض"), "/chat/:id", { id: "seller-3", name: "مورد الرياض" }],
    [paths.orderSuccess([12, 13]), "/order-success", { ids: [12, 13] }],
    [paths.refundRequest(4), "/refunds/request", { detailsId: 4 }],
    [paths.otp("+966500000000", "login"), "/otp", { identity: "+966500000000" }],
    [paths.login("/order/15"), "/login", { next: "/order/15" }],
  ])("%s round-trips through the route table", (location, path, props) => {
    expect(match(location)).toMatchObject({ path, props });
  });

  it("leaves out absent query values", () => {
    expect(paths.products()).toBe("/products");
    expect(paths.login()).toBe("/login");
    expect(paths.shop(5)).toBe("/shop/5");
  });
});
