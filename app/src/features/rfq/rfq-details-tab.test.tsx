/*
 * Checks what the details tab and the quotations tab render for tenders built from JSON shaped
 * like the server's. The details tab gets a fixed clock through its now prop, so the countdown
 * does not depend on the day of the run. Most checks compare whole text content, including
 * direction marks and no-break spaces, so a change in spacing or order fails them. Cases that
 * touch payment or cancellation run against a scripted fetch instead of a server.
 */
import { describe, expect, it, vi } from "vitest";
import { fireEvent, screen, waitFor } from "@testing-library/react";
import * as payments from "../../core/payments/payments";
import { parseJson } from "../../models/json";
import { TovraRfq } from "../../models/rfq";
import { renderWithScope } from "../../test/render";
import { scriptedFetch } from "../../test/scripted-fetch";
import { DetailsTab } from "./rfq-details-tab";
import { QuotationsTab } from "./rfq-quotations-tab";

/**
 * Months count from 0 here, so this is noon on 10 January 2027, local time.
 */
const now = new Date(2027, 0, 10, 12, 0);
/**
 * One minute short of the given number of days: ahead(2) is 11:59 on 12 January. The tests expect
 * that to read as two days left, so a part of a day has to count as a whole one.
 */
const ahead = (days: number) => new Date(now.getTime() + days * 86_400_000 - 60_000).toISOString();
/**
 * The spread comes after the default id, so a test can replace the 9 with its own number.
 */
const tender = (json: Record<string, unknown>) => TovraRfq.fromJson({ id: 9, ...json });
/**
 * The queryAll form gives an empty list when nothing matches, where getAll would throw; the
 * bare-tender test relies on that.
 */
const rows = () => screen.queryAllByTestId("rfq-row").map((r) => r.textContent);
const headings = () => screen.queryAllByRole("heading").map((h) => h.textContent);

