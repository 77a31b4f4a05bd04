/*
 * Exercises the cart hooks and their pure helpers at two levels. The first group drives real
 * changes against a local server, with a new guest for each cart. Later groups replace the
 * transport, either with fixed answers or with promises the test settles by hand, so that
 * overlapping reads, failures and time-outs happen in a chosen order. Hooks are rendered through
 * `renderCart`, and state is read back through `now()` after a tick has let Query and React catch
 * up. The last groups check refusal texts, counts and subtotals.
 */
import type { ReactNode } from "react";
import { act, renderHook, waitFor } from "@testing-library/react";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startLocalServer, type LocalServer } from "../../test/local-server";
import { ApiClient } from "../api/api-client";
import { parseJson } from "../../models/json";
import { createRootScope } from "../providers/core-providers";
import { RootScopeProvider } from "../providers/scope-react";
import { createMemoryStorage, GUEST_ID_KEY } from "../storage/storage";
import { TovraCartItem } from "../../models/account";
import { cartCount, cartKeys, cartSubtotal, rejectionText, useCart, useCartActions, useCartItems } from "./cart";

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());

/**
 * Looks the id up by slug, so the tests do not depend on how the seeded products are numbered.
 */
function productId(slug: string): number {
  return (server.app.db.prepare("SELECT id FROM products WHERE slug = ?").get(slug) as { id: number }).id;
}

/** The cart hooks in a fresh scope over `api`. */
function renderCart(api: ApiClient) {
  const scope = createRootScope({ storage: createMemoryStorage(), apiClient: api });
  const wrapper = ({ children }: { children?: ReactNode }) => (
    <RootScopeProvider scope={scope}>{children}</RootScopeProvider>
  );
  // One render calls all three hooks, so the query, the lines and the actions belong to the same
  // pass. `now` reads `result.current` on each call because a re-render replaces that object; a
  // copy kept from before a change would still show the old lines.
  const view = renderHook(() => ({ cart: useCart(), items: useCartItems(), actions: useCartActions() }), { wrapper });
  return { scope, view, now: () => view.result.current };
}

/** The cart of a fresh guest on the local server, once its first read has ended. */
async function guestCart() {
  // Every call asks for its own guest id and puts it in the client's storage, so carts filled by
  // one test do not show up in another although the server is shared. Waiting for success keeps
  // the initial read apart from the re-reads that changes cause.
  const { guest_id } = (await (await fetch(`${server.apiBase}/get-guest-id`)).json()) as { guest_id: string };
  const api = new ApiClient(createMemoryStorage({ [GUEST_ID_KEY]: guest_id }), { apiBase: server.apiBase });
  const cart = renderCart(api);
  await waitFor(() => expect(cart.now().cart.status).toBe("success"));
  return cart;
}

/** Runs a change and lets the re-rendered hooks catch up (Query tells its watchers on the next tick). */
async function act$<T>(run: () => Promise<T>): Promise<T> {
  const result = await act(run);
  await act(() => new Promise((r) => setTimeout(r, 0)));
  return result;
}

