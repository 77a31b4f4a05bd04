/*
 * Drives the tender details screen the way a buyer would, over a scripted fetch that answers the
 * GET of tender 9 and passes other requests to a function given by the test. Most tests open the
 * screen, switch to the quotations tab, then check the order of the cards, the buttons offered,
 * the requests sent or the path reached. The sorting of incomplete quotations is checked by
 * calling sortedQuotations directly. Buttons are often picked by index, so the order of the shared
 * quotations matters.
 */
import { describe, expect, it } from "vitest";
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { TovraRfq } from "../../models/rfq";
import { renderWithScope } from "../../test/render";
import { scriptedFetch, TEST_API_BASE, type Answer } from "../../test/scripted-fetch";
import { signedInStorage } from "../../test/signed-in";
import { RfqDetailsScreen } from "./rfq-details-screen";
import { sortedQuotations } from "./quotation-sort";

/**
 * Each measure gives its own order, and none matches the given one for all three: price gives 32,
 * 33, 31 (900, 1200, 1500), speed gives 31, 33, 32 (3, 6, 10 days) and rating gives 32, 31, 33
 * (4.8, 4.1, 3.5). A sort on the wrong field therefore shows up. Keep this when changing a value.
 */
const quotations = [
  {
    id: 31,
    seller_id: 1,
    shop_name: "متجر أ",
    total_price: 1500,
    delivery_days: 3,
    shop_rating: 4.1,
    status: "pending",
  },
  {
    id: 32,
    seller_id: 2,
    shop_name: "متجر ب",
    total_price: 900,
    delivery_days: 10,
    shop_rating: 4.8,
    status: "pending",
  },
  {
    id: 33,
    seller_id: 3,
    shop_name: "متجر ج",
    total_price: 1200,
    delivery_days: 6,
    shop_rating: 3.5,
    status: "pending",
  },
];

/**
 * `over` is spread last, so it replaces the default status or quotations. The id must stay 9,
 * which `open` and the expected paths use.
 */
const tenderJson = (over: Record<string, unknown> = {}) => ({ id: 9, status: "quoted", quotations, ...over });

function open(
  tender: Record<string, unknown>,
  more: (method: string, path: string) => Answer | undefined = () => undefined,
) {
  // The tender's answer is the same for the whole test, so a reload after accepting still returns
  // it as it was first given.
  const server = scriptedFetch((method, path) =>
    method === "GET" && path === "/rfqs/9" ? { body: { rfq: tender } } : more(method, path),
  );
  const view = renderWithScope(<RfqDetailsScreen id={9} />, {
    fetch: server.fetch,
    apiBase: TEST_API_BASE,
    storage: signedInStorage(),
  });
  return { ...view, server };
}

async function showQuotations() {
  // findByRole waits until the tender has loaded and the tabs exist. Only the start of the tab's
  // name is matched, so whatever follows the word does not matter.
  fireEvent.click(await screen.findByRole("tab", { name: /^العروض/ }));
}

/**
 * Cards come back in document order, so this is the order on the screen. It throws when there is
 * no card at all.
 */
const shopsShown = () =>
  screen.getAllByTestId("quotation-card").map((card) => within(card).getByRole("heading").textContent);

