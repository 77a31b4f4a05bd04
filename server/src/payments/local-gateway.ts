/*
 * Plays the provider's side of a hosted payment, from creating a checkout to reporting its result.
 * createHostedPayment stores a row and hands out a page token; the page's actions find that row
 * again through open, which decides whether a form, a code prompt or a closed notice comes next.
 * Status changes in the page's actions go through the repository's conditional move, so the
 * database row settles races between requests. Paid and declined attempts end in a signed
 * callback, which verifyCallback checks and turns into a PaymentEvent for the merchant's code.
 */
import { randomBytes } from "node:crypto";
import { hashToken } from "../auth/tokens.js";
import { ApiError } from "../lib/errors.js";
import { cardProblem, digitsOnly, testCards, testCode, type CardForm } from "./card-checks.js";
import type { CheckoutRow, LocalGatewayRepository } from "./local-gateway-repository.js";
import type { HostedPayment, HostedPaymentRequest, PaymentEvent, PaymentProvider } from "./provider.js";
import { signatureHeader, signatureMatches, signBody } from "./signature.js";

/** Posts a callback as an HTTP request would; answers the status the merchant gave. */
export type CallbackPoster = (url: string, body: string, headers: Record<string, string>) => Promise<number>;

export type Wallet = "apple_pay" | "mada";

/** What the page shows next, or where the browser goes. */
export type PageOutcome =
  | { kind: "form"; checkout: CheckoutRow; error?: { field: keyof CardForm | "card"; message: string } }
  | { kind: "code"; checkout: CheckoutRow; error?: string }
  | { kind: "redirect"; url: string }
  | { kind: "closed"; reason: "unknown" | "expired" | "used"; returnUrl: string | null };

/**
 * The count from wrongCode includes the current try, so counts 1 and 2 ask again and count 3
 * declines.
 */
const maxCodeTries = 3;
const newId = (prefix: string) => `${prefix}_${randomBytes(12).toString("base64url")}`;

/** Body of the gateway's callback; amounts as text with two decimals, as gateways send them. */
interface CallbackBody {
  checkout_id: string;
  merchant_reference: string;
  transaction_reference: string;
  status: "paid" | "declined";
  amount: string;
  currency: string;
  created_at: string;
}

/**
 * The local development gateway: a stand-in for a real hosted payment provider. It keeps its own
 * checkouts, serves the page (pay-pages route) and, for every attempt, posts a callback signed
 * with HMAC-SHA256 over the body to the merchant, then sends the browser to the return address.
 */
export class LocalGateway implements PaymentProvider {
  readonly name = "local";

  constructor(
    private readonly repo: LocalGatewayRepository,
    private readonly options: {
      /**
       * Signs in attempt and checks in verifyCallback, so both ends need the same value.
       */
      secret: string;
      publicOrigin: string;
      merchant: string;
      post: CallbackPoster;
      log: (message: string, detail: object) => void;
      now?: () => Date;
    },
  ) {}

  private now(): Date {
    return this.options.now?.() ?? new Date();
  }

  async createHostedPayment(request: HostedPaymentRequest): Promise<HostedPayment> {
    // The plain token leaves here only inside pageUrl. The row keeps the result of hashToken, and
    // open applies the same function before its lookup.
    const token = randomBytes(24).toString("base64url");
    const id = newId("chk");
    this.repo.insert({
      id,
      token_hash: hashToken(token),
      merchant_reference: request.reference,
      merchant: this.options.merchant,
      description: request.description,
      amount_halalas: request.amountHalalas,
      currency: request.currency,
      return_url: request.returnUrl,
      callback_url: request.callbackUrl,
      expires_at: request.expiresAt.toISOString(),
      created_at: this.now().toISOString(),
    });
    return { providerReference: id, pageUrl: `${this.options.publicOrigin}/pay/${token}` };
  }

