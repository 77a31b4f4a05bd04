/*
 * Feeds random JSON-like values to the record readers and fails only when one of them throws; what
 * they return is not compared with anything. The generators build on each other: plain JSON
 * values, then values picked for edge cases, then objects using the keys that readers look up, and
 * finally a mix of all of these.
 */
import fc from "fast-check";
import { parseJson, stringifyJson } from "./json";
import { TovraBanner, TovraBrand, TovraCategory, TovraProduct, extractProducts } from "./catalog";
import {
  TovraCartItem,
  TovraNotification,
  TovraOrder,
  TovraOrderDetail,
  TovraRefund,
  TovraTrackStep,
  TovraUser,
  WishlistEntry,
} from "./account";
import { TovraQuotation, TovraRfq, TovraRfqItem } from "./rfq";

/**
 * Some entries also read a getter or call `toJson`, because that code does not run during
 * `fromJson` and would otherwise go untested. Entries given as a bare `X.fromJson` are called
 * without their class as `this`.
 */
const readers: [string, (v: unknown) => unknown][] = [
  ["TovraProduct", TovraProduct.fromJson],
  ["TovraCategory", TovraCategory.fromJson],
  ["TovraBrand", TovraBrand.fromJson],
  ["TovraBanner", (v) => TovraBanner.fromJson(v).routePath],
  ["TovraUser", (v) => TovraUser.fromJson(v).displayName],
  ["TovraCartItem", (v) => TovraCartItem.fromJson(v).subtotal],
  ["TovraOrder", TovraOrder.fromJson],
  ["TovraOrderDetail", (v) => TovraOrderDetail.fromJson(v).lineTotal],
  ["TovraTrackStep", TovraTrackStep.fromJson],
  ["TovraRefund", TovraRefund.fromJson],
  ["TovraNotification", TovraNotification.fromJson],
  ["WishlistEntry", (v) => WishlistEntry.fromJson(v).toJson()],
  ["TovraRfq", (v) => [TovraRfq.fromJson(v).daysLeft, TovraRfq.fromJson(v).isOpen]],
  ["TovraRfqItem", TovraRfqItem.fromJson],
  ["TovraQuotation", TovraQuotation.fromJson],
  ["extractProducts", extractProducts],
];

/**
 * The last two names also exist on `Object.prototype`, so they test that a lookup sees own members
 * only.
 */
const keys = [
  "id",
  "slug",
  "name",
  "thumbnail",
  "thumbnail_full_url",
  "image_full_url",
  "image",
  "icon",
  "icon_full_url",
  "photo",
  "photo_full_url",
  "description",
  "details",
  "unit_price",
  "price",
  "discount",
  "current_stock",
  "stock",
  "unit",
  "shop_name",
  "seller_name",
  "user_id",
  "seller_id",
  "product_count",
  "childes",
  "children",
  "title",
  "sub_title",
  "url",
  "f_name",
  "l_name",
  "first_name",
  "last_name",
  "email",
  "phone",
  "wallet_balance",
  "loyalty_point",
  "quantity",
  "qty",
  "applied_tax",
  "tax",
  "shipping_cost",
  "shop_info",
  "is_product_available",
  "order_status",
  "payment_status",
  "order_amount",
  "total",
  "created_at",
  "payment_method",
  "product",
  "product_id",
  "product_name",
  "refund_request",
  "key",
  "label",
  "status",
  "date_time",
  "amount",
  "refund_amount",
  "refund_reason",
  "reason",
  "body",
  "message",
  "seen",
  "type",
  "specifications",
  "location",
  "short_address",
  "budget",
  "delivery_date",
  "expires_at",
  "items_count",
  "quotations_count",
  "items",
  "quotations",
  "total_price",
  "delivery_days",
  "proposal",
  "products",
  "data",
  "path",
  "__proto__",
  "constructor",
];

// Plain JSON values, the same values decoded losslessly, and objects using the records' keys.
const value = fc.jsonValue();
/**
 * The round trip turns each plain number into a `JsonNumber`, the form a decoded answer has.
 */
const lossless = fc.jsonValue().map((v) => parseJson(JSON.stringify(v)));
/**
 * "2026-02-30 10:00" has the shape of a date but no such day exists. NaN and Infinity cannot come
 * from JSON text, yet readers also accept plain numbers.
 */
const special = fc.oneof(
  value,
  fc.constantFrom("2026-03-05", "2026-02-30 10:00", "https://x/a.png", "def.png", "/", " ", "1e400", NaN, Infinity),
  fc.record({ status: fc.oneof(value, fc.constant(200)), path: fc.oneof(value, fc.constant("https://x/def.png")) }),
);
/**
 * The array branch nests objects one level down, giving list members such as "items" something to
 * read.
 */
const recordish = fc.dictionary(
  fc.constantFrom(...keys),
  fc.oneof(special, fc.array(fc.dictionary(fc.constantFrom(...keys), special))),
);
const anything = fc.oneof(
  value,
  lossless,
  recordish,
  recordish.map((o) => parseJson(stringifyJson(o))),
);

describe("fromJson never throws", () => {
  it.each(readers)("%s", (_name, read) => {
    fc.assert(
      fc.property(anything, (v) => {
        // The property returns nothing, which fast-check counts as a pass, so only an exception
        // fails it.
        read(v);
      }),
      { numRuns: 300 },
    );
  });
});
