/*
 * Exercises the cart controller along two routes. The first group sends real requests to a server
 * started once and checks what the controller holds after each change. The later groups replace
 * the transport with a fake fetch, so a test decides when and in what order answers arrive, or
 * feeds in failures and odd bodies. The remaining checks call the refusal reader and the
 * derived-value functions directly, and read the controller through a scope to see that
 * invalidation silences the old one.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startLocalServer, type LocalServer } from "../../test/local-server";
import { ApiClient } from "../api/api-client";
import { parseJson } from "../api/json";
import { createMemoryStorage, GUEST_ID_KEY } from "../storage/storage";
import { TovraCartItem } from "../../models/account";
import { createRootScope } from "./core-providers";
import {
  CartController,
  cartControllerProvider,
  cartCountProvider,
  cartItemsProvider,
  cartSubtotalProvider,
  type CartState,
} from "./cart-controller";

/**
 * One server serves the whole file; tests stay apart because each takes its own guest id.
 */
let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());

/**
 * An unknown slug makes the row undefined, so reading its id throws here instead of passing a bad
 * id on to the cart.
 */
function productId(slug: string): number {
  return (server.app.db.prepare("SELECT id FROM products WHERE slug = ?").get(slug) as { id: number }).id;
}

/** A controller of a fresh guest talking to the local server. */
async function guestController() {
  const { guest_id } = (await (await fetch(`${server.apiBase}/get-guest-id`)).json()) as { guest_id: string };
  const storage = createMemoryStorage({ [GUEST_ID_KEY]: guest_id });
  const api = new ApiClient(storage, { apiBase: server.apiBase });
  const controller = new CartController(api);
  // The constructor sends nothing, so without this read the state would still be loading when a
  // test begins.
  await controller.refresh();
  return controller;
}

/**
 * Reads the state at the moment of the call. Lists obtained earlier are frozen snapshots, so tests
 * call this again after each change.
 */
const items = (c: CartController) => cartItemsProvider(c.state);

describe("CartController against the local server", () => {
  it("adds, raises the quantity, removes via quantity 0 and clears, re-reading after each", async () => {
    const cart = await guestController();
    expect(cart.state).toEqual({ status: "data", items: [] });

    expect(await cart.add(productId("portland-cement-50kg"))).toBeNull();
    expect(await cart.add(productId("pvc-pipe-4in"))).toBeNull();
    expect(items(cart).map((l) => [l.slug, l.quantity])).toEqual([
      ["portland-cement-50kg", 1],
      ["pvc-pipe-4in", 1],
    ]);

    // The update and remove calls take the id of a cart line, not of a product, so the ids come
    // from the lines just read.
    const [cement, pipe] = items(cart);
    expect(await cart.setQuantity(cement.id, 3)).toBeNull();
    expect(cartCountProvider(cart.state)).toBe(4);
    // 55.5 for three bags plus 14.5 for one pipe gives 70; the loose comparison tolerates
    // floating-point rounding.
    expect(cartSubtotalProvider(cart.state)).toBeCloseTo(18.5 * 3 + 14.5);

    expect(await cart.setQuantity(pipe.id, 0)).toBeNull();
    expect(items(cart).map((l) => l.id)).toEqual([cement.id]);

    expect(await cart.clear()).toBeNull();
    expect(cart.state).toEqual({ status: "data", items: [] });
  });

  it("returns the server's refusal for an out-of-stock product and for a quantity above stock, and re-reads", async () => {
    const cart = await guestController();
    expect(await cart.add(productId("water-pump-1hp"))).toBe("المنتج غير متوفر حالياً");
    expect(items(cart)).toEqual([]);

    await cart.add(productId("toilet-one-piece")); // 12 in stock
    const [line] = items(cart);
    // One more than the stock of 12. The refusal must name the limit, and the line keeps the
    // quantity of 1 that adding gave it.
    const refusal = await cart.setQuantity(line.id, 13);
    expect(refusal).toContain("12");
    expect(items(cart)[0].quantity).toBe(1);
  });

  it("returns the server's message for a missing line and does not re-read", async () => {
    const cart = await guestController();
    // Placed after the guest controller is ready, so its first read is not counted. The spy sits
    // on the prototype and therefore covers every client until it is restored.
    const get = vi.spyOn(ApiClient.prototype, "get");
    expect(await cart.remove(999_999)).toBe("هذا المنتج غير موجود في سلتك");
    expect(get).not.toHaveBeenCalled();
    get.mockRestore();
  });
});

/** A transport whose answers the test releases one by one. */
function controlledFetch() {
  // Requests are kept in the order they were sent, so index 0 is the first request whatever order
  // the answers are released in.
  const pending: { url: string; method: string; resolve: (r: Response) => void }[] = [];
  const fetch = vi.fn(
    (url: string, init?: RequestInit) =>
      new Promise<Response>((resolve) => pending.push({ url, method: init?.method ?? "GET", resolve })),
  ) as unknown as typeof globalThis.fetch;
  // Builds a new response each time, because a response body can be read only once.
  const json = (body: unknown) => new Response(JSON.stringify(body), { headers: { "content-type": "application/json" } });
  return { fetch, pending, json };
}

