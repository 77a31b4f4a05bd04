/*
 * Checks the order readers and the status tables on small JSON texts, with no server and no
 * rendering. A text goes through parseJson and then into one reader, so readers meet the same Json
 * values as in the app. The status cases skip parsing and compare labels and tones with literal
 * values, which means a changed table entry has to be changed here too. No state is shared between
 * cases.
 */
import { describe, expect, it } from "vitest";
import { parseJson } from "../../models/json";
import {
  objectList,
  findLine,
  linesUnderRefund,
  orderNumber,
  readDetails,
  readOrder,
  readOrders,
  readRefunds,
  readTracking,
} from "./order-readers";
import {
  payableByCard,
  paymentStateLabel,
  statusLook,
  orderStatusLabel,
  orderStatusTone,
  refundStatusLook,
  trackingLabel,
} from "./order-status";

/**
 * Cases are written as text so that a spelling such as 1.0 reaches the parser; JSON.stringify
 * would already have turned it into 1.
 */
const j = (text: string) => parseJson(text);
/**
 * The status is unknown so that a case can pass the number 1 as well as a boolean.
 */
const step = (key: string, status: unknown, label = "x") => ({ key, label, status, date_time: "2026-03-05T14:07:00" });
/**
 * Each step gets its own outer key (k0, k1, ...), so two steps with the same inner key, such as
 * two order_failed, both survive. Argument order becomes the order of the history object.
 */
const history = (...steps: object[]) =>
  j(JSON.stringify({ history: Object.fromEntries(steps.map((s, i) => [`k${i}`, s])) }));

describe("order answers", () => {
  it("reads the list bare or under data, and nothing else", () => {
    // The 5 is no object and is dropped, which leaves ids 1 and 2.
    const orders = '[{"id": 1}, 5, {"id": 2}]';
    expect(readOrders(j(orders)).map((o) => o.id)).toEqual([1, 2]);
    expect(readOrders(j(`{"data": ${orders}}`)).map((o) => o.id)).toEqual([1, 2]);
    // "orders" is no wrapper for readOrders, although linesUnderRefund and findLine do look under
    // it.
    expect(readOrders(j(`{"orders": ${orders}}`))).toEqual([]);
  });

  it("reads one order bare or under order; an array is no order", () => {
    expect(readOrder(j('{"order": {"id": 9, "order_status": "confirmed"}}'))?.orderStatus).toBe("confirmed");
    expect(readOrder(j('{"id": 9}'))?.id).toBe(9);
    expect(readOrder(j('[{"id": 9}]'))).toBeNull();
  });

  it("reads object lists from a member or a bare list", () => {
    expect(objectList(j('{"details": [{"id": 1}, 2]}'), "details")).toHaveLength(1);
    // The key matters only for an object; a bare list is used as it is.
    expect(objectList(j('[{"id": 1}]'), "details")).toHaveLength(1);
    expect(objectList(j('{"other": []}'), "details")).toEqual([]);
    // The discount counts per piece: (100 - 10) * 3 = 270.
    expect(readDetails(j('[{"id": 12, "price": 100, "discount": 10, "qty": 3}]'))[0].lineTotal).toBe(270);
  });

  it.each([
    [
      "placed done, confirmed and canceled not done: two rows",
      [step("order_placed", true), step("order_confirmed", false), step("order_canceled", false)],
      ["order_placed", "order_confirmed"],
    ],
    [
      "canceled done: three rows",
      [step("order_placed", true), step("order_confirmed", false), step("order_canceled", true)],
      ["order_placed", "order_confirmed", "order_canceled"],
    ],
    ["an empty label is never shown", [step("order_placed", true, ""), step("custom", true, "")], []],
    [
      "returned and failed only once happened",
      [step("order_returned", false), step("order_failed", 1), step("order_failed", true)],
      ["order_failed"],
    ],
  ])("timeline: %s", (_case, steps, keys) => {
    // In the last row order_returned is dropped as not done, and so is the order_failed with
    // status 1, because only true counts as done. One order_failed remains.
    expect(readTracking(history(...steps)).map((s) => s.key)).toEqual(keys);
  });

  it("gives no steps for an answer without a history object", () => {
    expect(readTracking(j('{"history": [1]}'))).toEqual([]);
    expect(readTracking(j("[]"))).toEqual([]);
  });

  it.each([
    [" 12 ", 12],
    ["+7", 7],
    ["12a", null],
    ["١٢", 12],
    ["۴۲", 42],
    ["1.5", null],
    ["", null],
  ])("order number %j reads as %j", (text, value) => {
    // The whole trimmed text must be a number, so "12a" gives null where parseInt would give 12.
    expect(orderNumber(text)).toBe(value);
  });

  it("collects lines under refund in list order: refund_request 1 or 1.0, not 0 or 2; a text fails the answer", () => {
    const list = j(`{"orders": [
      {"details": [{"id": 3, "refund_request": 1}, {"id": 4, "refund_request": 0}, {"id": 5}]},
      {"details": [{"id": 6, "refund_request": 1.0}, {"id": 7, "refund_request": 2}, {"refund_request": 1}]}
    ]}`);
    expect(linesUnderRefund(list)).toEqual([3, 6]);
    expect(linesUnderRefund(j('[{"details": [{"id": 8, "refund_request": 1}]}]'))).toEqual([8]);
    // A missing member skips the line, but a text in its place throws. The call is wrapped in a
    // function so that expect can catch the error.
    expect(() => linesUnderRefund(j('[{"details": [{"id": 8, "refund_request": "1"}]}]'))).toThrow();
    expect(() => linesUnderRefund(j('[{"details": [{"id": "8", "refund_request": 1}]}]'))).toThrow();
    expect(findLine(list, 6)?.id).toBe(6);
    expect(findLine(list, 99)).toBeNull();
  });

  it("reads refunds bare or under refund_request", () => {
    const refunds = '[{"id": 1, "status": "approved", "refund_amount": 18}]';
    expect(readRefunds(j(refunds))[0].amount).toBe(18);
    expect(readRefunds(j(`{"refund_request": ${refunds}}`))[0].status).toBe("approved");
    expect(readRefunds(j('{"other": []}'))).toEqual([]);
  });
});

