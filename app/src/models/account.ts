/** Account, cart, order, refund, notification and wishlist records; `fromJson` never throws. */
import { tryParseDate } from "./dates";
import type { TovraProduct } from "./catalog";
import { cartThumb, pickImageUrl, member, asObject, pick } from "./json-read";

/**
 * Null means the input held no usable value. `id` has no null form: it falls to 0, so 0 stands for
 * "not told".
 */
export interface TovraUserData {
  id: number;
  fName: string | null;
  lName: string | null;
  email: string | null;
  phone: string | null;
  image: string | null;
  walletBalance: number | null;
  loyaltyPoint: number | null;
}

/**
 * Immutable user record. The `declare` fields emit no code and the compiler does not check that
 * they are assigned; the properties exist because the constructor copies them in. A field declared
 * here but missing from `TovraUserData` would silently be undefined. The other record classes
 * below are built the same way.
 */
export class TovraUser implements TovraUserData {
  declare readonly id: number;
  declare readonly fName: string | null;
  declare readonly lName: string | null;
  declare readonly email: string | null;
  declare readonly phone: string | null;
  declare readonly image: string | null;
  declare readonly walletBalance: number | null;
  declare readonly loyaltyPoint: number | null;

  constructor(data: TovraUserData) {
    // The copy has to come before the freeze, since assigning to a frozen object throws.
    Object.assign(this, data);
    Object.freeze(this);
  }

  static fromJson(obj: unknown): TovraUser {
    // Each key list is in order of preference, so `f_name` is tried before `first_name`. The first
    // key of each name pair is also the one `toJson` writes, which lets one reader serve both the
    // server's answer and the stored text.
    return new TovraUser({
      id: pick(obj, ["id"], "integer") ?? 0,
      fName: pick(obj, ["f_name", "first_name"], "text"),
      lName: pick(obj, ["l_name", "last_name"], "text"),
      email: pick(obj, ["email"], "text"),
      phone: pick(obj, ["phone"], "text"),
      image: pickImageUrl(obj, ["image_full_url", "image"]),
      walletBalance: pick(obj, ["wallet_balance"], "number"),
      loyaltyPoint: pick(obj, ["loyalty_point"], "number"),
    });
  }

  /** Full name, else the e-mail (even empty), else the phone, else "ضيف". */
  get displayName(): string {
    // The outer trim removes the joining space when one part is missing: null and "Ali" give "
    // Ali", then "Ali".
    const full = `${(this.fName ?? "").trim()} ${(this.lName ?? "").trim()}`.trim();
    if (full !== "") return full;
    // `??` passes over null but not "", so a user with an empty e-mail and a phone displays as "".
    return this.email ?? this.phone ?? "ضيف";
  }

  /** The stored form (`tovra_user_json`); absent fields are written as null. */
  toJson(): Record<string, string | number | null> {
    // The keys must stay among those `fromJson` reads, or a stored user would lose the renamed
    // field on the next load.
    return {
      id: this.id,
      f_name: this.fName,
      l_name: this.lName,
      email: this.email,
      phone: this.phone,
      image: this.image,
      wallet_balance: this.walletBalance,
      loyalty_point: this.loyaltyPoint,
    };
  }
}

/**
 * `price` and `discount` are both per unit, as the subtotal multiplies their difference by the
 * quantity. The numbers cannot be null, so the arithmetic needs no null checks.
 */
export interface TovraCartItemData {
  id: number;
  name: string;
  slug: string | null;
  thumbnail: string | null;
  price: number;
  quantity: number;
  tax: number;
  discount: number;
  shippingCost: number;
  shopInfo: string | null;
  isAvailable: boolean;
}

/**
 * One cart line, frozen on construction; a changed quantity needs a new item.
 */
export class TovraCartItem implements TovraCartItemData {
  declare readonly id: number;
  declare readonly name: string;
  declare readonly slug: string | null;
  declare readonly thumbnail: string | null;
  declare readonly price: number;
  declare readonly quantity: number;
  declare readonly tax: number;
  declare readonly discount: number;
  declare readonly shippingCost: number;
  declare readonly shopInfo: string | null;
  declare readonly isAvailable: boolean;

  constructor(data: TovraCartItemData) {
    Object.assign(this, data);
    Object.freeze(this);
  }

