/*
 * Covers the life of a tender without fees or suppliers: who may see it, what is accepted and
 * stored on creation, how the list is split into tabs and pages, and when it expires or can be
 * cancelled. Requests go through the API with tokens from the fixtures. Where a test needs a
 * status that would take a longer path to reach, it writes it straight into the row. The expiry
 * test moves the clock instead, so cleanup has to restore real time as well as close the app.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { App } from "../../src/app.js";
import { makeApp } from "../helpers.js";
import { api, createTender, customerToken, tenderBody } from "./rfq-fixtures.js";

let app: App;
// Real time comes back first, because the expiry test leaves Date faked and has no cleanup of its
// own. For other tests the call does nothing.
afterEach(async () => {
  vi.useRealTimers();
  await app?.close();
});

/**
 * A valid request, so that a guest's refusal cannot be blamed on the body.
 */
const helpBody = { categories: ["أسمنت"], description: "أحتاج مواد بناء لفيلا من دورين في الرياض" };
/**
 * Skips the app's own transitions: an "awarded" tender made this way has no accepted quotation
 * behind it.
 */
const setStatus = (id: number, status: string) =>
  app.db.prepare("UPDATE rfqs SET status = ? WHERE id = ?").run(status, id);

describe("tenders belong to their customer", () => {
  it.each([
    ["GET", "/rfqs"],
    ["GET", "/rfqs/1"],
    ["POST", "/rfqs"],
    ["POST", "/rfqs/1/cancel"],
    ["POST", "/rfqs/help-requests"],
  ] as const)("%s %s answers 401 with the envelope for a guest", async (method, url) => {
    app = await makeApp();
    // A real guest id, to show that being a known guest is still not enough for tenders.
    const guestId = (await app.inject({ method: "GET", url: "/api/v1/get-guest-id" })).json().guest_id;
    // The POST routes get a well-formed body, so the answer is about the caller and not about
    // validation.
    const res = await app.inject({
      method,
      url: `/api/v1${url}?guest_id=${guestId}&is_guest=1`,
      payload: url === "/rfqs/help-requests" ? helpBody : method === "POST" ? tenderBody() : undefined,
    });
    expect(res.statusCode).toBe(401);
    // The refusal uses the API's usual error list with a code, not a bare status.
    expect(res.json().errors[0].code).toBe("unauthorized");
  });

  it("hides another customer's tender: 404 to read or cancel, absent from the list, left unchanged", async () => {
    app = await makeApp();
    const owner = customerToken(app);
    const other = customerToken(app);
    const id = await createTender(app, owner);

    // Reading answers 404 and not 403, so a stranger cannot tell an existing tender from a missing
    // one.
    const read = await api(app, other, "GET", `/rfqs/${id}`);
    expect(read.statusCode).toBe(404);
    expect(read.json().message).toBe("المناقصة غير موجودة");
    expect((await api(app, other, "POST", `/rfqs/${id}/cancel`)).statusCode).toBe(404);
    expect((await api(app, other, "GET", "/rfqs")).json().rfqs).toEqual([]);

    // The owner still sees it as submitted, which proves that the stranger's cancel had no effect.
    expect((await api(app, owner, "GET", `/rfqs/${id}`)).json().rfq.status).toBe("submitted");
  });
});

