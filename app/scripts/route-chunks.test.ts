/*
 * Checks the path from the app's route table to the links a page preloads. screenModules reads the
 * real routes file once, routeChunkTable joins that result with a small invented bundle, and
 * chunkPreloadScript turns the table into script text. The text is then run against minimal
 * document and storage objects that record each link it appends. Since routes and patterns come
 * from the app's own routeMap, a change there can alter the expected lists here.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { routeMap, type RouteName } from "../src/core/router/route-map";
import { chunkPreloadScript, routeChunkTable, screenModules, type BuiltChunk } from "./route-chunks";

/**
 * Resolved from this module's own location, so the working directory has no influence.
 */
const routesFile = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../src/app/routes.tsx");
const modules = screenModules(routesFile);

/**
 * A chunk has no facade and no modules unless they are passed in. The assets/ prefix matters: the
 * script builder throws for a chunk file outside that folder.
 */
function chunk(name: string, options: Partial<BuiltChunk> = {}): BuiltChunk {
  return {
    type: "chunk",
    name,
    fileName: `assets/${name}-h4sh.js`,
    isEntry: false,
    facadeModuleId: null,
    moduleIds: [],
    imports: [],
    ...options,
  };
}

/**
 * Makes a chunk that the table finds by its facade module; main-shell in the bundle has no facade
 * and is found through its moduleIds instead. The .tsx is added because modules holds paths
 * without an extension.
 */
const screen = (route: RouteName, name: string, imports: string[]) =>
  chunk(name, { facadeModuleId: `${modules.screens[route]}.tsx`, imports: imports.map((i) => `assets/${i}-h4sh.js`) });

// A small build: entry and frame share the runtime; screens import toolkit pieces, some of which
// the frame already brings.
const bundle: BuiltChunk[] = [
  chunk("app", { isEntry: true, imports: ["assets/rolldown-runtime-h4sh.js"] }),
  chunk("rolldown-runtime"),
  chunk("frame", { imports: ["assets/app-h4sh.js", "assets/Paper-h4sh.js"] }),
  chunk("Paper"),
  chunk("Button", { imports: ["assets/useSlot-h4sh.js"] }),
  chunk("useSlot"),
  chunk("InputBase"),
  chunk("main-shell", { moduleIds: [`${modules.shell}.tsx`, "/x/badge.tsx"], imports: ["assets/Button-h4sh.js"] }),
  screen("login", "login-screen", ["InputBase", "Button", "frame"]),
  screen("product", "product-details-screen", ["Button", "Paper", "app"]),
  screen("products", "products-screen", ["Button"]),
  screen("cart", "cart-screen", ["Button"]),
  screen("checkout", "checkout-screen", ["InputBase"]),
  screen("order", "order-details-screen", []),
];

/** The routes whose first screens draw Latin letters, as the build's crawl finds them. */
const letterRoutes = new Set(["login", "checkout"]);
const lettersFont = "assets/cairo-letters-wght-normal-h4sh.woff2";

interface Link {
  href: string;
  rel: string;
  as?: string;
  type?: string;
  crossOrigin?: string;
}

/** Runs the page's script at an address and returns the chunks it asked to preload, "letters" for the font. */
function preloadsAt(address: string, signedIn = false): string[] {
  // The host only makes the address parseable. The script receives the pathname alone, so a query
  // drops out while percent-encoding stays.
  const url = new URL(address, "http://tovra.invalid");
  const head: Link[] = [];
  const document = { createElement: () => ({}), head: { appendChild: (link: Link) => head.push(link) } };
  // The script only tests whether this key holds a non-empty value, so "{}" is enough for a
  // signed-in customer.
  const localStorage = { getItem: (key: string) => (signedIn && key === "tovra_user_json" ? "{}" : null) };
  const script = chunkPreloadScript(
    "assets/frame-h4sh.js",
    routeChunkTable(bundle, modules, letterRoutes),
    lettersFont,
  );
  // The parameters shadow the browser's globals, so the script text runs unchanged and its links
  // land in head in the order they were appended.
  new Function("location", "document", "localStorage", script)({ pathname: url.pathname }, document, localStorage);
  return head.map((link) => {
    if (link.rel === "modulepreload") return link.href.replace(/^\/assets\/|-h4sh\.js$/g, "");
    // Any link that is not a modulepreload must be the font's. crossOrigin has to be set because
    // browsers fetch fonts in CORS mode and would not reuse a preload made without it.
    expect(link).toEqual({ rel: "preload", as: "font", type: "font/woff2", crossOrigin: "", href: "/" + lettersFont });
    return "letters";
  });
}

