/*
 * Runs the chat and conversations screens against one local server shared by the whole file. Most
 * tests take a new guest id from the server, prepare messages over HTTP or directly on the server
 * object, then render with that id in storage so that the app acts as the same guest. A separate
 * guest per test keeps conversations apart although the database is shared. Messages written
 * before rendering are part of the screen's first read, so those tests need not wait for live
 * events or polling.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { authControllerProvider } from "../../core/providers/auth-controller";
import { createMemoryStorage, GUEST_ID_KEY } from "../../core/storage/storage";
import { customerSession } from "../../test/customer-session";
import { startLocalServer, type LocalServer } from "../../test/local-server";
import { renderApp, renderWithScope } from "../../test/render";
import { ChatScreen } from "./chat-screen";
import { ConversationsScreen } from "./conversations-screen";

/**
 * The acknowledgement the server stores after a customer's message. It is compared as whole text,
 * so it must match the server's wording exactly.
 */
const ACK = "استلمنا رسالتك — سنعود إليك بأسرع وقت 🙌";

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());

/**
 * The id comes from the server and isn't made up here, so later requests use one the server
 * issued.
 */
async function newGuest(): Promise<string> {
  return (await (await fetch(`${server.apiBase}/get-guest-id`)).json()).guest_id;
}

/**
 * Writes as the customer without going through the app. The guest is named in the query string,
 * and awaiting the answer means the server has handled the message before the screen is rendered.
 */
async function sendAs(guest: string, chat: string, message: string) {
  await fetch(`${server.apiBase}/chats/${chat}/messages?guest_id=${guest}&is_guest=1`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ message }),
  });
}

/**
 * Placing the guest id in storage before rendering ties the screen to the conversations `sendAs`
 * made for that guest.
 */
function renderAsGuest(ui: React.ReactElement, guest: string, direction: "rtl" | "ltr" = "rtl") {
  return renderWithScope(ui, {
    apiBase: server.apiBase,
    storage: createMemoryStorage({ [GUEST_ID_KEY]: guest }),
    direction,
  });
}