describe("the cart against the local server", () => {
  it("adds, raises the quantity, removes via quantity 0 and clears, re-reading after each", async () => {
    const { now } = await guestCart();
    expect(now().items).toEqual([]);

    // Null means the server accepted the change and the re-read has ended, so the lines can be
    // checked straight away.
    expect(await act$(() => now().actions.add(productId("portland-cement-50kg")))).toBeNull();
    expect(await act$(() => now().actions.add(productId("pvc-pipe-4in")))).toBeNull();
    expect(now().items.map((l) => [l.slug, l.quantity])).toEqual([
      ["portland-cement-50kg", 1],
      ["pvc-pipe-4in", 1],
    ]);

    // `setQuantity` takes the id of the cart line, not the product id passed to `add`, so the ids
    // have to come from the list just read.
    const [cement, pipe] = now().items;
    expect(await act$(() => now().actions.setQuantity(cement.id, 3))).toBeNull();
    expect(cartCount(now().items)).toBe(4);
    // Three cement at 18.5 and one pipe at 14.5 make 55.5 + 14.5 = 70. The comparison is
    // approximate because these are floating-point sums.
    expect(cartSubtotal(now().items)).toBeCloseTo(18.5 * 3 + 14.5);

    expect(await act$(() => now().actions.setQuantity(pipe.id, 0))).toBeNull();
    expect(now().items.map((l) => l.id)).toEqual([cement.id]);

    expect(await act$(() => now().actions.clear())).toBeNull();
    expect(now().items).toEqual([]);
  });

  it("returns the server's refusal for an out-of-stock product and for a quantity above stock, and re-reads", async () => {
    const { now } = await guestCart();
    expect(await act$(() => now().actions.add(productId("water-pump-1hp")))).toBe("المنتج غير متوفر حالياً");
    expect(now().items).toEqual([]);

    await act$(() => now().actions.add(productId("toilet-one-piece"))); // 12 in stock
    const [line] = now().items;
    // 13 is one more than the stock of 12. The refusal must name the limit, and the line must keep
    // the quantity 1 it was added with.
    const refusal = await act$(() => now().actions.setQuantity(line.id, 13));
    expect(refusal).toContain("12");
    expect(now().items[0].quantity).toBe(1);
  });

  it("returns the server's message for a missing line and does not re-read", async () => {
    const { now } = await guestCart();
    // The spy goes on the prototype because the client is created inside `guestCart`, and only
    // after the first read has ended, so that GET is not counted. The change fails, which skips
    // `onSuccess` and with it the re-read.
    const get = vi.spyOn(ApiClient.prototype, "get");
    expect(await act$(() => now().actions.remove(999_999))).toBe("هذا المنتج غير موجود في سلتك");
    expect(get).not.toHaveBeenCalled();
    // Puts the real method back; the following tests read through the same prototype.
    get.mockRestore();
  });
});

/** A transport whose answers the test releases one by one. */
function controlledFetch() {
  // Requests are kept in sending order, so `pending[0]` is the first read and higher indexes are
  // later requests. Nothing settles until the test calls `resolve`, which lets it answer them out
  // of order.
  const pending: { url: string; method: string; resolve: (r: Response) => void }[] = [];
  const fetch = vi.fn(
    (url: string, init?: RequestInit) =>
      new Promise<Response>((resolve) => pending.push({ url, method: init?.method ?? "GET", resolve })),
  ) as unknown as typeof globalThis.fetch;
  // Builds a new Response for each answer, since a body can be read only once.
  const json = (body: unknown) =>
    new Response(JSON.stringify(body), { headers: { "content-type": "application/json" } });
  return { fetch, pending, json };
}

const line = (id: number, quantity: number) => ({ id, name: `L${id}`, price: 10, quantity });
const apiOver = (fetch: typeof globalThis.fetch, options: ConstructorParameters<typeof ApiClient>[1] = {}) =>
  new ApiClient(createMemoryStorage(), { apiBase: "https://x.sa/api/v1", fetch, ...options });