describe("POST /rfqs", () => {
  it("reads null as absent in every member that may be null", async () => {
    app = await makeApp();
    const token = customerToken(app);
    // Clients may send null for a member they leave empty. The budget type stays "fixed" here, so
    // a fixed budget without an amount is accepted too.
    const nulls = {
      title: null,
      budget: null,
      delivery_date: null,
      specifications: null,
      location: null,
      short_address: null,
      meta: { villa_type: "villa", land_area_m2: null },
      items: [{ name: "أسمنت بورتلاند", quantity: 50, unit: null, specifications: null }],
    };
    // The second argument is shown when the check fails, so the validation message appears in the
    // test output.
    const res = await api(app, token, "POST", "/rfqs", tenderBody(nulls));
    expect(res.statusCode, res.body).toBe(200);
    // Read again over the API, to check what was stored and not just what the creation answered.
    const { rfq } = (await api(app, token, "GET", `/rfqs/${res.json().rfq.id}`)).json();
    expect(rfq).toMatchObject({ delivery_date: null, budget: null, specifications: null, location: null });
    expect(rfq.items[0]).toMatchObject({ unit: null, specifications: null });
    // Inside `meta` the null is kept as it was sent; the member is not dropped.
    expect(rfq.meta).toEqual({ villa_type: "villa", land_area_m2: null });
    // The same tender without those members reads alike.
    const absent = await api(app, token, "POST", "/rfqs", {
      type: "products",
      description: "مواد بناء لفيلا سكنية في حي الياسمين",
      items: [{ name: "أسمنت بورتلاند", quantity: 50 }],
    });
    expect(absent.statusCode, absent.body).toBe(200);
  });

  it("stores the tender with its title, lines and meta and answers it as submitted", async () => {
    app = await makeApp();
    const token = customerToken(app);
    const res = await api(app, token, "POST", "/rfqs", tenderBody());
    expect(res.statusCode).toBe(200);
    const body = res.json();
    // No publishing fee is configured here, so the tender is submitted at once and there is no
    // payment link at all.
    expect(body.requires_payment).toBe(false);
    expect(body.redirect_link).toBeUndefined();
    // The second item was sent without specifications, and neither had a unit: both read back as
    // null, not as missing members.
    expect(body.rfq).toMatchObject({
      title: "توريد مواد فيلا الياسمين",
      status: "submitted",
      type: "products",
      budget: 950.5,
      meta: { villa_type: "villa", land_area_m2: 400 },
      specifications: "التسليم على دفعتين",
      items_count: 2,
      quotations_count: 0,
      items: [
        { name: "أسمنت بورتلاند", type: "product", quantity: 50, specifications: "50 كيس", unit: null },
        { name: "حديد تسليح 12 مم", type: "product", quantity: 20, specifications: null, unit: null },
      ],
      quotations: [],
    });
    // A tender stays open for 14 days. The clock is read after the creation, so the rest can only
    // be 14 days or slightly less; the lower bound of 13 leaves generous room for a slow run.
    const expiresIn = Date.parse(body.rfq.expires_at) - Date.now();
    expect(expiresIn).toBeGreaterThan(13 * 86_400_000);
    expect(expiresIn).toBeLessThanOrEqual(14 * 86_400_000);
  });

  it("keeps no amount for an open budget and no title when it is blank", async () => {
    app = await makeApp();
    const token = customerToken(app);
    // An amount is sent on purpose although the budget is open: it is dropped, not refused. A
    // title of spaces counts as none.
    const id = await createTender(app, token, { budget_type: "open", budget: 5000, title: "   " });
    expect((await api(app, token, "GET", `/rfqs/${id}`)).json().rfq).toMatchObject({
      budget_type: "open",
      budget: null,
      title: null,
    });
  });

  // A date relative to today as YYYY-MM-DD in UTC, so the cases below do not go stale as time
  // passes.
  const day = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);
  // Each override spoils one member of an otherwise valid tender. 2026-02-30 has the right form
  // but is not a calendar day, so checking the pattern alone would let it through. Where the
  // message is null, any text with Arabic letters will do.
  it.each([
    ["an unknown request type", { type: "goods" }, "نوع المناقصة غير صالح"],
    ["a blank description", { description: "   " }, "اكتب وصف المشروع"],
    ["no items", { items: [] }, null],
    ["an item without a name", { items: [{ name: "  ", quantity: 1 }] }, "اسم البند مطلوب"],
    ["a zero quantity", { items: [{ name: "رمل", quantity: 0 }] }, null],
    ["a negative budget", { budget: -5 }, null],
    ["an impossible date", { delivery_date: "2026-02-30" }, "تاريخ التوصيل غير صالح"],
    ["a date in another form", { delivery_date: "30/01/2027" }, "تاريخ التوصيل غير صالح"],
    ["a date long past", { delivery_date: day(-30) }, "تاريخ التوصيل غير صالح"],
    ["a date beyond a year", { delivery_date: day(400) }, "تاريخ التوصيل غير صالح"],
  ])("refuses %s with 422 and an Arabic message", async (_name, overrides, message) => {
    app = await makeApp();
    const res = await api(app, customerToken(app), "POST", "/rfqs", tenderBody(overrides));
    expect(res.statusCode).toBe(422);
    if (message) expect(res.json().message).toBe(message);
    else expect(res.json().message).toMatch(/[\u0600-\u06FF]/);
    // Nothing may be stored when validation fails.
    expect(app.db.prepare("SELECT COUNT(*) AS n FROM rfqs").get()).toEqual({ n: 0 });
  });
});

