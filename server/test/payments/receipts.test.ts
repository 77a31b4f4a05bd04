/*
 * Takes an order paid by bank transfer through its receipt stages by injected requests, and checks
 * what the customer sees at each one. Before each test a new app is made with the fixture shops,
 * one caller and that caller's address; the helpers share these through module variables. A test
 * first places an order, since an upload needs its id, then posts a file built by multipart,
 * settles it through app.receipts.review and reads the order or the file back. The refusal tests
 * also count the stored rows, so a refused upload has to leave nothing behind.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { App } from "../../src/app.js";
import { as, newCaller, type Caller } from "../helpers.js";
import { makeApp } from "../helpers.js";
import { addShops, addressFor, fillCart, fixture } from "../order-fixture.js";

let app: App;
let me: Caller;
let address: number;
beforeEach(async () => {
  // The app has to come first: shops, caller and address are all made in it.
  app = await makeApp();
  addShops(app.db);
  me = newCaller(app);
  address = addressFor(app, me);
});
afterEach(async () => {
  await app.close();
});

/**
 * Only the opening bytes give these files their type: FF D8 FF for JPEG, the eight-byte signature
 * for PNG. The rest is filler, so none of them holds a picture that could be decoded.
 */
const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 7)]);
const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)]);
/**
 * The four zero bytes sit where the RIFF size belongs and put WEBP at offset 8, where the format
 * has it.
 */
const webp = Buffer.concat([Buffer.from("RIFF"), Buffer.alloc(4), Buffer.from("WEBPVP8 "), Buffer.alloc(32)]);
const pdf = Buffer.from("%PDF-1.7\n1 0 obj\n<<>>\nendobj\n");
/**
 * MZ opens a Windows executable; below, it is sent under a .jpg name and an image type.
 */
const exe = Buffer.concat([Buffer.from("MZ"), Buffer.alloc(200, 0x90)]);

/** A multipart body as a browser's form data would send it. */
function multipart(
  fields: Record<string, string>,
  file?: { name: string; type: string; content: Buffer; field?: string },
) {
  // A fixed boundary works as long as no field value or file contains it.
  const boundary = "----tovra-test-boundary";
  const parts: Buffer[] = [];
  for (const [name, value] of Object.entries(fields))
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  // The file goes in as a Buffer, not inside the string: bytes such as 0xff would not survive
  // being decoded and encoded as UTF-8.
  if (file) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field ?? "receipt"}"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`,
      ),
      file.content,
      Buffer.from("\r\n"),
    );
  }
  // The two trailing dashes end the body; without them a parser is still waiting for another part.
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(parts), contentType: `multipart/form-data; boundary=${boundary}` };
}

/**
 * Leaving the file out still gives valid multipart with order_id in it, so the "no file" case
 * tests the missing receipt and not a broken body. A null caller sends no authorization header.
 */
function upload(
  who: Caller | null,
  orderId: number,
  file?: { name: string; type: string; content: Buffer; field?: string },
) {
  const body = multipart({ order_id: String(orderId) }, file);
  return app.inject({
    method: "POST",
    url: "/api/v1/customer/order/transfer-receipt",
    headers: { "content-type": body.contentType, ...(who ? { authorization: `Bearer ${who.token}` } : {}) },
    payload: body.payload,
  });
}

/**
 * The default for who is evaluated at each call, so it is the caller made for the current test.
 * Passing "gateway" places a card order by the same path.
 */
async function placeTransfer(who = me, method = "offline") {
  fillCart(app, who, [[fixture.bricks, 2]]);
  // The address from beforeEach belongs to me; another caller gets one of their own.
  const res = await as(app, who, "POST", "/customer/order/place", {
    query: { address_id: who === me ? address : addressFor(app, who), payment_method: method },
  });
  // The cart holds a single product, so the first id is the order just placed.
  return res.json<{ order_ids: number[] }>().order_ids[0];
}

/**
 * Reads as me, so it suits only that caller's orders.
 */
const order = (id: number) =>
  as(app, me, "GET", "/customer/order/get-order-by-id", { query: { order_id: id } }).then((r) => r.json());
const receiptCount = () => (app.db.prepare("SELECT COUNT(*) AS n FROM transfer_receipts").get() as { n: number }).n;
const readBack = (who: Caller | null, id: number) =>
  as(app, who, "GET", "/customer/order/transfer-receipt", { query: { order_id: id } });

