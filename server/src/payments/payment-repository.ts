import { randomBytes } from "node:crypto";
import type { Db } from "../db/database.js";
import { ApiError, notFound, unprocessable } from "../lib/errors.js";
import type { OrderRepository } from "../orders/order-repository.js";
import type { RfqRepository } from "../rfqs/rfq-repository.js";
import type { PaymentEvent } from "./provider.js";

export type PaymentStatus = "created" | "paid" | "declined" | "expired" | "refunded";

export interface PaymentRow {
  id: number;
  reference: string;
  customer_id: number;
  purpose: "orders" | "rfq_fee";
  rfq_id: number | null;
  amount_halalas: number;
  currency: string;
  status: PaymentStatus;
  provider: string;
  provider_reference: string | null;
  expires_at: string;
  paid_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface PaymentWithTargets extends PaymentRow {
  order_ids: number[];
}

/** What a verified callback did. A "refund" attempt took money the payment can no longer honour. */
export type CallbackOutcome =
  | { kind: "replay" | "declined"; payment: PaymentRow }
  | { kind: "paid"; payment: PaymentRow; orderIds: number[]; publishedRfq: number | null }
  | { kind: "refund"; payment: PaymentRow; transactionReference: string; amountHalalas: number };

/** An order's money to give back at the provider. */
export interface DueRefund {
  id: number;
  orderId: number;
  transactionReference: string;
  amountHalalas: number;
}

/** A newly opened payment, and the hosted payments it replaced (to be closed at the provider). */
export interface Opened {
  payment: PaymentRow;
  superseded: string[];
}

export const halalas = (riyals: number) => Math.round(riyals * 100);
const open = "('created', 'declined')";

/**
 * Payment rows of the payment road: opening one for orders or a tender's fee (its amount computed
 * here from what is charged), applying verified provider callbacks at most once, and expiring
 * what was left unpaid. Every read-then-write runs in an immediate transaction.
 */
export class PaymentRepository {
  constructor(
    private readonly db: Db,
    private readonly orders: OrderRepository,
    private readonly rfqs: RfqRepository,
  ) {}

  /**
   * A payment for the customer's card orders, due by `deadline(order)`. Earlier open payments of
   * any of them are expired, so only the newest page can pay.
   */
  openForOrders(
    customerId: number,
    orderIds: number[],
    provider: string,
    deadline: (createdAt: string) => Date,
    now = new Date(),
  ): Opened {
    return this.db
      .transaction(() => {
        const orders = orderIds.map((id) => this.orders.get(customerId, id));
        for (const order of orders) {
          if (order.payment_method !== "gateway")
            throw unprocessable(`الطلب #${order.id} لا يُدفع بالبطاقة`, "not_card_payment");
          if (order.payment_status === "paid")
            throw new ApiError(409, "already_paid", `تم دفع الطلب #${order.id} من قبل`);
          if (order.order_status === "canceled")
            throw unprocessable(`لا يمكن دفع الطلب #${order.id} لأنه ملغى`, "order_canceled");
        }
        const amount = orders.reduce((sum, o) => sum + halalas(o.order_amount), 0);
        const due = new Date(Math.min(...orders.map((o) => deadline(o.created_at).getTime())));
        const superseded = this.expireOpen(
          `SELECT DISTINCT p.id, p.provider_reference FROM payments p JOIN payment_orders po ON po.payment_id = p.id
           WHERE po.order_id IN (${orderIds.map(() => "?").join(", ")}) AND p.status IN ${open}`,
          orderIds,
          now,
        );
        const payment = this.insert(customerId, "orders", null, amount, provider, due, now);
        const link = this.db.prepare("INSERT INTO payment_orders (payment_id, order_id) VALUES (?, ?)");
        for (const id of orderIds) link.run(payment.id, id);
        return { payment, superseded };
      })
      .immediate();
  }

  /** A payment for a draft tender's publishing fee, valid for `lifetimeMs`. */
  openForRfqFee(customerId: number, rfqId: number, provider: string, lifetimeMs: number, now = new Date()): Opened {
    return this.db
      .transaction(() => {
        const rfq = this.rfqs.find(customerId, rfqId);
        if (!rfq) throw notFound("المناقصة غير موجودة");
        if (rfq.status !== "draft" || rfq.publishing_fee <= 0)
          throw new ApiError(409, "already_paid", "لا تنتظر هذه المناقصة دفع رسوم");
        const superseded = this.expireOpen(
          "SELECT id, provider_reference FROM payments WHERE rfq_id = ? AND status IN " + open,
          [rfqId],
          now,
        );
        const due = new Date(now.getTime() + lifetimeMs);
        return {
          payment: this.insert(customerId, "rfq_fee", rfqId, halalas(rfq.publishing_fee), provider, due, now),
          superseded,
        };
      })
      .immediate();
  }

  attachProvider(paymentId: number, providerReference: string): void {
    this.db.prepare("UPDATE payments SET provider_reference = ? WHERE id = ?").run(providerReference, paymentId);
  }

