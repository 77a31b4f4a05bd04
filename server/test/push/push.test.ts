/*
 * Follows a push from the event that causes it to the device that decrypts it, using a local HTTPS
 * receiver in place of the browsers' push services. The receiver starts before each test; the app
 * is made afterwards with settings that allow the receiver's host, except where the default list
 * is tested. A delivery test subscribes a device, causes an event, waits for the message to arrive
 * and, where it checks the end state, drains the dispatcher before it looks at the outbox or the
 * subscriptions. The first two tables test the topic and endpoint rules without an app.
 */
import { Writable } from "node:stream";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { App } from "../../src/app.js";
import { allowedEndpoint, defaultPushHosts } from "../../src/push/hosts.js";
import { topicOf } from "../../src/push/topics.js";
import { testSettings, type Settings } from "../../src/settings.js";
import { as, type Caller, demoCaller, newCaller, newGuest } from "../helpers.js";
import { makeApp } from "../helpers.js";
import { startPushReceiver, vapidOf, type PushReceiver, type TestDevice } from "../push-receiver.js";

let receiver: PushReceiver;
let app: App;

/**
 * Adds the receiver's address to the default hosts, without which each subscription here would be
 * refused. Since extra is spread last, it overrides the rest.
 */
const pushSettings = (extra: Partial<Settings["push"]> = {}): Partial<Settings> => ({
  push: { ...testSettings().push, hosts: [...defaultPushHosts, "127.0.0.1"], ...extra },
});

/**
 * The device's decrypt function is spread in too, but functions drop out when the payload becomes
 * JSON.
 */
async function subscribe(caller: Caller | null, device: TestDevice, topics: string[]) {
  return as(app, caller, "POST", "/push/subscriptions", { payload: { ...device, expirationTime: null, topics } });
}

/**
 * The lowest id makes the choice repeatable. It needs a caller who has a pending order, otherwise
 * reading id from the missing row throws, so the tests use it with the demo customer.
 */
const pendingOrderOf = (caller: Caller) =>
  (
    app.db
      .prepare("SELECT id FROM orders WHERE customer_id = ? AND order_status = 'pending' ORDER BY id LIMIT 1")
      .get(caller.id) as { id: number }
  ).id;

/**
 * A row stands for a delivery not yet settled: the tests expect 0 after success, a dropped
 * subscription or the last retry, and 1 while the push service is silent.
 */
const outboxSize = () => (app.db.prepare("SELECT COUNT(*) AS n FROM push_outbox").get() as { n: number }).n;

beforeEach(async () => {
  receiver = await startPushReceiver();
});

afterEach(async () => {
  // The receiver first: a delivery it holds unanswered then fails at once instead of timing out.
  await receiver.close();
  // The tables of topics and endpoints run before any app has been made, hence the optional call.
  await app?.close();
});

describe("topics of notifications", () => {
  // The part before the dot is not enough to pick a topic: order.placed starts like order.status
  // but has none. The last two rows show that a bare "orders" or a longer word than "promo" does
  // not match either.
  it.each([
    ["order.status", "orders"],
    ["order.delivered", "orders"],
    ["order.canceled", "orders"],
    ["refund.approved", "orders"],
    ["rfq.quoted", "tenders"],
    ["rfq.awarded", "tenders"],
    ["chat.message", "chat"],
    ["promo", "offers"],
    ["order.placed", null],
    ["support.reply", null],
    ["orders", null],
    ["promotion", null],
  ])("%s → %s", (type, topic) => {
    expect(topicOf(type)).toBe(topic);
  });
});

