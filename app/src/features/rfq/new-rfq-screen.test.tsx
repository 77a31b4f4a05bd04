/*
 * Drives the four-step tender form as a customer would, against local servers started for this
 * run, and then reads the stored tenders to see what was really sent. Each test renders its own
 * screen through open, then moves with the tap and next helpers. One server publishes at its
 * default settings and the other asks a fee, which leads to a different ending. The dates are
 * counted from today, because the form itself starts its calendar there.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { customerSession } from "../../test/customer-session";
import { startLocalServer, type LocalServer } from "../../test/local-server";
import { renderWithScope } from "../../test/render";
import { NewRfqScreen } from "./new-rfq-screen";
import { formatDate } from "../../core/format/format";
import { dayText } from "./rfq-body";

let server: LocalServer;
let paying: LocalServer;
beforeAll(async () => {
  // Both servers start side by side and are shared by every test below; the second charges 20 for
  // publishing.
  [server, paying] = await Promise.all([startLocalServer(), startLocalServer({ rfqPublishingFee: 20 })]);
});
afterAll(() => Promise.all([server.close(), paying.close()]));

/**
 * Renders the screen signed in as a customer of the given server. The returned tenders function
 * queries that server's own store anew at each call, so it shows what was saved and not what the
 * screen claims.
 */
function open(on: LocalServer = server) {
  const session = customerSession(on);
  const view = renderWithScope(<NewRfqScreen />, {
    storage: session.storage,
    apiBase: on.apiBase,
    initialPath: "/rfq/new",
  });
  return { ...view, session, tenders: () => on.app.rfqs.list(session.id, null, { limit: 50, offset: 1 }).rows };
}

/**
 * The name must match in full, and getByRole throws when no button or several buttons carry it, so
 * a tap also asserts that its button is there.
 */
const tap = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
/**
 * Looks the button up again for each step, as fireEvent has React apply the previous tap before
 * returning.
 */
const next = (times = 1) => {
  for (let i = 0; i < times; i++) tap("التالي");
};

