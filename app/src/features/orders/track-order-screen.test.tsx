/*
 * Drives the order lookup form from typing to result and checks both the page and the request
 * addresses. The cases separate three outcomes that are easy to mix up: an order that was found,
 * one that does not exist for that mobile, and a lookup that got no usable answer. Scripted
 * answers cover all but the last case, which queries a local server that the hook after each test
 * closes.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { startLocalServer, type LocalServer } from "../../test/local-server";
import { renderWithScope } from "../../test/render";
import { scriptedFetch, type Answer } from "../../test/scripted-fetch";
import { TrackOrderScreen } from "./track-order-screen";

let server: LocalServer | null = null;
afterEach(async () => {
  await server?.close();
  server = null;
});

/**
 * Shared by the tests that expect this text and those that forbid it, so a change of wording in
 * the screen must be made here too, or the checks for its absence would pass without meaning.
 */
const notFound = "لم نعثر على طلب بهذا الرقم. تأكّد من رقم الطلب ورقم الجوال.";

/**
 * Records each address before handing the request to the stub and returns that array, which keeps
 * filling as the test goes on. When a server address is given, the recording fetch is not used, so
 * the answer is ignored and the array stays empty.
 */
function renderTrack(answer: Answer, apiBase?: string) {
  const urls: URL[] = [];
  const stub = scriptedFetch({ "GET /order/track": answer });
  const fetch = ((input: string, init?: RequestInit) => {
    urls.push(new URL(String(input)));
    return stub.fetch(input, init);
  }) as typeof globalThis.fetch;
  renderWithScope(<TrackOrderScreen />, apiBase ? { apiBase } : { fetch, apiBase: stub.apiBase });
  return urls;
}

/**
 * Both fields are cleared first, so a test can look up twice on the same page. An empty argument
 * leaves its field blank.
 */
async function track(user: ReturnType<typeof userEvent.setup>, number: string, mobile: string) {
  await user.clear(screen.getByRole("textbox", { name: "رقم الطلب" }));
  if (number) await user.type(screen.getByRole("textbox", { name: "رقم الطلب" }), number);
  await user.clear(screen.getByRole("textbox", { name: "رقم الجوال" }));
  if (mobile) await user.type(screen.getByRole("textbox", { name: "رقم الجوال" }), mobile);
  await user.click(screen.getByRole("button", { name: "تتبّع الطلب" }));
}

describe("TrackOrderScreen", () => {
  it("checks the fields only on submit and sends nothing while they fail", async () => {
    const user = userEvent.setup();
    const urls = renderTrack({ status: 200, body: { id: 1 } });
    await user.type(screen.getByRole("textbox", { name: "رقم الجوال" }), "5000");
    expect(screen.queryByText("رقم غير صالح")).toBeNull();
    // Eight digits are one short of the minimum of nine. The short number typed before it showed
    // no message, because nothing had been submitted yet.
    await track(user, "", "50000000");
    expect(screen.getByText("مطلوب")).toBeInTheDocument();
    expect(screen.getByText("رقم غير صالح")).toBeInTheDocument();
    expect(urls).toEqual([]);
  });

  it("sends the trimmed number and the mobile in its +966 form, once per lookup", async () => {
    const user = userEvent.setup();
    const urls = renderTrack({
      status: 200,
      body: {
        order: { id: 42, order_status: "out_for_delivery", order_amount: 80, created_at: "2026-03-05T10:00:00" },
      },
    });
    await track(user, " 42 ", "٥٠٠٠٠٠٠٠١");
    const result = await screen.findByRole("region", { name: "نتيجة التتبّع" });
    expect(result.textContent).toContain("طلب #42");
    expect(screen.getByTestId("status-badge").textContent).toBe("في الطريق إليك");
    expect(screen.getByTestId("status-badge")).toHaveStyle({ color: "#2563EB" });
    expect(result.textContent).toContain("تاريخ الطلب: 5 مارس 2026");
    expect(Object.fromEntries(urls[0].searchParams)).toEqual({ order_id: "42", phone: "+966500000001" });
    // " 42 " and "42" are the same lookup once trimmed, so the second submit shows the result
    // without another request.
    await track(user, "42", "٥٠٠٠٠٠٠٠١");
    await screen.findByRole("region", { name: "نتيجة التتبّع" });
    expect(urls).toHaveLength(1);
  });

  it("reads an order number typed in Arabic-Indic digits as 0-9", async () => {
    const user = userEvent.setup();
    const urls = renderTrack({ status: 200, body: { order: { id: 42, order_status: "pending", order_amount: 80 } } });
    await track(user, "٤٢", "500000001");
    await screen.findByRole("region", { name: "نتيجة التتبّع" });
    expect(urls[0].searchParams.get("order_id")).toBe("42");
  });

  // The last column is the number of requests expected. "4.2" is not blank, so it passes the field
  // check, yet nothing is sent for it. A refusal shows the screen's own wording, not the server's
  // message.
  it.each([
    ["a number that is not an integer asks nothing", "4.2", { status: 200, body: { id: 1 } }, 0],
    ["an array answer", "7", { status: 200, body: [{ id: 7 }] }, 1],
    ["a refusal", "7", { status: 404, body: { message: "غير موجود" } }, 1],
  ] as const)("shows the not-found look for %s", async (_case, number, answer, requests) => {
    const user = userEvent.setup();
    const urls = renderTrack(answer);
    await track(user, number, "500000001");
    expect(await screen.findByText(notFound)).toBeInTheDocument();
    expect(screen.queryByText("غير موجود")).toBeNull();
    expect(urls).toHaveLength(requests);
  });

  // A 429 is a 4xx status like the 404 above, but it says nothing about whether the order exists,
  // so it belongs with the failures.
  it.each([
    ["no connection", "network"],
    ["a server fault", { status: 500 }],
    ["too many requests", { status: 429, body: { message: "طلبات كثيرة" } }],
  ] as const)("shows %s as a failure with a retry, not as «no such order»", async (_case, answer) => {
    const user = userEvent.setup();
    const urls = renderTrack(answer);
    await track(user, "7", "500000001");
    expect(await screen.findByText("تعذّر الاتصال بالخادم")).toBeInTheDocument();
    expect(screen.queryByText(notFound)).toBeNull();
    await user.click(screen.getByRole("button", { name: "إعادة المحاولة" }));
    await waitFor(() => expect(urls).toHaveLength(2));
  });

  it("finds a demo order on the local server with its mobile only", async () => {
    const user = userEvent.setup();
    server = await startLocalServer();
    const { id } = server.app.db.prepare("SELECT id FROM orders ORDER BY id LIMIT 1").get() as { id: number };
    // The 500 answer is not used here, because the server address takes the place of the scripted
    // fetch.
    renderTrack({ status: 500 }, server.apiBase);
    await track(user, String(id), "0500000001");
    await waitFor(() =>
      expect(screen.getByRole("region", { name: "نتيجة التتبّع" }).textContent).toContain(`طلب #${id}`),
    );
    // The same order number with another mobile must look exactly like an order that does not
    // exist.
    await track(user, String(id), "500000002");
    expect(await screen.findByText(notFound)).toBeInTheDocument();
  });
});