  /** `storageBase` is the storage host bare thumbnail names sit under (see `cartThumb`). */
  static fromJson(obj: unknown, storageBase?: string): TovraCartItem {
    // A missing or non-numeric availability counts as available.
    const available = pick(obj, ["is_product_available"], "integer");
    // The defaults replace null alone, so a quantity of 0 stays 0 while a missing or text quantity
    // becomes 1. `applied_tax` is preferred to `tax`: 3 and 9 give 3. Availability holds for null
    // or exactly 1, so 0 and 2 both make the item unavailable.
    return new TovraCartItem({
      id: pick(obj, ["id"], "integer") ?? 0,
      name: pick(obj, ["name"], "text") ?? "—",
      slug: pick(obj, ["slug"], "text"),
      thumbnail: cartThumb(obj, storageBase),
      price: pick(obj, ["price"], "number") ?? 0,
      quantity: pick(obj, ["quantity"], "integer") ?? 1,
      tax: pick(obj, ["applied_tax", "tax"], "number") ?? 0,
      discount: pick(obj, ["discount"], "number") ?? 0,
      shippingCost: pick(obj, ["shipping_cost"], "number") ?? 0,
      shopInfo: pick(obj, ["shop_info"], "text"),
      isAvailable: available === null || available === 1,
    });
  }

  /** (price − discount) × quantity; tax and shipping are not part of it. */
  get subtotal(): number {
    // There is no lower bound: price 10, discount 15 and quantity 2 give −10.
    return (this.price - this.discount) * this.quantity;
  }
}

/** The merchant's account a bank transfer order is paid into. */
export interface TovraBankAccount {
  /**
   * "" when the account came without a name.
   */
  readonly name: string;
  /**
   * Never null: without an IBAN the whole account is null (see `bankAccountOf`).
   */
  readonly iban: string;
}

/** The newest bank transfer receipt of an order: "pending" (under review), "approved" or "rejected". */
export interface TovraTransferReceipt {
  /**
   * Kept as received and not checked against the known values, so callers need a branch for other
   * text.
   */
  readonly status: string;
  readonly reason: string | null;
  readonly createdAt: Date | null;
}

/**
 * The two statuses have defaults, but the remaining fields except `id` use null for "not told", so
 * a missing amount can be told apart from an amount of 0.
 */
export interface TovraOrderData {
  id: number;
  orderStatus: string;
  paymentStatus: string;
  orderAmount: number | null;
  createdAt: Date | null;
  paymentMethod: string | null;
  /** How far the payment is: "paid", "unpaid", "receipt_review", "receipt_rejected"; null when not told. */
  paymentState: string | null;
  bankAccount: TovraBankAccount | null;
  transferReceipt: TovraTransferReceipt | null;
  /** When an unpaid card order is cancelled unless paid. */
  paymentDueAt: Date | null;
  /** The tender whose awarded quotation this order buys. */
  rfqId: number | null;
  /** Present once the order's tax invoice is issued. */
  invoiceNumber: string | null;
}

/**
 * Immutable order. Freezing is shallow, so the nested account and receipt are frozen where they
 * are built. A `Date` can still be changed through its setters even in a frozen record; treat the
 * dates as read-only.
 */
export class TovraOrder implements TovraOrderData {
  declare readonly id: number;
  declare readonly orderStatus: string;
  declare readonly paymentStatus: string;
  declare readonly orderAmount: number | null;
  declare readonly createdAt: Date | null;
  declare readonly paymentMethod: string | null;
  declare readonly paymentState: string | null;
  declare readonly bankAccount: TovraBankAccount | null;
  declare readonly transferReceipt: TovraTransferReceipt | null;
  declare readonly paymentDueAt: Date | null;
  declare readonly rfqId: number | null;
  declare readonly invoiceNumber: string | null;

  constructor(data: TovraOrderData) {
    Object.assign(this, data);
    Object.freeze(this);
  }

  static fromJson(obj: unknown): TovraOrder {
    // `order_amount` is preferred to `total`. Dates are read with `member` and not `pick`, so
    // `tryParseDate` gets the raw value; a numeric `created_at` ends as null. A missing nested
    // object yields null through the helpers below, without a separate check here.
    return new TovraOrder({
      id: pick(obj, ["id"], "integer") ?? 0,
      orderStatus: pick(obj, ["order_status"], "text") ?? "pending",
      paymentStatus: pick(obj, ["payment_status"], "text") ?? "unpaid",
      orderAmount: pick(obj, ["order_amount", "total"], "number"),
      createdAt: tryParseDate(member(obj, "created_at")),
      paymentMethod: pick(obj, ["payment_method"], "text"),
      paymentState: pick(obj, ["payment_state"], "text"),
      bankAccount: bankAccountOf(member(obj, "bank_account")),
      transferReceipt: transferReceiptOf(member(obj, "transfer_receipt")),
      paymentDueAt: tryParseDate(member(obj, "payment_due_at")),
      rfqId: pick(obj, ["rfq_id"], "integer"),
      invoiceNumber: pick(obj, ["invoice_number"], "text"),
    });
  }
}