describe("status tables", () => {
  it.each([
    ["delivered", "مكتمل", "تم التوصيل", "success"],
    ["out_for_delivery", "في الطريق", "في الطريق إليك", "info"],
    ["processing", "قيد المعالجة", "قيد التجهيز", "warning"],
    ["confirmed", "قيد المعالجة", "مؤكد", "warning"],
    ["canceled", "ملغى", "ملغي", "error"],
    ["failed", "ملغى", "فشل التوصيل", "error"],
    ["returned", "مرتجع", "مرتجع", "error"],
    ["pending", "قيد الانتظار", "قيد الانتظار", "neutral"],
    ["on_hold", "قيد الانتظار", "on_hold", "neutral"],
    ["toString", "قيد الانتظار", "toString", "neutral"],
  ])("%s: list pill %s, details %s, one tone %s in both", (status, pill, label, tone) => {
    // The toString row guards the Object.hasOwn checks: a plain index lookup would find the
    // inherited function and return it as the label. For on_hold the pill falls back to the
    // waiting label, while the details show the raw text.
    expect(statusLook(status)).toEqual({ label: pill, tone });
    expect(orderStatusLabel(status)).toBe(label);
    expect(orderStatusTone(status)).toBe(tone);
  });

  it("pending and processing are told apart by colour", () => {
    expect(orderStatusTone("pending")).not.toBe(orderStatusTone("processing"));
  });

  it("labels timeline steps by key, else by their own label; refunds by status, else the raw text in grey", () => {
    expect(trackingLabel("order_is_on_the_way", "x")).toBe("في الطريق إليك");
    expect(trackingLabel("custom", "خطوة خاصة")).toBe("خطوة خاصة");
    expect(refundStatusLook("approved")).toEqual({ label: "تمت الموافقة", tone: "success" });
    // "processing" is known as an order status but not as a refund status, so the order tables
    // must not be consulted here.
    expect(refundStatusLook("processing")).toEqual({ label: "processing", tone: "neutral" });
  });
});

describe("payment state", () => {
  it.each([
    ["paid", "paid", "مدفوع"],
    ["paid", null, "مدفوع"],
    ["paid", "refunded", "مُسترد"],
    ["unpaid", "receipt_review", "بانتظار مراجعة الإيصال"],
    ["unpaid", "receipt_rejected", "رُفض الإيصال"],
    ["unpaid", "unpaid", "غير مدفوع"],
    ["PAID", null, "غير مدفوع"],
  ])("payment status %s with state %s reads %s", (paymentStatus, paymentState, label) => {
    // A refunded state outranks a paid status, and a paid status needs no state. "PAID" reads as
    // unpaid because the comparison is exact.
    expect(paymentStateLabel({ paymentStatus, paymentState })).toBe(label);
  });

  it.each([
    ["gateway", "unpaid", "pending", true],
    ["gateway", "unpaid", "confirmed", true],
    ["gateway", "paid", "confirmed", false],
    ["gateway", "unpaid", "canceled", false],
    ["offline", "unpaid", "pending", false],
    [null, "unpaid", "pending", false],
  ])("a %s order, %s and %s, may be paid by card: %s", (paymentMethod, paymentStatus, orderStatus, payable) => {
    expect(payableByCard({ paymentMethod, paymentStatus, orderStatus })).toBe(payable);
  });
});