describe("NewRfqScreen", () => {
  it("walks to step 4 without checks, then refuses a missing description and a list without items, sending nothing", async () => {
    const { tenders } = open();
    expect(screen.getByText("الخطوة ١ من ٤")).toBeInTheDocument();
    next(3);
    expect(screen.getByText("الخطوة ٤ من ٤")).toBeInTheDocument();
    expect(screen.getByRole("progressbar", { name: "تقدّم المناقصة" })).toHaveAttribute("aria-valuenow", "100");
    tap("إرسال المناقصة");
    expect(await screen.findByText("اكتب وصف المشروع")).toBeInTheDocument();

    // Three steps back lead from step 4 to step 1, where the description is entered.
    tap("السابق");
    tap("السابق");
    tap("السابق");
    fireEvent.change(screen.getByLabelText("وصف المشروع"), { target: { value: "فيلا" } });
    next();
    // The list starts with this one item, so removing it leaves the list empty.
    tap("حذف البند أسمنت بورتلاند ٥٠ كجم — ٥٠ كيس");
    fireEvent.click(screen.getByRole("button", { name: "إضافة بند" }));
    // A name made of spaces closes the item dialog but adds nothing, which the empty list below
    // confirms.
    fireEvent.change(await screen.findByLabelText("البند"), { target: { value: "    " } });
    fireEvent.click(screen.getByRole("button", { name: "إضافة" }));
    await waitFor(() => expect(screen.queryByLabelText("البند")).toBeNull());
    expect(within(screen.getByRole("list", { name: "البنود" })).queryAllByRole("listitem")).toHaveLength(0);
    next(2);
    tap("إرسال المناقصة");
    expect(await screen.findByText("أضف بنداً واحداً على الأقل")).toBeInTheDocument();
    // Neither refused attempt may leave a tender on the server.
    expect(tenders()).toEqual([]);
  });

  it("shows the server's refusal and keeps every entry for another try", async () => {
    const { tenders } = open();
    fireEvent.change(screen.getByLabelText("عنوان المناقصة"), { target: { value: "ملحق" } });
    fireEvent.change(screen.getByLabelText("وصف المشروع"), { target: { value: "ملحق خارجي" } });
    next(2);
    // A budget beyond what the server takes, in the customer's own digits.
    fireEvent.click(screen.getByRole("radio", { name: "محدّدة" }));
    // Twelve nines in Arabic-Indic digits: the form lets them through, and the refusal comes back
    // from the server.
    fireEvent.change(screen.getByLabelText("الميزانية (ريال)"), { target: { value: "٩٩٩٩٩٩٩٩٩٩٩٩" } });
    next();
    tap("إرسال المناقصة");
    // The notice and the button's return are drawn on their own schedules: both are read together.
    await waitFor(() => {
      expect(screen.getByText('قيمة الحقل "الميزانية" غير صالحة')).toBeInTheDocument();
      expect(screen.getByRole("button", { name: "إرسال المناقصة" })).toBeEnabled();
    });
    tap("السابق");
    // The field keeps the digits exactly as typed, not a converted number.
    expect(screen.getByLabelText("الميزانية (ريال)")).toHaveValue("٩٩٩٩٩٩٩٩٩٩٩٩");
    expect(tenders()).toEqual([]);
  });

  it("sends the tender with its title and leads from the confirmation to it", async () => {
    const { tenders, navigator } = open();
    // The spaces around the title are there to be trimmed; the stored row has none.
    fireEvent.change(screen.getByLabelText("عنوان المناقصة"), { target: { value: "  فيلا الياسمين " } });
    fireEvent.change(screen.getByLabelText("وصف المشروع"), { target: { value: "فيلا من دورين" } });
    fireEvent.click(screen.getByRole("radio", { name: "خدمات" }));
    next(2);
    fireEvent.click(screen.getByRole("radio", { name: "محدّدة" }));
    // Digits, thousands separator and currency word together must be read as the number 12500.
    fireEvent.change(screen.getByLabelText("الميزانية (ريال)"), { target: { value: "١٢٬٥٠٠ ريال" } });
    next();
    fireEvent.change(screen.getByLabelText("مساحة الأرض (م²)"), { target: { value: "٣٦٠" } });
    tap("إرسال المناقصة");
    // Name and state read in one look: the answer may land right after the busy button is found.
    await waitFor(() => expect(screen.getByRole("button", { name: "جارٍ الإرسال…" })).toBeDisabled());
    expect(await screen.findByText("تم إرسال المناقصة")).toBeInTheDocument();
    const [row] = tenders();
    // The area typed as ٣٦٠ is stored as the number 360 inside a JSON string, and that string is
    // compared character by character.
    expect(row).toMatchObject({
      title: "فيلا الياسمين",
      type: "services",
      budget: 12500,
      meta: '{"land_area_m2":360}',
    });
    fireEvent.click(screen.getByRole("button", { name: "عرض المناقصات" }));
    await waitFor(() => expect(navigator.currentPath).toBe(`/rfq/${row.id}`));
  });

  it("opens the calendar a week ahead and takes that very day when it is tapped, sent with the tender", async () => {
    const { tenders } = open();
    fireEvent.change(screen.getByLabelText("وصف المشروع"), { target: { value: "سور خارجي" } });
    next(2);
    const today = new Date();
    // The Date constructor carries extra days into the next month: 28 January plus 7 is day 35,
    // which becomes 4 February.
    const week = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 7);
    const weekText = formatDate(week);
    tap("اختر التاريخ");
    const calendar = await screen.findByRole("dialog", { name: "تاريخ التوصيل المطلوب" });
    const suggested = within(calendar).getByRole("button", { name: weekText });
    // Suggested, focused, not yet chosen; days before today cannot be taken.
    await waitFor(() => expect(document.activeElement).toBe(suggested));
    expect(suggested).toHaveAttribute("aria-pressed", "false");
    // In the last week of a month the suggested day falls in the next one, so the calendar opens
    // there. Turning back to the current month makes the checks below hold on any date.
    if (week.getMonth() !== today.getMonth())
      fireEvent.click(within(calendar).getByRole("button", { name: "الشهر السابق" }));
    expect(within(calendar).getByRole("button", { name: "الشهر السابق" })).toBeDisabled();
    // Day buttons carry aria-pressed and the month and cancel buttons do not, so this keeps just
    // the disabled days.
    const past = within(calendar)
      .getAllByRole("button")
      .filter((b) => b.hasAttribute("aria-pressed") && (b as HTMLButtonElement).disabled);
    // On the 10th, days 1 to 9 are disabled, which makes 9; on the 1st there are none.
    expect(past).toHaveLength(today.getDate() - 1);
    fireEvent.click(within(calendar).getByRole("button", { name: "إلغاء" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Cancelling leaves the field without a date, so its button still has the prompt as its name.
    expect(screen.getByRole("button", { name: "اختر التاريخ" })).toBeInTheDocument();

    // Tapping the day the calendar opened on takes it.
    tap("اختر التاريخ");
    fireEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: weekText }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Once a day is taken, the field's button is named after it, so the date's text opens the
    // calendar again.
    tap(weekText);
    const again = await screen.findByRole("dialog");
    expect(within(again).getByRole("button", { name: weekText })).toHaveAttribute("aria-pressed", "true");
    fireEvent.click(within(again).getByRole("button", { name: "إلغاء" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

    next();
    tap("إرسال المناقصة");
    expect(await screen.findByText("تم إرسال المناقصة")).toBeInTheDocument();
    // Compared through dayText, so the test expects the same day format that the request body
    // uses.
    expect(tenders()[0]).toMatchObject({ delivery_date: dayText(week) });
  });

  it("moves the calendar's focus by day along the reading direction and by week up and down", async () => {
    open();
    next(2);
    tap("اختر التاريخ");
    const calendar = await screen.findByRole("dialog");
    const today = new Date();
    // Counts from the day the calendar opens on, which is today plus 7: at(0) is that day, and
    // at(8) lies 15 days from today.
    const at = (days: number) =>
      formatDate(new Date(today.getFullYear(), today.getMonth(), today.getDate() + 7 + days));
    await waitFor(() => expect(document.activeElement).toHaveAccessibleName(at(0)));
    // Right to left: the left arrow goes to the next day.
    fireEvent.keyDown(document.activeElement!, { key: "ArrowLeft" });
    // Focus moves in an effect after the key press, so each move is awaited before the next key is
    // sent to the focused element.
    await waitFor(() => expect(document.activeElement).toHaveAccessibleName(at(1)));
    fireEvent.keyDown(document.activeElement!, { key: "ArrowDown" });
    // One day along and then one week down make 1 + 7 = 8.
    await waitFor(() => expect(document.activeElement).toHaveAccessibleName(at(8)));
    fireEvent.click(document.activeElement!);
    await waitFor(() => expect(calendar).not.toBeInTheDocument());
    expect(screen.getByRole("button", { name: at(8) })).toBeInTheDocument();
  });

  it("moves a choice with the arrow keys, along the reading direction, with one tab stop per group", () => {
    open();
    const group = screen.getByRole("radiogroup", { name: "نوع الطلب" });
    const radios = within(group).getAllByRole("radio");
    // Only the selected radio can be reached by Tab; the others are left to the arrow keys.
    expect(radios.map((r) => r.tabIndex)).toEqual([0, -1, -1]);
    // Right to left: the left arrow goes to the next choice.
    fireEvent.keyDown(radios[0], { key: "ArrowLeft" });
    expect(within(group).getByRole("radio", { name: "خدمات" })).toHaveAttribute("aria-checked", "true");
    expect(document.activeElement).toBe(within(group).getByRole("radio", { name: "خدمات" }));
    // From the second choice, the first press returns to the first, and the next one wraps round
    // to the third.
    fireEvent.keyDown(document.activeElement!, { key: "ArrowRight" });
    fireEvent.keyDown(document.activeElement!, { key: "ArrowRight" });
    expect(within(group).getByRole("radio", { name: "منتجات وخدمات" })).toHaveAttribute("aria-checked", "true");
    expect(
      within(group)
        .getAllByRole("radio")
        .map((r) => r.tabIndex),
    ).toEqual([-1, -1, 0]);
  });

  it("creates one tender when «إرسال المناقصة» is tapped twice in the same frame", async () => {
    const { tenders } = open();
    fireEvent.change(screen.getByLabelText("وصف المشروع"), { target: { value: "فيلا من دورين" } });
    next(3);
    const send = screen.getByRole("button", { name: "إرسال المناقصة" });
    // Both taps land before React draws the busy look.
    act(() => {
      send.click();
      send.click();
    });
    expect(await screen.findByText("تم إرسال المناقصة")).toBeInTheDocument();
    // Gives a second request time to reach the server; counting straight after the confirmation
    // could miss a late duplicate.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(tenders()).toHaveLength(1);
  });

  it("shows the payment link when a fee is due and leaves for the tenders tab after لاحقاً", async () => {
    // This server asks a fee, so sending ends at a payment notice instead of the plain
    // confirmation.
    const { navigator } = open(paying);
    fireEvent.change(screen.getByLabelText("وصف المشروع"), { target: { value: "مستودع" } });
    next(3);
    tap("إرسال المناقصة");
    expect(await screen.findByText("مطلوب دفع رسوم النشر")).toBeInTheDocument();
    // The host and token differ from run to run, so only the path and the token's characters are
    // checked.
    expect(screen.getByTestId("payment-link").textContent).toMatch(/\/pay\/[A-Za-z0-9_-]+$/);
    fireEvent.click(screen.getByRole("button", { name: "لاحقاً" }));
    await waitFor(() => expect(navigator.currentPath).toBe("/tenders"));
  });
});
