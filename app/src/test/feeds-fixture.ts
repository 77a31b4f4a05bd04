import { scriptedFetch } from "./scripted-fetch";

/** One feed's answer: a JSON body, or a failing status. */
export type FeedAnswer = unknown | { fail: number };

export function products(n: number, prefix = "p") {
  return Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    slug: `${prefix}-${i + 1}`,
    name: `${prefix} ${i + 1}`,
    unit_price: 10 + i,
  }));
}

const failing = (answer: unknown): answer is { fail: number } =>
  typeof answer === "object" && answer !== null && "fail" in answer;

/**
 * A storefront script for the one scripted transport: each feed path (whatever the method) answers
 * from `answers`, read at request time so a test may change them; the cart and anything else
 * answer an empty list. `counts` has the requests per path.
 */
export function feedsServer(answers: Record<string, FeedAnswer>) {
  const transport = scriptedFetch((_method, path) => {
    const answer = answers[path] ?? [];
    return failing(answer) ? { status: answer.fail } : { body: answer };
  });
  return { fetch: transport.fetch, counts: transport.counts, answers };
}

export const seededFeeds = () => ({
  "/banners": [{ photo: "https://img.test/b1.png", title: "عرض", url: "/sellers" }],
  "/categories": [
    { id: 7, name: "حديد تسليح" },
    { id: 8, name: "دهانات" },
  ],
  "/brands": [{ id: 1, name: "ماركة" }],
  "/products/featured": products(3, "featured"),
  "/products/best-sellings": products(3, "best"),
  "/products/latest": products(3, "latest"),
});