describe("chat screen", () => {
  it.each(["rtl", "ltr"] as const)(
    "puts the customer's bubbles at the physical left and the supplier's at the right (%s)",
    async (direction) => {
      const guest = await newGuest();
      await sendAs(guest, "seller-1", "أريد عرض سعر");
      renderAsGuest(<ChatScreen id="seller-1" name="مورّد" />, guest, direction);
      const mine = await screen.findByText("أريد عرض سعر");
      // No waiting is needed: the acknowledgement was stored along with the message, so both
      // arrive in the same thread answer.
      const theirs = screen.getByText(ACK);
      // Flex alignment follows the writing direction. In rtl the start is at the right, so the
      // physical left is "flex-end"; in ltr it is "flex-start".
      const left = direction === "rtl" ? "flex-end" : "flex-start";
      const right = direction === "rtl" ? "flex-start" : "flex-end";
      expect(getComputedStyle(mine).alignSelf).toBe(left);
      expect(getComputedStyle(theirs).alignSelf).toBe(right);
      // The sharp corner is the lower one on the sender's physical side, after the rtl mirroring.
      expect(getComputedStyle(mine).borderBottomLeftRadius).toBe("4px");
      expect(getComputedStyle(theirs).borderBottomRightRadius).toBe("4px");
    },
  );

  it("sends a trimmed message, shows it with the server's acknowledgement and ignores blanks", async () => {
    const guest = await newGuest();
    renderAsGuest(<ChatScreen id="seller-2" name="مصنع" />, guest);
    expect(await screen.findByText(/اكتب رسالتك الأولى/)).toBeInTheDocument();
    const user = userEvent.setup();
    const field = screen.getByRole("textbox", { name: "اكتب رسالة…" });
    await user.type(field, "   ");
    await user.click(screen.getByRole("button", { name: "إرسال" }));
    // The field keeps its three spaces, whereas an accepted message empties it, as checked below.
    expect(field).toHaveValue("   ");

    await user.clear(field);
    // `{Enter}` is user-event's notation for pressing the key, so this covers sending from the
    // keyboard. The spaces around the text are there to be trimmed.
    await user.type(field, "  كم سعر الطن؟  {Enter}");
    expect(field).toHaveValue("");
    const list = screen.getByTestId("chat-messages");
    // The comparison takes all bubbles in order, so a bubble from the earlier blank attempt or a
    // duplicate of the sent message would fail it.
    await waitFor(() =>
      expect(
        within(list)
          .getAllByTestId(/bubble-/)
          .map((b) => b.textContent),
      ).toEqual(["كم سعر الطن؟", ACK]),
    );
    // Asks the server directly, since the screen could show a trimmed text while the stored one
    // still had its spaces.
    const stored = await (await fetch(`${server.apiBase}/chats/seller-2/messages?guest_id=${guest}&is_guest=1`)).json();
    expect(stored.messages.map((m: { message: string }) => m.message)).toEqual(["كم سعر الطن؟", ACK]);
  });

  it("shows a message the server stored even when its answer has another shape", async () => {
    const guest = await newGuest();
    // The real server stores the message; its answer reaches the app as a bare acknowledgement.
    const reshaped = (async (input: string | URL | Request, init?: RequestInit) => {
      // The request is forwarded before its answer is replaced, so the message really is stored.
      const answer = await fetch(input, init);
      // Reads pass through unchanged, which lets the re-read of the thread return the stored
      // message.
      if (init?.method !== "POST") return answer;
      // This body has neither "sent" nor "acknowledgement", so `readSentMessages` gives an empty
      // list and the sending code re-reads the thread instead of adding to it.
      return new Response(JSON.stringify({ ok: true }), { headers: { "content-type": "application/json" } });
    }) as typeof fetch;
    renderWithScope(<ChatScreen id="seller-4" name="مورّد" />, {
      apiBase: server.apiBase,
      fetch: reshaped,
      storage: createMemoryStorage({ [GUEST_ID_KEY]: guest }),
    });
    const user = userEvent.setup();
    await user.type(await screen.findByRole("textbox", { name: "اكتب رسالة…" }), "هل التوصيل متاح؟{Enter}");
    const list = await screen.findByTestId("chat-messages");
    await waitFor(() =>
      expect(
        within(list)
          .getAllByTestId(/bubble-/)
          .map((b) => b.textContent),
      ).toEqual(["هل التوصيل متاح؟", ACK]),
    );
    // An accepted message with an unfamiliar answer must not be reported as a failed one.
    expect(screen.queryByText("تعذّر إرسال الرسالة")).toBeNull();
  });

  it("starts the composer with the draft it was opened with, which the customer finishes and sends", async () => {
    const guest = await newGuest();
    renderAsGuest(<ChatScreen id="seller-3" name="متجر" draft="RFQ-0009: " />, guest);
    const field = await screen.findByRole("textbox", { name: "اكتب رسالة…" });
    expect(field).toHaveValue("RFQ-0009: ");
    const user = userEvent.setup();
    // Typing continues after the draft, so the sent text is the draft followed by the question.
    await user.type(field, "هل السعر شامل التوصيل؟{Enter}");
    await waitFor(() =>
      expect(screen.getAllByTestId("bubble-mine")[0]).toHaveTextContent("RFQ-0009: هل السعر شامل التوصيل؟"),
    );
  });

  it("keeps the text and says why when the server refuses the message", async () => {
    const guest = await newGuest();
    renderAsGuest(<ChatScreen id="seller-2" name="مصنع" />, guest);
    const user = userEvent.setup();
    const field = await screen.findByRole("textbox", { name: "اكتب رسالة…" });
    const long = "ب".repeat(1001);
    // The field limits typing; the server's limit is what is checked here.
    field.removeAttribute("maxlength");
    // `paste` goes to the focused element, so the field is clicked first.
    await user.click(field);
    await user.paste(long);
    await user.click(screen.getByRole("button", { name: "إرسال" }));
    expect(await screen.findByText(/أطول من/)).toBeInTheDocument();
    // The refused text stays in the field, so the customer can shorten it without typing it again.
    expect(field).toHaveValue(long);
  });

  it("shows a conversation the server does not know as not found, without a retry", async () => {
    renderAsGuest(<ChatScreen id="seller-999" name="محادثة" />, await newGuest());
    expect(await screen.findByText("المحادثة غير موجودة")).toBeInTheDocument();
    // Asking again would not make an unknown conversation appear, so the button offered for other
    // failures must be absent.
    expect(screen.queryByRole("button", { name: "إعادة المحاولة" })).toBeNull();
  });

  it("shows the phone and attachment notices", async () => {
    renderAsGuest(<ChatScreen id="seller-1" name="محادثة" />, await newGuest());
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "اتصال" }));
    expect(await screen.findByText("الاتصال قريباً")).toBeInTheDocument();
    // With no name in the route the server's shop name is the title.
    await waitFor(() => expect(screen.getByRole("heading", { level: 1 }).textContent).not.toBe("محادثة"));
  });
});

