/*
 * Follows a push notification from the settings switch to the tap that opens an order. A local
 * receiver stands in for the browser vendor's push service, and a patched `PushManager` hands the
 * app a subscription at that receiver, while DevTools carries the decrypted message back into the
 * real worker. The patch and the permission have to be in place before the app's pages load. Each
 * test has its own receiver, and the subscriptions are checked through the server's own store.
 */
import type { BrowserContext, Page } from "playwright-core";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { defaultPushHosts } from "../../server/src/push/hosts.js";
import { testSettings } from "../../server/src/settings.js";
import { startPushReceiver, type PushReceiver, type TestDevice } from "../../server/test/push-receiver.js";
import { openPage, useJourney } from "../harness.js";
import { signInDemo } from "./demo-session.js";
import { passwordCustomer, signInWithPassword } from "./password-customer.js";

/**
 * Keeps the test push settings and the default hosts, and adds the loopback address so that the
 * receiver's endpoint is among the known push hosts.
 */
const journey = useJourney({ push: { ...testSettings().push, hosts: [...defaultPushHosts, "127.0.0.1"] } });
let receiver: PushReceiver;

beforeEach(async () => {
  // A fresh receiver for each test means that `waitFor(1)` counts only the messages of that test.
  receiver = await startPushReceiver();
});
afterEach(async () => {
  await receiver.close();
});

/**
 * The browser's own push service needs the internet, which the machine has not: the page's push
 * manager hands out a subscription at the local receiver instead, with keys the test holds. The
 * rest (permission, worker, server, encryption, the worker's notification) is the real thing.
 */
async function subscribeAtReceiver(context: BrowserContext, device: TestDevice): Promise<void> {
  // The device is serialised on its way into the page, so only its plain data arrives there;
  // `decrypt` stays with the test.
  await context.addInitScript((json) => {
    // The patch runs anew on every page load and keeps nothing in memory. This flag in
    // `localStorage` lets a subscription last across navigations, as a real one does.
    const key = "test-push-subscription";
    const make = () => ({
      endpoint: json.endpoint,
      expirationTime: null,
      toJSON: () => json,
      // Clearing the flag makes `getSubscription` return null from then on; the sign-out test
      // reads the same flag.
      unsubscribe: async () => {
        localStorage.removeItem(key);
        return true;
      },
    });
    PushManager.prototype.subscribe = async () => {
      localStorage.setItem(key, "1");
      return make() as unknown as PushSubscription;
    };
    PushManager.prototype.getSubscription = async () =>
      (localStorage.getItem(key) ? make() : null) as unknown as PushSubscription | null;
  }, device);
}

const demoId = () =>
  (journey.app.db.prepare("SELECT id FROM customers WHERE email = 'demo@tovra.sa'").get() as { id: number }).id;

async function openSettingsWithWorker(page: Page): Promise<void> {
  // Waits for an active worker before the settings open, because a push subscription belongs to a
  // worker's registration.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.goto(journey.origin + "/settings");
  await page.getByRole("switch", { name: /الطلبات/ }).waitFor();
}