describe("DetailsTab", () => {
  // A closed tender without other fields is the smallest case: the information heading stands even
  // with no row below it.
  it("shows only the pills and the heading معلومات for a bare tender", () => {
    renderWithScope(<DetailsTab tender={tender({ status: "closed" })} now={now} />);
    expect(headings()).toEqual(["معلومات"]);
    expect(rows()).toEqual([]);
    expect(screen.getByText("مغلق")).toBeInTheDocument();
  });

  it("lists sections, items and rows in order when everything is given", () => {
    // Each optional field is filled, so this one case fixes the order of the whole page. The
    // status is still an open one, which is what lets the expiry row count down.
    renderWithScope(
      <DetailsTab
        tender={tender({
          status: "quoted",
          type: "mixed",
          description: "فيلا",
          specifications: "تسليم على دفعتين",
          location: "الرياض",
          budget: 950.5,
          short_address: "RRRD2929",
          delivery_date: "2027-03-09",
          expires_at: ahead(2),
          created_at: "2027-01-01",
          // Parsed from text, so 3.0 keeps its fraction as the server wrote it.
          items: parseJson(
            '[{"name": "حديد", "quantity": 20, "unit": "طن", "specifications": "١٢ مم"}, {"name": "رمل", "quantity": 3.0}, {"name": "دهان", "quantity": 2.5}, {"name": "تركيب"}]',
          ),
        })}
        now={now}
      />,
    );
    expect(headings()).toEqual(["الوصف", "مواصفات إضافية", "البنود المطلوبة", "معلومات"]);
    expect(screen.getByText("مواد وخدمات")).toBeInTheDocument();
    expect(screen.getByText("وصلت عروض")).toBeInTheDocument();
    // Text content joins name, quantity and specifications without a separator. The last item has
    // no quantity, so its line is the name alone.
    expect(screen.getAllByTestId("rfq-item").map((i) => i.textContent)).toEqual([
      "حديدالكمية: 20 طن١٢ مم",
      "رملالكمية: 3.0",
      "دهانالكمية: 2.5",
      "تركيب",
    ]);
    // Label and value run together for the same reason. The budget of 950.5 gains a second
    // decimal, with a right-to-left mark before it and a no-break space before the currency.
    expect(rows()).toEqual([
      "الموقعالرياض",
      "الميزانية\u200F950.50\u00A0ر.س",
      "العنوان المختصرRRRD2929",
      "موعد التسليم9 مارس 2027",
      "ينتهي في12 يناير 2027  ·  متبقٍ يومان",
      "تاريخ الإنشاء1 يناير 2027",
    ]);
    // Two days left already counts as urgent, which the row exposes as an attribute so the test
    // need not read colours.
    expect(screen.getByText(/متبقٍ يومان/).hasAttribute("data-urgent")).toBe(true);
  });

  // All four share the expiry date of ahead(2); only the status differs. A tender that was
  // cancelled, closed or awarded shows the bare date, with neither a countdown nor a note that
  // time ran out.
  it.each([
    ["cancelled", "12 يناير 2027"],
    ["closed", "12 يناير 2027"],
    ["awarded", "12 يناير 2027"],
    ["quoted", "12 يناير 2027  ·  متبقٍ يومان"],
  ])("a %s tender's expiry row reads %s", (status, text) => {
    renderWithScope(<DetailsTab tender={tender({ status, expires_at: ahead(2) })} now={now} />);
    expect(screen.getByText(/^12 يناير 2027/).textContent).toBe(text);
  });

  it("writes an item's quantity in the digits of the name and unit on its line", () => {
    renderWithScope(
      <DetailsTab
        tender={tender({
          status: "submitted",
          items: [
            { name: "أسمنت بورتلاند ٥٠ كجم", quantity: 50, specifications: "٥٠ كيس" },
            { name: "بلوك", quantity: 1200, unit: "حبة", specifications: "٢٠ سم" },
            { name: "حديد 12 مم", quantity: 20, unit: "طن" },
            { name: "لوح ٣ مم ومسمار 5 سم", quantity: 40 },
          ],
        })}
        now={now}
      />,
    );
    // The first name writes its figure as ٥٠, so the quantity 50 follows it. The second name has
    // no figure, and the digits in its specifications must not sway the result, so 1200 stays as
    // it is.
    expect(screen.getAllByText(/^الكمية: /).map((q) => q.textContent)).toEqual([
      "الكمية: ٥٠",
      "الكمية: 1200 حبة", // the specifications sit on the next line
      "الكمية: 20 طن",
      "الكمية: 40", // both systems in the name: the app's own digits
    ]);
    // The space between a figure and its unit becomes a no-break one, so the two cannot be split
    // across lines.
    expect(screen.getAllByTestId("rfq-item")[0].textContent).toContain("أسمنت بورتلاند ٥٠\u00A0كجم");
  });

  it("shows the number of a tender titled by its name", () => {
    // The id 7 is padded to four digits in the pill.
    renderWithScope(<DetailsTab tender={tender({ id: 7, status: "submitted", title: "فيلا الياسمين" })} now={now} />);
    expect(screen.getByText("RFQ-0007")).toBeInTheDocument();
  });

  it("writes an expiry in the past as ended, not urgent, and shows no type pill for an unknown type", () => {
    // An expired tender is not open, so it has no days left to count and cannot be urgent, however
    // long ago it ended. The type "goods" has no label and is dropped rather than shown raw.
    renderWithScope(
      <DetailsTab
        tender={tender({ status: "expired", type: "goods", expires_at: "2027-01-05T10:00:00Z" })}
        now={now}
      />,
    );
    const line = screen.getByText(/انتهت المدة/);
    expect(line.textContent).toBe("5 يناير 2027  ·  انتهت المدة");
    expect(line.hasAttribute("data-urgent")).toBe(false);
    expect(screen.queryByText("goods")).toBeNull();
  });

  // Draft, submitted and quoted are the statuses treated as open; the button has to be absent for
  // the other four.
  it.each([
    ["draft", true],
    ["submitted", true],
    ["quoted", true],
    ["awarded", false],
    ["closed", false],
    ["cancelled", false],
    ["expired", false],
  ])("a %s tender offers cancellation: %s", (status, offered) => {
    renderWithScope(<DetailsTab tender={tender({ status })} now={now} />);
    expect(screen.queryByRole("button", { name: "إلغاء المناقصة" }) !== null).toBe(offered);
  });

  it("offers a draft, and only a draft, a new payment of its publishing fee", async () => {
    // The spy stands in for opening the payment page, so the click is recorded without leaving the
    // test's document.
    const opened = vi.spyOn(payments, "openHostedPage").mockImplementation(() => undefined);
    const server = scriptedFetch({
      "POST /rfqs/9/pay": { body: { redirect_link: "https://shop.test/pay/abcdefghijklmnopqrstuvwxyz012345" } },
    });
    const view = renderWithScope(<DetailsTab tender={tender({ status: "submitted" })} now={now} />);
    expect(screen.queryByRole("button", { name: "ادفع رسوم النشر" })).toBeNull();
    // The submitted tender is taken down before the draft is rendered; otherwise both would sit in
    // the document and the query could match either.
    view.unmount();
    renderWithScope(<DetailsTab tender={tender({ status: "draft" })} now={now} />, {
      fetch: server.fetch,
      apiBase: server.apiBase,
    });
    fireEvent.click(screen.getByRole("button", { name: "ادفع رسوم النشر" }));
    // The link is opened only after the pay request has been answered, so the check has to wait.
    await waitFor(() => expect(opened).toHaveBeenCalledWith("https://shop.test/pay/abcdefghijklmnopqrstuvwxyz012345"));
    opened.mockRestore();
  });

  it("asks first; تراجع closes the dialog and sends nothing", async () => {
    // This script answers whatever is asked, so a cancellation sent too early would show up in the
    // list of requests.
    const server = scriptedFetch(() => ({ body: {} }));
    const requests = server.requests;
    renderWithScope(<DetailsTab tender={tender({ status: "submitted" })} now={now} />, {
      fetch: server.fetch,
      apiBase: server.apiBase,
    });
    fireEvent.click(screen.getByRole("button", { name: "إلغاء المناقصة" }));
    expect(
      await screen.findByText("سيتم إيقاف استقبال العروض نهائياً. لا يمكن التراجع عن هذا الإجراء."),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "تراجع" }));
    expect(requests).toEqual([]);
  });
});

