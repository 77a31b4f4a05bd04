/** The tender answers of the server read into tender records and submit outcomes. */
import { isJsonObject, jsonNumber, type Json } from "../../models/json";
import { TovraRfq, TovraRfqAward } from "../../models/rfq";

export const CREATE_FAILED = "تعذر إنشاء المناقصة";

/** The outcome of creating a tender: payment needed (with its link), created (with the id when given), or failed. */
export interface RfqSubmitResult {
  readonly requiresPayment: boolean;
  readonly redirectLink: string | null;
  readonly id: number | null;
  readonly error: string | null;
}

export const submitFailed = (error: string): RfqSubmitResult => ({
  requiresPayment: false,
  redirectLink: null,
  id: null,
  error,
});

/** Reads a 2xx answer of POST "/rfqs". */
export function readSubmitAnswer(answer: Json | null): RfqSubmitResult {
  if (isJsonObject(answer) && answer["requires_payment"] === true && typeof answer["redirect_link"] === "string") {
    return { requiresPayment: true, redirectLink: answer["redirect_link"], id: null, error: null };
  }
  if (isJsonObject(answer) && isJsonObject(answer["rfq"])) {
    const id = jsonNumber(answer["rfq"]["id"]);
    return {
      requiresPayment: false,
      redirectLink: null,
      id: id === null || !Number.isFinite(id) ? null : Math.trunc(id),
      error: null,
    };
  }
  return submitFailed(CREATE_FAILED);
}

/** The tenders of GET "/rfqs": a list under "rfqs", or a bare list; non-object elements are skipped. */
export function readRfqList(answer: Json | null): TovraRfq[] {
  const list: Json | undefined = isJsonObject(answer) ? answer["rfqs"] : answer;
  return Array.isArray(list) ? list.filter(isJsonObject).map((o) => TovraRfq.fromJson(o)) : [];
}

/** The tender of GET "/rfqs/{id}": under "rfq", or bare; null when there is no object. */
export function readRfqDetails(answer: Json | null): TovraRfq | null {
  const wrapped = isJsonObject(answer) && isJsonObject(answer["rfq"]) ? answer["rfq"] : answer;
  return isJsonObject(wrapped) ? TovraRfq.fromJson(wrapped) : null;
}

/** The award of a 2xx answer of accepting a quotation: its "award" object, else null. */
export function readAcceptAnswer(answer: Json | null): TovraRfqAward | null {
  return isJsonObject(answer) && isJsonObject(answer["award"]) ? TovraRfqAward.fromJson(answer["award"]) : null;
}
