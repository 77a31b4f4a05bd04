/*
 * Exposes a customer's orders over HTTP, from placement through listing, cancelling and reordering
 * to refunds, plus a tracking route for guests. Handlers pass the signed-in customer's id along
 * with the validated input to the order repository, and shared answer helpers shape most of the
 * rows that come back. Invoice numbers live apart from the orders and are merged in afterwards.
 * Placement is the one path with two stages: the orders are created first, and only then is a
 * hosted payment opened for card orders.
 */
import { acceptEmptyJsonBody } from "../lib/empty-json-body.js";
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import { normalisePhone } from "../auth/identity.js";
import { unprocessable } from "../lib/errors.js";
import { Nullable } from "../lib/schema-types.js";
import { detailAnswer, orderAnswer, refundAnswer, trackedOrderAnswer } from "../orders/order-answers.js";
import { signedInCustomer } from "../plugins/identity.js";

/**
 * The upper bound is the largest integer a JavaScript number holds exactly, so an id cannot be
 * rounded into a neighbouring one.
 */
const Id = Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER });
const OrderQuery = Type.Object({ order_id: Id });
/**
 * These choices travel in the query string although the route is a POST. The address is optional
 * here so that the handler can answer its absence with its own message instead of a schema error.
 */
const PlaceQuery = Type.Object({
  address_id: Type.Optional(Id),
  delivery_type: Type.Optional(Type.Union([Type.Literal("standard"), Type.Literal("express")])),
  payment_method: Type.Optional(Type.Union([Type.Literal("cod"), Type.Literal("gateway"), Type.Literal("offline")])),
  /** Buys this tender's awarded quotation instead of the cart. */
  rfq_id: Type.Optional(Id),
});
/** "offset" is the 1-based page number, as the marketplace pages its lists. */
const ListQuery = Type.Object({
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 100 })),
  offset: Type.Optional(Type.Integer({ minimum: 1, maximum: 100_000 })),
});
const AgainBody = Type.Object({ order_id: Id });
/**
 * The refund names a line of an order, not the order itself. The reason must be present but the
 * schema accepts an empty one.
 */
const RefundBody = Type.Object({
  order_details_id: Id,
  refund_reason: Type.String({ maxLength: 1000 }),
  quantity: Type.Optional(Type.Integer({ minimum: 1, maximum: 10_000 })),
});
const RefundQuery = Type.Object({ id: Id });
const TrackQuery = Type.Object({ order_id: Id, phone: Type.String({ maxLength: 32 }) });

const Money = Type.Number();
const Detail = Type.Object({
  id: Type.Integer(),
  order_id: Type.Integer(),
  product_id: Nullable(Type.Integer()),
  product_name: Type.String(),
  qty: Type.Integer(),
  price: Money,
  discount: Money,
  tax: Money,
  refund_request: Type.Integer(),
  product: Type.Object({
    id: Nullable(Type.Integer()),
    name: Type.String(),
    slug: Nullable(Type.String()),
    thumbnail: Nullable(Type.String()),
  }),
});
/**
 * Kept as a plain object so that the single order and the listed order can both spread it and then
 * add their own fields. Both handlers set invoice_number themselves after spreading orderAnswer,
 * because the field is nullable but not optional.
 */
const OrderFields = {
  id: Type.Integer(),
  order_status: Type.String(),
  payment_status: Type.String(),
  payment_method: Type.String(),
  delivery_type: Type.String(),
  subtotal: Money,
  tax_amount: Money,
  shipping_cost: Money,
  order_amount: Money,
  seller_id: Nullable(Type.Integer()),
  shop_name: Nullable(Type.String()),
  shipping_address: Type.Object({
    id: Nullable(Type.Integer()),
    label: Type.String(),
    area: Type.String(),
    street: Type.String(),
  }),
  rfq_id: Nullable(Type.Integer()),
  created_at: Type.String(),
  updated_at: Type.String(),
  payment_state: Type.String(),
  /** Present once the order's tax invoice is issued (GET /customer/order/invoice). */
  invoice_number: Nullable(Type.String()),
};
const BankAccount = Type.Object({ name: Type.String(), iban: Type.String() });
const Receipt = Type.Object({ status: Type.String(), reason: Nullable(Type.String()), created_at: Type.String() });
/**
 * The three optional fields depend on the payment method and state, and a client can read their
 * absence as "does not apply". For transfer_receipt, null means something else: a transfer order
 * with no receipt yet.
 */
