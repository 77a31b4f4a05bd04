/*
 * Exercises the tender reads and writes without rendering a component. The writes run as mutations
 * through a real ApiClient against two local servers, one of which asks for a publishing fee,
 * while the reads use a stubbed fetch that answers fixed text. Tests about invalidation fetch the
 * list first, then write, then look at the cached query's flag, and that order matters. The
 * servers live for the whole run, so tenders created by one test are still there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ApiClient } from "../../core/api/api-client";
import { parseJson } from "../../models/json";
import { createMemoryStorage } from "../../core/storage/storage";
import { customerSession } from "../../test/customer-session";
import { startLocalServer, type LocalServer } from "../../test/local-server";
import { queryClientFor, runMutation } from "../../test/query-client";
import { fetchRfqDetails, fetchRfqList, rfqMutations, rfqQueries } from "./rfq-queries";
import { readSubmitAnswer } from "./rfq-readers";

/**
 * Both are assigned in beforeAll, so they can be read only inside hooks and tests; describe bodies
 * run earlier, while these are still undefined.
 */
let server: LocalServer;
let paying: LocalServer;
beforeAll(async () => {
  // The fee is the only difference between the two, so the same body is created outright on
  // `server` and answered with a payment link on `paying`.
  [server, paying] = await Promise.all([startLocalServer(), startLocalServer({ rfqPublishingFee: 15 })]);
});
afterAll(() => Promise.all([server.close(), paying.close()]));

/**
 * A body the server accepts; a test spoils one field by spreading over it. The title and the
 * quantity are read back after creating, so changing them here changes what that test must expect.
 */
const body = {
  type: "products",
  description: "مواد فيلا",
  title: "فيلا الياسمين",
  budget_type: "open",
  terms: 1,
  items: [{ name: "بلاط", type: "product", quantity: 3 }],
  meta: {},
};

/** The tender writes run as mutations on a scope whose transport is `api`. */
function tenderActions(api: ApiClient) {
  // Queries primed on this client share their cache with the mutations, which is what lets a test
  // see a write invalidate them.
  const queryClient = queryClientFor(api);
  return {
    queryClient,
    create: (b: Record<string, unknown>) => runMutation(queryClient, rfqMutations.create(), b),
    cancel: (id: number) => runMutation(queryClient, rfqMutations.cancel(), id),
    // No minimum duration is passed, so the pause inside requestHelp is 0 ms and does not slow the
    // tests.
    requestHelp: (categories: readonly string[], description: string) =>
      runMutation(queryClient, rfqMutations.requestHelp(), { categories, description }),
  };
}

function controllerFor(on: LocalServer) {
  // The session's storage is what lets the writes through: the guest test sends the same body from
  // an empty storage and is told to sign in.
  const { storage } = customerSession(on);
  const api = new ApiClient(storage, { apiBase: on.apiBase });
  const controller = tenderActions(api);
  return { api, queryClient: controller.queryClient, controller };
}

const caller = "customer:1" as const;

/** A query that was fetched once and is watched no more: invalidation marks it stale. */
async function primeList(c: ReturnType<typeof controllerFor>) {
  // The fetch has to finish before the write, because invalidation marks only queries already in
  // the cache. Without it the state would be undefined, and neither the true nor the false check
  // could pass.
  await c.queryClient.fetchQuery(rfqQueries.list(caller, "all"));
  // Returned as a function so the flag is read after the write. With no observer on the query,
  // invalidation starts no refetch, which would set the flag back to false on success.
  return () => c.queryClient.getQueryState(rfqQueries.list(caller, "all").queryKey)?.isInvalidated;
}

describe("tender writes against the local server", () => {
  it("creates a tender: its id, and the tender reads are invalidated", async () => {
    const c = controllerFor(server);
    const invalidated = await primeList(c);
    const result = await c.controller.create(body);
    expect(result).toMatchObject({ requiresPayment: false, redirectLink: null, error: null });
    expect(result.id).toEqual(expect.any(Number));
    // No waiting is needed: the mutation does not await the refresh, but invalidateQueries marks
    // the matching queries before it returns its promise.
    expect(invalidated()).toBe(true);
    const tender = await fetchRfqDetails(c.api, result.id!);
    expect([tender?.title, tender?.status, tender?.items[0].quantityText]).toEqual(["فيلا الياسمين", "submitted", "3"]);
  });

  it("answers payment needed with the link when the server asks for a publishing fee", async () => {
    const c = controllerFor(paying);
    const result = await c.controller.create(body);
    expect(result.requiresPayment).toBe(true);
    expect(result.redirectLink).toMatch(/^http:\/\/localhost:8080\/pay\/[A-Za-z0-9_-]+$/);
    expect(result.error).toBeNull();
  });

  it("fails with the server's message, invalidating nothing", async () => {
    const c = controllerFor(server);
    const invalidated = await primeList(c);
    // The description is two spaces, not empty, so the refusal shows that whitespace alone does
    // not count as a description.
    expect(await c.controller.create({ ...body, description: "  " })).toEqual({
      requiresPayment: false,
      redirectLink: null,
      id: null,
      error: "اكتب وصف المشروع",
    });
    // In `create` the refresh comes after the awaited post, so a rejected post jumps to the catch
    // and skips it.
    expect(invalidated()).toBe(false);
  });

  it("tells a guest to sign in and passes on the transport's message for a dead server", async () => {
    const guest = tenderActions(new ApiClient(createMemoryStorage(), { apiBase: server.apiBase }));
    expect((await guest.create(body)).error).toBe("سجّل الدخول لمتابعة مناقصاتك");
    // Nothing is expected to listen on this port, so the request fails without an answer. Create
    // and cancel have different fallback texts, yet both must give the transport's message here.
    const dead = tenderActions(new ApiClient(createMemoryStorage(), { apiBase: "http://127.0.0.1:9/api/v1" }));
    expect((await dead.create(body)).error).toBe("تعذّر الاتصال بالشبكة");
    expect(await dead.cancel(1)).toBe("تعذّر الاتصال بالشبكة");
  });

  it("cancels an open tender once; the second time answers the server's refusal and leaves the reads alone", async () => {
    const c = controllerFor(server);
    const { id } = await c.controller.create(body);
    expect(await c.controller.cancel(id!)).toBeNull();
    expect((await fetchRfqDetails(c.api, id!))?.status).toBe("cancelled");
    // Primed only now because the successful cancel above invalidates as well; a list fetched
    // before it would already be marked.
    const invalidated = await primeList(c);
    expect(await c.controller.cancel(id!)).toBe("لا يمكن إلغاء مناقصة مغلقة أو منتهية");
    expect(invalidated()).toBe(false);
  });

  it("sends a help request and returns the server's refusal of a short one", async () => {
    const c = controllerFor(server);
    expect(await c.controller.requestHelp(["أسمنت", "حديد"], "أحتاج مواد عظم لفيلا من دورين")).toBeNull();
    // Success is just null on the client, so the stored request is checked in the server's own
    // state.
    expect(server.app.rfqs.listHelpRequests()[0].categories).toEqual(["أسمنت", "حديد"]);
    expect(await c.controller.requestHelp(["أسمنت"], "قصير")).toBe("صف احتياجاتك بشكل أوضح");
  });
});

