/*
 * Checks the notifications feature at two levels. Pure functions are called directly with tables
 * of inputs: icon choice, parsing of the server's answer, and time text. The screen itself is
 * rendered with either a scripted fetch, for failures and request counts, or a real local server,
 * for the one test that must see stored state change. Screen tests read rows through the shared
 * tiles helper, and the afterEach hook closes whichever server a test started.
 */
import { afterEach } from "vitest";
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import ReceiptLongOutlined from "@mui/icons-material/ReceiptLongOutlined";
import AssignmentOutlined from "@mui/icons-material/AssignmentOutlined";
import ChatBubbleOutlineOutlined from "@mui/icons-material/ChatBubbleOutlineOutlined";
import AccountBalanceWalletOutlined from "@mui/icons-material/AccountBalanceWalletOutlined";
import LocalOfferOutlined from "@mui/icons-material/LocalOfferOutlined";
import NotificationsNone from "@mui/icons-material/NotificationsNone";
import { demoSession } from "../../test/demo-session";
import { startLocalServer, type LocalServer } from "../../test/local-server";
import { renderWithScope } from "../../test/render";
import { signedInStorage } from "../../test/signed-in";
import { scriptedFetch } from "../../test/scripted-fetch";
import type { Json } from "../../models/json";
import { readNotifications } from "./account-readers";
import { notificationIcon, notificationTime, NotificationsScreen } from "./notifications-screen";

describe("notification rules", () => {
  // The match is by prefix and case-sensitive: "orders" without a dot still gets the receipt icon,
  // while "Order.status" with a capital falls to the bell, as do unknown kinds and the empty type.
  it.each([
    ["order.delivered", ReceiptLongOutlined],
    ["orders", ReceiptLongOutlined],
    ["rfq.quoted", AssignmentOutlined],
    ["chat.message", ChatBubbleOutlineOutlined],
    ["wallet.credit", AccountBalanceWalletOutlined],
    ["promo", LocalOfferOutlined],
    ["refund.approved", NotificationsNone],
    ["", NotificationsNone],
    ["Order.status", NotificationsNone],
  ])("notificationIcon(%j)", (type, icon) => {
    expect(notificationIcon(type)).toBe(icon);
  });

  // In the first case the bare 5 is not a notification object and is dropped, a missing seen
  // counts as unread, and the stated count 4 wins over the single unread row. In the second, seen
  // must be the number 1: the string "1" reads as unread, so both rows count and the total is 2.
  // An object where the list should be gives an empty result instead of an error.
  it.each([
    [
      "the list under data, with the stated unread count",
      { data: [{ title: "أ", seen: 1 }, { title: "ب" }, 5], unread_count: 4 },
      ["أ", "ب"],
      [true, false],
      4,
    ],
    [
      "a bare list, unread counted from the rows",
      [
        { title: "أ", seen: "1" },
        { title: "ب", seen: 0 },
      ],
      ["أ", "ب"],
      [false, false],
      2,
    ],
    ["anything else", { data: {} }, [], [], 0],
  ])("reads %s", (_n, answer, titles, seen, unread) => {
    // The rows have deliberately mixed shapes, so the cast goes through unknown to satisfy the
    // Json parameter.
    const list = readNotifications(answer as unknown as Json);
    expect(list.items.map((n) => n.title)).toEqual(titles);
    expect(list.items.map((n) => n.seen)).toEqual(seen);
    expect(list.unreadCount).toBe(unread);
  });

  it("time text: clock today, «أمس» yesterday, the date before", () => {
    // Months count from zero in the Date constructor, so 2 is March. Passing now explicitly keeps
    // the results independent of the day the test runs.
    const now = new Date(2026, 2, 5, 12, 0);
    expect(notificationTime(new Date(2026, 2, 5, 9, 7), now)).toBe("09:07");
    // 23:59 is only 12 hours and 1 minute before now, yet it reads as yesterday: calendar days
    // decide, not 24-hour spans.
    expect(notificationTime(new Date(2026, 2, 4, 23, 59), now)).toBe("أمس");
    expect(notificationTime(new Date(2026, 2, 1, 8, 0), now)).toBe("1 مارس 2026");
    expect(notificationTime(null, now)).toBe("");
  });
});

/**
 * Stays undefined in tests that use the scripted fetch, which is why closing it is optional.
 */
let server: LocalServer | undefined;
afterEach(async () => {
  await server?.close();
  // Forgetting the closed server keeps the hook from closing it a second time after a later test
  // that starts none.
  server = undefined;
});

/**
 * A function, so each call reads the current DOM. queryAll gives an empty array when no row is
 * there, where getAll would throw.
 */
const tiles = () => screen.queryAllByTestId("notification-tile");

