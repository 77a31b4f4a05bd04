/*
 * Renders one screen after another with its requests held at a gate, checks that named busy
 * indicators stand in for the content, then opens the gate and waits for the real content to
 * replace them. A table describes the screens, and a single test body runs each row. The rows
 * share one local server, one signed-in session and the record ids gathered in beforeAll, so a row
 * must put off reading those until its test runs.
 */
import { act, screen, waitFor } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { demoSession } from "../test/demo-session";
import { startLocalServer, type LocalServer } from "../test/local-server";
import { renderWithScope } from "../test/render";
import { AccountScreen } from "../features/account/account-screen";
import { AddressesScreen } from "../features/account/addresses-screen";
import { NotificationsScreen } from "../features/account/notifications-screen";
import { SupportScreen } from "../features/support/support-screen";
import { SupportTicketScreen } from "../features/support/support-ticket-screen";
import { BrandsScreen } from "../features/catalog/brands-screen";
import { CategoriesScreen } from "../features/catalog/categories-screen";
import { FlashDealScreen } from "../features/catalog/flash-deal-screen";
import { SellersScreen } from "../features/catalog/sellers-screen";
import { ShopScreen } from "../features/catalog/shop-screen";
import { ChatScreen } from "../features/chat/chat-screen";
import { ConversationsScreen } from "../features/chat/conversations-screen";
import { OrderDetailsScreen } from "../features/orders/order-details-screen";
import { OrdersScreen } from "../features/orders/orders-screen";
import { RefundsScreen } from "../features/orders/refunds-screen";
import { RfqDetailsScreen } from "../features/rfq/rfq-details-screen";
import { RfqHelpScreen } from "../features/rfq/rfq-help-screen";
import { TendersScreen } from "../features/rfq/tenders-screen";
import { LoyaltyScreen } from "../features/wallet/loyalty-screen";

let server: LocalServer;
let session: ReturnType<typeof demoSession>;
/**
 * The zeros are placeholders until beforeAll stores real ids, which is why the table below reads
 * them only inside functions.
 */
const ids = { shop: 0, order: 0, tender: 0, ticket: 0 };

beforeAll(async () => {
  server = await startLocalServer();
  session = demoSession(server);
  const db = server.app.db;
  // Taking the seller from an existing product ensures that the shop has something to show in its
  // product list.
  ids.shop = (db.prepare("SELECT seller_id AS id FROM products ORDER BY id LIMIT 1").get() as { id: number }).id;
  // Chosen by customer, so the order belongs to the account the screens are signed in with.
  ids.order = (
    db.prepare("SELECT id FROM orders WHERE customer_id = ? ORDER BY id LIMIT 1").get(session.customerId) as {
      id: number;
    }
  ).id;
  // The tender is created for the same customer, giving the details screen a record with a known
  // id.
  ids.tender = server.app.rfqs.create(
    session.customerId,
    {
      title: null,
      type: "products",
      description: "مواد",
      specifications: null,
      location: null,
      shortAddress: null,
      budgetType: "open",
      budget: null,
      deliveryDate: null,
      meta: {},
      items: [{ name: "بلاط", type: "product", quantity: 1 }],
    },
    0,
  ).id;
  // The second text is the message the support ticket row later waits for, so the two must stay
  // identical.
  ids.ticket = server.app.support.create(session.customerId, "تأخر الشحنة", "متى تصل الشحنة؟").id;
});
afterAll(() => server.close());

/** The real transport, holding every request back until released. */
function heldBack() {
  // A promise runs its executor at once, so `release` is assigned before this function returns it.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  const fetchLater = (async (url: RequestInfo | URL, init?: RequestInit) => {
    // A resolved gate stays open: requests already waiting go on together, and later ones, such as
    // a read that depends on an earlier answer, pass without delay.
    await gate;
    return fetch(url, init);
  }) as typeof fetch;
  return { fetchLater, release };
}

/**
 * Returns a function rather than a promise, so the search starts when the test asks for the
 * content and not while the table is being built.
 */
const listNamed = (name: string) => () => screen.findByRole("list", { name });
const testIds = (id: string) => () => screen.findAllByTestId(id);

/**
 * One row of the table. `ui` is a function so that the element, and any id in it, is made inside
 * the test.
 */
interface FirstLoad {
  screen: string;
  ui: () => ReactElement;
  /** The busy indicators shown until the first answers arrive (their accessible names). */
  busy: string[];
  /** Resolves once the answered content is shown. */
  content: () => Promise<unknown>;
}