/**
 * The IBAN decides whether there is an account at all. {"name": "A"} gives null, while an IBAN
 * alone gives an account named "".
 */
function bankAccountOf(obj: unknown): TovraBankAccount | null {
  const iban = pick(obj, ["iban"], "text");
  // Frozen here because the order's own freeze does not reach into nested objects.
  return iban === null ? null : Object.freeze({ name: pick(obj, ["name"], "text") ?? "", iban });
}

function transferReceiptOf(obj: unknown): TovraTransferReceipt | null {
  const status = pick(obj, ["status"], "text");
  // A receipt without a status is treated as no receipt, even when it has a reason or a date.
  if (status === null) return null;
  return Object.freeze({
    status,
    reason: pick(obj, ["reason"], "text"),
    createdAt: tryParseDate(member(obj, "created_at")),
  });
}

/**
 * One line of an order. Price and discount may be null, and `lineTotal` counts them as 0.
 */
export interface TovraOrderDetailData {
  id: number;
  productId: number | null;
  productName: string | null;
  /** As received, not resolved to an address. */
  thumbnail: string | null;
  quantity: number;
  price: number | null;
  discount: number | null;
  refundRequested: boolean;
}

/**
 * Immutable order line that fills its gaps from the nested product object.
 */
export class TovraOrderDetail implements TovraOrderDetailData {
  declare readonly id: number;
  declare readonly productId: number | null;
  declare readonly productName: string | null;
  declare readonly thumbnail: string | null;
  declare readonly quantity: number;
  declare readonly price: number | null;
  declare readonly discount: number | null;
  declare readonly refundRequested: boolean;

  constructor(data: TovraOrderDetailData) {
    Object.assign(this, data);
    Object.freeze(this);
  }

  static fromJson(obj: unknown): TovraOrderDetail {
    const d = asObject(obj);
    // `product` may be missing or not an object, such as "x"; the reads from `p` then find nothing
    // and the line's own values are used.
    const p = asObject(member(d, "product"));
    // Id and name take the line's value before the product's, but the thumbnail goes the other
    // way: product first, line last. `qty` wins over `quantity`, so 2 and 5 give 2.
    // `refund_request` is read as a number, not an integer, because integer reading drops the
    // fraction and 1.9 would pass as 1.
    return new TovraOrderDetail({
      id: pick(d, ["id"], "integer") ?? 0,
      productId: pick(d, ["product_id"], "integer") ?? pick(p, ["id"], "integer"),
      productName: pick(d, ["product_name"], "text") ?? pick(p, ["name"], "text"),
      thumbnail: pick(p, ["thumbnail", "thumbnail_full_url"], "text") ?? pick(d, ["thumbnail"], "text"),
      quantity: pick(d, ["qty", "quantity"], "integer") ?? 1,
      price: pick(d, ["price"], "number"),
      discount: pick(d, ["discount"], "number"),
      refundRequested: pick(d, ["refund_request"], "number") === 1,
    });
  }

  /** ((price or 0) − (discount or 0)) × quantity. */
  get lineTotal(): number {
    // Price 10, discount 1 and quantity 2 give 18; a line with neither price nor discount gives 0.
    return ((this.price ?? 0) - (this.discount ?? 0)) * this.quantity;
  }
}

/**
 * Missing texts are "" here, not null, so they can be shown without a check; only the date may be
 * null.
 */
export interface TovraTrackStepData {
  key: string;
  label: string;
  done: boolean;
  dateTime: Date | null;
}

/**
 * Immutable step of an order's tracking.
 */
export class TovraTrackStep implements TovraTrackStepData {
  declare readonly key: string;
  declare readonly label: string;
  declare readonly done: boolean;
  declare readonly dateTime: Date | null;

  constructor(data: TovraTrackStepData) {
    Object.assign(this, data);
    Object.freeze(this);
  }

  static fromJson(obj: unknown): TovraTrackStep {
    // `status` is compared raw with `true`, without `pick`, so the number 1 and the text "true"
    // both leave the step not done.
    return new TovraTrackStep({
      key: pick(obj, ["key"], "text") ?? "",
      label: pick(obj, ["label"], "text") ?? "",
      done: member(obj, "status") === true,
      dateTime: tryParseDate(member(obj, "date_time")),
    });
  }
}

/**
 * A null amount means that none was told, which differs from a refund of 0.
 */
export interface TovraRefundData {
  id: number;
  amount: number | null;
  status: string;
  reason: string | null;
  createdAt: Date | null;
}

/**
 * Immutable refund record.
 */
export class TovraRefund implements TovraRefundData {
  declare readonly id: number;
  declare readonly amount: number | null;
  declare readonly status: string;
  declare readonly reason: string | null;
  declare readonly createdAt: Date | null;

