/** What a customer may switch on for a device, as the app names them. */
export const pushTopics = ["orders", "tenders", "chat", "offers"] as const;
export type PushTopic = (typeof pushTopics)[number];

export const isPushTopic = (value: string): value is PushTopic => (pushTopics as readonly string[]).includes(value);

/**
 * Which topic a notification's type belongs to, first match wins; null sends no push. A placed
 * order is the customer's own act on the device in hand, and support answers have no switch.
 */
const rules: readonly { type: string; topic: PushTopic | null }[] = [
  { type: "order.placed", topic: null },
  { type: "order.", topic: "orders" },
  { type: "refund.", topic: "orders" },
  { type: "rfq.", topic: "tenders" },
  { type: "chat.", topic: "chat" },
  { type: "promo", topic: "offers" },
];

export function topicOf(type: string): PushTopic | null {
  const rule = rules.find((r) => (r.type.endsWith(".") ? type.startsWith(r.type) : type === r.type));
  return rule?.topic ?? null;
}

/** What the service worker reads from a push: the notification's texts and the screen to open. */
export interface PushPayload {
  title: string;
  body: string;
  /** App path opened by a tap, e.g. "/order/12". */
  url: string;
  /** Pushes of one tag replace each other on the device (one per order or conversation). */
  tag: string;
}