describe("the screen table's modules", () => {
  it("finds a code-split screen for every route but the splash and home, and the tab routes' shell", () => {
    const missing = (Object.keys(routeMap) as RouteName[]).filter((name) => !modules.screens[name]);
    expect(missing.sort()).toEqual(["home", "splash"]);
    expect(modules.screens.product).toMatch(/src\/features\/catalog\/product-details-screen$/);
    expect(modules.shell).toMatch(/src\/features\/home\/main-shell$/);
  });
});

// Order counts in these lists: the frame, the screen's chunk followed depth-first through its
// imports, the shell, then the font. At /checkout the row's flags are 1 | 2 = 3; with no stored
// user, bit 1 swaps in login's files and flags, so a guest gets Button and useSlot, which checkout
// itself does not import.
describe("the page's preloads for an address", () => {
  it.each([
    ["/product/portland-cement-50kg", false, ["frame", "product-details-screen", "Button", "useSlot"]],
    ["/product/%D8%A7%D8%B3%D9%85%D9%86%D8%AA/", false, ["frame", "product-details-screen", "Button", "useSlot"]],
    ["/products?category=3&title=x", false, ["frame", "products-screen", "Button", "useSlot"]],
    // A tab: its screen and the shell around it.
    ["/cart", false, ["frame", "cart-screen", "Button", "useSlot", "main-shell"]],
    // Screens that draw Latin letters get their font as well.
    ["/login?next=/orders", false, ["frame", "login-screen", "InputBase", "Button", "useSlot", "letters"]],
    ["/checkout", true, ["frame", "checkout-screen", "InputBase", "letters"]],
    // A guest is shown sign-in at an account-bound address, with what sign-in draws.
    ["/checkout", false, ["frame", "login-screen", "InputBase", "Button", "useSlot", "letters"]],
    ["/order/12", false, ["frame", "login-screen", "InputBase", "Button", "useSlot", "letters"]],
    ["/order/12", true, ["frame", "order-details-screen"]],
    // Patterns match as the app does: whole path, case-sensitive, one segment per parameter.
    ["/Product/portland-cement-50kg", false, ["frame"]],
    ["/product/a/b", false, ["frame"]],
    ["/no-such-page", false, ["frame"]],
    ["/", false, []],
    ["/?utm=1", false, []],
  ])("%s (signed in: %s)", (address, signedIn, expected) => {
    expect(preloadsAt(address, signedIn)).toEqual(expected);
  });

  it("leaves out what the entry and the frame bring, and routes whose screen has no chunk of its own", () => {
    const table = routeChunkTable(bundle, modules);
    const files = table.flatMap((r) => r.files);
    for (const loaded of ["app", "rolldown-runtime", "frame", "Paper"])
      expect(files).not.toContain(`assets/${loaded}-h4sh.js`);
    // Rows follow the key order of routeMap, not that of the bundle, where product stands before
    // products and cart.
    expect(table.map((r) => r.pattern)).toEqual([
      "/login",
      "/cart",
      "/products",
      "/product/:slug",
      "/checkout",
      "/order/:id",
    ]);
  });

  it("preloads no font where the build knows of no letters' face or no screen drawing letters", () => {
    const run = (script: string) => {
      const asked: string[] = [];
      const document = { createElement: () => ({}), head: { appendChild: (l: Link) => asked.push(l.rel) } };
      new Function("location", "document", "localStorage", script)({ pathname: "/login" }, document, {
        getItem: () => null,
      });
      return asked;
    };
    // With no font given, the script holds no font code and no row gets flag 2. With a font but no
    // letter routes, the code is present but no row's flag sets it off.
    const withoutFont = run(chunkPreloadScript("assets/frame-h4sh.js", routeChunkTable(bundle, modules, letterRoutes)));
    const withoutRoutes = run(
      chunkPreloadScript("assets/frame-h4sh.js", routeChunkTable(bundle, modules), lettersFont),
    );
    for (const asked of [withoutFont, withoutRoutes]) expect(asked.every((rel) => rel === "modulepreload")).toBe(true);
  });

  it("reads storage that refuses access as a guest's", () => {
    // The callback names asked before its declaration below, which works because it runs only once
    // the script appends a link.
    const document = { createElement: () => ({}), head: { appendChild: (l: { href: string }) => asked.push(l.href) } };
    const asked: string[] = [];
    const blocked = {
      getItem: () => {
        throw new Error("SecurityError");
      },
    };
    const script = chunkPreloadScript("assets/frame-h4sh.js", routeChunkTable(bundle, modules));
    // This route needs sign-in, so the script reads storage; the throw lands in its catch, which
    // switches to login's files just as a missing user does.
    new Function("location", "document", "localStorage", script)({ pathname: "/checkout" }, document, blocked);
    expect(asked).toContain("/assets/login-screen-h4sh.js");
    expect(asked).not.toContain("/assets/checkout-screen-h4sh.js");
  });
});
