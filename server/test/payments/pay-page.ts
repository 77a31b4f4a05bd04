import type { App } from "../../src/app.js";

/** The local gateway's documented test cards. */
export const cards = {
  succeeds: "4242 4242 4242 4242",
  declined: "4000 0000 0000 0002",
  needsCode: "4000 0000 0000 3220",
} as const;

export const pagePath = (link: string) => new URL(link).pathname;

/** Submits a form of the hosted page as a browser would. */
export function submitPage(app: App, path: string, fields: Record<string, string>) {
  return app.inject({
    method: "POST",
    url: path,
    headers: { "content-type": "application/x-www-form-urlencoded" },
    payload: new URLSearchParams(fields).toString(),
  });
}

/** Pays a hosted payment link with a card (the succeeding one unless another is named). */
export function payByCard(
  app: App,
  link: string,
  card: Partial<Record<"number" | "expiry" | "cvc" | "name", string>> = {},
) {
  return submitPage(app, pagePath(link), {
    method: "card",
    name: "عميل تجريبي",
    number: cards.succeeds,
    expiry: "12/39",
    cvc: "123",
    ...card,
  });
}