describe("allowed push endpoints", () => {
  const hosts = [...defaultPushHosts, "127.0.0.1"];
  // Subdomains count only from a dot on: wns2-db5p.notify.windows.com passes,
  // evilnotify.windows.com does not, and an allowed name at the front of a longer host does not
  // help. The port is free, which the receiver needs, while http and a user name in the address
  // are refused.
  it.each([
    ["https://fcm.googleapis.com/fcm/send/abc", true],
    ["https://updates.push.services.mozilla.com/wpush/v2/abc", true],
    ["https://web.push.apple.com/QGx", true],
    ["https://wns2-db5p.notify.windows.com/w/?token=x", true],
    ["https://127.0.0.1:4443/push/1", true],
    ["http://fcm.googleapis.com/fcm/send/abc", false],
    ["https://fcm.googleapis.com.evil.example/x", false],
    ["https://notify.windows.com.evil.example/x", false],
    ["https://evilnotify.windows.com/x", false],
    ["https://user:pw@fcm.googleapis.com/x", false],
    ["https://localhost/x", false],
    ["https://169.254.169.254/latest", false],
    ["file:///etc/passwd", false],
    ["not an address", false],
  ])("%s → %s", (endpoint, allowed) => {
    expect(allowedEndpoint(endpoint, hosts)).toBe(allowed);
  });

  it("only the browsers' push services by default: the local receiver is refused", async () => {
    app = await makeApp();
    const res = await subscribe(demoCaller(app), receiver.device(), ["orders"]);
    expect(res.statusCode).toBe(422);
    expect(res.json().errors[0].code).toBe("push_endpoint");
  });
});

describe("subscriptions", () => {
  beforeEach(async () => {
    app = await makeApp(pushSettings());
  });

  it("answers a guest and a caller without a session with 401", async () => {
    const guest = await newGuest(app);
    const device = receiver.device();
    // The first query names a guest, the empty one names nobody; both must be turned away from
    // adding and from removing.
    for (const query of [`?guest_id=${guest}&is_guest=1`, ""]) {
      const post = await app.inject({
        method: "POST",
        url: `/api/v1/push/subscriptions${query}`,
        payload: { ...device, topics: ["orders"] },
      });
      const remove = await app.inject({
        method: "DELETE",
        url: `/api/v1/push/subscriptions${query}`,
        payload: { endpoint: device.endpoint },
      });
      expect([post.statusCode, remove.statusCode]).toEqual([401, 401]);
    }
  });

  it("stores the topics once and in order, and renews them for the same endpoint", async () => {
    const me = demoCaller(app);
    const device = receiver.device();
    // The repeated chat is stored once, and the topics come back in an order that does not depend
    // on the one sent.
    const first = await subscribe(me, device, ["chat", "orders", "chat"]);
    expect(first.statusCode).toBe(201);
    expect(first.json().topics).toEqual(["orders", "chat"]);
    // Subscribing the same endpoint again replaces its topics: orders and chat are gone
    // afterwards, not merged with offers.
    await subscribe(me, device, ["offers"]);
    expect(app.pushSubscriptions.subscriptionsOf(me.id)).toEqual([{ endpoint: device.endpoint, topics: ["offers"] }]);
  });

  // Each row spoils one thing in a valid device. "AAAA" decodes to 3 bytes where a device's secret
  // has 16. The 65 bytes of value 4 have the length and the leading byte of an uncompressed point,
  // so a check of size and prefix alone would let them through.
  it.each([
    ["an unknown topic", (d: TestDevice) => ({ ...d, topics: ["weather"] }), "push_topic"],
    ["no topic", (d: TestDevice) => ({ ...d, topics: [] }), "validation"],
    [
      "a secret of the wrong size",
      (d: TestDevice) => ({ ...d, keys: { ...d.keys, auth: "AAAA" }, topics: ["orders"] }),
      "push_keys",
    ],
    [
      "a key that is not a curve point",
      (d: TestDevice) => ({
        ...d,
        keys: { ...d.keys, p256dh: Buffer.alloc(65, 4).toString("base64url") },
        topics: ["orders"],
      }),
      "push_keys",
    ],
    [
      "an http endpoint",
      (d: TestDevice) => ({ ...d, endpoint: d.endpoint.replace("https:", "http:"), topics: ["orders"] }),
      "push_endpoint",
    ],
  ])("refuses %s with 422", async (_name, body, code) => {
    // The rows hold functions because the receiver, and so a device, exists only once the test
    // runs.
    const res = await as(app, demoCaller(app), "POST", "/push/subscriptions", { payload: body(receiver.device()) });
    expect(res.statusCode).toBe(422);
    expect(res.json().errors[0].code).toBe(code);
    expect(app.pushSubscriptions.subscriptionsOf(demoCaller(app).id)).toEqual([]);
  });

  it("never touches another customer's subscription", async () => {
    const owner = demoCaller(app);
    const other = newCaller(app);
    const device = receiver.device();
    await subscribe(owner, device, ["orders"]);
    // The same endpoint from another customer is a conflict, not a transfer of the subscription.
    const taken = await subscribe(other, device, ["offers"]);
    expect(taken.statusCode).toBe(409);
    const removed = await as(app, other, "DELETE", "/push/subscriptions", { payload: { endpoint: device.endpoint } });
    // Removing answers 204 even though the caller had nothing there, so the status proves little;
    // the owner's unchanged list below is the real check.
    expect(removed.statusCode).toBe(204);
    expect(app.pushSubscriptions.subscriptionsOf(owner.id)).toEqual([
      { endpoint: device.endpoint, topics: ["orders"] },
    ]);
    expect(app.pushSubscriptions.subscriptionsOf(other.id)).toEqual([]);
    await as(app, owner, "DELETE", "/push/subscriptions", { payload: { endpoint: device.endpoint } });
    expect(app.pushSubscriptions.subscriptionsOf(owner.id)).toEqual([]);
  });
});