describe("GET /rfqs status tabs", () => {
  it("lists each tab's statuses, newest first, with counts and without lines", async () => {
    app = await makeApp();
    const token = customerToken(app);
    // Keeps each tender's id under its status, so the expected lists can be written by name.
    const ids: Record<string, number> = {};
    // Created one after another, in this order, so a later status in the list means a newer
    // tender.
    for (const status of ["draft", "submitted", "quoted", "awarded", "closed", "cancelled", "expired"]) {
      ids[status] = await createTender(app, token);
      setStatus(ids[status], status);
    }
    // One page of 50 holds all seven tenders; without an argument the status filter is left out.
    const tab = async (status?: string) =>
      (
        (await api(app, token, "GET", `/rfqs?limit=50&offset=1${status ? `&status=${status}` : ""}`)).json().rfqs as {
          id: number;
        }[]
      ).map((r) => r.id);
    // Object.values keeps the order of insertion for these keys, so reversing it gives newest
    // first.
    expect(await tab()).toEqual(Object.values(ids).reverse());
    // The three tabs divide the seven statuses among them with no overlap: three pending, one in
    // progress, three finished.
    expect(await tab("pending")).toEqual([ids.quoted, ids.submitted, ids.draft]);
    expect(await tab("in_progress")).toEqual([ids.awarded]);
    expect(await tab("finished")).toEqual([ids.expired, ids.cancelled, ids.closed]);

    const first = (await api(app, token, "GET", "/rfqs")).json().rfqs[0];
    // The list gives the number of lines and quotations in place of the lines themselves.
    expect(first).toMatchObject({ items_count: 2, quotations_count: 0 });
    expect(first.items).toBeUndefined();
    // The filter takes tab names; an unknown one is refused instead of being ignored.
    expect((await api(app, token, "GET", "/rfqs?status=open")).statusCode).toBe(422);
  });

  it("pages by 1-based page number", async () => {
    app = await makeApp();
    const token = customerToken(app);
    // The awaits run one after another, so the ids follow the order of the array.
    const made = [await createTender(app, token), await createTender(app, token), await createTender(app, token)];
    // `offset` is a page number, not a number of rows to skip. With a limit of 2, page 1 holds the
    // third and second tender and page 2 the first one.
    const page = async (offset: number) => (await api(app, token, "GET", `/rfqs?limit=2&offset=${offset}`)).json();
    expect((await page(1)).rfqs.map((r: { id: number }) => r.id)).toEqual([made[2], made[1]]);
    expect((await page(2)).rfqs.map((r: { id: number }) => r.id)).toEqual([made[0]]);
    // The total counts all pages, so it is 3 although this page has one row.
    expect((await page(2)).total_size).toBe(3);
  });
});