describe("readSubmitAnswer", () => {
  // Each row is a name, the raw JSON and the outcome. Payment needs a boolean true and a text
  // link; otherwise an "rfq" object means created, even when empty, and anything else is a
  // failure. Ids are truncated, so 7.9 gives 7.
  it.each([
    [
      "payment and rfq together",
      '{"requires_payment": true, "redirect_link": "https://pay/x", "rfq": {"id": 3}}',
      { requiresPayment: true, redirectLink: "https://pay/x", id: null, error: null },
    ],
    [
      "payment without a text link falls through",
      '{"requires_payment": true, "redirect_link": 5, "rfq": {"id": 3}}',
      { requiresPayment: false, redirectLink: null, id: 3, error: null },
    ],
    [
      "requires_payment as text",
      '{"requires_payment": "true", "redirect_link": "https://pay/x"}',
      { requiresPayment: false, redirectLink: null, id: null, error: "تعذر إنشاء المناقصة" },
    ],
    [
      "requires_payment as 1",
      '{"requires_payment": 1, "redirect_link": "https://pay/x", "rfq": {}}',
      { requiresPayment: false, redirectLink: null, id: null, error: null },
    ],
    ["a decimal id", '{"rfq": {"id": 7.0}}', { requiresPayment: false, redirectLink: null, id: 7, error: null }],
    ["a cut fraction", '{"rfq": {"id": 7.9}}', { requiresPayment: false, redirectLink: null, id: 7, error: null }],
    [
      "neither member",
      '{"message": "ok"}',
      { requiresPayment: false, redirectLink: null, id: null, error: "تعذر إنشاء المناقصة" },
    ],
    ["an array", "[]", { requiresPayment: false, redirectLink: null, id: null, error: "تعذر إنشاء المناقصة" }],
  ])("%s", (_name, text, expected) => {
    expect(readSubmitAnswer(parseJson(text))).toEqual(expected);
  });
});

describe("tender reads", () => {
  /** An ApiClient whose transport answers `text` and records the request addresses. */
  function answering(text: string) {
    const urls: URL[] = [];
    const fetchStub = (async (input: RequestInfo | URL) => {
      // String(input) yields an address for text and URL inputs; a Request object would not parse
      // here.
      urls.push(new URL(String(input)));
      return new Response(text, { status: 200, headers: { "content-type": "application/json" } });
    }) as typeof fetch;
    return { urls, api: new ApiClient(createMemoryStorage(), { apiBase: "http://api.test/api/v1", fetch: fetchStub }) };
  }

  it.each([
    ["all", { limit: "50", offset: "1" }],
    ["in_progress", { limit: "50", offset: "1", status: "in_progress" }],
  ] as const)("the %s tab asks for %j", async (tab, query) => {
    const { api, urls } = answering("[]");
    await fetchRfqList(api, tab);
    // The guest parameters are left out of the comparison, so only what fetchRfqList asks for
    // remains. Values read from an address are text, hence "50" and "1", and a stray status on the
    // "all" tab would fail the match.
    const params = Object.fromEntries([...urls[0].searchParams].filter(([k]) => !["guest_id", "is_guest"].includes(k)));
    expect([urls[0].pathname, params]).toEqual(["/api/v1/rfqs", query]);
  });

  it.each([
    ['{"rfqs": [{"id": 1}, 5, {"id": 2}]}', [1, 2]],
    ['[{"id": 1}, {"id": 2}]', [1, 2]],
    ['{"data": [{"id": 1}]}', []],
  ])("the list %s gives ids %j", async (text, ids) => {
    // The 5 in the first row is dropped as a non-object, and a list under "data" is not looked
    // for, so it gives an empty result.
    expect((await fetchRfqList(answering(text).api, "all")).map((r) => r.id)).toEqual(ids);
  });

  it.each([
    ['{"rfq": {"id": 4, "status": "quoted"}}', 4],
    ['{"id": 4, "status": "quoted"}', 4],
    ["[]", null],
  ])("the details %s give %j", async (text, id) => {
    expect((await fetchRfqDetails(answering(text).api, 4))?.id ?? null).toBe(id);
  });
});
