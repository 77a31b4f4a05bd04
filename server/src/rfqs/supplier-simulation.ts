import fp from "fastify-plugin";
import type { Db } from "../db/database.js";
import { containsPattern, normalizeSearch } from "../catalog/normalize.js";
import type { ChatRepository } from "../chat/chat-repository.js";
import type { RfqDetail, RfqItemRow, RfqRepository } from "./rfq-repository.js";
import { SupplierCatalogRepository } from "./supplier-catalog-repository.js";
import { tenderName } from "./serialize.js";
import { DAYS, WORKING_DAYS, agreeingVerb, countNoun, formatSar } from "../lib/wording.js";

/** Told of each quotation the simulation adds (the server turns it into a notification). */
export type QuotationListener = (
  rfq: RfqDetail,
  quotation: { sellerId: number; shopName: string; totalPrice: number | null },
) => void;

/** What a shop writes in place of an amount when a service needs a look at the site first. */
const priceAfterVisit = "يُحدَّد السعر بعد معاينة الموقع";

/** The winning shop's answer to the award message in its conversation with the customer. */
export const AWARD_ACKNOWLEDGEMENT = "شكراً لاعتماد عرضنا! سنجهّز الطلب فور تأكيده ونتواصل معك لترتيب موعد التوريد.";

/** Unit prices used when no catalogue product resembles a line. */
const fallbackUnitPrice = { product: 100, service: 1500 } as const;

const proposals = [
  (days: number) => `السعر شامل التوصيل إلى موقع المشروع خلال ${countNoun(days, WORKING_DAYS)}.`,
  () => `الأسعار شاملة ضريبة القيمة المضافة، والعرض سارٍ لمدة ${countNoun(14, DAYS)}.`,
  () => "نستطيع توريد الكميات كاملة دفعة واحدة أو على دفعات حسب جدول المشروع.",
  (days: number) => `التوريد خلال ${countNoun(days, DAYS)} من تأكيد الطلب، مع شهادة مطابقة للمواصفات.`,
];

const round2 = (value: number) => Math.round(value * 100) / 100;

/**
 * Development stand-in for the suppliers: a short while after a tender is published, one to three
 * seeded shops answer it with a price near the catalogue's prices for similar products. The winner of an award thanks the customer in
 * their chat. Timers are cleared when the server closes.
 */
export class SupplierSimulation {
  private readonly timers = new Set<NodeJS.Timeout>();
  private readonly catalog: SupplierCatalogRepository;

  constructor(
    db: Db,
    private readonly rfqs: RfqRepository,
    private readonly chats: ChatRepository,
    private readonly options: { delayMs: number; answers: { min: number; max: number } },
    private readonly onQuotation: QuotationListener,
    private readonly random: () => number = Math.random,
  ) {
    this.catalog = new SupplierCatalogRepository(db);
  }

  /** Schedules the answers to a tender that has just been published. */
  published(rfqId: number): void {
    const rfq = this.rfqs.findAny(rfqId);
    if (!rfq) return;
    const { min, max } = this.options.answers;
    const sellers = this.pickSellers(rfq.items, min + Math.floor(this.random() * (max - min + 1)));
    sellers.forEach((seller, index) =>
      this.later(this.options.delayMs * (1 + index / 2), () => this.answer(rfqId, seller)),
    );
  }

  /** The winning shop thanks the customer in their conversation, a moment after the award. */
  awarded(chatId: number): void {
    this.later(this.options.delayMs / 2, () => this.chats.addSellerMessage(chatId, AWARD_ACKNOWLEDGEMENT));
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  close(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private answer(rfqId: number, seller: { id: number; shop_name: string }): void {
    const rfq = this.rfqs.findAny(rfqId);
    if (!rfq) return;
    const base = rfq.items.reduce((sum, item) => sum + this.unitPrice(item) * item.quantity, 0);
    // Now and then a shop prices a tender with services only after seeing the site.
    const afterVisit = rfq.items.some((item) => item.type === "service") && this.random() < 0.2;
    const totalPrice = afterVisit ? null : round2(base * (0.9 + this.random() * 0.25));
    const deliveryDays = 2 + Math.floor(this.random() * 12);
    const proposal = proposals[Math.floor(this.random() * proposals.length)](deliveryDays);
    const priceText = afterVisit ? priceAfterVisit : null;
    if (this.rfqs.addQuotation(rfqId, { sellerId: seller.id, totalPrice, priceText, deliveryDays, proposal })) {
      this.onQuotation(this.rfqs.findAny(rfqId) ?? rfq, {
        sellerId: seller.id,
        shopName: seller.shop_name,
        totalPrice,
      });
    }
  }

  /** Words of a line that are worth looking up (short words such as units match too much). */
  private words(name: string): string[] {
    return normalizeSearch(name)
      .split(" ")
      .filter((word) => word.length >= 3 && !/^\d+$/.test(word))
      .sort((a, b) => b.length - a.length)
      .slice(0, 4);
  }

  /** The average catalogue price of products sharing the line's longest matching word. */
  private unitPrice(item: RfqItemRow): number {
    for (const word of this.words(item.name)) {
      const price = this.catalog.averagePrice(containsPattern(word));
      if (price !== null && price > 0) return price;
    }
    return item.type === "service" ? fallbackUnitPrice.service : fallbackUnitPrice.product;
  }

  /** Shops selling something like the lines come first, the others after; each group shuffled. */
  private pickSellers(items: RfqItemRow[], count: number): { id: number; shop_name: string }[] {
    const all = this.catalog.sellers();
    const matching = new Set<number>();
    for (const item of items) {
      for (const word of this.words(item.name)) {
        for (const id of this.catalog.sellersSelling(containsPattern(word))) matching.add(id);
      }
    }
    const shuffle = <T>(list: T[]) =>
      list
        .map((value) => ({ value, key: this.random() }))
        .sort((a, b) => a.key - b.key)
        .map(({ value }) => value);
    const first = shuffle(all.filter((s) => matching.has(s.id)));
    const rest = shuffle(all.filter((s) => !matching.has(s.id)));
    return [...first, ...rest].slice(0, count);
  }
}

declare module "fastify" {
  interface FastifyInstance {
    /** The suppliers' stand-in; null when the setting turns it off. */
    rfqSuppliers: SupplierSimulation | null;
  }
}

/** The supplier simulation when the setting is on; each quotation notifies the tender's customer. */
export const supplierSimulationPlugin = fp(
  async (app) => {
    const simulation = app.settings.rfqSupplierSimulation
      ? new SupplierSimulation(
          app.db,
          app.rfqs,
          app.chats,
          { delayMs: app.settings.rfqSupplierDelayMs, answers: app.settings.rfqSupplierAnswers },
          (rfq, quotation) => {
            const worth = quotation.totalPrice === null ? "" : ` بقيمة ${formatSar(quotation.totalPrice)}`;
            app.notifications.add(rfq.customer_id, {
              type: "rfq.quoted",
              title: "وصل عرض جديد على مناقصتك",
              description: `${agreeingVerb(quotation.shopName, "أرسل", "أرسلت")} ${quotation.shopName} عرضاً${worth} على «${tenderName(rfq)}»`,
              link: `/rfq/${rfq.id}`,
            });
          },
        )
      : null;
    app.decorate("rfqSuppliers", simulation);
    // Answers still pending when the server closes are dropped.
    app.addHook("onClose", async () => simulation?.close());
  },
  { name: "supplier-simulation", dependencies: ["repositories"] },
);