describe("QuotationsTab", () => {
  it("says none arrived yet without quotations", () => {
    // A tender without a quotations field behaves like one with an empty list.
    renderWithScope(<QuotationsTab tender={tender({})} sort={null} onSort={() => undefined} />);
    expect(screen.getByText("لم تصل عروض بعد — سيتم إشعارك فور وصول عرض.")).toBeInTheDocument();
  });

  it("names a supplier without a shop name by its id and shows duration only when given", () => {
    renderWithScope(
      <QuotationsTab
        tender={tender({
          quotations: [
            { seller_id: 15, total_price: 1200, status: "accepted" },
            {
              seller_id: 3,
              shop_name: "مؤسسة البناء",
              total_price: 900,
              delivery_days: 5,
              proposal: "شامل التوصيل",
              status: "later",
            },
          ],
        })}
        sort={null}
        onSort={() => undefined}
      />,
    );
    // With no sort chosen the cards keep the order given, although the second is cheaper. An
    // unknown status such as "later" is shown as it came, and five days take the plural form.
    const [first, second] = screen.getAllByTestId("quotation-card").map((c) => c.textContent);
    expect(first).toBe("مورد #15مقبول\u200F1,200.00\u00A0ر.س");
    expect(second).toBe("مؤسسة البناءlater\u200F900.00\u00A0ر.سمدة التنفيذ: 5 أيامشامل التوصيل");
  });
});
