/*
 * Checks how loosely shaped JSON becomes account, cart, order, refund, notification and wishlist
 * records, and how users and wishlist entries are written back. Inputs are mostly JSON text sent
 * through `parseJson`, so a record sees numbers in the form the parser delivers, with 1 and 1.0
 * tried side by side. Round trips run from text to record, through `toJson` and `stringifyJson`,
 * then back through `parseJson` into a second record compared by value. The cases share no state,
 * so they can run in any order.
 */
import { parseJson, stringifyJson } from "./json";
import { TovraProduct } from "./catalog";
import {
  TovraCartItem,
  TovraNotification,
  TovraOrder,
  TovraOrderDetail,
  TovraRefund,
  TovraTrackStep,
  TovraUser,
  WishlistEntry,
} from "./account";

const j = (text: string) => parseJson(text);

describe("TovraUser", () => {
  // Rows follow the fallback order. Names " " and "" trim to nothing, so the e-mail shows; an
  // empty e-mail still beats the phone, because only null is passed over.
  it.each([
    ['{"f_name": " Sara ", "l_name": null}', "Sara"],
    ['{"first_name": "Sara", "last_name": "Ali"}', "Sara Ali"],
    ['{"f_name": " ", "l_name": "", "email": "s@x.sa", "phone": "05"}', "s@x.sa"],
    ['{"email": "", "phone": "05"}', ""],
    ['{"phone": "0500"}', "0500"],
    ["{}", "ضيف"],
  ])("%s displays as %j", (text, expected) => {
    expect(TovraUser.fromJson(j(text)).displayName).toBe(expected);
  });

  it.each([
    '{"id": 9, "f_name": "Sara", "l_name": "Ali", "email": "s@x.sa", "phone": "0500", "image": "https://x/u.png", "wallet_balance": 12.5, "loyalty_point": 30}',
    "{}",
  ])("toJson of %s reads back unchanged through the stored text", (text) => {
    const user = TovraUser.fromJson(j(text));
    const stored = stringifyJson(user.toJson());
    // Array equality is sensitive to order, so this pins the order of the keys as well as their
    // names. The "{}" row shows that all eight are written even when nothing was read.
    expect(Object.keys(JSON.parse(stored))).toEqual([
      "id",
      "f_name",
      "l_name",
      "email",
      "phone",
      "image",
      "wallet_balance",
      "loyalty_point",
    ]);
    expect(TovraUser.fromJson(parseJson(stored))).toEqual(user);
  });

  it("writes absent fields as null", () => {
    // The input is a plain object here, without `parseJson`, so `fromJson` has to accept ordinary
    // numbers too.
    expect(TovraUser.fromJson({ id: 1 }).toJson()).toMatchObject({ f_name: null, image: null, wallet_balance: null });
  });
});

describe("TovraCartItem", () => {
  it("defaults and subtotal", () => {
    const item = TovraCartItem.fromJson(j('{"price": 10, "discount": 2, "quantity": 3, "tax": 1, "shipping_cost": 5}'));
    // (10 − 2) × 3 = 24; the tax of 1 and the shipping of 5 stay outside the subtotal.
    expect([item.subtotal, item.name, item.tax, item.shippingCost]).toEqual([24, "—", 1, 5]);
    expect(TovraCartItem.fromJson(j("{}"))).toMatchObject({
      quantity: 1,
      price: 0,
      discount: 0,
      tax: 0,
      isAvailable: true,
    });
  });

  // A number other than 1 means unavailable. `true` and "0" are not numbers, so they read as null
  // and count as available, just like a missing key.
  it.each([
    ['{"is_product_available": 0}', false],
    ['{"is_product_available": 2}', false],
    ['{"is_product_available": 1}', true],
    ['{"is_product_available": 1.0}', true],
    ['{"is_product_available": true}', true],
    ['{"is_product_available": "0"}', true],
    ["{}", true],
  ])("%s is available: %s", (text, expected) => {
    expect(TovraCartItem.fromJson(j(text)).isAvailable).toBe(expected);
  });

  it("reads applied_tax before tax, treats a text quantity as missing and renders shop_info", () => {
    const item = TovraCartItem.fromJson(
      j('{"applied_tax": 3, "tax": 9, "quantity": "2", "shop_info": {"name": "S", "id": 4}}'),
    );
    // "2" is text, so the integer read gives null and the quantity becomes 1, not 2. An object
    // read as text comes out without quotes.
    expect([item.tax, item.quantity, item.shopInfo]).toEqual([3, 1, "{name: S, id: 4}"]);
  });
});

