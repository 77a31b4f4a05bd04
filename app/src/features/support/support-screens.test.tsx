/*
 * Tests the support desk and the ticket thread against one local server that runs for the whole
 * file. Nothing is cleared between tests; each one works with customers of its own from
 * customerSession, and its checks look only at their tickets. What a test does on screen is
 * compared with the server's database or its support service, and what it prepares there is looked
 * for on screen.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryStorage } from "../../core/storage/storage";
import { customerSession } from "../../test/customer-session";
import { startLocalServer, type LocalServer } from "../../test/local-server";
import { renderWithScope } from "../../test/render";
import { SupportScreen } from "./support-screen";
import { SupportTicketScreen } from "./support-ticket-screen";
import { toArabicIndicDigits } from "../../core/format/digits";

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());

/**
 * Reads one customer's tickets straight from the database, which keeps tickets of other tests out
 * of the count. The cast names the two selected columns.
 */
const tickets = (customerId: number) =>
  server.app.db.prepare("SELECT id, subject FROM support_tickets WHERE customer_id = ?").all(customerId) as {
    id: number;
    subject: string;
  }[];

describe("support screen", () => {
  it("opens phone and e-mail as tel: and mailto: links", async () => {
    renderWithScope(<SupportScreen />, { apiBase: server.apiBase, storage: customerSession(server).storage });
    // Only digits with an optional leading plus may follow "tel:", so a number with spaces in its
    // link would fail.
    expect(screen.getByRole("link", { name: /اتصل بنا/ }).getAttribute("href")).toMatch(/^tel:\+?\d+$/);
    expect(screen.getByRole("link", { name: /راسلنا بالبريد/ }).getAttribute("href")).toMatch(/^mailto:.+@.+/);
    // The chat row is looked up as a button because it has a click handler and no link.
    await userEvent.setup().click(screen.getByRole("button", { name: /محادثة مباشرة/ }));
    // The same hours already stand in the row itself. Without the selector the search would match
    // both places and throw, so it is narrowed to the snackbar.
    expect(
      await screen.findByText("من الأحد للخميس · ٩ ص - ٥ م", {
        selector: ".MuiSnackbarContent-message, .MuiSnackbarContent-message *",
      }),
    ).toBeInTheDocument();
  });

  // One row per field: blanks that only trimming reveals, and a field that was never filled.
  it.each([
    ["a subject of blanks", "   ", "رسالة"],
    ["an empty message", "موضوع", ""],
  ])("refuses %s with one notice and creates nothing", async (_name, subject, message) => {
    const me = customerSession(server);
    renderWithScope(<SupportScreen />, { apiBase: server.apiBase, storage: me.storage });
    const user = userEvent.setup();
    // An empty text is skipped, which leaves the field as it was first rendered.
    if (subject) await user.type(screen.getByRole("textbox", { name: "الموضوع" }), subject);
    if (message) await user.type(screen.getByRole("textbox", { name: "اكتب رسالتك…" }), message);
    await user.click(screen.getByRole("button", { name: "إرسال" }));
    expect(await screen.findByText("يرجى إكمال جميع الحقول")).toBeInTheDocument();
    // The notice alone doesn't prove that nothing was sent, so the table is checked too.
    expect(tickets(me.id)).toEqual([]);
  });

  it("creates the ticket on the server, shows its number, empties the form and lists it", async () => {
    const me = customerSession(server);
    const { navigator } = renderWithScope(<SupportScreen />, { apiBase: server.apiBase, storage: me.storage });
    const user = userEvent.setup();
    // The blanks around the subject are there on purpose: the stored subject further down must
    // come without them.
    await user.type(screen.getByRole("textbox", { name: "الموضوع" }), " تأخر التوصيل ");
    await user.type(screen.getByRole("textbox", { name: "اكتب رسالتك…" }), "طلبي لم يصل بعد");
    await user.click(screen.getByRole("button", { name: "إرسال" }));
    // The click returns before the request is done, so the row is waited for before it is read.
    await waitFor(() => expect(tickets(me.id)).toHaveLength(1));
    const [ticket] = tickets(me.id);
    expect(ticket.subject).toBe("تأخر التوصيل");
    // One digit system in the notice: the number takes the digits of "٢٤ ساعة".
    expect(
      await screen.findByText(
        `تم إرسال رسالتك (تذكرة #${toArabicIndicDigits(String(ticket.id))})، سنعود إليك خلال ٢٤ ساعة`,
      ),
    ).toBeInTheDocument();
    // Can be checked at once, because the form is emptied in the same step that shows the notice.
    expect(screen.getByRole("textbox", { name: "الموضوع" })).toHaveValue("");
    // The customer is new, so the list holds just this ticket; findByTestId would throw on a
    // second row.
    const row = await screen.findByTestId("ticket-row");
    // The subject has no digits, so the number stays in 0-9 here, although the notice above wrote
    // it in Arabic-Indic digits. The gap between number and subject is only a margin and leaves no
    // character in the text.
    expect(row).toHaveTextContent(`#${ticket.id}تأخر التوصيل`);
    await user.click(row);
    expect(navigator.currentPath).toBe(`/support/${ticket.id}`);
  });

  it("numbers a ticket in the digits of its subject", async () => {
    const me = customerSession(server);
    // Two tickets that differ in their subjects' digits: none in the first, "٤٥" in the second.
    // Only the second one's number must change its digits.
    const plain = server.app.support.create(me.id, "تأخر التوصيل", "متى يصل؟");
    const indic = server.app.support.create(me.id, "استفسار عن الطلب ٤٥", "أريد ٢٠ كيساً");
    renderWithScope(<SupportScreen />, { apiBase: server.apiBase, storage: me.storage });
    await waitFor(() => expect(screen.getAllByTestId("ticket-row")).toHaveLength(2));
    // The first paragraph of a row is its title, since Typography renders a "p" by default; the
    // last message and the time come after it.
    const titles = screen.getAllByTestId("ticket-row").map((row) => row.querySelector("p")?.textContent);
    // arrayContaining ignores the order, so the test doesn't depend on how the server sorts
    // tickets.
    expect(titles).toEqual(
      expect.arrayContaining([
        `#${plain.id}تأخر التوصيل`,
        `#${toArabicIndicDigits(String(indic.id))}استفسار عن الطلب ٤٥`,
      ]),
    );
  });

  it("keeps the fields and shows the server's message when the ticket is refused", async () => {
    // A storage with no session in it, so the request goes out without a signed-in customer and
    // the server refuses it.
    const { storage } = { storage: createMemoryStorage() };
    renderWithScope(<SupportScreen />, { apiBase: server.apiBase, storage });
    const user = userEvent.setup();
    await user.type(screen.getByRole("textbox", { name: "الموضوع" }), "موضوع");
    await user.type(screen.getByRole("textbox", { name: "اكتب رسالتك…" }), "نص الرسالة");
    await user.click(screen.getByRole("button", { name: "إرسال" }));
    // The server's own words are expected, not the fallback text that the form passes to
    // failureText.
    expect(await screen.findByText("يجب تسجيل الدخول أولاً")).toBeInTheDocument();
    expect(screen.getByRole("textbox", { name: "الموضوع" })).toHaveValue("موضوع");
  });
});