  /** The customer's payment by reference, with the orders it pays; null when it is not theirs. */
  find(customerId: number, reference: string): PaymentWithTargets | null {
    const row = this.db
      .prepare("SELECT * FROM payments WHERE reference = ? AND customer_id = ?")
      .get(reference, customerId) as PaymentRow | undefined;
    return row ? { ...row, order_ids: this.orderIds(row.id) } : null;
  }

  /**
   * Applies a verified callback once. Unknown references and a tampered amount or currency are
   * refused without a change; a known transaction reference is a replay and changes nothing; a
   * paid attempt pays the payment and what it pays for only while all of that is still payable,
   * else the attempt is marked for a refund.
   */
  applyCallback(event: PaymentEvent, now = new Date()): CallbackOutcome {
    return this.db
      .transaction((): CallbackOutcome => {
        const payment = this.db.prepare("SELECT * FROM payments WHERE reference = ?").get(event.reference) as
          PaymentRow | undefined;
        if (!payment) throw notFound("عملية الدفع غير معروفة");
        if (event.amountHalalas !== payment.amount_halalas || event.currency !== payment.currency)
          throw unprocessable("مبلغ الدفع أو عملته لا يطابق المطلوب", "amount_mismatch");
        const known = this.db
          .prepare("SELECT 1 FROM payment_transactions WHERE provider_reference = ?")
          .get(event.transactionReference);
        if (known) return { kind: "replay", payment };

        const at = now.toISOString();
        const record = (status: string) =>
          this.db
            .prepare(
              "INSERT INTO payment_transactions (provider_reference, payment_id, status, amount_halalas, received_at) VALUES (?, ?, ?, ?, ?)",
            )
            .run(event.transactionReference, payment.id, status, event.amountHalalas, at);

        if (event.status === "declined") {
          record("declined");
          this.setStatus(payment.id, "declined", "created", at);
          return { kind: "declined", payment: this.row(payment.id) };
        }

        const orderIds = this.orderIds(payment.id);
        if (!this.payable(payment, orderIds)) {
          record("refund_due");
          // A payment that never got paid gives the money back; a paid one keeps its first attempt.
          if (payment.status !== "paid") this.setStatus(payment.id, "refunded", payment.status, at);
          return {
            kind: "refund",
            payment: this.row(payment.id),
            transactionReference: event.transactionReference,
            amountHalalas: event.amountHalalas,
          };
        }
        record("paid");
        this.db
          .prepare("UPDATE payments SET status = 'paid', paid_at = ?, updated_at = ? WHERE id = ?")
          .run(at, at, payment.id);
        for (const id of orderIds) this.orders.markPaid(id, now);
        let publishedRfq: number | null = null;
        if (payment.rfq_id !== null && this.rfqs.publishPaid(payment.rfq_id)) publishedRfq = payment.rfq_id;
        return { kind: "paid", payment: this.row(payment.id), orderIds, publishedRfq };
      })
      .immediate();
  }

  /**
   * A refund of the order's share of its card payment, when the order was paid by card; runs
   * inside the order's cancellation. When every order of the payment is refunded, so is the payment.
   */
  refundCanceledOrder(orderId: number, now = new Date()): DueRefund | null {
    const paid = this.db
      .prepare(
        `SELECT p.id AS payment_id, p.amount_halalas AS payment_halalas, t.provider_reference, o.order_amount
         FROM payment_orders po
         JOIN payments p ON p.id = po.payment_id AND p.status = 'paid'
         JOIN payment_transactions t ON t.payment_id = p.id AND t.status = 'paid'
         JOIN orders o ON o.id = po.order_id
         WHERE po.order_id = ?`,
      )
      .get(orderId) as
      { payment_id: number; payment_halalas: number; provider_reference: string; order_amount: number } | undefined;
    if (!paid) return null;
    const at = now.toISOString();
    const amountHalalas = halalas(paid.order_amount);
    const inserted = this.db
      .prepare(
        `INSERT INTO payment_refunds (payment_id, order_id, transaction_reference, amount_halalas, created_at)
         VALUES (?, ?, ?, ?, ?) ON CONFLICT (order_id) DO NOTHING`,
      )
      .run(paid.payment_id, orderId, paid.provider_reference, amountHalalas, at);
    if (inserted.changes === 0) return null;
    const refunded = (
      this.db
        .prepare("SELECT COALESCE(SUM(amount_halalas), 0) AS n FROM payment_refunds WHERE payment_id = ?")
        .get(paid.payment_id) as { n: number }
    ).n;
    if (refunded >= paid.payment_halalas) this.setStatus(paid.payment_id, "refunded", "paid", at);
    return {
      id: Number(inserted.lastInsertRowid),
      orderId,
      transactionReference: paid.provider_reference,
      amountHalalas,
    };
  }

