/*
 * Runs a customer's tenders from creation to cancellation or award. The handlers resolve the
 * customer id first and pass it to the repositories with each lookup or change. Creation turns the
 * body into repository input through rfqInput, stores it, and then either starts a fee payment for
 * a draft or tells the suppliers at once. Cancelling and accepting write first and read the tender
 * again afterwards, so the answer shows the stored state. The schemas limit shape and size, while
 * rules that need trimming, the clock or their own error code are checked in code.
 */
import { acceptEmptyJsonBody } from "../lib/empty-json-body.js";
import type { FastifyRequest } from "fastify";
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type, type Static } from "typebox";
import { ApiError, notFound, unauthorized, unprocessable } from "../lib/errors.js";
import { Nullable } from "../lib/schema-types.js";
import { pagingMembers } from "../schemas/paging.js";
import type { RfqInput, StatusTab } from "../rfqs/rfq-repository.js";
import { awardAnswer } from "../rfqs/award-repository.js";
import { rfqDetailJson, rfqSummaryJson, tenderName } from "../rfqs/serialize.js";

/**
 * Quantity may be a fraction but must be above zero. A name of spaces passes here and is refused
 * by rfqInput after trimming.
 */
const Item = Type.Object({
  name: Type.String({ maxLength: 300 }),
  type: Type.Optional(Type.Union([Type.Literal("product"), Type.Literal("service")])),
  quantity: Type.Optional(Type.Number({ exclusiveMinimum: 0, maximum: 1_000_000_000 })),
  unit: Type.Optional(Nullable(Type.String({ maxLength: 50 }))),
  specifications: Type.Optional(Nullable(Type.String({ maxLength: 1000 }))),
});

/**
 * The type and delivery_date members are plain short strings here, so a wrong value reaches
 * rfqInput and gets its own error code instead of a general schema failure.
 */
const CreateBody = Type.Object({
  title: Type.Optional(Nullable(Type.String({ maxLength: 150 }))),
  type: Type.String({ maxLength: 20 }),
  description: Type.String({ maxLength: 5000 }),
  budget_type: Type.Optional(Type.Union([Type.Literal("open"), Type.Literal("fixed")])),
  budget: Type.Optional(Nullable(Type.Number({ exclusiveMinimum: 0, maximum: 10_000_000_000 }))),
  delivery_date: Type.Optional(Nullable(Type.String({ maxLength: 10 }))),
  terms: Type.Optional(Type.Integer()),
  items: Type.Array(Item, { minItems: 1, maxItems: 100 }),
  meta: Type.Optional(
    Type.Object({
      villa_type: Type.Optional(
        Type.Union([
          Type.Literal("villa"),
          Type.Literal("apartment"),
          Type.Literal("building"),
          Type.Literal("commercial"),
        ]),
      ),
      land_area_m2: Type.Optional(Nullable(Type.Number({ exclusiveMinimum: 0, maximum: 100_000_000 }))),
    }),
  ),
  specifications: Type.Optional(Nullable(Type.String({ maxLength: 5000 }))),
  location: Type.Optional(Nullable(Type.String({ maxLength: 300 }))),
  short_address: Type.Optional(Nullable(Type.String({ maxLength: 50 }))),
});
type CreateBody = Static<typeof CreateBody>;

const ListQuery = Type.Object({
  ...pagingMembers,
  status: Type.Optional(
    Type.Union([Type.Literal("all"), Type.Literal("pending"), Type.Literal("in_progress"), Type.Literal("finished")]),
  ),
});
const IdParams = Type.Object({ id: Type.Integer({ minimum: 0, maximum: 2147483647 }) });

const HelpBody = Type.Object({
  categories: Type.Array(Type.String({ maxLength: 100 }), { minItems: 1, maxItems: 50 }),
  description: Type.String({ maxLength: 5000 }),
});

const ItemJson = Type.Object({
  name: Type.String(),
  type: Type.String(),
  quantity: Type.Number(),
  unit: Nullable(Type.String()),
  specifications: Nullable(Type.String()),
});
const QuotationJson = Type.Object({
  id: Type.Integer(),
  seller_id: Type.Integer(),
  shop_name: Nullable(Type.String()),
  shop_rating: Nullable(Type.Number()),
  /** An amount, or the supplier's text when the price was given only as text. */
  total_price: Type.Union([Type.Number(), Type.String()]),
  delivery_days: Nullable(Type.Integer()),
  proposal: Nullable(Type.String()),
  status: Type.String(),
  created_at: Type.String(),
});
/**
 * Shared by the list and the details, so a member added here appears in both answers and has to be
 * supplied by both serializers.
 */
