/*
 * Checks that overlapping calls to settleRefunds ask the provider once per refund and also pick up
 * refunds that fall due during the run. The provider's promises stay open until answerAll resolves
 * them, so the test decides what happens in between.
 */
import { describe, expect, it } from "vitest";
import type { PaymentRepository } from "../../src/payments/payment-repository.js";
import { Payments } from "../../src/payments/payments.js";
import type { PaymentProvider } from "../../src/payments/provider.js";

/** Due refunds in memory, and a provider that answers a refund only when told to. */
function settlement(due: number[]) {
  const rows = due.map((id) => ({ id, orderId: id, transactionReference: `t${id}`, amountHalalas: 100 }));
  const repo = {
    // A copy, so that refundDone's splice does not shift a list the caller may still be walking.
    dueRefunds: () => rows.slice(),
    refundDone: (id: number) =>
      rows.splice(
        rows.findIndex((r) => r.id === id),
        1,
      ),
  } as unknown as PaymentRepository;
  const refunded: string[] = [];
  const waiting: (() => void)[] = [];
  const provider = {
    name: "test",
    refund: (reference: string) =>
      new Promise<void>((resolve) => {
        // Recorded when asked, not when answered, so a repeated request shows up.
        refunded.push(reference);
        waiting.push(resolve);
      }),
  } as unknown as PaymentProvider;
  const payments = new Payments(repo, provider, { publicOrigin: "http://shop.test", timeoutMs: 1, log: () => {} });
  const answerAll = async () => {
    while (waiting.length > 0 || rows.length > 0) {
      waiting.splice(0).forEach((answer) => answer());
      // Lets the promise continuations run, which may ask for the next refund; the loop ends once
      // nothing waits and no row is left.
      await new Promise((resolve) => setImmediate(resolve));
    }
  };
  return { payments, rows, refunded, answerAll };
}

describe("refund settlement", () => {
  it("asked again while the provider answers, refunds each due refund once, and those due meanwhile too", async () => {
    const { payments, rows, refunded, answerAll } = settlement([1, 2]);
    const first = payments.settleRefunds();
    const second = payments.settleRefunds();
    rows.push({ id: 3, orderId: 3, transactionReference: "t3", amountHalalas: 100 });
    await answerAll();
    await Promise.all([first, second]);
    expect(refunded).toEqual(["t1", "t2", "t3"]);
    expect(rows).toEqual([]);
  });
});
