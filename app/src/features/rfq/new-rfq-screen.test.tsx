import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { customerSession } from "../../test/customer-session";
import { startLocalServer, type LocalServer } from "../../test/local-server";
import { renderWithScope } from "../../test/render";
import { NewRfqScreen } from "./new-rfq-screen";

let server: LocalServer;
let paying: LocalServer;
beforeAll(async () => {
  [server, paying] = await Promise.all([startLocalServer(), startLocalServer({ rfqPublishingFee: 20 })]);
});
afterAll(() => Promise.all([server.close(), paying.close()]));

function open(on: LocalServer = server) {
  const session = customerSession(on);
  const view = renderWithScope(<NewRfqScreen />, {
    storage: session.storage,
    apiBase: on.apiBase,
    initialPath: "/rfq/new",
  });
  return { ...view, session, tenders: () => on.app.rfqs.list(session.id, null, { limit: 50, offset: 1 }).rows };
}

const tap = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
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

    tap("السابق");
    tap("السابق");
    tap("السابق");
    fireEvent.change(screen.getByLabelText("وصف المشروع"), { target: { value: "فيلا" } });
    next();
    tap("حذف البند أسمنت بورتلاند ٥٠ كجم — ٥٠ كيس");
    fireEvent.click(screen.getByRole("button", { name: "إضافة بند" }));
    fireEvent.change(await screen.findByLabelText("البند"), { target: { value: "    " } });
    fireEvent.click(screen.getByRole("button", { name: "إضافة" }));
    await waitFor(() => expect(screen.queryByLabelText("البند")).toBeNull());
    expect(within(screen.getByRole("list", { name: "البنود" })).queryAllByRole("listitem")).toHaveLength(0);
    next(2);
    tap("إرسال المناقصة");
    expect(await screen.findByText("أضف بنداً واحداً على الأقل")).toBeInTheDocument();
    expect(tenders()).toEqual([]);
  });

  it("shows the server's refusal and keeps every entry for another try", async () => {
    const { tenders } = open();
    fireEvent.change(screen.getByLabelText("عنوان المناقصة"), { target: { value: "ملحق" } });
    fireEvent.change(screen.getByLabelText("وصف المشروع"), { target: { value: "ملحق خارجي" } });
    next(2);
    // The picker would not offer it; the server refuses it all the same.
    fireEvent.change(screen.getByLabelText("تاريخ التوصيل المطلوب"), { target: { value: "2020-01-01" } });
    next();
    tap("إرسال المناقصة");
    expect(await screen.findByText("تاريخ التوصيل غير صالح")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "إرسال المناقصة" })).toBeEnabled();
    tap("السابق");
    expect(screen.getByRole("button", { name: "1 يناير 2020" })).toBeInTheDocument();
    expect(tenders()).toEqual([]);
  });

  it("sends the tender with its title and leads from the confirmation to it", async () => {
    const { tenders, navigator } = open();
    fireEvent.change(screen.getByLabelText("عنوان المناقصة"), { target: { value: "  فيلا الياسمين " } });
    fireEvent.change(screen.getByLabelText("وصف المشروع"), { target: { value: "فيلا من دورين" } });
    fireEvent.click(screen.getByRole("radio", { name: "خدمات" }));
    next(2);
    fireEvent.click(screen.getByRole("radio", { name: "محدّدة" }));
    fireEvent.change(screen.getByLabelText("الميزانية (ريال)"), { target: { value: "١٢٬٥٠٠ ريال" } });
    next();
    fireEvent.change(screen.getByLabelText("مساحة الأرض (م²)"), { target: { value: "٣٦٠" } });
    tap("إرسال المناقصة");
    // Name and state read in one look: the answer may land right after the busy button is found.
    await waitFor(() => expect(screen.getByRole("button", { name: "جارٍ الإرسال…" })).toBeDisabled());
    expect(await screen.findByText("تم إرسال المناقصة")).toBeInTheDocument();
    const [row] = tenders();
    expect(row).toMatchObject({
      title: "فيلا الياسمين",
      type: "services",
      budget: 12500,
      meta: '{"land_area_m2":360}',
    });
    fireEvent.click(screen.getByRole("button", { name: "عرض المناقصات" }));
    await waitFor(() => expect(navigator.currentPath).toBe(`/rfq/${row.id}`));
  });

  it("opens the date picker a week ahead and shows the chosen date in Arabic", () => {
    open();
    next(2);
    const picker = screen.getByLabelText("تاريخ التوصيل المطلوب") as HTMLInputElement;
    const week = new Date();
    week.setDate(week.getDate() + 7);
    const pad = (n: number) => String(n).padStart(2, "0");
    expect(picker.value).toBe(`${week.getFullYear()}-${pad(week.getMonth() + 1)}-${pad(week.getDate())}`);
    expect(screen.getByRole("button", { name: "اختر التاريخ" })).toBeInTheDocument();
    fireEvent.change(picker, { target: { value: "2027-02-15" } });
    expect(screen.getByRole("button", { name: "15 فبراير 2027" })).toBeInTheDocument();
  });

  it("moves a choice with the arrow keys, along the reading direction, with one tab stop per group", () => {
    open();
    const group = screen.getByRole("radiogroup", { name: "نوع الطلب" });
    const radios = within(group).getAllByRole("radio");
    expect(radios.map((r) => r.tabIndex)).toEqual([0, -1, -1]);
    // Right to left: the left arrow goes to the next choice.
    fireEvent.keyDown(radios[0], { key: "ArrowLeft" });
    expect(within(group).getByRole("radio", { name: "خدمات" })).toHaveAttribute("aria-checked", "true");
    expect(document.activeElement).toBe(within(group).getByRole("radio", { name: "خدمات" }));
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
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(tenders()).toHaveLength(1);
  });

  it("shows the payment link when a fee is due and leaves for the tenders tab after لاحقاً", async () => {
    const { navigator } = open(paying);
    fireEvent.change(screen.getByLabelText("وصف المشروع"), { target: { value: "مستودع" } });
    next(3);
    tap("إرسال المناقصة");
    expect(await screen.findByText("مطلوب دفع رسوم النشر")).toBeInTheDocument();
    expect(screen.getByTestId("payment-link").textContent).toMatch(/\/pay\/[A-Za-z0-9_-]+$/);
    fireEvent.click(screen.getByRole("button", { name: "لاحقاً" }));
    await waitFor(() => expect(navigator.currentPath).toBe("/tenders"));
  });
});