const summaryMembers = {
  id: Type.Integer(),
  title: Nullable(Type.String()),
  status: Type.String(),
  type: Type.String(),
  description: Type.String(),
  specifications: Nullable(Type.String()),
  location: Nullable(Type.String()),
  short_address: Nullable(Type.String()),
  budget_type: Type.String(),
  budget: Nullable(Type.Number()),
  delivery_date: Nullable(Type.String()),
  meta: Type.Object({ villa_type: Type.Optional(Type.String()), land_area_m2: Type.Optional(Nullable(Type.Number())) }),
  requires_payment: Type.Boolean(),
  publishing_fee: Type.Number(),
  expires_at: Type.String(),
  created_at: Type.String(),
  items_count: Type.Integer(),
  quotations_count: Type.Integer(),
};
const RfqSummary = Type.Object(summaryMembers);
/**
 * Here shop_name and amount are plain text and a plain number, stricter than in QuotationJson,
 * where the shop name may be null and the price may be text.
 */
const AwardJson = Type.Object({
  rfq_id: Type.Integer(),
  title: Type.String(),
  quotation_id: Type.Integer(),
  seller_id: Type.Integer(),
  shop_name: Type.String(),
  amount: Type.Number(),
  delivery_days: Nullable(Type.Integer()),
  awarded_at: Nullable(Type.String()),
  order_id: Nullable(Type.Integer()),
});
/**
 * The summary members plus the full items and quotations; award stays null for a tender without
 * one.
 */
const RfqDetail = Type.Object({
  ...summaryMembers,
  items: Type.Array(ItemJson),
  quotations: Type.Array(QuotationJson),
  award: Nullable(AwardJson),
});

const ListAnswer = Type.Object({
  rfqs: Type.Array(RfqSummary),
  total_size: Type.Integer(),
  limit: Type.Integer(),
  offset: Type.Integer(),
});
const DetailAnswer = Type.Object({ rfq: RfqDetail });
/**
 * The redirect_link member is sent only when requires_payment is true, so a client should test
 * that flag before it looks for the link.
 */
const CreateAnswer = Type.Object({
  message: Type.String(),
  requires_payment: Type.Boolean(),
  redirect_link: Type.Optional(Type.String()),
  rfq: RfqDetail,
});
const CancelAnswer = Type.Object({ message: Type.String(), rfq: RfqDetail });
const AcceptParams = Type.Object({
  id: Type.Integer({ minimum: 0, maximum: 2147483647 }),
  quotationId: Type.Integer({ minimum: 0, maximum: 2147483647 }),
});
const AcceptAnswer = Type.Object({ message: Type.String(), award: AwardJson, rfq: RfqDetail });
const HelpAnswer = Type.Object({ id: Type.Integer(), message: Type.String() });

/**
 * The const assertion lets the lookup in rfqInput return one of these three literals instead of
 * any string.
 */
const requestTypes = ["products", "services", "mixed"] as const;
/**
 * 24 * 60 * 60 * 1000 milliseconds.
 */
const dayMs = 86_400_000;

/** Tenders belong to a signed-in customer; guests and unknown tokens get 401. */
function customerOf(request: FastifyRequest): number {
  // Compared with null and not by truthiness, so only the absence of a customer is refused.
  if (request.customerId === null) throw unauthorized("سجّل الدخول لمتابعة مناقصاتك");
  return request.customerId;
}

const trimmedOrNull = (text: string | null | undefined) => {
  // Undefined, null and a text of spaces all end as null, while " a " becomes "a". Optional texts
  // are therefore stored in one empty form.
  const trimmed = text?.trim() ?? "";
  return trimmed === "" ? null : trimmed;
};