const Order = Type.Object({
  ...OrderFields,
  bank_account: Type.Optional(BankAccount),
  /** An unpaid card order is cancelled at this time unless it is paid. */
  payment_due_at: Type.Optional(Type.String()),
  transfer_receipt: Type.Optional(Nullable(Receipt)),
});
const ListedOrder = Type.Object({ ...OrderFields, details: Type.Array(Detail) });
const Step = Type.Object({
  key: Type.String(),
  label: Type.String(),
  status: Type.Boolean(),
  date_time: Nullable(Type.String()),
});
const Refund = Type.Object({
  id: Type.Integer(),
  order_id: Type.Integer(),
  order_details_id: Type.Integer(),
  quantity: Type.Integer(),
  amount: Money,
  status: Type.String(),
  refund_reason: Type.String(),
  created_at: Type.String(),
});
/**
 * Guests can reach this answer, so it declares only status, amount and creation time beside the
 * id, and leaves out address, shop and products.
 */
const Tracked = Type.Object({
  order: Type.Object({
    id: Type.Integer(),
    order_status: Type.String(),
    payment_status: Type.String(),
    order_amount: Money,
    created_at: Type.String(),
  }),
});
const Placed = Type.Object({
  message: Type.String(),
  order_ids: Type.Array(Type.Integer()),
  payment_reference: Type.Optional(Type.String()),
  redirect_link: Type.Optional(Type.String()),
});
const Done = Type.Object({ message: Type.String() });