  verifyCallback(rawBody: Buffer, headers: Record<string, string | string[] | undefined>): PaymentEvent {
    const signature = headers[signatureHeader];
    // The check runs over the raw bytes and before parsing, because JSON written out again may
    // differ in spacing or escapes. A header that arrives as an array counts as absent.
    if (!signatureMatches(this.options.secret, rawBody, typeof signature === "string" ? signature : undefined))
      throw new ApiError(401, "bad_signature", "توقيع إشعار الدفع غير صحيح");
    let body: Partial<CallbackBody>;
    try {
      body = JSON.parse(rawBody.toString("utf8")) as Partial<CallbackBody>;
    } catch {
      throw new ApiError(400, "bad_callback", "إشعار الدفع غير مقروء");
    }
    // Two forced decimals make removing the dot an exact change to halalas: "125.50" becomes 12550
    // with no fractional arithmetic. "12.5", "-1.00" or a JSON number gives null and is refused
    // below.
    const amount = typeof body.amount === "string" && /^\d{1,9}\.\d{2}$/.test(body.amount) ? body.amount : null;
    if (
      typeof body.merchant_reference !== "string" ||
      typeof body.transaction_reference !== "string" ||
      (body.status !== "paid" && body.status !== "declined") ||
      amount === null ||
      typeof body.currency !== "string"
    )
      throw new ApiError(400, "bad_callback", "إشعار الدفع غير مقروء");
    return {
      reference: body.merchant_reference,
      transactionReference: body.transaction_reference,
      status: body.status,
      amountHalalas: Number(amount.replace(".", "")),
      currency: body.currency,
    };
  }

  /**
   * Partial refunds add up: of 10000 halalas with 4000 already returned, 6000 more is accepted and
   * 6001 throws.
   */
  async refund(transactionReference: string, amountHalalas: number): Promise<void> {
    if (!this.repo.refund(transactionReference, amountHalalas))
      throw new Error(`local gateway: transaction ${transactionReference} cannot be refunded`);
  }

  /**
   * A paid checkout keeps its status, and an unknown id changes nothing and raises no error.
   */
  async expire(providerReference: string): Promise<void> {
    this.repo.expire(providerReference);
  }

  // The hosted page's actions.

  /** The checkout a page token opens, or why it is closed. */
  open(token: string): PageOutcome {
    const checkout = this.repo.byToken(hashToken(token));
    if (!checkout) return { kind: "closed", reason: "unknown", returnUrl: null };
    const back = this.returnUrl(checkout);
    // Tested before the expiry time, so a checkout paid in time still reads as used after its
    // deadline.
    if (checkout.status === "paid") return { kind: "closed", reason: "used", returnUrl: back };
    // Both times come from toISOString, so comparing them as text follows time order; the exact
    // expiry instant already counts as expired.
    if (checkout.status === "expired" || checkout.expires_at <= this.now().toISOString())
      return { kind: "closed", reason: "expired", returnUrl: back };
    return checkout.status === "code" ? { kind: "code", checkout } : { kind: "form", checkout };
  }

  async payByCard(token: string, form: CardForm): Promise<PageOutcome> {
    const opened = this.open(token);
    // A checkout waiting for its code returns the code prompt here, so sending the card form again
    // cannot skip that step.
    if (opened.kind !== "form") return opened;
    const { checkout } = opened;
    const problem = cardProblem(form, this.now());
    // A form problem ends here with no transaction and no callback.
    if (problem) return { kind: "form", checkout, error: problem };
    const number = digitsOnly(form.number);
    if (number === testCards.declined) {
      // The status stays open after this, so another card can be tried; each decline gets its own
      // transaction.
      await this.attempt(checkout, "card", "declined");
      return { kind: "form", checkout, error: { field: "card", message: "تم رفض البطاقة، جرّب بطاقة أخرى" } };
    }
    if (number === testCards.needsCode) {
      // A failed move means another request changed the row after it was read, so open reads it
      // again for the current page. A successful move also sets code_tries to 0.
      if (!this.repo.move(checkout.id, "open", "code")) return this.open(token);
      return { kind: "code", checkout };
    }
    return this.complete(token, checkout, "open", "card");
  }

