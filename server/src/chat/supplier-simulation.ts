/**
 * Development stand-in for a supplier answering in the chat: a reply that fits the customer's
 * words, some time after the message. Switched by the chatSimulation setting.
 */
const replies: { words: RegExp; reply: string }[] = [
  { words: /سعر|أسعار|اسعار|خصم|عرض/, reply: "الأسعار المعروضة محدّثة اليوم، ونقدّم خصماً إضافياً على الكميات الكبيرة" },
  { words: /توصيل|شحن|يوصل|موعد/, reply: "نوصّل داخل المدينة خلال يومي عمل، وتُحسب رسوم الشحن حسب الكمية والموقع" },
  {
    words: /كمية|كميات|كيس|أكياس|طن|متوفر|متاح|مخزون/,
    reply: "الكمية متوفرة لدينا، أرسل لنا العدد المطلوب وسنجهّز لك عرض سعر",
  },
  { words: /فاتورة|ضريبة|دفع|تحويل/, reply: "نصدر فاتورة ضريبية لكل طلب، والدفع عند الاستلام أو بالتحويل البنكي" },
];

const fallback = "أهلاً بك، يسعدنا خدمتك — هل تريد عرض سعر لكمية محددة؟";

export function supplierReply(customerText: string): string {
  return replies.find((r) => r.words.test(customerText))?.reply ?? fallback;
}

/** Pending replies, cancelled when the server closes. */
export class ReplyScheduler {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly delayMs: number) {}

  schedule(run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, this.delayMs);
    this.timers.add(timer);
  }

  cancelAll(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