/** A real calendar date written YYYY-MM-DD, from yesterday to a year and a day ahead (the device may sit in another zone). */
function deliveryDate(text: string | null | undefined, now: number): string | null {
  if (text === null || text === undefined) return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  // Months count from 0 in Date.UTC, hence the minus 1. The result is midnight UTC at the start of
  // the written day.
  const date = match ? new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]))) : null;
  // Date.UTC rolls impossible days over instead of failing: 2025-02-30 becomes 2025-03-02. Writing
  // the date back and comparing it with the text catches this.
  const real = date !== null && date.toISOString().slice(0, 10) === text;
  // The lower bound is two days because the date stands at the start of its day. With now at 10
  // March 15:00 UTC the bound is 8 March 15:00, so 9 March passes and 8 March is refused. Testing
  // real first keeps a null date from reaching getTime.
  if (!real || date.getTime() < now - 2 * dayMs || date.getTime() > now + 367 * dayMs) {
    throw unprocessable("تاريخ التوصيل غير صالح", "invalid_delivery_date");
  }
  // The text itself is returned, not the Date, so the day cannot shift with a time zone later.
  return text;
}

/** Checks what the schema cannot say and turns the body into the repository's input. */
function rfqInput(body: CreateBody, now: number): RfqInput {
  // Matching is exact, so "Products" or "products " is refused.
  const type = requestTypes.find((t) => t === body.type);
  if (!type) throw unprocessable("نوع المناقصة غير صالح", "invalid_type");
  const description = body.description.trim();
  if (description === "") throw unprocessable("اكتب وصف المشروع", "description_required");
  // An item without a type takes it from the tender: service in a "services" tender, product in a
  // "products" or "mixed" one. A type sent with the item is kept even when it differs from the
  // tender's. A missing quantity counts as 1.
  const items = body.items.map((item) => ({
    name: item.name.trim(),
    type: item.type ?? (type === "services" ? ("service" as const) : ("product" as const)),
    quantity: item.quantity ?? 1,
    unit: trimmedOrNull(item.unit),
    specifications: trimmedOrNull(item.specifications),
  }));
  // Runs on the trimmed names, and a single blank one refuses the whole tender.
  if (items.some((item) => item.name === "")) throw unprocessable("اسم البند مطلوب", "item_name_required");
  // A missing budget type means open, so an amount sent without "fixed" is dropped. A fixed budget
  // without an amount is accepted and stored as null.
  const budgetType = body.budget_type ?? "open";
  const meta: Record<string, unknown> = {};
  // Only members that were sent are copied, so meta may stay an empty object. The test is for
  // undefined, which lets a land area sent as null through as null.
  if (body.meta?.villa_type !== undefined) meta.villa_type = body.meta.villa_type;
  if (body.meta?.land_area_m2 !== undefined) meta.land_area_m2 = body.meta.land_area_m2;
  return {
    title: trimmedOrNull(body.title),
    type,
    description,
    specifications: trimmedOrNull(body.specifications),
    location: trimmedOrNull(body.location),
    shortAddress: trimmedOrNull(body.short_address),
    budgetType,
    // An open budget carries no amount, whatever was sent.
    budget: budgetType === "fixed" ? (body.budget ?? null) : null,
    deliveryDate: deliveryDate(body.delivery_date, now),
    meta,
    items,
  };
}

/**
 * The customer's tenders: list by status tab, details, creation (with the publishing fee),
 * cancellation, accepting a quotation, help requests.
 */
