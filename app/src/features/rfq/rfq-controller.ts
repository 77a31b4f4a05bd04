/**
 * Writes of the tender area. `RfqController` creates and cancels tenders and reports every failure
 * as a value; after a change on the server it invalidates the tender reads instead of editing them.
 * Screens run the calls through the mutations below, so the busy state is the mutation's.
 */
import { useMutation, type QueryClient } from "@tanstack/react-query";
import { ApiException, type ApiClient } from "../../core/api/api-client";
import { isJsonObject, jsonNumber, type Json } from "../../models/json";
import { apiClientProvider } from "../../core/providers/core-providers";
import { provider } from "../../core/providers/scope";
import { useProvider } from "../../core/providers/scope-react";
import { refreshRfqs } from "./rfq-queries";

const CREATE_FAILED = "تعذر إنشاء المناقصة";
const CANCEL_FAILED = "تعذر إلغاء المناقصة";
const NO_CONNECTION = "تعذر الاتصال بالخادم";
const HELP_FAILED = "تعذّر إرسال الطلب، حاول مرة أخرى";

/** The outcome of `create`: payment needed (with its link), created (with the id when given), or failed. */
export interface RfqSubmitResult {
  readonly requiresPayment: boolean;
  readonly redirectLink: string | null;
  readonly id: number | null;
  readonly error: string | null;
}

const failed = (error: string): RfqSubmitResult => ({ requiresPayment: false, redirectLink: null, id: null, error });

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
  return failed(CREATE_FAILED);
}

function failureText(error: unknown, fallback: string): string {
  if (!(error instanceof ApiException)) return NO_CONNECTION;
  return error.message !== null && error.message.trim() !== "" ? error.message : fallback;
}

export class RfqController {
  constructor(
    private readonly api: ApiClient,
    private readonly queryClient: QueryClient,
  ) {}

  /** POST "/rfqs" with the wizard's body unchanged. Never rejects. */
  async create(body: Record<string, unknown>): Promise<RfqSubmitResult> {
    let answer: Json | null;
    try {
      answer = await this.api.post("/rfqs", body);
    } catch (error) {
      return failed(failureText(error, CREATE_FAILED));
    }
    // Whatever the answer holds, the lists are fresh afterwards.
    void refreshRfqs(this.queryClient);
    return readSubmitAnswer(answer);
  }

  /** Cancels an open tender: null on success, else the text to show. Never rejects. */
  async cancel(id: number): Promise<string | null> {
    try {
      await this.api.post(`/rfqs/${id}/cancel`);
    } catch (error) {
      return failureText(error, CANCEL_FAILED);
    }
    void refreshRfqs(this.queryClient);
    return null;
  }

  /** Sends a "set a tender up for me" request to the marketplace's staff: null when accepted, else the text to show. */
  async requestHelp(categories: readonly string[], description: string): Promise<string | null> {
    try {
      await this.api.post("/rfqs/help-requests", { categories, description });
      return null;
    } catch (error) {
      return failureText(error, HELP_FAILED);
    }
  }
}

export const rfqControllerProvider = provider<RfqController>(
  "rfqController",
  (scope) => new RfqController(scope.read(apiClientProvider), scope.queryClient),
);

export function useCreateRfq() {
  const controller = useProvider(rfqControllerProvider);
  return useMutation({ mutationFn: (body: Record<string, unknown>) => controller.create(body) });
}

export function useCancelRfq() {
  const controller = useProvider(rfqControllerProvider);
  return useMutation({ mutationFn: (id: number) => controller.cancel(id) });
}
