/** Readers of the order answers: tolerant of wrapping, never failing on odd members. */
import { isJsonObject, jsonNumber, type Json, type JsonObject } from "../../models/json";
import { toWesternDigits } from "../../core/format/digits";
import { TovraOrder, TovraOrderDetail, TovraRefund, TovraTrackStep } from "../../models/account";

/** The object elements of a list, optionally first taken from a member of an object. */
export function objectList(value: Json | null | undefined, key?: string): JsonObject[] {
  const list = key !== undefined && isJsonObject(value) ? value[key] : value;
  return Array.isArray(list) ? list.filter(isJsonObject) : [];
}

/** Order list: a bare list or one under "data"; anything else is an empty list. */
export function readOrders(answer: Json | null): readonly TovraOrder[] {
  const list = Array.isArray(answer)
    ? answer
    : isJsonObject(answer) && Array.isArray(answer["data"])
      ? answer["data"]
      : [];
  return list.filter(isJsonObject).map((o) => TovraOrder.fromJson(o));
}

/** One order: bare or under "order"; null when the answer holds none. */
export function readOrder(answer: Json | null): TovraOrder | null {
  const value = isJsonObject(answer) && isJsonObject(answer["order"]) ? answer["order"] : answer;
  return isJsonObject(value) ? TovraOrder.fromJson(value) : null;
}

export const readDetails = (answer: Json | null): readonly TovraOrderDetail[] =>
  objectList(answer, "details").map((d) => TovraOrderDetail.fromJson(d));

const shownOnceHappened = new Set(["order_returned", "order_failed", "order_canceled"]);

/** Timeline steps in the order of the "history" object, without unlabelled steps and end steps not reached. */
export function readTracking(answer: Json | null): readonly TovraTrackStep[] {
  const history = isJsonObject(answer) ? answer["history"] : undefined;
  if (!isJsonObject(history)) return [];
  return Object.values(history)
    .filter(isJsonObject)
    .map((s) => TovraTrackStep.fromJson(s))
    .filter((s) => s.label !== "")
    .filter((s) => s.done || !shownOnceHappened.has(s.key));
}

/** An order number as typed: an optional sign and digits (0-9, Arabic-Indic or Persian), else null. */
export function orderNumber(text: string): number | null {
  const t = toWesternDigits(text.trim());
  return /^[+-]?[0-9]+$/.test(t) ? Number(t) : null;
}

/**
 * Ids of the lines under refund in an order-list answer ("refund_request" whose integer part is
 * 1). A "refund_request" or "id" that is present but not a number makes the answer unreadable.
 */
export function linesUnderRefund(answer: Json | null): number[] {
  const ids: number[] = [];
  for (const order of objectList(answer, "orders")) {
    for (const line of objectList(order["details"])) {
      if (!("refund_request" in line)) continue;
      const flag = jsonNumber(line["refund_request"]);
      if (flag === null) throw new Error("refund_request is not a number");
      if (Math.trunc(flag) !== 1) continue;
      if (!("id" in line)) continue;
      const id = jsonNumber(line["id"]);
      if (id === null) throw new Error("id is not a number");
      ids.push(Math.trunc(id));
    }
  }
  return ids;
}

/** Refunds of one refund-details answer: a bare list or one under "refund_request". */
export function readRefunds(answer: Json | null): readonly TovraRefund[] {
  const value = isJsonObject(answer) ? answer["refund_request"] : answer;
  return Array.isArray(value) ? value.filter(isJsonObject).map((r) => TovraRefund.fromJson(r)) : [];
}

/** A line of an order-list answer by its id, or null. */
export function findLine(answer: Json | null, lineId: number): TovraOrderDetail | null {
  for (const order of objectList(answer, "orders")) {
    for (const line of objectList(order["details"])) {
      if (jsonNumber(line["id"]) === lineId) return TovraOrderDetail.fromJson(line);
    }
  }
  return null;
}