const firstLoads: FirstLoad[] = [
  { screen: "brands", ui: () => <BrandsScreen />, busy: ["جارٍ التحميل"], content: testIds("brand-tile") },
  {
    screen: "categories",
    ui: () => <CategoriesScreen />,
    busy: ["جارٍ التحميل"],
    content: testIds("category-card"),
  },
  { screen: "sellers", ui: () => <SellersScreen />, busy: ["جارٍ التحميل"], content: testIds("shop-card") },
  {
    screen: "shop",
    ui: () => <ShopScreen id={ids.shop} />,
    busy: ["جارٍ تحميل المتجر", "جارٍ التحميل"],
    // Two parts load here, the product list and the figures, so both are awaited; the figures
    // count as loaded once exactly three are present.
    content: async () => {
      await listNamed("المنتجات")();
      await waitFor(() => expect(screen.getAllByTestId("shop-stat")).toHaveLength(3));
    },
  },
  {
    screen: "flash deal",
    // Deal 1 is not created in beforeAll, so this row relies on the data the local server starts
    // with.
    ui: () => <FlashDealScreen id={1} />,
    busy: ["جارٍ التحميل"],
    content: listNamed("المنتجات"),
  },
  { screen: "address book", ui: () => <AddressesScreen />, busy: ["جارٍ التحميل"], content: listNamed("عناويني") },
  {
    screen: "notifications",
    ui: () => <NotificationsScreen />,
    busy: ["جارٍ التحميل"],
    content: listNamed("الإشعارات"),
  },
  { screen: "tenders", ui: () => <TendersScreen />, busy: ["جارٍ التحميل"], content: testIds("tender-card") },
  {
    screen: "tender details",
    ui: () => <RfqDetailsScreen id={ids.tender} />,
    busy: ["جارٍ التحميل"],
    content: () => screen.findByRole("tab", { name: "التفاصيل" }),
  },
  {
    screen: "tender help",
    ui: () => <RfqHelpScreen />,
    busy: ["جارٍ التحميل"],
    content: () => screen.findByRole("group", { name: "التصنيفات المطلوبة" }),
  },
  { screen: "orders", ui: () => <OrdersScreen />, busy: ["جارٍ تحميل الطلبات"], content: listNamed("الطلبات") },
  {
    screen: "order details",
    ui: () => <OrderDetailsScreen id={ids.order} />,
    busy: ["جارٍ تحميل الطلب", "جارٍ تحميل البنود", "جارٍ تحميل مسار الشحنة"],
    // Awaits the summary and the items only; the shipment's progress is covered by the later check
    // that every named indicator has gone.
    content: async () => {
      await screen.findByRole("region", { name: "ملخص الطلب" });
      await listNamed("البنود")();
    },
  },
  {
    screen: "refunds",
    ui: () => <RefundsScreen />,
    busy: ["جارٍ تحميل طلبات الاسترجاع"],
    content: listNamed("طلبات الاسترجاع"),
  },
  {
    screen: "account hub",
    ui: () => <AccountScreen />,
    busy: ["جارٍ تحميل عدد الطلبات"],
    // The figure's text must be digits directly followed by its label, so "3طلباتي" passes while
    // the label without a number keeps the wait going.
    content: () => waitFor(() => expect(screen.getAllByTestId("hero-figure")[0].textContent).toMatch(/^\d+طلباتي$/)),
  },
  {
    screen: "conversations",
    ui: () => <ConversationsScreen />,
    busy: ["جارٍ التحميل"],
    // The demo customer has no conversations, so the loaded state here is the empty notice.
    content: () => screen.findByText("لا توجد محادثات بعد"),
  },
  {
    screen: "chat",
    // A conversation with a shop is addressed by its seller id behind a prefix, so shop 7 would
    // give "seller-7".
    ui: () => <ChatScreen id={`seller-${ids.shop}`} name="محادثة" />,
    busy: ["جارٍ التحميل"],
    content: () => screen.findByRole("textbox"),
  },
  { screen: "support desk", ui: () => <SupportScreen />, busy: ["جارٍ تحميل التذاكر"], content: testIds("ticket-row") },
  {
    screen: "support ticket",
    ui: () => <SupportTicketScreen id={ids.ticket} />,
    busy: ["جارٍ التحميل"],
    content: () => screen.findByText("متى تصل الشحنة؟"),
  },
  {
    screen: "loyalty",
    ui: () => <LoyaltyScreen />,
    busy: ["جارٍ التحميل"],
    content: () => screen.findByText("سجل النقاط"),
  },
];

describe("first loads show the screen's skeleton, never a lone spinner", () => {
  it.each(firstLoads)("$screen", async ({ ui, busy, content }) => {
    // Each test makes its own gate, so releasing one screen's requests cannot let another's
    // through.
    const { fetchLater, release } = heldBack();
    renderWithScope(ui(), { storage: session.storage, apiBase: server.apiBase, fetch: fetchLater });
    for (const name of busy) {
      // Several placeholders may share one name, so all matches are collected and each must be
      // marked busy.
      const indicators = await screen.findAllByRole("progressbar", { name });
      for (const indicator of indicators) expect(indicator).toHaveAttribute("aria-busy", "true");
    }
    // Searched by the toolkit's class because skeletons carry the progressbar role as well, and a
    // query by role could not tell a spinner from them.
    expect(document.querySelector(".MuiCircularProgress-root")).toBeNull();

    // Run inside act so that React updates triggered by the release are flushed before the content
    // is looked for.
    await act(async () => release());
    await content();
    // Parts of a screen can finish at different times, so the disappearance of each indicator is
    // waited for even after the content has shown.
    for (const name of busy) await waitFor(() => expect(screen.queryByRole("progressbar", { name })).toBeNull());
    expect(document.querySelector(".MuiCircularProgress-root")).toBeNull();
  });
});