describe("the VAPID keys", () => {
  it("are made once, kept in the database, and never written to the log", async () => {
    const lines: string[] = [];
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    app = await makeApp({ ...pushSettings(), logLevel: "debug", logStream });
    const key = (await app.inject({ method: "GET", url: "/api/v1/push/key" })).json().public_key as string;
    // An uncompressed P-256 point: one prefix byte and two coordinates of 32 bytes, 65 in all.
    expect(Buffer.from(key, "base64url")).toHaveLength(65);
    // The callback would make new keys; throwing from it proves that the stored pair is returned.
    const stored = app.pushSubscriptions.vapidKeys(() => {
      throw new Error("keys should already exist");
    });
    expect(stored.publicKey).toBe(key);
    const me = demoCaller(app);
    const device = receiver.device();
    await subscribe(me, device, ["orders"]);
    // Cancelling causes a push, so the private key is really used for signing before the log is
    // searched.
    await as(app, me, "GET", "/order/cancel-order", { query: { order_id: pendingOrderOf(me) } });
    const [push] = await receiver.waitFor(1);
    expect(vapidOf(push.headers, receiver.origin).key).toBe(key);
    // Checked last and at debug level, so that the lines written while subscribing and sending are
    // included.
    expect(lines.join("")).not.toContain(stored.privateKey);
  });

  it("come from the settings when they name them", async () => {
    // Keys made outside the app, so that finding them at the key route shows the settings were
    // used.
    const { generateVAPIDKeys } = await import("web-push");
    const keys = generateVAPIDKeys();
    app = await makeApp(pushSettings({ vapidKeys: keys }));
    expect((await app.inject({ method: "GET", url: "/api/v1/push/key" })).json().public_key).toBe(keys.publicKey);
  });
});

