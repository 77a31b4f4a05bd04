import type { PaymentEvent, PaymentProvider } from "./provider.js";
import type { CallbackOutcome, Opened, PaymentRepository, PaymentWithTargets } from "./payment-repository.js";

/** How long the payment link of a tender's publishing fee stays valid. */
const rfqFeeLifetimeMs = 7 * 24 * 60 * 60_000;

export interface Started {
  reference: string;
  redirectLink: string;
}

/**
 * The payment road: opens hosted payments at the provider for orders and tender fees, applies
 * the provider's verified callbacks, and expires what was left unpaid. Orders and tenders see
 * only this and their own repositories, never the provider.
 */
export class Payments {
  constructor(
    private readonly repo: PaymentRepository,
    readonly provider: PaymentProvider,
    private readonly options: {
      publicOrigin: string;
      timeoutMs: number;
      log: (message: string, detail: object) => void;
    },
  ) {}

  /** When a card order placed at `createdAt` is cancelled if still unpaid. */
  dueAt(createdAt: string): Date {
    return new Date(Date.parse(createdAt) + this.options.timeoutMs);
  }

  /** Opens a hosted payment for the customer's card orders; the browser returns to the confirmation. */
  startForOrders(customerId: number, orderIds: number[], now = new Date()): Promise<Started> {
    const opened = this.repo.openForOrders(
      customerId,
      orderIds,
      this.provider.name,
      (createdAt) => this.dueAt(createdAt),
      now,
    );
    const names = orderIds.map((id) => `#${id}`).join("، ");
    const description = orderIds.length === 1 ? `الطلب ${names}` : `الطلبات ${names}`;
    return this.start(opened, description, `/order-success?ids=${orderIds.join(",")}`);
  }

  /** Opens a hosted payment for a draft tender's publishing fee; the browser returns to the tender. */
  startForRfqFee(customerId: number, rfqId: number, tenderName: string, now = new Date()): Promise<Started> {
    const opened = this.repo.openForRfqFee(customerId, rfqId, this.provider.name, rfqFeeLifetimeMs, now);
    return this.start(opened, `رسوم نشر المناقصة: ${tenderName}`, `/rfq/${rfqId}`);
  }

  find(customerId: number, reference: string): PaymentWithTargets | null {
    return this.repo.find(customerId, reference);
  }

  /**
   * Applies a callback the provider signed; a paid attempt that can no longer be honoured (an
   * expired payment, a cancelled order, an already paid one) is refunded at once.
   */
  async callback(rawBody: Buffer, headers: Record<string, string | string[] | undefined>): Promise<CallbackOutcome> {
    const event: PaymentEvent = this.provider.verifyCallback(rawBody, headers);
    const outcome = this.repo.applyCallback(event);
    if (outcome.kind === "refund") {
      try {
        await this.provider.refund(outcome.transactionReference, outcome.amountHalalas);
        this.repo.refunded(outcome.transactionReference);
      } catch (error) {
        this.options.log("payment refund failed", { payment: outcome.payment.reference, err: String(error) });
      }
    }
    return outcome;
  }

  /** Cancels card orders unpaid for longer than the timeout and closes overdue hosted payments. */
  async expireOverdue(now = new Date()): Promise<number[]> {
    const { canceled, superseded } = this.repo.expireOverdue(new Date(now.getTime() - this.options.timeoutMs), now);
    await this.close(superseded);
    return canceled;
  }

  private settling: Promise<void> | null = null;
  private settleAgain = false;

  /**
   * Gives back the money of cancelled paid orders at the provider; what fails stays due for the
   * next try. One settlement runs at a time (a cancellation and the sweep may both ask): two runs
   * reading the same due refunds while the provider answers would refund them twice. Asked while
   * one runs, it runs once more after it, for refunds that came due meanwhile.
   */
  settleRefunds(): Promise<void> {
    if (this.settling) {
      this.settleAgain = true;
      return this.settling;
    }
    this.settling = (async () => {
      do {
        this.settleAgain = false;
        await this.settleDue();
      } while (this.settleAgain);
    })().finally(() => {
      this.settling = null;
    });
    return this.settling;
  }

  private async settleDue(): Promise<void> {
    for (const refund of this.repo.dueRefunds()) {
      try {
        await this.provider.refund(refund.transactionReference, refund.amountHalalas);
        this.repo.refundDone(refund.id);
      } catch (error) {
        this.options.log("refunding a cancelled order failed", { order: refund.orderId, err: String(error) });
      }
    }
  }

  /** Closes hosted payments that must not be paid any more; a failure only costs a refund later. */
  async close(providerReferences: string[]): Promise<void> {
    for (const ref of providerReferences) {
      try {
        await this.provider.expire(ref);
      } catch (error) {
        this.options.log("closing a hosted payment failed", { ref, err: String(error) });
      }
    }
  }

  private async start(opened: Opened, description: string, returnPath: string): Promise<Started> {
    await this.close(opened.superseded);
    const { payment } = opened;
    const hosted = await this.provider.createHostedPayment({
      reference: payment.reference,
      amountHalalas: payment.amount_halalas,
      currency: "SAR",
      description,
      returnUrl: `${this.options.publicOrigin}${returnPath}`,
      callbackUrl: `${this.options.publicOrigin}/api/v1/payments/callback`,
      expiresAt: new Date(payment.expires_at),
    });
    this.repo.attachProvider(payment.id, hosted.providerReference);
    return { reference: payment.reference, redirectLink: hosted.pageUrl };
  }
}