export const rfqRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { rfqs, rfqAwards, settings } = app;
  /** The customer's tender as the details answer it, with its award once it has one. */
  const detailOf = (customerId: number, id: number) => {
    const rfq = rfqs.find(customerId, id);
    if (!rfq) throw notFound("المناقصة غير موجودة");
    // Read only after the tender is known to exist for this customer. Without an award, the empty
    // result is passed on as it is and awardAnswer is not called.
    const award = rfqAwards.find(customerId, id);
    return rfqDetailJson(rfq, award && awardAnswer(award));
  };

  // The app posts the cancellation without a body but with a JSON content type.
  acceptEmptyJsonBody(app);

  app.get("/rfqs", { schema: { querystring: ListQuery, response: { 200: ListAnswer } } }, async (request) => {
    const customerId = customerOf(request);
    const { limit = 50, offset = 1, status } = request.query;
    // Both a missing status and "all" become null, which stands for no tab; the other values pass
    // through unchanged.
    const tab: StatusTab | null = status === undefined || status === "all" ? null : status;
    const page = rfqs.list(customerId, tab, { limit, offset });
    // The limit and offset go back with their defaults filled in, so a request without paging is
    // answered with 50 and 1.
    return { rfqs: page.rows.map(rfqSummaryJson), total_size: page.total, limit, offset };
  });

  app.get("/rfqs/:id", { schema: { params: IdParams, response: { 200: DetailAnswer } } }, async (request) => ({
    rfq: detailOf(customerOf(request), request.params.id),
  }));

  app.post(
    "/rfqs",
    { bodyLimit: 64 * 1024, schema: { body: CreateBody, response: { 200: CreateAnswer } } },
    async (request) => {
      const customerId = customerOf(request);
      // The clock is read once here and passed down, which keeps rfqInput dependent on its
      // arguments alone.
      const input = rfqInput(request.body, Date.now());
      // The repository receives the fee and reports through draft whether it has to be paid before
      // publishing. The tender is stored before any payment starts, because the payment needs its
      // id.
      const { id, draft } = rfqs.create(customerId, input, settings.rfqPublishingFee);
      // The row was created just above for the same customer, hence the non-null assertion.
      const stored = rfqs.find(customerId, id)!;
      const rfq = rfqDetailJson(stored);
      if (draft) {
        // The fee is paid on the payment road's hosted page; paying publishes the tender.
        const started = await app.payments.startForRfqFee(customerId, id, tenderName(stored));
        return { message: "مطلوب دفع رسوم النشر", requires_payment: true, redirect_link: started.redirectLink, rfq };
      }
      // Reached only when no fee is due, so suppliers do not hear of a draft from this route.
      // Without rfqSuppliers the call is skipped and creation still succeeds.
      app.rfqSuppliers?.published(id);
      return { message: "تم إرسال المناقصة", requires_payment: false, rfq };
    },
  );

  app.post("/rfqs/:id/cancel", { schema: { params: IdParams, response: { 200: CancelAnswer } } }, async (request) => {
    const customerId = customerOf(request);
    // The repository decides and reports by a string: "not_found" becomes 404 and "not_open"
    // becomes 409. Any further outcome added there would be answered as a success here unless it
    // gets its own line.
    const outcome = rfqs.cancel(customerId, request.params.id);
    if (outcome === "not_found") throw notFound("المناقصة غير موجودة");
    if (outcome === "not_open") throw new ApiError(409, "not_open", "لا يمكن إلغاء مناقصة مغلقة أو منتهية");
    return { message: "تم إلغاء المناقصة", rfq: rfqDetailJson(rfqs.find(customerId, request.params.id)!) };
  });

  app.post(
    "/rfqs/:id/quotations/:quotationId/accept",
    { schema: { params: AcceptParams, response: { 200: AcceptAnswer } } },
    async (request) => {
      const customerId = customerOf(request);
      const { id, quotationId } = request.params;
      // No outcome is tested here, so accept has to throw to refuse a quotation; whatever it
      // returns is treated as awarded.
      const { award, winnerChatId } = rfqAwards.accept(customerId, id, quotationId);
      // Comes after accept has returned, so a refusal that throws sends no notice.
      app.rfqSuppliers?.awarded(winnerChatId);
      // Reading the details again after the acceptance lets the rfq member carry the new award
      // too.
      return { message: "تم اعتماد العرض", award: awardAnswer(award), rfq: detailOf(customerId, id) };
    },
  );

  app.post("/rfqs/help-requests", { schema: { body: HelpBody, response: { 200: HelpAnswer } } }, async (request) => {
    const customerId = customerOf(request);
    // Names are trimmed before the blanks and repeats go, so [" Steel", "Steel", " "] becomes
    // ["Steel"]. The order sent is kept, and names differing in case stay separate.
    const categories = [...new Set(request.body.categories.map((name) => name.trim()).filter((name) => name !== ""))];
    if (categories.length === 0) throw unprocessable("اختر تصنيف أو أكثر", "categories_required");
    const description = request.body.description.trim();
    // Measured after trimming, so padding with spaces does not help: 19 characters are refused and
    // 20 pass.
    if (description.length < 20) throw unprocessable("صف احتياجاتك بشكل أوضح", "description_too_short");
    const id = rfqs.addHelpRequest(customerId, categories, description);
    return { id, message: "تم استلام طلبك، سيتواصل معك فريقنا خلال ٢٤ ساعة" };
  });
};