describe("TovraOrder", () => {
  it("reads defaults and the date", () => {
    const o = TovraOrder.fromJson(j('{"id": 4, "total": 99.5, "created_at": "2026-03-05 10:00:00"}'));
    expect([o.orderStatus, o.paymentStatus, o.orderAmount]).toEqual(["pending", "unpaid", 99.5]);
    // Month 2 is March, and the expected date is built from local parts, so the stored text is
    // taken as local time.
    expect(o.createdAt?.getTime()).toBe(new Date(2026, 2, 5, 10).getTime());
    // A numeric timestamp is not accepted as a date and gives null.
    expect(TovraOrder.fromJson(j('{"created_at": 1741170600}')).createdAt).toBeNull();
  });
});

describe("TovraOrderDetail", () => {
  it("falls back to the product object", () => {
    const d = TovraOrderDetail.fromJson(
      j(
        '{"id": 1, "product": {"id": 8, "name": "Pipe", "thumbnail": "p.png"}, "qty": 2, "quantity": 5, "price": 10, "discount": 1}',
      ),
    );
    // `qty` wins over `quantity`, so the line total is (10 − 1) × 2 = 18.
    expect([d.productId, d.productName, d.thumbnail, d.quantity, d.lineTotal]).toEqual([8, "Pipe", "p.png", 2, 18]);
  });

  it("takes the line's own values before the product's, and D thumbnail last", () => {
    const d = TovraOrderDetail.fromJson(
      j('{"product_id": 3, "product_name": "A", "product": "x", "thumbnail": "d.png"}'),
    );
    // A `product` that is text offers no fields, which lets the line's own thumbnail through. With
    // no price the total is (0 − 0) × 1 = 0.
    expect([d.productId, d.productName, d.thumbnail, d.quantity, d.lineTotal]).toEqual([3, "A", "d.png", 1, 0]);
  });

  it.each([
    ['{"refund_request": 1}', true],
    ['{"refund_request": 1.0}', true],
    ['{"refund_request": 2}', false],
    ["{}", false],
  ])("%s refundRequested %s", (text, expected) => {
    expect(TovraOrderDetail.fromJson(j(text)).refundRequested).toBe(expected);
  });
});

describe("small records", () => {
  it.each([
    ['{"status": true}', true],
    ['{"status": 1}', false],
    ['{"status": "true"}', false],
  ])("track step %s done %s", (text, done) => {
    expect(TovraTrackStep.fromJson(j(text)).done).toBe(done);
  });

  it("track step defaults", () => {
    expect(TovraTrackStep.fromJson(null)).toMatchObject({ key: "", label: "", done: false, dateTime: null });
  });

  it("refund reads its keys in order", () => {
    const r = TovraRefund.fromJson(j('{"refund_amount": 5, "reason": "r", "created_at": "2026-01-02"}'));
    // `getDate` gives the local day. Reading a date-only text as UTC midnight would yield 1
    // instead of 2 in zones west of Greenwich.
    expect([r.amount, r.reason, r.status, r.createdAt?.getDate()]).toEqual([5, "r", "pending", 2]);
  });

  // The reverse of the track step: here the number 1 counts and `true` does not.
  it.each([
    ["{}", false],
    ['{"seen": 1}', true],
    ['{"seen": true}', false],
  ])("notification %s seen %s", (text, seen) => {
    expect(TovraNotification.fromJson(j(text)).seen).toBe(seen);
  });

  it("notification body keys", () => {
    expect(TovraNotification.fromJson(j('{"body": "b", "message": "m"}')).body).toBe("b");
  });
});

describe("WishlistEntry", () => {
  it("from a product without slug", () => {
    const entry = WishlistEntry.fromProduct(
      TovraProduct.fromJson(j('{"id": 3, "name": "N", "price": 100, "discount": 15}')),
    );
    expect(entry.price).toBe(85);
    expect(entry.canOpen).toBe(false);
    // The null slug and thumbnail are left out of the stored form instead of being written as
    // null.
    expect(entry.toJson()).toEqual({ id: 3, name: "N", price: 85 });
  });

  it.each(['{"id": 3, "slug": "pipe", "name": "N", "thumbnail": "https://x/t.png", "price": 85.5}', '{"id": 4}'])(
    "toJson of %s reads back equal",
    (text) => {
      const entry = WishlistEntry.fromJson(j(text));
      // The entry travels as an element of a list, and the destructuring takes it out again.
      const [stored] = parseJson(stringifyJson([entry.toJson()])) as unknown[];
      expect(WishlistEntry.fromJson(stored)).toEqual(entry);
    },
  );

  // An empty slug is present but still cannot open a page.
  it.each([
    ["pipe", true],
    ["", false],
  ])("slug %j canOpen %s", (slug, canOpen) => {
    expect(WishlistEntry.fromJson({ id: 1, slug }).canOpen).toBe(canOpen);
  });
});
