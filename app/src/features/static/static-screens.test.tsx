/*
 * Tests the information pages, the FAQ and the contact form through what a visitor sees. The page
 * and FAQ tests only render and click, while the form tests run against a local server and read
 * its database to see what was stored. That server is shared by the whole contact block, so stored
 * messages outlive a test and the order of the tests matters.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { startLocalServer, type LocalServer } from "../../test/local-server";
import { renderWithScope } from "../../test/render";
import { BusinessPageScreen } from "./business-page-screen";
import type { ContactValues } from "./contact-queries";
import { contactErrors, ContactScreen } from "./contact-screen";
import { FaqScreen, faqs } from "./faq-screen";

describe("information pages by slug", () => {
  // Each row gives the slug, the title and the expected counts of paragraphs, sections and values.
  // Only the about page has sections and values.
  it.each([
    ["about-us", "من نحن", 3, 2, 6],
    ["privacy", "سياسة الخصوصية", 4, 0, 0],
    ["terms", "الشروط والأحكام", 5, 0, 0],
    ["cancellation", "سياسة الإلغاء", 4, 0, 0],
    ["refund", "سياسة الاسترجاع", 4, 0, 0],
  ])("%s shows %s with %i paragraphs, %i sections and %i values", (slug, title, paragraphs, sections, values) => {
    renderWithScope(<BusinessPageScreen slug={slug} />);
    expect(screen.getByRole("heading", { level: 1, name: title })).toBeInTheDocument();
    // queryAll returns an empty list where getAll would throw, and four of the five rows expect no
    // sections and no values.
    expect(screen.queryAllByTestId("page-paragraph")).toHaveLength(paragraphs);
    expect(screen.queryAllByTestId("page-section")).toHaveLength(sections);
    expect(screen.queryAllByTestId("page-value")).toHaveLength(values);
    // The values' heading must come and go with the values: 6 on the about page means it is there,
    // 0 on the others means it isn't.
    expect(screen.queryByText("قيمنا") !== null).toBe(values > 0);
  });

  it("shows the subtitle and the values of the about page", () => {
    renderWithScope(<BusinessPageScreen slug="about-us" />);
    expect(screen.getByText("كل ما يحتاجه مشروعك وعقارك في مكان واحد")).toBeInTheDocument();
    expect(screen.getByText("◆ الجودة والموثوقية")).toBeInTheDocument();
  });

  // An empty slug, one in the wrong case, one that is no business page, and two names that plain
  // objects inherit. A bare lookup in an object would find something for "constructor" and
  // "__proto__".
  it.each(["", "About-Us", "faq", "constructor", "__proto__"])("shows the not-found look for the slug %j", (slug) => {
    renderWithScope(<BusinessPageScreen slug={slug} />);
    expect(screen.getByRole("heading", { level: 1, name: "غير موجود" })).toBeInTheDocument();
    expect(screen.getByText("الصفحة غير موجودة")).toBeInTheDocument();
  });
});

describe("FAQ", () => {
  it("starts folded and keeps several answers open at once", async () => {
    renderWithScope(<FaqScreen />);
    // The expanded filter matches buttons that carry aria-expanded="false", so other buttons don't
    // count. The 9 is the number of entries in faqs and changes with them.
    const buttons = screen.getAllByRole("button", { expanded: false });
    expect(buttons).toHaveLength(9);
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: faqs[1].question }));
    await user.click(screen.getByRole("button", { name: faqs[4].question }));
    // Matches come in document order, so question 1 stands before question 4 whichever was clicked
    // first.
    expect(screen.getAllByRole("button", { expanded: true }).map((b) => b.textContent)).toEqual([
      faqs[1].question,
      faqs[4].question,
    ]);
    // Folding one answer must leave the other open, hence one expanded button remains.
    await user.click(screen.getByRole("button", { name: faqs[1].question }));
    expect(screen.getAllByRole("button", { expanded: true })).toHaveLength(1);
  });
});

describe("contact form", () => {
  // Passes every check as it stands, so each case below can spoil a single field and expect just
  // that field's message.
  const valid: ContactValues = {
    name: "سارة",
    email: "sara@example.sa",
    phone: "",
    subject: "استفسار",
    message: "أريد معرفة أوقات التوصيل",
  };

  // The message row trims to nine digits, one under the minimum of ten. The last row spoils
  // nothing, because an empty phone is allowed.
  it.each([
    [{ name: "سا" }, { name: "مطلوب" }],
    [{ name: "   " }, { name: "مطلوب" }],
    [{ email: "sara.example.sa" }, { email: "بريد غير صالح" }],
    [{ subject: "  " }, { subject: "مطلوب" }],
    [{ message: "  ١٢٣٤٥٦٧٨٩ " }, { message: "اكتب رسالة أوضح" }],
    [{ phone: "" }, {}],
  ])("checks %j as %j", (change, errors) => {
    expect(contactErrors({ ...valid, ...change })).toEqual(errors);
  });

  let server: LocalServer;
  beforeAll(async () => {
    server = await startLocalServer();
  });
  afterAll(() => server.close());

  // Fills the fields through their accessible names and returns the user, so that the test goes on
  // with the same one.
  const fill = async (values: Partial<ContactValues>) => {
    const user = userEvent.setup();
    // These texts are the inputs' aria-labels in ContactScreen. The Record type demands an entry
    // for each field of ContactValues.
    const hints: Record<keyof ContactValues, string> = {
      name: "الاسم الكامل",
      email: "البريد الإلكتروني",
      phone: "رقم الجوال (اختياري)",
      subject: "الموضوع",
      message: "رسالتك…",
    };
    // Each value goes in as one paste: typing it key by key re-renders the whole form per key.
    for (const [key, value] of Object.entries(values)) {
      if (!value) continue;
      // The click gives the field focus, and paste goes to whichever element has it.
      await user.click(screen.getByRole("textbox", { name: hints[key as keyof ContactValues] }));
      await user.paste(value);
    }
    return user;
  };
  // Reads the table directly, so the tests check what was really stored and not only what the
  // screen says.
  const stored = () => server.app.db.prepare("SELECT name, email, subject, body FROM contact_messages").all();

  it("shows each failing field's message on send and sends nothing", async () => {
    renderWithScope(<ContactScreen />, { apiBase: server.apiBase });
    const user = await fill({ name: "سا", email: "x" });
    await user.click(screen.getByRole("button", { name: "إرسال" }));
    // Two fields share this text: the name with 2 letters and the subject left empty.
    expect(screen.getAllByText("مطلوب")).toHaveLength(2);
    expect(screen.getByText("بريد غير صالح")).toBeInTheDocument();
    expect(screen.getByText("اكتب رسالة أوضح")).toBeInTheDocument();
    // Needs no clearing beforehand because no earlier test in this block sends anything; placed
    // after the next test, it would find that one's row.
    expect(stored()).toEqual([]);
  });

  it("sends the message to the server once, then thanks and empties the form", async () => {
    // The server is shared, so rows from other tests are removed before the exact comparison
    // below.
    server.app.db.prepare("DELETE FROM contact_messages").run();
    renderWithScope(<ContactScreen />, { apiBase: server.apiBase });
    const user = await fill(valid);
    const button = screen.getByRole("button", { name: "إرسال" });
    await user.click(button);
    // A second click straight after the first; the single stored row below shows that it sent no
    // second message.
    await user.click(button);
    expect(await screen.findByText("شكراً لتواصلك — سنعود إليك خلال ٢٤ ساعة")).toBeInTheDocument();
    expect(stored()).toEqual([
      { name: "سارة", email: "sara@example.sa", subject: "استفسار", body: "أريد معرفة أوقات التوصيل" },
    ]);
    expect(screen.getByRole("textbox", { name: "الاسم الكامل" })).toHaveValue("");
  });

  it("shows the server's refusal and keeps what was typed", async () => {
    server.app.db.prepare("DELETE FROM contact_messages").run();
    renderWithScope(<ContactScreen />, { apiBase: server.apiBase });
    // The blank sits inside the address, so trimming keeps it, and the "@" satisfies
    // contactErrors. The request therefore reaches the server, which refuses it.
    const user = await fill({ ...valid, email: "sara @example.sa" });
    await user.click(screen.getByRole("button", { name: "إرسال" }));
    expect(await screen.findByText("البريد الإلكتروني غير صالح")).toBeInTheDocument();
    await waitFor(() => expect(screen.getByRole("button", { name: "إرسال" })).toBeEnabled());
    expect(screen.getByRole("textbox", { name: "الاسم الكامل" })).toHaveValue("سارة");
    expect(stored()).toEqual([]);
  });
});