describe("support ticket screen", () => {
  it("shows the thread by sender and stores replies sent by button or keyboard", async () => {
    const me = customerSession(server);
    // Creating a ticket stores its text as the first message, and the staff answer adds a second.
    // That makes the two bubbles expected below, one for each side.
    const ticket = server.app.support.create(me.id, "مشكلة في الطلب", "لم يصل الطلب");
    server.app.support.staffAnswer(ticket.id, "نراجع طلبك الآن");
    renderWithScope(<SupportTicketScreen id={ticket.id} />, { apiBase: server.apiBase, storage: me.storage });
    expect(await screen.findByRole("heading", { name: `تذكرة #${ticket.id}` })).toBeInTheDocument();
    expect(screen.getByText("مفتوحة")).toBeInTheDocument();
    const thread = await screen.findByTestId("ticket-thread");
    await waitFor(() => expect(within(thread).getAllByTestId(/bubble-/)).toHaveLength(2));
    expect(within(within(thread).getByTestId("bubble-mine")).getByText("أنت")).toBeInTheDocument();
    expect(within(within(thread).getByTestId("bubble-theirs")).getByText("فريق الدعم")).toBeInTheDocument();

    const user = userEvent.setup();
    const field = screen.getByRole("textbox", { name: "اكتب ردّك…" });
    // Enter on blanks alone must send nothing, so the server still has the 2 messages it started
    // with.
    await user.type(field, "   {Enter}");
    expect(server.app.support.messages(ticket.id)).toHaveLength(2);
    // The refused blanks are still in the field and would otherwise lead the next reply.
    await user.clear(field);
    await user.type(field, "شكراً لكم{Enter}");
    // Typed into the same field right after Enter, so the first reply must have left it by then,
    // or the two texts would run together.
    await user.type(field, "  متى يصل؟ ");
    await user.click(screen.getByRole("button", { name: "إرسال الرد" }));
    // The two prepared messages and the two replies, in the order sent. The last one was typed
    // with blanks around it and must be stored without them.
    await waitFor(() =>
      expect(server.app.support.messages(ticket.id).map((m) => m.body)).toEqual([
        "لم يصل الطلب",
        "نراجع طلبك الآن",
        "شكراً لكم",
        "متى يصل؟",
      ]),
    );
    // The thread on screen must grow as well, from 2 messages to 4.
    await waitFor(() =>
      expect(
        within(thread)
          .getAllByTestId("ticket-message")
          .map((m) => m.textContent),
      ).toHaveLength(4),
    );
  });

  it("shows the not-found look for another customer's ticket and for a path that is not a number", async () => {
    const owner = customerSession(server);
    // A second signed-in customer, so the refusal below is about who owns the ticket and not about
    // a missing session.
    const stranger = customerSession(server);
    const ticket = server.app.support.create(owner.id, "خاص", "تفاصيل");
    const { unmount } = renderWithScope(<SupportTicketScreen id={ticket.id} />, {
      apiBase: server.apiBase,
      storage: stranger.storage,
    });
    // The thread query doesn't retry a 404, so this look can appear without waiting for further
    // attempts.
    expect(await screen.findByText("التذكرة غير موجودة")).toBeInTheDocument();
    // The ticket's text must not show anywhere on the stranger's screen.
    expect(screen.queryByText("تفاصيل")).toBeNull();
    // The first screen has to go before the next render, or its not-found look would still be in
    // the document.
    unmount();
    // An id of 0 stands for a path that isn't a number. useTicketThread asks nothing for ids below
    // 1, and the text is expected at once, without waiting.
    renderWithScope(<SupportTicketScreen id={0} />, { apiBase: server.apiBase, storage: owner.storage });
    expect(screen.getByText("غير موجود")).toBeInTheDocument();
  });
});
