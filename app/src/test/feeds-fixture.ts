import { vi } from "vitest";

/** One feed's answer: a JSON body, or a failing status. */
export type FeedAnswer = unknown | { fail: number };

const json = (body: unknown) => new Response(JSON.stringify(body), { headers: { "content-type": "application/json" } });

export const apiBase = "https://api.test.sa/api/v1";

export function products(n: number, prefix = "p") {
  return Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    slug: `${prefix}-${i + 1}`,
    name: `${prefix} ${i + 1}`,
    unit_price: 10 + i,
  }));
}

/**
 * A storefront server behind `fetch`: answers each feed path from `answers` (cart and anything
 * else with an empty list) and counts the requests per path.
 */
export function feedsServer(answers: Record<string, FeedAnswer>) {
  const counts: Record<string, number> = {};
  const fetch = vi.fn(async (input: string) => {
    const path = new URL(input).pathname.replace("/api/v1", "");
    counts[path] = (counts[path] ?? 0) + 1;
    const answer = answers[path] ?? [];
    if (answer && typeof answer === "object" && "fail" in answer)
      return new Response("", { status: (answer as { fail: number }).fail });
    return json(answer);
  }) as unknown as typeof globalThis.fetch;
  return { fetch, counts, answers };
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
