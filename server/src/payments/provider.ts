/**
 * What the payment road needs from a payment provider. Orders and tenders only ever talk to this
 * interface; the provider is picked by the TOVRA_PAYMENT_PROVIDER setting (payments-plugin.ts).
 */

export interface HostedPaymentRequest {
  /** Our reference of the payment; the provider sends it back in every callback. */
  reference: string;
  /** Whole halalas (1/100 riyal), computed by the server from what it charges. */
  amountHalalas: number;
  currency: "SAR";
  /** What is paid, shown on the hosted page. */
  description: string;
  /** Where the customer's browser is sent afterwards; the provider adds "payment" = reference. */
  returnUrl: string;
  /** Where the provider posts the signed result of each attempt. */
  callbackUrl: string;
  expiresAt: Date;
}

export interface HostedPayment {
  /** The provider's id of the hosted payment. */
  providerReference: string;
  /** The page the customer pays on. */
  pageUrl: string;
}

/** One attempt's result, as a verified callback reports it. */
export interface PaymentEvent {
  /** Our payment reference. */
  reference: string;
  /** The provider's reference of this attempt; a replay carries the same one. */
  transactionReference: string;
  status: "paid" | "declined";
  amountHalalas: number;
  currency: string;
}

export interface PaymentProvider {
  readonly name: string;
  createHostedPayment(request: HostedPaymentRequest): Promise<HostedPayment>;
  /**
   * Checks the callback's signature over its raw body and reads it; throws an ApiError when the
   * signature is missing or wrong or the body is not a callback.
   */
  verifyCallback(rawBody: Buffer, headers: Record<string, string | string[] | undefined>): PaymentEvent;
  /** Gives back a paid attempt's money (a payment that can no longer be honoured). */
  refund(transactionReference: string, amountHalalas: number): Promise<void>;
  /** Closes a hosted payment that must not be paid any more. */
  expire(providerReference: string): Promise<void>;
}