describe("expiry and cancellation", () => {
  it("expires an open tender at its deadline and then refuses to cancel it", async () => {
    app = await makeApp();
    const token = customerToken(app);
    const id = await createTender(app, token);
    const finished = await createTender(app, token);
    // A second tender of the same age that is already awarded, to show that the deadline concerns
    // open tenders only.
    setStatus(finished, "awarded");

    // Only Date is replaced; timers stay real, so the requests can still complete.
    vi.useFakeTimers({ toFake: ["Date"] });
    // One minute before the 14 days are over, counted from now. The tender was created a moment
    // earlier, and the minute absorbs that difference.
    vi.setSystemTime(Date.now() + 14 * 86_400_000 - 60_000);
    expect((await api(app, token, "GET", `/rfqs/${id}`)).json().rfq.status).toBe("submitted");
    // Date.now() already answers the moved time, so this adds the missing minute and reaches the
    // deadline.
    vi.setSystemTime(Date.now() + 60_000);
    expect((await api(app, token, "GET", `/rfqs/${id}`)).json().rfq.status).toBe("expired");
    expect((await api(app, token, "GET", `/rfqs/${finished}`)).json().rfq.status).toBe("awarded");
    // The expired tender has moved to the finished tab, while the awarded one is not listed there.
    expect(
      (await api(app, token, "GET", "/rfqs?status=finished")).json().rfqs.map((r: { id: number }) => r.id),
    ).toEqual([id]);

    const cancel = await api(app, token, "POST", `/rfqs/${id}/cancel`);
    // Expiry closes the tender for its owner as well; the conflict carries its own code and an
    // Arabic message.
    expect(cancel.statusCode).toBe(409);
    expect(cancel.json().errors[0]).toEqual({ code: "not_open", message: "لا يمكن إلغاء مناقصة مغلقة أو منتهية" });
  });

  // These are the three statuses of the pending tab, the ones from which a tender can still be
  // withdrawn.
  it.each(["draft", "submitted", "quoted"])("cancels a %s tender once; a second cancel is refused", async (status) => {
    app = await makeApp();
    const token = customerToken(app);
    const id = await createTender(app, token);
    setStatus(id, status);
    const res = await api(app, token, "POST", `/rfqs/${id}/cancel`);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ message: "تم إلغاء المناقصة", rfq: { id, status: "cancelled" } });
    // The second call is a conflict and not a silent success, so a client can tell that nothing
    // was changed by it.
    expect((await api(app, token, "POST", `/rfqs/${id}/cancel`)).statusCode).toBe(409);
  });

  it("takes the cancellation as the app sends it: a JSON content type and no body", async () => {
    app = await makeApp();
    const token = customerToken(app);
    const id = await createTender(app, token);
    // Built by hand because this test needs control over the content type and the exact body.
    const headers = { authorization: `Bearer ${token}`, "content-type": "application/json" };
    // An empty body under a JSON content type is not valid JSON, so a strict parser would reject
    // this call before it reached the route.
    const res = await app.inject({ method: "POST", url: `/api/v1/rfqs/${id}/cancel`, headers, payload: "" });
    expect(res.statusCode).toBe(200);
    // The tolerance is for an empty body only: text that is present but malformed is still a 400.
    const broken = await app.inject({ method: "POST", url: "/api/v1/rfqs", headers, payload: "{oops" });
    expect([broken.statusCode, broken.json().errors[0].code]).toEqual([400, "invalid_json"]);
  });

  // The other four statuses, which are final as far as cancelling goes. "expired" is written into
  // the row here while the deadline is still ahead, so the stored status alone has to be enough
  // for the refusal.
  it.each(["awarded", "closed", "cancelled", "expired"])("refuses to cancel a %s tender", async (status) => {
    app = await makeApp();
    const token = customerToken(app);
    const id = await createTender(app, token);
    setStatus(id, status);
    expect((await api(app, token, "POST", `/rfqs/${id}/cancel`)).statusCode).toBe(409);
    // The refused call must leave the status as it was, not turn it into "cancelled".
    expect((await api(app, token, "GET", `/rfqs/${id}`)).json().rfq.status).toBe(status);
  });
});