describe("delivery", () => {
  beforeEach(async () => {
    app = await makeApp(pushSettings());
  });

  it("sends the in-app notification's texts and screen, encrypted for the device and signed", async () => {
    const me = demoCaller(app);
    const device = receiver.device();
    await subscribe(me, device, ["orders"]);
    const orderId = pendingOrderOf(me);
    app.orders.advance(orderId);
    // The arrival is awaited first, because delivery runs apart from the call that advanced the
    // order.
    const [push] = await receiver.waitFor(1);
    const note = app.notifications.list(me.id)[0];
    expect(push.headers["content-encoding"]).toBe("aes128gcm");
    expect(Number(push.headers.ttl)).toBeGreaterThan(0);
    expect(vapidOf(push.headers, receiver.origin).sub).toBe("mailto:support@tovra.sa");
    // An exact match: a further field in the payload would fail here. The texts are compared with
    // the stored notification, so the two cannot drift apart.
    expect(JSON.parse(device.decrypt(push.body))).toEqual({
      title: note.title,
      body: note.description,
      url: `/order/${orderId}`,
      tag: `/order/${orderId}`,
    });
    expect(note.description).toContain(String(orderId));
  });

  it("sends only to the customer's devices with the topic on", async () => {
    const me = demoCaller(app);
    const other = newCaller(app);
    const ordersOn = receiver.device();
    const tendersOnly = receiver.device();
    const othersDevice = receiver.device();
    await subscribe(me, ordersOn, ["orders", "chat"]);
    await subscribe(me, tendersOnly, ["tenders"]);
    await subscribe(other, othersDevice, ["orders"]);
    app.orders.advance(pendingOrderOf(me));
    await receiver.waitFor(1);
    // The first arrival alone would not show that no other device is served; draining lets the
    // remaining deliveries finish before the paths are compared.
    await app.push.dispatcher.drain();
    // The receiver records paths without the origin, and each device has a path of its own, so the
    // path tells which device was reached.
    expect(receiver.received.map((p) => p.path)).toEqual([new URL(ordersOn.endpoint).pathname]);
  });

  it("tells of a supplier's chat message under the chat topic", async () => {
    const me = demoCaller(app);
    const device = receiver.device();
    await subscribe(me, device, ["chat"]);
    // The customer writes first, which gives the chat that is looked up below. The first push
    // received is the seller's text, so this message sent none ahead of it.
    const sent = await as(app, me, "POST", "/chats/seller-1/messages", { payload: { message: "هل الكمية متوفرة؟" } });
    expect(sent.statusCode).toBe(201);
    const chat = app.db.prepare("SELECT id FROM chats WHERE customer_id = ?").get(me.id) as { id: number };
    app.chats.addSellerMessage(chat.id, "نعم، الكمية متوفرة");
    const [push] = await receiver.waitFor(1);
    const payload = JSON.parse(device.decrypt(push.body));
    expect(payload).toMatchObject({ body: "نعم، الكمية متوفرة", url: "/chat/seller-1" });
    expect(payload.title).toContain(app.chats.shopName(1));
  });

  // Both statuses mean the endpoint is gone, so the delivery is not retried and its outbox row
  // goes along with the subscription.
  it.each([404, 410])("drops the subscription when the push service answers %i", async (status) => {
    receiver.answerWith(() => status);
    const me = demoCaller(app);
    await subscribe(me, receiver.device(), ["orders"]);
    app.orders.advance(pendingOrderOf(me));
    await receiver.waitFor(1);
    await app.push.dispatcher.drain();
    expect(app.pushSubscriptions.subscriptionsOf(me.id)).toEqual([]);
    expect(outboxSize()).toBe(0);
  });

  it("retries other failures with back-off until one gets through", async () => {
    const answers = [500, 503];
    // The first try gets 500, the second 503; then the list is empty, shift gives undefined and
    // the third gets 201. That is why three messages are awaited.
    receiver.answerWith(() => answers.shift() ?? 201);
    const me = demoCaller(app);
    const device = receiver.device();
    await subscribe(me, device, ["orders"]);
    app.orders.advance(pendingOrderOf(me));
    const pushes = await receiver.waitFor(3);
    // Compared after decryption, since the same text can be encrypted to different bytes. One
    // distinct text means that the retries repeated one message.
    expect(new Set(pushes.map((p) => device.decrypt(p.body))).size).toBe(1);
    await app.push.dispatcher.drain();
    expect(outboxSize()).toBe(0);
    expect(app.pushSubscriptions.subscriptionsOf(me.id)).toHaveLength(1);
  });

  it("gives a delivery up after the last retry and keeps the subscription", async () => {
    receiver.answerWith(() => 500);
    const me = demoCaller(app);
    await subscribe(me, receiver.device(), ["orders"]);
    app.orders.advance(pendingOrderOf(me));
    // The first try and one for each of the two retry delays of the test settings.
    await receiver.waitFor(3);
    // Leaves time for a fourth try to show itself, which the exact count below would then catch.
    await new Promise((resolve) => setTimeout(resolve, 150));
    await app.push.dispatcher.drain();
    expect(receiver.received).toHaveLength(3);
    expect(outboxSize()).toBe(0);
    // Unlike 404 and 410, repeated 500s cost only this message: the device stays subscribed for
    // later ones.
    expect(app.pushSubscriptions.subscriptionsOf(me.id)).toHaveLength(1);
  });

  it("never delays the request that caused the event, even when the push service does not answer", async () => {
    receiver.answerWith(() => "hang");
    const me = demoCaller(app);
    await subscribe(me, receiver.device(), ["orders"]);
    // With a receiver that stays silent, this request could not finish if it waited for the
    // delivery.
    const cancelled = await as(app, me, "GET", "/order/cancel-order", { query: { order_id: pendingOrderOf(me) } });
    expect(cancelled.statusCode).toBe(200);
    // The push service has the message but has not answered it: the cancel was answered first.
    await receiver.waitFor(1);
    // The row stays until the push service has answered, so an unfinished delivery is still on
    // record.
    expect(outboxSize()).toBe(1);
  });

  it("sends nothing for an event whose transaction rolled back", async () => {
    const me = demoCaller(app);
    await subscribe(me, receiver.device(), ["orders"]);
    const orderId = pendingOrderOf(me);
    // transaction returns a function, called at once by the trailing parentheses. The error thrown
    // inside undoes the advance and whatever it had queued, and is then thrown on to the test.
    expect(() =>
      app.db.transaction(() => {
        app.orders.advance(orderId);
        throw new Error("rolled back");
      })(),
    ).toThrow("rolled back");
    // Gives anything wrongly queued the chance to be sent before the test looks for it.
    await app.push.dispatcher.drain();
    expect(receiver.received).toHaveLength(0);
    expect(outboxSize()).toBe(0);
  });
});