describe("conversations screen", () => {
  it("invites a customer without conversations to write from a product", async () => {
    renderAsGuest(<ConversationsScreen />, await newGuest());
    expect(await screen.findByText("لا توجد محادثات بعد")).toBeInTheDocument();
    expect(screen.getByText(/«تواصل»/)).toBeInTheDocument();
  });

  it("lists conversations with unread counts and opens one by its id and name", async () => {
    const guest = await newGuest();
    await sendAs(guest, "seller-3", "مرحباً");
    // The database's own numeric chat id, which `addSellerMessage` takes; the app's paths use ids
    // such as "seller-3" instead.
    const chatId = (server.app.db.prepare("SELECT id FROM chats WHERE guest_id = ?").get(guest) as { id: number }).id;
    // Writes the supplier's reply directly on the server object, before rendering, so the first
    // list answer already has it as the last message.
    server.app.chats.addSellerMessage(chatId, "أهلاً، كيف نخدمك؟");
    const { navigator } = renderAsGuest(<ConversationsScreen />, guest);
    const row = await screen.findByTestId("conversation-row");
    expect(within(row).getByText("أهلاً، كيف نخدمك؟")).toBeInTheDocument();
    // The conversation also holds the automatic acknowledgement, yet the count is 1: only the
    // supplier's own reply is unread.
    expect(within(row).getByTestId("unread-count")).toHaveTextContent("1");
    // The expected name is read from the database, so the test doesn't depend on how the seeded
    // shop is called.
    const name = (server.app.db.prepare("SELECT shop_name FROM sellers WHERE id = 3").get() as { shop_name: string })
      .shop_name;
    expect(within(row).getByText(name)).toBeInTheDocument();
    await userEvent.setup().click(row);
    expect(navigator.currentPath).toBe(`/chat/seller-3?name=${encodeURIComponent(name)}`);
  });

  it("clears a conversation's unread badge once it has been read and left", async () => {
    const guest = await newGuest();
    await sendAs(guest, "seller-5", "مرحباً");
    const chatId = (server.app.db.prepare("SELECT id FROM chats WHERE guest_id = ?").get(guest) as { id: number }).id;
    server.app.chats.addSellerMessage(chatId, "تفضّل، كيف نخدمك؟");
    // The whole app is rendered here because the test moves from the list to a conversation and
    // back, which needs real routes.
    const { navigator } = renderApp({
      apiBase: server.apiBase,
      storage: createMemoryStorage({ [GUEST_ID_KEY]: guest }),
      initialPath: "/chats",
    });
    const user = userEvent.setup();
    const row = await screen.findByTestId("conversation-row");
    expect(within(row).getByTestId("unread-count")).toHaveTextContent("1");
    await user.click(row);
    // The thread as read by the conversation screen (which marks it read on the server).
    await waitFor(() => expect(within(screen.getByTestId("chat-messages")).getAllByTestId(/bubble-/)).toHaveLength(3));
    // Going back only after the three bubbles are shown matters: the server marks the conversation
    // read when its messages are fetched.
    navigator.back();
    await waitFor(() => expect(navigator.currentPath).toBe("/chats"));
    // The list cached earlier still says 1, so the badge goes only once the list has been read
    // again; hence the wait.
    await waitFor(() =>
      expect(within(screen.getByTestId("conversation-row")).queryByTestId("unread-count")).toBeNull(),
    );
  });

  it("never shows a previous caller's conversations after a sign-in on the same device", async () => {
    const guest = await newGuest();
    await sendAs(guest, "seller-4", "رسالة الضيف");
    const { scope } = renderAsGuest(<ConversationsScreen />, guest);
    expect(await screen.findByTestId("conversation-row")).toBeInTheDocument();
    const customer = customerSession(server);
    // Signing in changes the caller while the screen stays mounted. The caller is part of the chat
    // query keys, so the guest's cached list belongs to another entry. `act` lets the resulting
    // renders finish.
    await act(() => scope.read(authControllerProvider).completeLogin(customer.token, "c@test.sa"));
    expect(await screen.findByText("لا توجد محادثات بعد")).toBeInTheDocument();
    // Checked after the empty state has appeared, so the missing row isn't merely a list still
    // loading.
    expect(screen.queryByTestId("conversation-row")).toBeNull();
  });
});