const line = (id: number, quantity: number) => ({ id, name: `L${id}`, price: 10, quantity });
/**
 * A timer callback runs after the promise callbacks already queued, which lets the client reach
 * fetch, or an answer reach the controller, before the test goes on.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("CartController refresh", () => {
  it("keeps the newest read when an older answer arrives after it", async () => {
    const t = controlledFetch();
    const cart = new CartController(new ApiClient(createMemoryStorage(), { apiBase: "https://x.sa/api/v1", fetch: t.fetch }));
    const older = cart.refresh();
    const newer = cart.refresh();
    await flush();
    // The second refresh holds ticket 2 and lands first, setting the landed mark to 2. The answer
    // for ticket 1 then fails the check because 1 is below 2, so quantity 5 stays.
    t.pending[1].resolve(t.json([line(1, 5)]));
    await newer;
    t.pending[0].resolve(t.json([line(1, 1)]));
    await older;
    expect(items(cart).map((l) => l.quantity)).toEqual([5]);
  });

  it("applies answers that arrive in the order they were asked", async () => {
    const t = controlledFetch();
    const cart = new CartController(new ApiClient(createMemoryStorage(), { apiBase: "https://x.sa/api/v1", fetch: t.fetch }));
    const first = cart.refresh();
    const second = cart.refresh();
    await flush();
    // Ticket 1 is published although refresh 2 has already started, because nothing newer has
    // landed yet. Only landed answers block older ones.
    t.pending[0].resolve(t.json([line(1, 1)]));
    await first;
    expect(items(cart)[0].quantity).toBe(1);
    t.pending[1].resolve(t.json([line(1, 2)]));
    await second;
    expect(items(cart)[0].quantity).toBe(2);
  });

  it("never shows loading while re-reading and drops the list when a re-read fails", async () => {
    const t = controlledFetch();
    const cart = new CartController(new ApiClient(createMemoryStorage(), { apiBase: "https://x.sa/api/v1", fetch: t.fetch }));
    const first = cart.refresh();
    await flush();
    t.pending[0].resolve(t.json([line(1, 2), line(2, 3)]));
    await first;
    expect(cartCountProvider(cart.state)).toBe(5);

    const second = cart.refresh();
    await flush();
    expect(cart.state.status).toBe("data");
    t.pending[1].resolve(new Response("{}", { status: 500 }));
    // A failed read resolves normally; the failure shows only in the state, which then yields a
    // count of 0 and no lines.
    await expect(second).resolves.toBeUndefined();
    expect(cart.state.status).toBe("error");
    expect(cartCountProvider(cart.state)).toBe(0);
    expect(cartItemsProvider(cart.state)).toEqual([]);
  });

  // An answer of an unexpected shape counts as a successful read with fewer or no lines, not as an
  // error. In the second case one object survives out of three elements.
  it.each([
    ["an object under data", { data: { id: 1 } }, 0],
    ["a bare list with a non-object", [line(1, 1), 7, "x"], 1],
    ["a list under data", { data: [line(1, 1), line(2, 1)] }, 2],
    ["null", null, 0],
  ])("reads %s", async (_name, body, count) => {
    const fetch = vi.fn(async () => new Response(JSON.stringify(body), { headers: { "content-type": "application/json" } }));
    const cart = new CartController(new ApiClient(createMemoryStorage(), { apiBase: "https://x.sa/api/v1", fetch }));
    await cart.refresh();
    expect(cart.state.status).toBe("data");
    expect(items(cart)).toHaveLength(count);
  });

  it("returns the transport's time-out text, not the fixed one, and makes no re-read", async () => {
    // This promise never settles, so only the client's own time-out can end the calls.
    const fetch = vi.fn(() => new Promise<Response>(() => {})) as unknown as typeof globalThis.fetch;
    const api = new ApiClient(createMemoryStorage(), { apiBase: "https://x.sa/api/v1", fetch, timeouts: { post: 5, put: 5, delete: 5 } });
    const cart = new CartController(api);
    expect(await cart.add(1)).toBe("انتهت مهلة الاتصال");
    expect(await cart.setQuantity(1, 2)).toBe("انتهت مهلة الاتصال");
    // One POST and one PUT; a re-read after either failure would raise the count.
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  // Setting the quantity to 0 expects the removal text, since that call is handed over to remove.
  it.each([
    ["add", (c: CartController) => c.add(1), "تعذّرت الإضافة إلى السلة"],
    ["setQuantity", (c: CartController) => c.setQuantity(1, 2), "تعذّر تحديث الكمية"],
    ["remove", (c: CartController) => c.remove(1), "تعذّر حذف المنتج"],
    ["setQuantity 0", (c: CartController) => c.setQuantity(1, 0), "تعذّر حذف المنتج"],
    ["clear", (c: CartController) => c.clear(), "تعذّر تفريغ السلة"],
  ])("%s falls back to its own text when the failure carries no message", async (_name, run, text) => {
    const fetch = vi.fn(async () => new Response("", { status: 500 }));
    const cart = new CartController(new ApiClient(createMemoryStorage(), { apiBase: "https://x.sa/api/v1", fetch }));
    expect(await run(cart)).toBe(text);
    // The single call is the change itself: a failed change returns before the re-read.
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it("removes with DELETE and the key when the quantity falls below 1, never PUT", async () => {
    const t = controlledFetch();
    const cart = new CartController(new ApiClient(createMemoryStorage(), { apiBase: "https://x.sa/api/v1", fetch: t.fetch }));
    const done = cart.setQuantity(42, 0);
    await flush();
    expect(t.pending[0].method).toBe("DELETE");
    expect(new URL(t.pending[0].url).pathname).toBe("/api/v1/cart/remove");
    expect(new URL(t.pending[0].url).searchParams.get("key")).toBe("42");
    t.pending[0].resolve(t.json({ message: "ok" }));
    // Lets the removal finish and send its re-read, which becomes the second pending request. The
    // operation settles only after that GET is answered too.
    await flush();
    t.pending[1].resolve(t.json([]));
    expect(await done).toBeNull();
    expect(t.pending.map((p) => p.method)).toEqual(["DELETE", "GET"]);
  });
});

describe("_rejection", () => {
  const cart = new CartController(new ApiClient(createMemoryStorage(), { apiBase: "https://x.sa/api/v1" }));
  // A refusal needs an object whose status is zero, false or the text "0". The text comes from
  // message, then messages, then a fixed sentence; a list is written as "[a, b]" and the number 5
  // as "5". A missing status is no refusal.
  it.each([
    ['{"status": 0, "message": "نفدت الكمية"}', "نفدت الكمية"],
    ['{"status": false, "messages": ["a", "b"]}', "[a, b]"],
    ['{"status": "0"}', "تعذّر تنفيذ الطلب"],
    ['{"status": 0.0, "message": 5}', "5"],
    ['{"status": 1, "message": "تمت الإضافة"}', null],
    ['{"message": "x"}', null],
    ['[{"status": 0}]', null],
    ['"0"', null],
  ])("%s gives %s", (text, expected) => {
    // The project's own parser is needed here: it wraps numbers in JsonNumber, and the check does
    // not recognise a plain 0.
    expect(cart._rejection(parseJson(text))).toBe(expected);
  });
});

describe("derived values", () => {
  const state = (lines: object[]): CartState => ({ status: "data", items: lines.map((l) => TovraCartItem.fromJson(l)) });
  it("sums quantities and (price − discount) × quantity", () => {
    const s = state([
      { id: 1, price: 10, discount: 2, quantity: 3 },
      { id: 2, price: 5, quantity: 1 },
    ]);
    expect(cartCountProvider(s)).toBe(4);
    // (10 − 2) × 3 is 24, plus 5 × 1 gives 29; a line without a discount counts at full price.
    expect(cartSubtotalProvider(s)).toBe(29);
  });
  it.each<CartState>([{ status: "loading" }, { status: "error", error: new Error("x") }])("are empty while %o", (s) => {
    expect(cartItemsProvider(s)).toEqual([]);
    // Checks identity, not just equality: the empty list is one shared array, so a selector
    // returning it gives the same reference each time.
    expect(cartItemsProvider(s)).toBe(cartItemsProvider({ status: "loading" }));
    expect(cartCountProvider(s)).toBe(0);
    expect(cartSubtotalProvider(s)).toBe(0);
  });
});

describe("cartControllerProvider", () => {
  it("starts at loading, reads at once, and a discarded controller publishes nothing late", async () => {
    const t = controlledFetch();
    const storage = createMemoryStorage();
    const scope = createRootScope({ storage, apiClient: new ApiClient(storage, { apiBase: "https://x.sa/api/v1", fetch: t.fetch }) });
    const first = scope.read(cartControllerProvider);
    expect(first.state).toEqual({ status: "loading" });
    await flush();
    expect(t.pending).toHaveLength(1);

    // Invalidation notifies the first controller's subscription, which marks it discarded while
    // its request is still open.
    scope.invalidate(cartControllerProvider);
    const second = scope.read(cartControllerProvider);
    expect(second).not.toBe(first);
    await flush();
    t.pending[0].resolve(t.json([line(1, 9)]));
    t.pending[1].resolve(t.json([line(2, 1)]));
    await flush();
    await flush();
    // The answer with quantity 9 did arrive, but the discarded controller dropped it and stayed at
    // loading.
    expect(first.state).toEqual({ status: "loading" });
    expect(items(second).map((l) => l.id)).toEqual([2]);
  });
});
