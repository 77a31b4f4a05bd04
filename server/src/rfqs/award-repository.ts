import type { Db } from "../db/database.js";
import type { ChatRepository } from "../chat/chat-repository.js";
import { ApiError, notFound, unprocessable } from "../lib/errors.js";
import type { NotificationRepository } from "../notifications/notification-repository.js";
import type { OrderRepository } from "../orders/order-repository.js";
import type { DeliveryType, PaymentMethod } from "../orders/order-status.js";
import type { RfqRepository } from "./rfq-repository.js";
import { tenderName } from "./serialize.js";
import { formatSar } from "../lib/wording.js";

/** A tender's accepted quotation: what the customer buys, and the order that bought it. */
export interface AwardRow {
  rfq_id: number;
  /** The tender's title, else its number as the app shows it. */
  title: string;
  quotation_id: number;
  seller_id: number;
  shop_name: string;
  amount: number;
  delivery_days: number | null;
  awarded_at: string | null;
  /** The award's order that is not cancelled or failed; null while none was placed. */
  order_id: number | null;
}

export interface AcceptedAward {
  award: AwardRow;
  /** The winner's conversation with the customer, where the shop answers. */
  winnerChatId: number;
}

const tenderNumber = (id: number) => `RFQ-${String(id).padStart(4, "0")}`;

const tenderMissing = () => notFound("المناقصة غير موجودة");

/**
 * Awarding tenders: accepting one quotation (the others are rejected and the tender closes on it)
 * and placing the one order that buys it. Both run in immediate transactions, so two accepts of
 * one tender, or two placements of one award, can never both succeed.
 */
export class RfqAwardRepository {
  constructor(
    private readonly db: Db,
    private readonly rfqs: RfqRepository,
    private readonly notifications: NotificationRepository,
    private readonly chats: ChatRepository,
    private readonly orders: OrderRepository,
  ) {}

  /** The award of the customer's tender; null when it has none (or is not theirs). */
  find(customerId: number, rfqId: number): AwardRow | null {
    const row = this.db
      .prepare(
        `SELECT r.id AS rfq_id, r.title, q.id AS quotation_id, q.seller_id, s.shop_name, q.total_price AS amount,
                q.delivery_days, r.awarded_at,
                (SELECT o.id FROM orders o WHERE o.rfq_id = r.id AND o.order_status NOT IN ('canceled', 'failed')
                 ORDER BY o.id DESC LIMIT 1) AS order_id
         FROM rfqs r
         JOIN rfq_quotations q ON q.rfq_id = r.id AND q.status = 'accepted'
         JOIN sellers s ON s.id = q.seller_id
         WHERE r.id = ? AND r.customer_id = ? AND r.status = 'awarded'`,
      )
      .get(rfqId, customerId) as (Omit<AwardRow, "title"> & { title: string | null }) | undefined;
    return row ? { ...row, title: tenderName({ id: row.rfq_id, title: row.title }) } : null;
  }