/**
 * Waits one timer turn inside `act`, enough for settled promises and Query's notifications to
 * reach the rendered hooks.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe("reading the cart", () => {
  it("starts at loading, reads at once, and keeps the newest read when an older answer arrives after it", async () => {
    const t = controlledFetch();
    const { now } = renderCart(apiOver(t.fetch));
    expect(now().cart.status).toBe("pending");
    await flush();
    // `useCart` and `useCartItems` both watch the query, yet they share a single request.
    expect(t.pending).toHaveLength(1);
    t.pending[0].resolve(t.json([line(1, 1)]));
    await waitFor(() => expect(now().items).toHaveLength(1));

    // `refetch` cancels a running read only when the query already holds data, which is why the
    // first read is completed beforehand. The flush between the two calls fixes their order as
    // `pending[1]` and `pending[2]`.
    act(() => void now().cart.refetch());
    await flush();
    act(() => void now().cart.refetch());
    await flush();
    // The newer read answers first with quantity 5. The older one then arrives with 9 and must be
    // ignored because it was cancelled.
    t.pending[2].resolve(t.json([line(1, 5)]));
    await flush();
    t.pending[1].resolve(t.json([line(1, 9)]));
    await flush();
    expect(now().items.map((l) => l.quantity)).toEqual([5]);
  });

  it("never shows loading while re-reading and drops the list when a re-read fails", async () => {
    const t = controlledFetch();
    const { now } = renderCart(apiOver(t.fetch));
    await flush();
    t.pending[0].resolve(t.json([line(1, 2), line(2, 3)]));
    await waitFor(() => expect(cartCount(now().items)).toBe(5));

    act(() => void now().cart.refetch());
    await flush();
    // A re-read in the background leaves the status at success, so the 2 + 3 = 5 items stay
    // visible while it runs.
    expect(now().cart.status).toBe("success");
    expect(cartCount(now().items)).toBe(5);
    t.pending[1].resolve(new Response("{}", { status: 500 }));
    await waitFor(() => expect(now().cart.status).toBe("error"));
    // Query itself keeps the last data after a failed re-read; the empty list comes from
    // `useCartItems`, which returns lines only while the status is success.
    expect(cartCount(now().items)).toBe(0);
    expect(now().items).toEqual([]);
  });

  // The last column is the number of lines expected. In the second row 7 and "x" are skipped,
  // leaving one; an object under "data" is not a list and gives none.
  it.each([
    ["an object under data", { data: { id: 1 } }, 0],
    ["a bare list with a non-object", [line(1, 1), 7, "x"], 1],
    ["a list under data", { data: [line(1, 1), line(2, 1)] }, 2],
    ["null", null, 0],
  ])("reads %s", async (_name, body, count) => {
    const fetch = vi.fn(
      async () => new Response(JSON.stringify(body), { headers: { "content-type": "application/json" } }),
    );
    const { now } = renderCart(apiOver(fetch));
    await waitFor(() => expect(now().cart.status).toBe("success"));
    expect(now().items).toHaveLength(count);
  });

  it("is read again from loading when the session resets it, dropping a read of the old identity", async () => {
    const t = controlledFetch();
    const { now, scope } = renderCart(apiOver(t.fetch));
    await flush();
    // Resets by the `all` prefix, which also matches the lines key. The first read is still
    // unanswered here, so `pending[0]` belongs to the old identity and `pending[1]` to the new
    // one.
    act(() => void scope.queryClient.resetQueries({ queryKey: cartKeys.all }));
    await flush();
    expect(now().cart.status).toBe("pending");
    t.pending[1].resolve(t.json([line(2, 1)]));
    await flush();
    t.pending[0].resolve(t.json([line(1, 9)]));
    await waitFor(() => expect(now().items.map((l) => l.id)).toEqual([2]));
    await flush();
    expect(now().items.map((l) => l.id)).toEqual([2]);
  });
});

describe("changing the cart", () => {
  it("returns the transport's time-out text, not the fixed one, and makes no re-read", async () => {
    // Reads are answered at once with an empty cart while changes never settle, so only the
    // client's own time-out, cut to 5 ms below, can end them.
    const fetch = vi.fn(async (_url: string, init?: RequestInit) =>
      init?.method && init.method !== "GET"
        ? new Promise<Response>(() => {})
        : new Response("[]", { headers: { "content-type": "application/json" } }),
    ) as unknown as typeof globalThis.fetch;
    const { now } = renderCart(apiOver(fetch, { timeouts: { post: 5, put: 5, delete: 5 } }));
    await waitFor(() => expect(now().cart.status).toBe("success"));
    expect(await act$(() => now().actions.add(1))).toBe("انتهت مهلة الاتصال");
    expect(await act$(() => now().actions.setQuantity(1, 2))).toBe("انتهت مهلة الاتصال");
    // Three calls are the first read, the POST and the PUT; a re-read after either failure would
    // raise the number.
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  // A quantity of 0 expects the removal text, because `setQuantity` hands anything below 1 to
  // `remove`.
  it.each([
    ["add", (a: ReturnType<typeof useCartActions>) => a.add(1), "تعذّرت الإضافة إلى السلة"],
    ["setQuantity", (a: ReturnType<typeof useCartActions>) => a.setQuantity(1, 2), "تعذّر تحديث الكمية"],
    ["remove", (a: ReturnType<typeof useCartActions>) => a.remove(1), "تعذّر حذف المنتج"],
    ["setQuantity 0", (a: ReturnType<typeof useCartActions>) => a.setQuantity(1, 0), "تعذّر حذف المنتج"],
    ["clear", (a: ReturnType<typeof useCartActions>) => a.clear(), "تعذّر تفريغ السلة"],
  ])("%s falls back to its own text when the failure carries no message", async (_name, run, text) => {
    // An empty body gives the failure no usable message, so `failureText` picks the action's
    // fallback. The initial read fails too, hence the wait for the error status.
    const fetch = vi.fn(async () => new Response("", { status: 500 }));
    const { now } = renderCart(apiOver(fetch));
    await waitFor(() => expect(now().cart.status).toBe("error"));
    expect(await act$(() => run(now().actions))).toBe(text);
    // One call for the first read and one for the change, with no re-read after the failure.
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it("removes with DELETE and the key when the quantity falls below 1, never PUT, and waits for the re-read", async () => {
    const t = controlledFetch();
    const { now } = renderCart(apiOver(t.fetch));
    await flush();
    t.pending[0].resolve(t.json([line(42, 1)]));
    await waitFor(() => expect(now().items).toHaveLength(1));
    let result: string | null | undefined;
    // The promise is not awaited, since it cannot settle before the test answers the re-read.
    // `result` stays undefined until then, which is distinct from the null of a finished change.
    act(
      () =>
        void now()
          .actions.setQuantity(42, 0)
          .then((text) => (result = text)),
    );
    await flush();
    expect(now().actions.isBusy(42)).toBe(true);
    expect(t.pending[1].method).toBe("DELETE");
    expect(new URL(t.pending[1].url).pathname).toBe("/api/v1/cart/remove");
    expect(new URL(t.pending[1].url).searchParams.get("key")).toBe("42");
    t.pending[1].resolve(t.json({ message: "ok" }));
    await flush();
    // The DELETE has been answered but the GET after it has not, so the action must still be
    // waiting.
    expect(result).toBeUndefined();
    t.pending[2].resolve(t.json([]));
    await waitFor(() => expect(result).toBeNull());
    expect(now().items).toEqual([]);
    expect(now().actions.isBusy(42)).toBe(false);
    expect(t.pending.map((p) => p.method)).toEqual(["GET", "DELETE", "GET"]);
  });
});

describe("rejectionText", () => {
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
    // Parsing real JSON text yields `JsonNumber` values, the form `rejectionText` tests for, so
    // 0.0 counts as a refusal just like 0. A missing status or a non-object answer is no refusal.
    expect(rejectionText(parseJson(text))).toBe(expected);
  });
});

describe("derived values", () => {
  it("sum quantities and (price − discount) × quantity", () => {
    const lines = [
      { id: 1, price: 10, discount: 2, quantity: 3 },
      { id: 2, price: 5, quantity: 1 },
    ].map((l) => TovraCartItem.fromJson(l));
    expect(cartCount(lines)).toBe(4);
    // (10 − 2) × 3 = 24 plus 5 × 1 = 5 gives 29; a line without a discount counts at its full
    // price.
    expect(cartSubtotal(lines)).toBe(29);
  });

  it("are empty while loading and after a failed read", async () => {
    const t = controlledFetch();
    const { now } = renderCart(apiOver(t.fetch));
    // Checked before any answer exists, so this covers the loading state; the same emptiness is
    // checked again after the failure below.
    expect(now().items).toEqual([]);
    await flush();
    t.pending[0].resolve(new Response("", { status: 500 }));
    await waitFor(() => expect(now().cart.status).toBe("error"));
    expect([now().items, cartCount(now().items), cartSubtotal(now().items)]).toEqual([[], 0, 0]);
  });
});