/** The signed-in customer's orders and refunds, and tracking an order by number and mobile. */
export const orderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The app posts the placement with a JSON content type and no body.
  acceptEmptyJsonBody(app);
  const origin = app.settings.publicOrigin;
  const withDetails = (customerId: number, orderId: number) =>
    app.orders.details(customerId, orderId).map((d) => detailAnswer(d, origin));

  app.post(
    "/customer/order/place",
    { schema: { querystring: PlaceQuery, response: { 200: Placed } } },
    async (request) => {
      const customerId = signedInCustomer(request);
      // Leaving out the last two choices means standard delivery and cash on delivery. The tender
      // id has no default, because its absence is what selects the cart.
      const { address_id, delivery_type = "standard", payment_method = "cod", rfq_id } = request.query;
      if (address_id === undefined) throw unprocessable("يرجى اختيار عنوان التوصيل");
      const choice = { addressId: address_id, deliveryType: delivery_type, paymentMethod: payment_method };
      // With a tender named, the order buys its award instead of the cart; either way it pays the same road.
      const ids =
        rfq_id === undefined ? app.orders.place(customerId, choice) : app.rfqAwards.place(customerId, rfq_id, choice);
      // Nothing to buy is a normal 200 answer with an empty order_ids, so a client has to look at
      // the list and not only at the status code. Returning here also keeps an empty list from
      // reaching the payment call.
      if (ids.length === 0) return { message: "سلتك فارغة، أضف منتجات قبل إتمام الطلب", order_ids: [] };
      if (payment_method !== "gateway") return { message: "تم استلام طلبك بنجاح", order_ids: ids };
      // Card orders wait for the hosted payment; a provider that cannot open one leaves them payable later.
      try {
        // The orders already exist when this runs, and all their ids go into one payment. The
        // await must stay inside the try, or a rejected promise would escape the catch and a
        // completed placement would look failed.
        const started = await app.payments.startForOrders(customerId, ids);
        return {
          message: "أكمل الدفع لتأكيد طلبك",
          order_ids: ids,
          payment_reference: started.reference,
          redirect_link: started.redirectLink,
        };
      } catch (error) {
        request.log.error({ err: error }, "opening a hosted payment failed");
        // Still a success, since the orders stand. The missing payment_reference and redirect_link
        // tell the client that there is no page to open, and the ids let it pay later without
        // placing again.
        return { message: "تم استلام طلبك، وتعذّر فتح صفحة الدفع: ادفع من تفاصيل الطلب", order_ids: ids };
      }
    },
  );

  app.get(
    "/customer/order/list",
    { schema: { querystring: ListQuery, response: { 200: Type.Array(ListedOrder) } } },
    async (request) => {
      // The offset is handed on as a page: limit 20 with offset 3 asks for the third page of
      // twenty, not for rows starting at the third.
      const { limit = 100, offset = 1 } = request.query;
      const rows = app.orders.list(signedInCustomer(request), { limit, page: offset });
      // One lookup covers the whole page instead of one per order. An order with no entry in the
      // result has no invoice yet and becomes null below.
      const invoices = app.invoices.numbersOf(rows.map((row) => row.id));
      return rows.map((row) => ({
        ...orderAnswer(row),
        invoice_number: invoices.get(row.id) ?? null,
        details: row.details.map((d) => detailAnswer(d, origin)),
      }));
    },
  );

  app.get(
    "/customer/order/get-order-by-id",
    { schema: { querystring: OrderQuery, response: { 200: Order } } },
    async (request) => {
      const order = app.orders.get(signedInCustomer(request), request.query.order_id);
      const answer = {
        ...orderAnswer(order),
        invoice_number: app.invoices.numbersOf([order.id]).get(order.id) ?? null,
      };
      // All three conditions must hold before a deadline is shown, so a paid or cancelled card
      // order carries none. The deadline is worked out from the order's creation time, so opening
      // another payment page does not move it in this answer.
      if (order.payment_method === "gateway" && order.payment_status === "unpaid" && order.order_status === "pending") {
        return { ...answer, payment_due_at: app.payments.dueAt(order.created_at).toISOString() };
      }
      // Cash orders leave here, and so do card orders that no longer await payment.
      if (order.payment_method !== "offline") return answer;
      // A transfer order carries where to pay and how its receipt stands.
      const receipt = app.receipts.latest(order.id);
      // Only three fields of the receipt are copied out. Its file is served by a separate route.
      return {
        ...answer,
        bank_account: app.settings.bankAccount,
        transfer_receipt: receipt
          ? { status: receipt.status, reason: receipt.reason, created_at: receipt.created_at }
          : null,
      };
    },
  );

  app.get(
    "/customer/order/details",
    { schema: { querystring: OrderQuery, response: { 200: Type.Array(Detail) } } },
    async (request) => withDetails(signedInCustomer(request), request.query.order_id),
  );

  // The history is an object of steps under string keys, not an array, so clients look steps up by
  // key.
  app.get(
    "/order/track-order-details",
    {
      schema: {
        querystring: OrderQuery,
        response: { 200: Type.Object({ history: Type.Record(Type.String(), Step) }) },
      },
    },
    async (request) => ({ history: app.orders.history(signedInCustomer(request), request.query.order_id) }),
  );

  app.get("/order/cancel-order", { schema: { querystring: OrderQuery, response: { 200: Done } } }, async (request) => {
    // The result is not looked at, so cancel has to throw when it refuses; a plain return always
    // leads to the success message.
    app.orders.cancel(signedInCustomer(request), request.query.order_id);
    return { message: "تم إلغاء الطلب" };
  });

  app.post("/customer/order/again", { schema: { body: AgainBody, response: { 200: Done } } }, async (request) => {
    // A count of zero missed products means everything went into the cart. Any other count
    // switches to the message that only the available ones were added.
    const { missed } = app.orders.again(signedInCustomer(request), request.body.order_id);
    return { message: missed === 0 ? "تمت إضافة المنتجات إلى السلة" : "تمت إضافة المتوفر من المنتجات إلى السلة" };
  });

  app.post(
    "/customer/order/refund-store",
    { schema: { body: RefundBody, response: { 200: Done } } },
    async (request) => {
      // Without a quantity the request covers a single unit, not the whole line. A customer
      // returning three of the same product must send 3.
      const { order_details_id, refund_reason, quantity = 1 } = request.body;
      app.orders.storeRefund(signedInCustomer(request), {
        detailsId: order_details_id,
        reason: refund_reason,
        quantity,
      });
      return { message: "تم إرسال طلب الاسترجاع" };
    },
  );

  app.get(
    "/customer/order/refund-details",
    { schema: { querystring: RefundQuery, response: { 200: Type.Object({ refund_request: Type.Array(Refund) }) } } },
    async (request) => ({
      refund_request: app.orders.refunds(signedInCustomer(request), request.query.id).map(refundAnswer),
    }),
  );

  // Open to guests: the number alone is not enough, the mobile the order was placed with must match.
  // Misses are counted per order number and per mobile (orders/tracking-attempt-repository.ts).
  app.get("/order/track", { schema: { querystring: TrackQuery, response: { 200: Tracked } } }, async (request) => {
    const { order_id: id } = request.query;
    // The number is normalised before both the counting and the lookup, so different spellings
    // that normalise alike share one count of misses and are compared in the same form.
    const phone = normalisePhone(request.query.phone);
    // The lookup is passed as a function, not as a result, so it runs only if and when check calls
    // it. Calling track first would take that decision away from the attempt counter.
    return { order: trackedOrderAnswer(app.trackingAttempts.check(id, phone, () => app.orders.track(id, phone))) };
  });
};