  /**
   * Accepts one quotation of the customer's open tender: the tender becomes "awarded", the
   * quotation "accepted" and every other one "rejected"; the customer is notified and each shop
   * gets a message in its conversation with the customer. Refusals change nothing.
   */
  accept(customerId: number, rfqId: number, quotationId: number, now = new Date()): AcceptedAward {
    return this.db
      .transaction((): AcceptedAward => {
        this.rfqs.expireDue();
        const rfq = this.db
          .prepare("SELECT id, title, status FROM rfqs WHERE id = ? AND customer_id = ?")
          .get(rfqId, customerId) as { id: number; title: string | null; status: string } | undefined;
        if (!rfq) throw tenderMissing();
        const quotation = this.db
          .prepare("SELECT id, seller_id, total_price, status FROM rfq_quotations WHERE id = ? AND rfq_id = ?")
          .get(quotationId, rfqId) as
          { id: number; seller_id: number; total_price: number | null; status: string } | undefined;
        if (!quotation) throw notFound("العرض غير موجود");
        if (rfq.status === "awarded") {
          throw new ApiError(409, "already_awarded", "تم اعتماد عرض على هذه المناقصة بالفعل");
        }
        if ((rfq.status !== "submitted" && rfq.status !== "quoted") || quotation.status !== "pending") {
          throw new ApiError(409, "not_open", "لا يمكن اعتماد عرض على مناقصة مغلقة أو منتهية");
        }
        if (quotation.total_price === null) {
          throw unprocessable("لا يمكن اعتماد عرض بلا سعر محدد، تواصل مع المورّد لتحديد السعر", "no_price");
        }

        this.db
          .prepare("UPDATE rfqs SET status = 'awarded', awarded_at = ? WHERE id = ?")
          .run(now.toISOString(), rfqId);
        this.db
          .prepare(
            "UPDATE rfq_quotations SET status = CASE id WHEN ? THEN 'accepted' ELSE 'rejected' END WHERE rfq_id = ?",
          )
          .run(quotationId, rfqId);

        const award = this.find(customerId, rfqId)!;
        const name = `«${award.title}»`;
        this.notifications.add(
          customerId,
          {
            type: "rfq.awarded",
            title: "تم اعتماد العرض",
            description: `اعتمدت عرض ${award.shop_name} بقيمة ${formatSar(award.amount)} على ${name}؛ أكمل الشراء لإنشاء الطلب`,
            link: `/rfq/${rfqId}`,
          },
          now,
        );
        const sellers = this.db
          .prepare("SELECT seller_id FROM rfq_quotations WHERE rfq_id = ? ORDER BY id")
          .all(rfqId) as {
          seller_id: number;
        }[];
        let winnerChatId = 0;
        for (const { seller_id } of sellers) {
          const won = seller_id === award.seller_id;
          const chatId = this.chats.addCustomerNotice(
            customerId,
            seller_id,
            won
              ? `تم اعتماد عرضكم على المناقصة ${tenderNumber(rfqId)} ${name} بقيمة ${formatSar(award.amount)}. سنتابع معكم الطلب.`
              : `شكراً لعرضكم على المناقصة ${tenderNumber(rfqId)} ${name}. تم اعتماد عرض آخر هذه المرة.`,
          );
          if (won) winnerChatId = chatId;
        }
        return { award, winnerChatId };
      })
      .immediate();
  }

  /** Places the order that buys the award: one order of the winning shop; the cart is untouched. */
  place(
    customerId: number,
    rfqId: number,
    choice: { addressId: number; deliveryType: DeliveryType; paymentMethod: PaymentMethod },
  ): number[] {
    return this.db
      .transaction(() => {
        this.rfqs.expireDue();
        const exists = this.db.prepare("SELECT 1 FROM rfqs WHERE id = ? AND customer_id = ?").get(rfqId, customerId);
        if (!exists) throw tenderMissing();
        const award = this.find(customerId, rfqId);
        if (!award) throw new ApiError(409, "not_awarded", "اعتمد عرضاً على المناقصة قبل إتمام الشراء");
        if (award.order_id !== null) {
          throw new ApiError(409, "already_ordered", "تم إنشاء طلب لهذه المناقصة بالفعل");
        }
        return this.orders.placeAward(
          customerId,
          {
            rfqId,
            title: award.title,
            sellerId: award.seller_id,
            shopName: award.shop_name,
            amount: award.amount,
          },
          choice,
        );
      })
      .immediate();
  }
}

/** The award as the API answers it, in the accept answer and the tender's details. */
export function awardAnswer(row: AwardRow) {
  return {
    rfq_id: row.rfq_id,
    title: row.title,
    quotation_id: row.quotation_id,
    seller_id: row.seller_id,
    shop_name: row.shop_name,
    amount: row.amount,
    delivery_days: row.delivery_days,
    awarded_at: row.awarded_at,
    order_id: row.order_id,
  };
}