describe("sorting the quotations", () => {
  it("orders by price, speed and rating, keeps the choice across tabs, and goes back on a second tap", async () => {
    open(tenderJson());
    await showQuotations();
    expect(shopsShown()).toEqual(["متجر أ", "متجر ب", "متجر ج"]);

    fireEvent.click(screen.getByRole("button", { name: "الأقل سعراً" }));
    expect(shopsShown()).toEqual(["متجر ب", "متجر ج", "متجر أ"]);
    fireEvent.click(screen.getByRole("button", { name: "الأسرع تنفيذاً" }));
    expect(shopsShown()).toEqual(["متجر أ", "متجر ج", "متجر ب"]);
    fireEvent.click(screen.getByRole("button", { name: "الأعلى تقييماً" }));
    expect(shopsShown()).toEqual(["متجر ب", "متجر أ", "متجر ج"]);

    // The choice reaches the quotations tab as a prop, so it is held above the tab and must
    // survive a visit to another one.
    fireEvent.click(screen.getByRole("tab", { name: "التفاصيل" }));
    await showQuotations();
    expect(screen.getByRole("button", { name: "الأعلى تقييماً" })).toHaveAttribute("aria-pressed", "true");
    expect(shopsShown()).toEqual(["متجر ب", "متجر أ", "متجر ج"]);

    // Tapping the pressed chip reports null, which brings back the tender's own order.
    fireEvent.click(screen.getByRole("button", { name: "الأعلى تقييماً" }));
    expect(shopsShown()).toEqual(["متجر أ", "متجر ب", "متجر ج"]);
  });

  it("shows no sort row for a single quotation", async () => {
    open(tenderJson({ quotations: [quotations[0]] }));
    await showQuotations();
    expect(screen.getAllByTestId("quotation-card")).toHaveLength(1);
    expect(screen.queryByRole("group", { name: "ترتيب العروض" })).toBeNull();
  });

  it("puts missing prices, durations and ratings last, and the accepted quotation first", () => {
    // Read through fromJson so that absent and textual values become what the sort meets in use.
    // Quotation 1 has a price in words and no duration or rating; quotation 3 has only a price.
    const tender = TovraRfq.fromJson({
      id: 9,
      status: "awarded",
      quotations: [
        { id: 1, total_price: "بعد المعاينة", status: "rejected" },
        { id: 2, total_price: 700, delivery_days: 4, shop_rating: 4, status: "rejected" },
        { id: 3, total_price: 800, status: "accepted" },
      ],
    });
    const ids = (sort: Parameters<typeof sortedQuotations>[1]) => sortedQuotations(tender, sort).map((q) => q.id);
    expect(ids(null)).toEqual([3, 1, 2]);
    // The accepted quotation 3 leads although 2 is cheaper (700 against 800), and 1 comes last for
    // want of a numeric price. With no sort chosen, only 3 moves and the others keep their order.
    expect(ids("price")).toEqual([3, 2, 1]);
    expect(ids("speed")).toEqual([3, 2, 1]);
    expect(ids("rating")).toEqual([3, 2, 1]);
  });
});

describe("actions on a quotation", () => {
  // Columns are the tender's status, the quotation's status and whether actions appear. Both must
  // fit: a pending quotation on a submitted or quoted tender.
  it.each([
    ["submitted", "pending", true],
    ["quoted", "pending", true],
    ["quoted", "rejected", false],
    ["awarded", "accepted", false],
    ["awarded", "rejected", false],
    ["cancelled", "pending", false],
    ["expired", "pending", false],
    ["draft", "pending", false],
  ])("a %s tender with a %s quotation offers actions: %s", async (status, quotationStatus, offered) => {
    open(tenderJson({ status, quotations: [{ ...quotations[0], status: quotationStatus }] }));
    await showQuotations();
    // The quotation used here has a numeric price, so both buttons appear or vanish together.
    expect(screen.queryByRole("button", { name: "اعتماد العرض" }) !== null).toBe(offered);
    expect(screen.queryByRole("button", { name: "محادثة المورّد" }) !== null).toBe(offered);
  });

  it("offers a talk instead of acceptance for a price given as text", async () => {
    open(tenderJson({ quotations: [{ ...quotations[0], total_price: "حسب المعاينة" }] }));
    await showQuotations();
    const card = screen.getByTestId("quotation-card");
    // A price in words leaves no number to format, so the card shows a dash and the words
    // themselves are not displayed.
    expect(card).toHaveTextContent("—");
    expect(within(card).getByText("تواصل مع المورّد لتحديد السعر")).toBeInTheDocument();
    expect(within(card).queryByRole("button", { name: "اعتماد العرض" })).toBeNull();
    expect(within(card).getByRole("button", { name: "محادثة المورّد" })).toBeInTheDocument();
  });

  it("opens the shop's chat with a draft starting with the tender's number", async () => {
    const { navigator } = open(tenderJson());
    await showQuotations();
    // No sort is chosen, so index 1 is the second quotation of the list: seller 2.
    fireEvent.click(screen.getAllByRole("button", { name: "محادثة المورّد" })[1]);
    // The name and the draft are both encoded in the path. Tender 9 is written RFQ-0009, and the
    // draft ends in a colon and a space, ready for the buyer's text.
    await waitFor(() =>
      expect(navigator.currentPath).toBe(
        `/chat/seller-2?name=${encodeURIComponent("متجر ب")}&draft=${encodeURIComponent("RFQ-0009: ")}`,
      ),
    );
  });
});

