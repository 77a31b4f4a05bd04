import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { routeMap, type RouteName } from "../src/core/router/route-map";
import { chunkPreloadScript, routeChunkTable, screenModules, type BuiltChunk } from "./route-chunks";

const routesFile = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../src/app/routes.tsx");
const modules = screenModules(routesFile);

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

/** Runs the page's script at an address and returns the chunks it asked to preload. */
function preloadsAt(address: string, signedIn = false): string[] {
  const url = new URL(address, "http://tovra.invalid");
  const head: { href: string; rel: string }[] = [];
  const document = {
    createElement: () => ({}),
    head: { appendChild: (link: { href: string; rel: string }) => head.push(link) },
  };
  const localStorage = { getItem: (key: string) => (signedIn && key === "tovra_user_json" ? "{}" : null) };
  const script = chunkPreloadScript("assets/frame-h4sh.js", routeChunkTable(bundle, modules));
  new Function("location", "document", "localStorage", script)({ pathname: url.pathname }, document, localStorage);
  expect(head.every((l) => l.rel === "modulepreload")).toBe(true);
  return head.map((l) => l.href.replace(/^\/assets\/|-h4sh\.js$/g, ""));
}

describe("the screen table's modules", () => {
  it("finds a code-split screen for every route but the splash and home, and the tab routes' shell", () => {
    const missing = (Object.keys(routeMap) as RouteName[]).filter((name) => !modules.screens[name]);
    expect(missing.sort()).toEqual(["home", "splash"]);
    expect(modules.screens.product).toMatch(/src\/features\/catalog\/product-details-screen$/);
    expect(modules.shell).toMatch(/src\/features\/home\/main-shell$/);
  });
});

describe("the page's preloads for an address", () => {
  it.each([
    ["/product/portland-cement-50kg", false, ["frame", "product-details-screen", "Button", "useSlot"]],
    ["/product/%D8%A7%D8%B3%D9%85%D9%86%D8%AA/", false, ["frame", "product-details-screen", "Button", "useSlot"]],
    ["/products?category=3&title=x", false, ["frame", "products-screen", "Button", "useSlot"]],
    // A tab: its screen and the shell around it.
    ["/cart", false, ["frame", "cart-screen", "Button", "useSlot", "main-shell"]],
    ["/login?next=/orders", false, ["frame", "login-screen", "InputBase", "Button", "useSlot"]],
    ["/checkout", true, ["frame", "checkout-screen", "InputBase"]],
    // A guest is shown sign-in at an account-bound address.
    ["/checkout", false, ["frame", "login-screen", "InputBase", "Button", "useSlot"]],
    ["/order/12", false, ["frame", "login-screen", "InputBase", "Button", "useSlot"]],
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
    expect(table.map((r) => r.pattern)).toEqual([
      "/login",
      "/cart",
      "/products",
      "/product/:slug",
      "/checkout",
      "/order/:id",
    ]);
  });

  it("reads storage that refuses access as a guest's", () => {
    const document = { createElement: () => ({}), head: { appendChild: (l: { href: string }) => asked.push(l.href) } };
    const asked: string[] = [];
    const blocked = {
      getItem: () => {
        throw new Error("SecurityError");
      },
    };
    const script = chunkPreloadScript("assets/frame-h4sh.js", routeChunkTable(bundle, modules));
    new Function("location", "document", "localStorage", script)({ pathname: "/checkout" }, document, blocked);
    expect(asked).toContain("/assets/login-screen-h4sh.js");
    expect(asked).not.toContain("/assets/checkout-screen-h4sh.js");
  });
});