  async payByWallet(token: string, wallet: Wallet): Promise<PageOutcome> {
    const opened = this.open(token);
    if (opened.kind !== "form") return opened;
    return this.complete(token, opened.checkout, "open", wallet);
  }

  /** The card check step (as 3-D Secure asks): the right code pays; three wrong ones decline. */
  async confirmCode(token: string, code: string): Promise<PageOutcome> {
    const opened = this.open(token);
    if (opened.kind !== "code") return opened;
    const { checkout } = opened;
    if (code.trim() === testCode) return this.complete(token, checkout, "code", "card");
    if (this.repo.wrongCode(checkout.id) < maxCodeTries)
      return { kind: "code", checkout, error: "رمز التحقق غير صحيح، حاول مرة أخرى" };
    // Returning to open clears the counter, so a later code step starts with all its tries.
    this.repo.move(checkout.id, "code", "open");
    await this.attempt(checkout, "card", "declined");
    return { kind: "form", checkout, error: { field: "card", message: "تم رفض البطاقة، جرّب بطاقة أخرى" } };
  }

  /** Leaves without paying: back to the merchant, nothing reported. */
  leave(token: string): PageOutcome {
    const opened = this.open(token);
    if (opened.kind !== "form" && opened.kind !== "code") return opened;
    // Without this, coming back to the page would show the code prompt instead of the payment
    // form.
    if (opened.kind === "code") this.repo.move(opened.checkout.id, "code", "open");
    return { kind: "redirect", url: this.returnUrl(opened.checkout) };
  }

  private async complete(
    token: string,
    checkout: CheckoutRow,
    from: "open" | "code",
    method: "card" | Wallet,
  ): Promise<PageOutcome> {
    // Only one of two simultaneous submissions takes the checkout; the other sees it used.
    if (!this.repo.move(checkout.id, from, "paid")) return this.open(token);
    // Runs only after the move succeeded, so a checkout is reported paid once. Waiting for it
    // means the callback has been answered or has failed before the browser is redirected.
    await this.attempt(checkout, method, "paid");
    return { kind: "redirect", url: this.returnUrl(checkout) };
  }

  /** Records an attempt and reports it to the merchant with a signed callback. */
  private async attempt(checkout: CheckoutRow, method: "card" | Wallet, status: "paid" | "declined") {
    const id = newId("txn");
    const at = this.now().toISOString();
    // Stored before the callback goes out, so a refund naming this transaction can find it as soon
    // as the merchant hears of it.
    this.repo.addTransaction({
      id,
      checkoutId: checkout.id,
      method,
      status,
      amountHalalas: checkout.amount_halalas,
      at,
    });
    const body: CallbackBody = {
      checkout_id: checkout.id,
      merchant_reference: checkout.merchant_reference,
      transaction_reference: id,
      status,
      amount: (checkout.amount_halalas / 100).toFixed(2),
      currency: checkout.currency,
      created_at: at,
    };
    // Serialised once, because the signature holds only for exactly the text that is posted.
    const text = JSON.stringify(body);
    const headers = { "content-type": "application/json", [signatureHeader]: signBody(this.options.secret, text) };
    // A refused or failed callback is logged and not thrown: the attempt is already recorded, and
    // the page's outcome stays the same.
    try {
      const answer = await this.options.post(checkout.callback_url, text, headers);
      if (answer < 200 || answer > 299)
        this.options.log("payment callback refused", { checkout: checkout.id, transaction: id, status: answer });
    } catch (error) {
      this.options.log("payment callback failed", { checkout: checkout.id, transaction: id, err: String(error) });
    }
  }

  private returnUrl(checkout: CheckoutRow): string {
    const url = new URL(checkout.return_url);
    // Keeps other query parameters and replaces an existing payment one: "?a=1" with reference
    // pay_x becomes "?a=1&payment=pay_x".
    url.searchParams.set("payment", checkout.merchant_reference);
    return url.toString();
  }
}