  constructor(data: TovraRefundData) {
    Object.assign(this, data);
    Object.freeze(this);
  }

  static fromJson(obj: unknown): TovraRefund {
    // `amount` is tried before `refund_amount`, and `refund_reason` before `reason`. A refund
    // without a status counts as "pending".
    return new TovraRefund({
      id: pick(obj, ["id"], "integer") ?? 0,
      amount: pick(obj, ["amount", "refund_amount"], "number"),
      status: pick(obj, ["status"], "text") ?? "pending",
      reason: pick(obj, ["refund_reason", "reason"], "text"),
      createdAt: tryParseDate(member(obj, "created_at")),
    });
  }
}

/**
 * `type` and `createdAt` may be left out when a notification is built directly; the class fills
 * them in, so readers of the class never need to handle a missing key.
 */
export interface TovraNotificationData {
  title: string;
  body: string;
  seen: boolean;
  /** Dotted kind that picks the icon ("order.placed", "rfq.quoted", "promo"…); "" when absent. */
  type?: string;
  createdAt?: Date | null;
}

/**
 * Immutable notification, whose `type` and `createdAt` are required although the data may omit
 * them.
 */
export class TovraNotification implements TovraNotificationData {
  declare readonly title: string;
  declare readonly body: string;
  declare readonly seen: boolean;
  declare readonly type: string;
  declare readonly createdAt: Date | null;

  constructor(data: TovraNotificationData) {
    // The defaults stand before the spread so that given values replace them. A key passed
    // explicitly as undefined would replace its default too, so leave the key out instead.
    Object.assign(this, { type: "", createdAt: null, ...data });
    Object.freeze(this);
  }

  static fromJson(obj: unknown): TovraNotification {
    // The first usable of `description`, `body` and `message` becomes the body. `seen` needs the
    // number 1: a missing value, 0 or `true` all count as unseen.
    return new TovraNotification({
      title: pick(obj, ["title"], "text") ?? "",
      body: pick(obj, ["description", "body", "message"], "text") ?? "",
      seen: pick(obj, ["seen"], "integer") === 1,
      type: pick(obj, ["type"], "text") ?? "",
      createdAt: tryParseDate(member(obj, "created_at")),
    });
  }
}

/**
 * The fields other than `id` may be null, as the stored form can omit them.
 */
export interface WishlistEntryData {
  id: number;
  slug: string | null;
  name: string | null;
  thumbnail: string | null;
  price: number | null;
}

/**
 * Immutable snapshot of a product for the wishlist, made by `fromProduct` and kept across sessions
 * through `toJson` and `fromJson`.
 */
export class WishlistEntry implements WishlistEntryData {
  declare readonly id: number;
  declare readonly slug: string | null;
  declare readonly name: string | null;
  declare readonly thumbnail: string | null;
  declare readonly price: number | null;

  constructor(data: WishlistEntryData) {
    Object.assign(this, data);
    Object.freeze(this);
  }

  static fromJson(obj: unknown): WishlistEntry {
    // Reads the keys `toJson` writes; a key it omitted comes back as null, so a stored entry
    // equals the one it came from. The thumbnail is read as plain text, since `fromProduct` has
    // already been given a chosen image.
    return new WishlistEntry({
      id: pick(obj, ["id"], "integer") ?? 0,
      slug: pick(obj, ["slug"], "text"),
      name: pick(obj, ["name"], "text"),
      thumbnail: pick(obj, ["thumbnail"], "text"),
      price: pick(obj, ["price"], "number"),
    });
  }

  /** The product as kept in the wishlist, priced after its discount at this moment. */
  static fromProduct(product: TovraProduct): WishlistEntry {
    // The values are copied, so a later price does not reach the entry. Price 100 with discount 15
    // is kept as 85, and the discount itself is not kept. A product with neither price nor
    // discount is stored at 0, not null, because `priceAfterDiscount` counts missing amounts as 0.
    return new WishlistEntry({
      id: product.id,
      slug: product.slug,
      name: product.name,
      thumbnail: product.thumbnail,
      price: product.priceAfterDiscount,
    });
  }

  /** Only an entry with a slug can open its product page. */
  get canOpen(): boolean {
    return this.slug !== null && this.slug !== "";
  }

  /** "id" always; the other fields only when present. */
  toJson(): { [key: string]: string | number } {
    const out: { [key: string]: string | number } = { id: this.id };
    // The test is for null, not for falsy values, so an empty slug or a price of 0 is still
    // written and survives the round trip.
    if (this.slug !== null) out.slug = this.slug;
    if (this.name !== null) out.name = this.name;
    if (this.thumbnail !== null) out.thumbnail = this.thumbnail;
    if (this.price !== null) out.price = this.price;
    return out;
  }
}