describe("bank transfer receipts", () => {
  it("shows the bank account, takes a receipt and reads as under review until approved", async () => {
    const id = await placeTransfer();
    expect(await order(id)).toMatchObject({
      payment_state: "unpaid",
      bank_account: { name: "شركة توفرا لمواد البناء", iban: "SA0380000000608010167519" },
      transfer_receipt: null,
    });
    const res = await upload(me, id, { name: "receipt.jpg", type: "image/jpeg", content: jpeg });
    expect(res.statusCode).toBe(200);
    expect(await order(id)).toMatchObject({ payment_state: "receipt_review", transfer_receipt: { status: "pending" } });
    const listed = (await as(app, me, "GET", "/customer/order/list")).json();
    expect(listed.find((o: { id: number }) => o.id === id).payment_state).toBe("receipt_review");

    // A different file of another type still gets 409: a pending receipt blocks the next one until
    // it is reviewed.
    const again = await upload(me, id, { name: "second.png", type: "image/png", content: png });
    expect(again.statusCode).toBe(409);
    expect(again.json().message).toBe("الإيصال السابق ما زال قيد المراجعة");

    // The review is called on the app directly, not over HTTP. Approving passes null where
    // rejecting passes a reason.
    app.receipts.review(id, "approve", null);
    expect(await order(id)).toMatchObject({ payment_status: "paid", order_status: "confirmed", payment_state: "paid" });
    // The test shops have no VAT number: no invoice, and approving still pays.
    expect(app.invoices.byOrder(id)).toBeNull();
    // The receipt is no longer pending here, yet a paid order refuses another with the same 409.
    expect((await upload(me, id, { name: "x.png", type: "image/png", content: png })).statusCode).toBe(409);
  });

  it("tells the customer why a receipt was rejected and takes another", async () => {
    const id = await placeTransfer();
    await upload(me, id, { name: "r.pdf", type: "application/pdf", content: pdf });
    // This reason has to reach the customer twice: in the order's transfer_receipt and in the
    // notification's description.
    app.receipts.review(id, "reject", "المبلغ المحوّل أقل من قيمة الطلب");
    expect(await order(id)).toMatchObject({
      payment_status: "unpaid",
      payment_state: "receipt_rejected",
      transfer_receipt: { status: "rejected", reason: "المبلغ المحوّل أقل من قيمة الطلب" },
    });
    expect(app.notifications.list(me.id)[0]).toMatchObject({
      type: "order.receipt_rejected",
      description: `طلبك #${id}: المبلغ المحوّل أقل من قيمة الطلب`,
      link: `/order/${id}`,
    });
    // A rejected receipt, unlike a pending one, makes room for a new upload.
    expect((await upload(me, id, { name: "r.webp", type: "image/webp", content: webp })).statusCode).toBe(200);
    expect(() => app.receipts.review(id + 1000, "approve", null)).toThrow("لا يوجد إيصال قيد المراجعة");
  });

  it("gives the file back only to the order's owner, with the type its bytes showed", async () => {
    const id = await placeTransfer();
    // Neither the name nor the declared type mentions PNG, so the image/png expected below can
    // only come from the content.
    await upload(me, id, { name: "photo.bin", type: "application/octet-stream", content: png });
    const mine = await readBack(me, id);
    expect(mine.statusCode).toBe(200);
    expect(mine.headers["content-type"]).toBe("image/png");
    // no-store keeps the receipt out of caches, and nosniff holds the browser to the type
    // declared.
    expect(mine.headers["cache-control"]).toBe("no-store");
    expect(mine.headers["x-content-type-options"]).toBe("nosniff");
    expect(mine.rawPayload.equals(png)).toBe(true);
    // A stranger gets 404, as for an order that does not exist, while a caller without a session
    // gets 401.
    expect((await readBack(newCaller(app, "+966555000333"), id)).statusCode).toBe(404);
    expect((await readBack(null, id)).statusCode).toBe(401);
    // The receipt is nowhere under the public storage.
    expect((await app.inject({ method: "GET", url: `/storage/receipts/${id}` })).statusCode).toBe(404);
  });

  // Each row gives a label, the file, the status and a piece of the message. The big file is 204
  // bytes of JPEG plus 5,242,880 of filler, so 5,243,084 bytes: just over the limit, and with a
  // valid start so that 413 is about size and not type.
  it.each([
    [
      "a file over 5 MB",
      { name: "big.jpg", type: "image/jpeg", content: Buffer.concat([jpeg, Buffer.alloc(5 * 1024 * 1024)]) },
      413,
      "5 ميجابايت",
    ],
    [
      "a text file",
      { name: "notes.txt", type: "text/plain", content: Buffer.from("تحويل") },
      415,
      "نوع الملف غير مدعوم",
    ],
    [
      "an executable renamed .jpg",
      { name: "receipt.jpg", type: "image/jpeg", content: exe },
      415,
      "نوع الملف غير مدعوم",
    ],
    ["an empty file", { name: "empty.png", type: "image/png", content: Buffer.alloc(0) }, 422, "أرفق صورة الإيصال"],
    [
      "a file under another field",
      { name: "r.jpg", type: "image/jpeg", content: jpeg, field: "photo" },
      422,
      "receipt",
    ],
    ["no file", undefined, 422, "أرفق صورة الإيصال"],
  ])("refuses %s with a clear message and stores nothing", async (_case, file, status, message) => {
    const id = await placeTransfer();
    const res = await upload(me, id, file);
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toContain(message);
    expect(receiptCount()).toBe(0);
    // A refused file must not move the order into review.
    expect((await order(id)).payment_state).toBe("unpaid");
  });

  it("refuses receipts for another customer's order, a card order and a cancelled one", async () => {
    const theirs = await placeTransfer(newCaller(app, "+966555000444"));
    expect((await upload(me, theirs, { name: "r.jpg", type: "image/jpeg", content: jpeg })).statusCode).toBe(404);
    const card = await placeTransfer(me, "gateway");
    const onCard = await upload(me, card, { name: "r.jpg", type: "image/jpeg", content: jpeg });
    expect([onCard.statusCode, onCard.json().message]).toEqual([422, "هذا الطلب لا يُدفع بتحويل بنكي"]);
    const canceled = await placeTransfer();
    await as(app, me, "GET", "/order/cancel-order", { query: { order_id: canceled } });
    expect((await upload(me, canceled, { name: "r.jpg", type: "image/jpeg", content: jpeg })).statusCode).toBe(422);
    // This order is cancelled, which gave 422 just above; 415 here shows that a JSON body is
    // refused for its content type before the order's state counts.
    const json = await as(app, me, "POST", "/customer/order/transfer-receipt", { payload: { order_id: canceled } });
    expect(json.statusCode).toBe(415);
    expect(receiptCount()).toBe(0);
  });
});