describe("push notifications", () => {
  it("turns orders on, receives an order's news through the worker, and a tap opens the order", async () => {
    const page = await openPage(journey, { serviceWorkers: "allow" });
    // Granted ahead of time, so turning the switch on meets no browser prompt that the test would
    // have to answer.
    await journey.context.grantPermissions(["notifications"], { origin: journey.origin });
    const device = receiver.device();
    await subscribeAtReceiver(journey.context, device);
    await signInDemo(journey, page);
    await openSettingsWithWorker(page);

    const orders = page.getByRole("switch", { name: /الطلبات/ });
    expect(await orders.isChecked()).toBe(false);
    await orders.click();
    // The stored endpoint must be the receiver's own, and the topics must hold orders alone: one
    // switch does not subscribe to the others.
    await expect
      .poll(() => journey.app.pushSubscriptions.subscriptionsOf(demoId()))
      .toEqual([{ endpoint: device.endpoint, topics: ["orders"] }]);
    await expect.poll(() => orders.isEnabled()).toBe(true);
    expect(await orders.isChecked()).toBe(true);

    const order = journey.app.db
      .prepare("SELECT id FROM orders WHERE customer_id = ? AND order_status = 'pending' ORDER BY id LIMIT 1")
      .get(demoId()) as { id: number };
    // Moving the order on through the server's own code is what sends the message; the test never
    // calls the push code itself.
    journey.app.orders.advance(order.id);
    const [push] = await receiver.waitFor(1);
    // Decrypting with the device's keys shows that the server encrypted the message for this very
    // subscription.
    const payload = device.decrypt(push.body);
    expect(JSON.parse(payload)).toMatchObject({ url: `/order/${order.id}` });

    // The push service's delivery to the browser, through the DevTools protocol.
    const cdp = await journey.context.newCDPSession(page);
    // The listener is attached before `ServiceWorker.enable` is sent, because enabling is what
    // makes Chromium report the existing registrations; attached later, it could miss them and the
    // promise would never settle.
    const registration = new Promise<string>((resolve) =>
      cdp.on("ServiceWorker.workerRegistrationUpdated", ({ registrations }) => {
        const found = registrations.find((r) => r.scopeURL === `${journey.origin}/` && !r.isDeleted);
        if (found) resolve(found.registrationId);
      }),
    );
    await cdp.send("ServiceWorker.enable");
    // DevTools takes the message as the worker should read it, so the decrypted payload is passed
    // on, not the encrypted body.
    await cdp.send("ServiceWorker.deliverPushMessage", {
      origin: journey.origin,
      registrationId: await registration,
      data: payload,
    });

    const note = journey.app.notifications.list(demoId())[0];
    const [worker] = journey.context.serviceWorkers();
    // Notification objects cannot leave the worker through `evaluate`, so the fields to compare
    // are copied into plain objects.
    const shown = async () =>
      worker.evaluate(async () =>
        (await (self as unknown as { registration: ServiceWorkerRegistration }).registration.getNotifications()).map(
          (n) => ({
            title: n.title,
            body: n.body,
            dir: n.dir,
            lang: n.lang,
            icon: n.icon,
            badge: (n as Notification & { badge: string }).badge,
            data: n.data as unknown,
          }),
        ),
      );
    // The delivery does not wait for the worker to show anything, so the count is polled before
    // the content is read.
    await expect.poll(async () => (await shown()).length).toBe(1);
    expect((await shown())[0]).toEqual({
      title: note.title,
      body: note.description,
      dir: "rtl",
      lang: "ar",
      icon: `${journey.origin}/icons/icon-192.png`,
      badge: `${journey.origin}/icons/badge-96.png`,
      data: { url: `/order/${order.id}` },
    });
    // The icons the notification names are served.
    for (const icon of ["/icons/icon-192.png", "/icons/badge-96.png"]) {
      expect((await page.request.get(journey.origin + icon)).status()).toBe(200);
    }

    // The tap, as the system would deliver it to the worker.
    await worker.evaluate(async () => {
      // The worker's own names, which the page's type library does not declare.
      const scope = self as unknown as EventTarget & { registration: ServiceWorkerRegistration };
      // The `NotificationEvent` constructor exists only in the worker's global scope, so it is
      // looked up there when the function runs.
      const Tap = (globalThis as unknown as { NotificationEvent: new (type: string, init: object) => Event })
        .NotificationEvent;
      const [notification] = await scope.registration.getNotifications();
      scope.dispatchEvent(new Tap("notificationclick", { notification }));
    });
    // The page that was already open has to move to the order; a new tab would leave this address
    // unchanged.
    await expect.poll(() => new URL(page.url()).pathname).toBe(`/order/${order.id}`);
    await page.getByText(`#${order.id}`).first().waitFor();
  });

  it("a refused permission leaves the switch off with a notice on how to allow it, and nothing is sent", async () => {
    const who = await passwordCustomer(journey);
    const page = await openPage(journey, { serviceWorkers: "allow" });
    await subscribeAtReceiver(journey.context, receiver.device());
    await signInWithPassword(journey, page, who);
    await openSettingsWithWorker(page);
    // Unlike an init script, this replacement lasts only for the current document, so it is set
    // after the settings have opened and no navigation follows.
    await page.evaluate(() => {
      Notification.requestPermission = async () => "denied";
    });
    const offers = page.getByRole("switch", { name: /العروض والخصومات/ });
    await offers.click();
    await page.getByText("الإشعارات محظورة في هذا المتصفح", { exact: false }).waitFor();
    expect(await offers.isChecked()).toBe(false);
    expect(journey.app.pushSubscriptions.subscriptionsOf(who.id)).toEqual([]);
  });

  it("signing out drops the device's subscription", async () => {
    const who = await passwordCustomer(journey);
    const page = await openPage(journey, { serviceWorkers: "allow" });
    await journey.context.grantPermissions(["notifications"], { origin: journey.origin });
    await subscribeAtReceiver(journey.context, receiver.device());
    await signInWithPassword(journey, page, who);
    await openSettingsWithWorker(page);
    await page.getByRole("switch", { name: /المحادثات/ }).click();
    // Proves that there is a subscription to lose; without it the empty list after signing out
    // would show nothing.
    await expect.poll(() => journey.app.pushSubscriptions.subscriptionsOf(who.id).length).toBe(1);

    await page.goto(journey.origin + "/account");
    await page.getByRole("button", { name: "تسجيل الخروج" }).click();
    await page.getByRole("dialog", { name: "تسجيل الخروج؟" }).getByRole("button", { name: "خروج" }).click();
    await page.getByRole("button", { name: "دخول" }).waitFor();
    // Read once, without polling: the server must have dropped the subscription by the time the
    // signed-out screen appears.
    expect(journey.app.pushSubscriptions.subscriptionsOf(who.id)).toEqual([]);
    // The flag is cleared only by `unsubscribe`, so its absence shows that the browser's side was
    // ended as well.
    expect(await page.evaluate(() => localStorage.getItem("test-push-subscription"))).toBeNull();
  });
});