describe("accepting a quotation", () => {
  // Matches quotation 32 of the shared list in seller, shop and price; its rfq_id agrees with the
  // checkout path expected below.
  const accepted = {
    message: "تم اعتماد العرض",
    award: { rfq_id: 9, title: "فيلا", quotation_id: 32, seller_id: 2, shop_name: "متجر ب", amount: 900 },
  };

  it("asks first, naming the shop, price and duration; تراجع sends nothing", async () => {
    const { server } = open(tenderJson());
    await showQuotations();
    fireEvent.click(screen.getAllByRole("button", { name: "اعتماد العرض" })[1]);
    const dialog = await screen.findByRole("dialog", { name: "اعتماد العرض" });
    expect(dialog).toHaveTextContent("متجر ب");
    expect(dialog).toHaveTextContent("900.00");
    expect(dialog).toHaveTextContent("10 أيام");
    expect(dialog).toHaveTextContent("سيتم رفض بقية العروض وإغلاق المناقصة على هذا العرض.");
    fireEvent.click(within(dialog).getByRole("button", { name: "تراجع" }));
    // The dialog leaves the page with a transition, so its absence has to be waited for before the
    // requests are checked.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(server.requests.filter((r) => r.method === "POST")).toEqual([]);
  });

  it("sends one request however often confirm is tapped, then opens checkout for the award", async () => {
    // Starts as an empty function and is replaced when the accept request is answered, since the
    // promise's executor runs at once. Until it is called, the answer is held back and the
    // mutation stays pending.
    let release: () => void = () => undefined;
    const { server, navigator } = open(tenderJson(), (method, path) =>
      method === "POST" && path === "/rfqs/9/quotations/32/accept"
        ? { body: accepted, delay: new Promise<void>((resolve) => (release = resolve)) }
        : undefined,
    );
    await showQuotations();
    fireEvent.click(screen.getAllByRole("button", { name: "اعتماد العرض" })[1]);
    const confirm = await screen.findByRole("button", { name: "تأكيد الاعتماد" });
    fireEvent.click(confirm);
    // The second tap has to fall while the request is still pending; releasing the answer earlier
    // would test nothing about double taps.
    await waitFor(() => expect(confirm).toBeDisabled());
    fireEvent.click(confirm);
    release();
    await waitFor(() => expect(navigator.currentPath).toBe("/checkout?rfq=9"));
    expect(server.count("POST", "/rfqs/9/quotations/32/accept")).toBe(1);
    // The tender is read again after the award.
    await waitFor(() => expect(server.count("GET", "/rfqs/9")).toBe(2));
  });

  it("shows the server's refusal and stays", async () => {
    // Refuses any POST with a 409, so the text on the screen has to come from the answer and not
    // from the fallback for a failed acceptance.
    const { navigator } = open(tenderJson(), (method) =>
      method === "POST"
        ? {
            status: 409,
            body: {
              errors: [{ code: "already_awarded", message: "تم اعتماد عرض على هذه المناقصة بالفعل" }],
              message: "تم اعتماد عرض على هذه المناقصة بالفعل",
            },
          }
        : undefined,
    );
    await showQuotations();
    fireEvent.click(screen.getAllByRole("button", { name: "اعتماد العرض" })[0]);
    fireEvent.click(await screen.findByRole("button", { name: "تأكيد الاعتماد" }));
    expect(await screen.findByText("تم اعتماد عرض على هذه المناقصة بالفعل")).toBeInTheDocument();
    // The path is still the one the test started on, so a refusal does not lead to checkout.
    expect(navigator.currentPath).toBe("/");
  });
});

describe("an awarded tender", () => {
  // The order id alone decides between the two banners tested below: null offers the purchase, a
  // number links to that order. The winner, 33, is last in the shared list, so seeing it first
  // proves that it was moved.
  const award = (orderId: number | null) =>
    tenderJson({
      status: "awarded",
      quotations: quotations.map((q) => ({ ...q, status: q.id === 33 ? "accepted" : "rejected" })),
      award: {
        rfq_id: 9,
        title: "فيلا",
        quotation_id: 33,
        seller_id: 3,
        shop_name: "متجر ج",
        amount: 1200,
        order_id: orderId,
      },
    });

  it("shows تم الاعتماد with the winner first and leads to buying it while no order was placed", async () => {
    const { navigator } = open(award(null));
    const banner = await screen.findByRole("region", { name: "تم الاعتماد" });
    expect(banner).toHaveTextContent("متجر ج");
    await showQuotations();
    expect(shopsShown()[0]).toBe("متجر ج");
    // The banner was found before the tab was switched and is clicked afterwards, so it must stay
    // on the page whichever tab is open.
    fireEvent.click(within(banner).getByRole("button", { name: "إتمام الشراء" }));
    await waitFor(() => expect(navigator.currentPath).toBe("/checkout?rfq=9"));
  });

  it("links to its order once placed", async () => {
    const { navigator } = open(award(55));
    const banner = await screen.findByRole("region", { name: "تم الاعتماد" });
    expect(within(banner).queryByRole("button", { name: "إتمام الشراء" })).toBeNull();
    fireEvent.click(within(banner).getByRole("button", { name: "عرض الطلب" }));
    await waitFor(() => expect(navigator.currentPath).toBe("/order/55"));
  });
});