describe("NotificationsScreen", () => {
  it("a guest sees the empty state and nothing is asked, never sample rows", async () => {
    const stub = scriptedFetch({});
    renderWithScope(<NotificationsScreen />, {
      fetch: stub.fetch,
      apiBase: stub.apiBase,
      initialPath: "/notifications",
    });
    expect(await screen.findByText("لا توجد إشعارات")).toBeInTheDocument();
    expect(tiles()).toHaveLength(0);
    // The empty state alone could also come from an empty answer; the empty request log proves
    // that a guest's screen asks nothing.
    expect(stub.requests).toEqual([]);
  });

  it.each([
    ["no connection", "network"],
    ["a server failure", { status: 500, body: { message: "خطأ" } }],
  ] as const)("a failed read (%s) says so with a retry, never «no notifications»", async (_name, answer) => {
    const stub = scriptedFetch({ "GET /notifications": answer });
    renderWithScope(<NotificationsScreen />, {
      storage: signedInStorage(),
      fetch: stub.fetch,
      apiBase: stub.apiBase,
      initialPath: "/notifications",
    });
    expect(await screen.findByText("تعذّر تحميل الإشعارات")).toBeInTheDocument();
    // A failure must not pass for an empty list, since that would tell the customer something
    // false.
    expect(screen.queryByText("لا توجد إشعارات")).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "إعادة المحاولة" }));
    // Two reads are expected: the one on opening and the one the retry button starts.
    await waitFor(() => expect(stub.requests.filter((c) => c.path === "/notifications")).toHaveLength(2));
  });

  it("lists the customer's own notifications newest first and really marks them read", async () => {
    const user = userEvent.setup();
    server = await startLocalServer();
    const session = demoSession(server);
    const notes = server.app.notifications;
    // The demo customer's seeded order notifications would only blur this list.
    server.app.db.prepare("DELETE FROM notifications WHERE customer_id = ?").run(session.customerId);
    // Added first, so it must end up below the shipping notification added next.
    notes.add(session.customerId, {
      type: "order.placed",
      title: "تم استلام طلبك",
      description: "طلبك #12 قيد المراجعة",
    });
    notes.add(session.customerId, { type: "order.status", title: "تم شحن طلبك", description: "طلبك #12 في الطريق" });
    // A second customer with a notification of their own shows that neither the list nor marking
    // all read reaches across accounts. Number() turns the inserted row id into a plain number.
    const other = Number(
      server.app.db
        .prepare("INSERT INTO customers (f_name, l_name, email, phone) VALUES ('x','y','x@y.sa','+966555000999')")
        .run().lastInsertRowid,
    );
    notes.add(other, { type: "promo", title: "ليس لك", description: "—" });

    renderWithScope(<NotificationsScreen />, {
      storage: session.storage,
      apiBase: server.apiBase,
      initialPath: "/notifications",
    });
    // The heading text includes the visually hidden unread suffix, so this checks the order and
    // what a screen reader hears together.
    await waitFor(() =>
      expect(tiles().map((t) => within(t).getByRole("heading").textContent)).toEqual([
        "تم شحن طلبك (غير مقروء)",
        "تم استلام طلبك (غير مقروء)",
      ]),
    );
    // Data attributes come back as strings, hence "false" and not the boolean.
    expect(tiles().map((t) => t.dataset.read)).toEqual(["false", "false"]);

    await user.click(screen.getByRole("button", { name: "تمييز الكل كمقروء" }));
    expect(await screen.findByText("تم وضع الكل كمقروء")).toBeInTheDocument();
    // The rows may update after the snack shows, so their state is waited for.
    await waitFor(() => expect(tiles().map((t) => t.dataset.read)).toEqual(["true", "true"]));
    // Asked of the server's own store, because the screen could look read without anything being
    // saved. The other customer's count must stay at 1.
    expect(notes.unseenCount(session.customerId)).toBe(0);
    expect(notes.unseenCount(other)).toBe(1);
    expect(screen.getByRole("button", { name: "تمييز الكل كمقروء" })).toBeDisabled();
  });

  it("a failed «mark all read» says so and leaves the rows unread", async () => {
    const user = userEvent.setup();
    // The read succeeds and only the marking fails, so one unread row is there to stay unread.
    const stub = scriptedFetch({
      "GET /notifications": { status: 200, body: { data: [{ title: "أ", seen: 0 }], unread_count: 1 } },
      "POST /notifications/seen": { status: 500, body: { message: "حدث خطأ في الخادم، حاول لاحقاً" } },
    });
    renderWithScope(<NotificationsScreen />, {
      storage: signedInStorage(),
      fetch: stub.fetch,
      apiBase: stub.apiBase,
      initialPath: "/notifications",
    });
    await waitFor(() => expect(tiles()).toHaveLength(1));
    await user.click(screen.getByRole("button", { name: "تمييز الكل كمقروء" }));
    // The text comes from the body of the 500 answer, not from the screen's own fallback message.
    expect(await screen.findByText("حدث خطأ في الخادم، حاول لاحقاً")).toBeInTheDocument();
    expect(screen.queryByText("تم وضع الكل كمقروء")).toBeNull();
    expect(tiles()[0].dataset.read).toBe("false");
  });

  it("refreshing reads the list again", async () => {
    const user = userEvent.setup();
    // No unread_count is given here, so the count has to come from the rows.
    const stub = scriptedFetch({ "GET /notifications": { status: 200, body: { data: [{ title: "أ", seen: 1 }] } } });
    renderWithScope(<NotificationsScreen />, {
      storage: signedInStorage(),
      fetch: stub.fetch,
      apiBase: stub.apiBase,
      initialPath: "/notifications",
    });
    await waitFor(() => expect(tiles()).toHaveLength(1));
    await user.click(screen.getByRole("button", { name: "تحديث" }));
    // One read on opening plus one from the refresh button.
    await waitFor(() => expect(stub.requests.filter((c) => c.path === "/notifications")).toHaveLength(2));
  });
});
