import type { FastifyBaseLogger } from "fastify";
import { generateVAPIDKeys } from "web-push";
import type { Db } from "../db/database.js";
import { NotificationRepository } from "../notifications/notification-repository.js";
import { PushDispatcher } from "../push/push-dispatcher.js";
import { PushRepository } from "../push/push-repository.js";
import { webPushService } from "../push/push-service.js";
import type { Settings } from "../settings.js";

export interface Offer {
  title: string;
  text: string;
  /** App path a tap opens. */
  link: string;
}

/**
 * Tells every customer with a device subscribed to offers: an in-app notification each, pushed to
 * those devices. What cannot be sent at once is retried by the running server.
 */
export async function sendOffer(
  db: Db,
  settings: Settings,
  offer: Offer,
  log?: FastifyBaseLogger,
): Promise<{ customers: number; waiting: number }> {
  const push = new PushRepository(db);
  const notifications = new NotificationRepository(db, push);
  const customers = push.customersWithTopic("offers");
  db.transaction(() => {
    for (const id of customers)
      notifications.add(id, { type: "promo", title: offer.title, description: offer.text, link: offer.link });
  }).immediate();
  const keys = settings.push.vapidKeys ?? push.vapidKeys(() => generateVAPIDKeys());
  const dispatcher = new PushDispatcher(
    push,
    webPushService(keys, settings.push.subject, settings.push.timeoutMs),
    { retryDelaysMs: settings.push.retryDelaysMs, pollMs: settings.push.pollMs },
    log,
  );
  await dispatcher.drain();
  await dispatcher.close();
  return { customers: customers.length, waiting: push.outboxSize() };
}