describe("the offer command", () => {
  it("tells the customers with offers switched on, in the app and on those devices", async () => {
    app = await makeApp(pushSettings());
    const fan = demoCaller(app);
    const other = newCaller(app);
    const device = receiver.device();
    await subscribe(fan, device, ["offers", "orders"]);
    // Subscribed, but without offers, so this customer tests the choice of topic and not the lack
    // of a device.
    await subscribe(other, receiver.device(), ["orders"]);
    const { sendOffer } = await import("../../src/dev/push-offer.js");
    const offer = { title: "خصم الأسبوع", text: "20% على الأسمنت حتى الخميس", link: "/products" };
    // One customer was told and no delivery is left waiting. The message has arrived by the time
    // sendOffer resolves, which is why no waitFor is needed before the receiver is read.
    expect(await sendOffer(app.db, app.settings, offer)).toEqual({ customers: 1, waiting: 0 });
    expect(receiver.received).toHaveLength(1);
    expect(JSON.parse(device.decrypt(receiver.received[0].body))).toMatchObject({
      title: offer.title,
      body: offer.text,
      url: "/products",
    });
    expect(app.notifications.list(fan.id)[0]).toMatchObject({ type: "promo", title: offer.title });
    // The topic governs the in-app notification too, not just the push: a customer without offers
    // gets neither.
    expect(app.notifications.list(other.id)).toEqual([]);
  });
});