  /** Refunds of cancelled orders the provider has not given back yet, oldest first. */
  dueRefunds(): DueRefund[] {
    return (
      this.db
        .prepare(
          "SELECT id, order_id, transaction_reference, amount_halalas FROM payment_refunds WHERE status = 'due' ORDER BY id",
        )
        .all() as { id: number; order_id: number; transaction_reference: string; amount_halalas: number }[]
    ).map((r) => ({
      id: r.id,
      orderId: r.order_id,
      transactionReference: r.transaction_reference,
      amountHalalas: r.amount_halalas,
    }));
  }

  refundDone(id: number, now = new Date()): void {
    this.db
      .prepare("UPDATE payment_refunds SET status = 'done', done_at = ? WHERE id = ? AND status = 'due'")
      .run(now.toISOString(), id);
  }

  refunded(transactionReference: string): void {
    this.db
      .prepare(
        "UPDATE payment_transactions SET status = 'refunded' WHERE provider_reference = ? AND status = 'refund_due'",
      )
      .run(transactionReference);
  }

  /**
   * Cancels card orders left unpaid since before `cutoff` (their stock returns, the customer is
   * told) and expires their open payments and tender fee payments past their time. Returns the
   * hosted payments to close at the provider.
   */
  expireOverdue(cutoff: Date, now = new Date()): { canceled: number[]; superseded: string[] } {
    return this.db
      .transaction(() => {
        const canceled = this.orders.cancelUnpaidCardOrders(cutoff, now);
        // The cancellations expired their orders' payments already; their pages still have to close.
        const ofCanceled = canceled.length
          ? (
              this.db
                .prepare(
                  `SELECT DISTINCT p.provider_reference FROM payments p JOIN payment_orders po ON po.payment_id = p.id
                   WHERE po.order_id IN (${canceled.map(() => "?").join(", ")}) AND p.status = 'expired'
                     AND p.provider_reference IS NOT NULL`,
                )
                .all(...canceled) as { provider_reference: string }[]
            ).map((r) => r.provider_reference)
          : [];
        const superseded = ofCanceled.concat(
          this.expireOpen(
            `SELECT id, provider_reference FROM payments WHERE status IN ${open} AND expires_at <= ?`,
            [now.toISOString()],
            now,
          ),
        );
        return { canceled, superseded };
      })
      .immediate();
  }

  /** Expires open payments of an order that was just cancelled; runs inside the cancellation. */
  expireForOrder(orderId: number, now = new Date()): string[] {
    return this.expireOpen(
      `SELECT p.id, p.provider_reference FROM payments p JOIN payment_orders po ON po.payment_id = p.id
       WHERE po.order_id = ? AND p.status IN ${open}`,
      [orderId],
      now,
    );
  }

  private payable(payment: PaymentRow, orderIds: number[]): boolean {
    if (payment.status === "paid" || payment.status === "refunded") return false;
    if (payment.purpose === "rfq_fee") {
      const rfq = this.rfqs.findAny(payment.rfq_id!);
      return rfq !== null && rfq.status === "draft";
    }
    return orderIds.every((id) => {
      const order = this.orders.find(id);
      return order !== undefined && order.payment_status === "unpaid" && order.order_status !== "canceled";
    });
  }

  private expireOpen(select: string, params: unknown[], now: Date): string[] {
    const rows = this.db.prepare(select).all(...params) as { id: number; provider_reference: string | null }[];
    const expire = this.db.prepare(
      `UPDATE payments SET status = 'expired', updated_at = ? WHERE id = ? AND status IN ${open}`,
    );
    for (const row of rows) expire.run(now.toISOString(), row.id);
    return rows.flatMap((r) => (r.provider_reference ? [r.provider_reference] : []));
  }

  private insert(
    customerId: number,
    purpose: PaymentRow["purpose"],
    rfqId: number | null,
    amountHalalas: number,
    provider: string,
    due: Date,
    now: Date,
  ): PaymentRow {
    if (amountHalalas <= 0) throw unprocessable("لا يوجد مبلغ مستحق الدفع", "nothing_to_pay");
    const at = now.toISOString();
    const { lastInsertRowid } = this.db
      .prepare(
        `INSERT INTO payments (reference, customer_id, purpose, rfq_id, amount_halalas, currency, provider, expires_at, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, 'SAR', ?, ?, ?, ?)`,
      )
      .run(
        `pay_${randomBytes(16).toString("base64url")}`,
        customerId,
        purpose,
        rfqId,
        amountHalalas,
        provider,
        due.toISOString(),
        at,
        at,
      );
    return this.row(Number(lastInsertRowid));
  }

  private setStatus(id: number, to: PaymentStatus, from: PaymentStatus, at: string): void {
    this.db.prepare("UPDATE payments SET status = ?, updated_at = ? WHERE id = ? AND status = ?").run(to, at, id, from);
  }

  private row(id: number): PaymentRow {
    return this.db.prepare("SELECT * FROM payments WHERE id = ?").get(id) as PaymentRow;
  }

  private orderIds(paymentId: number): number[] {
    return (
      this.db.prepare("SELECT order_id FROM payment_orders WHERE payment_id = ? ORDER BY order_id").all(paymentId) as {
        order_id: number;
      }[]
    ).map((r) => r.order_id);
  }
}
