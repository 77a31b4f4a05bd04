/*
 * Checks conversations between shoppers and sellers: creation, validation, separation between
 * callers, the merge at sign-in, unread counts and live delivery. Most tests inject requests
 * through the `send`, `thread` and `list` helpers, while supplier messages are written straight
 * through `app.chats`. The live delivery test opens a real port, because its event streams stay
 * open. Reading a thread also marks it as read, so the order of `thread` and `list` calls matters
 * to the unread counts.
 */
import http from "node:http";
import { afterEach, describe, expect, it } from "vitest";
import type { App } from "../../src/app.js";
import { ACKNOWLEDGEMENT } from "../../src/chat/chat-repository.js";
import { as, makeApp, newCustomer, newGuest, signInByCode, type Who } from "../helpers.js";

let app: App;
afterEach(async () => {
  await app?.close();
});

/**
 * `message` is `unknown` so that a missing one can be sent: undefined is dropped from the JSON and
 * the body becomes an empty object.
 */
const send = (who: Exclude<Who, null>, chat: string, message: unknown) =>
  as(app, who, "POST", `/chats/${chat}/messages`, { payload: { message } });
const thread = async (who: Exclude<Who, null>, chat: string) =>
  (await as(app, who, "GET", `/chats/${chat}/messages`)).json();
const list = async (who: Exclude<Who, null>) => (await as(app, who, "GET", "/chats")).json().chats;

describe("seller chat", () => {
  it("creates the conversation on the first message and stores the message with the server's acknowledgement", async () => {
    app = await makeApp();
    const me = { guest: await newGuest(app) };
    expect(await list(me)).toEqual([]);
    const before = await thread(me, "seller-1");
    expect(before.messages).toEqual([]);
    expect(before.chat).toMatchObject({ id: "seller-1", seller_id: 1, name: expect.any(String) });
    expect(await list(me)).toEqual([]); // opening alone creates nothing

    const res = await send(me, "seller-1", "  أريد أسمنت بورتلاند  ");
    expect(res.statusCode).toBe(201);
    expect(res.headers["cache-control"]).toBe("no-store");
    // The blanks around the text are trimmed before it is stored and echoed.
    expect(res.json().sent).toMatchObject({ message: "أريد أسمنت بورتلاند", mine: true });
    expect(res.json().acknowledgement).toMatchObject({ message: ACKNOWLEDGEMENT, mine: false, automatic: true });

    const after = await thread(me, "seller-1");
    expect(after.messages.map((m: { message: string; mine: boolean }) => [m.mine, m.message])).toEqual([
      [true, "أريد أسمنت بورتلاند"],
      [false, ACKNOWLEDGEMENT],
    ]);
    expect(await list(me)).toEqual([
      expect.objectContaining({ id: "seller-1", last_message: ACKNOWLEDGEMENT, unread_count: 0 }),
    ]);
  });

  it.each([
    ["only blanks", "   ", 422],
    ["too long", "ب".repeat(1001), 422],
    ["missing", undefined, 422],
  ])("refuses a message that is %s", async (_name, message, status) => {
    app = await makeApp();
    const me = { guest: await newGuest(app) };
    const res = await send(me, "seller-1", message);
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toMatch(/[\u0600-\u06FF]/);
    // A refused message must not leave an empty conversation behind, since the first accepted
    // message is what creates one.
    expect(await list(me)).toEqual([]);
  });

  // Each seller has a single valid spelling. A lenient number parser would read both "seller-01"
  // and "seller-1x" as 1, and the same conversation could then be reached under several ids.
  it.each(["seller-999999", "seller-0", "seller-01", "abc", "seller-1x"])(
    "answers 404 for the conversation id %s",
    async (id) => {
      app = await makeApp();
      const me = { guest: await newGuest(app) };
      expect((await as(app, me, "GET", `/chats/${id}/messages`)).statusCode).toBe(404);
      expect((await send(me, id, "مرحبا")).statusCode).toBe(404);
    },
  );

  it("keeps each caller's conversations apart: guests, customers and one another", async () => {
    app = await makeApp();
    const guestA = { guest: await newGuest(app) };
    const guestB = { guest: await newGuest(app) };
    const customer = { token: newCustomer(app).token };
    await send(guestA, "seller-2", "رسالة الضيف أ");
    expect(await list(guestB)).toEqual([]);
    expect(await list(customer)).toEqual([]);
    // The same seller id opens a different thread for each caller, so the others see an empty one
    // and not the guest's message.
    expect((await thread(guestB, "seller-2")).messages).toEqual([]);
    expect((await thread(customer, "seller-2")).messages).toEqual([]);
    expect((await as(app, { guest: "not-issued" }, "GET", "/chats")).statusCode).toBe(401);
  });

  it("brings a guest's conversations along when the guest signs in, joining a thread the customer already has", async () => {
    app = await makeApp();
    const demo = app.db.prepare("SELECT id FROM customers WHERE email = 'demo@tovra.sa'").get() as { id: number };
    // Written through the repository as the customer, which needs no sign-in yet. It stores the
    // automatic acknowledgement as well, as the four expected messages below show.
    app.chats.send({ customerId: demo.id }, 1, "رسالة من الحساب");
    const guest = await newGuest(app);
    await send({ guest }, "seller-1", "رسالة كضيف");
    await send({ guest }, "seller-2", "سؤال آخر كضيف");
    const token = await signInByCode(app, "demo@tovra.sa", { guestId: guest });
    const me = { token };
    // Sorted before comparing, so this test does not depend on the order of the list.
    expect((await list(me)).map((c: { id: string }) => c.id).sort()).toEqual(["seller-1", "seller-2"]);
    // The guest's messages join the customer's existing thread after the older ones, and each
    // keeps its acknowledgement.
    expect((await thread(me, "seller-1")).messages.map((m: { message: string }) => m.message)).toEqual([
      "رسالة من الحساب",
      ACKNOWLEDGEMENT,
      "رسالة كضيف",
      ACKNOWLEDGEMENT,
    ]);
    // The conversations change owner and are not duplicated, so the guest id no longer lists them.
    expect(await list({ guest })).toEqual([]);
  });

  it("counts supplier messages as unread until the conversation is opened", async () => {
    app = await makeApp();
    const me = { token: newCustomer(app).token };
    await send(me, "seller-3", "كم سعر الطن؟");
    // `addSellerMessage` takes the row's numeric id, not the "seller-3" form used in URLs. The
    // query has no filter, so it relies on this being the only conversation.
    const chatId = (app.db.prepare("SELECT id FROM chats").get() as { id: number }).id;
    app.chats.addSellerMessage(chatId, "السعر ٢٥٠٠ ريال");
    app.chats.addSellerMessage(chatId, "والتوصيل مجاني");
    // The thread holds the acknowledgement too, yet the count is 2: only the supplier's messages
    // are counted as unread.
    expect((await list(me))[0]).toMatchObject({ unread_count: 2, last_message: "والتوصيل مجاني" });
    await thread(me, "seller-3");
    expect((await list(me))[0].unread_count).toBe(0);
  });

  it("simulates a supplier reply when switched on, and delivers it on the caller's event stream only", async () => {
    app = await makeApp({ chatSimulation: true, chatReplyDelayMs: 30 });
    // Port 0 lets the system choose a free port, so parallel test files cannot collide.
    await app.listen({ port: 0, host: "127.0.0.1" });
    const port = (app.server.address() as { port: number }).port;
    const me = { guest: await newGuest(app) };
    const other = { guest: await newGuest(app) };
    const mine = openStream(port, me.guest);
    const theirs = openStream(port, other.guest);
    // Both streams must be connected before the message is sent. The reply follows after about 30
    // ms and could otherwise go out before anyone is listening.
    await Promise.all([mine.ready, theirs.ready]);

    await send(me, "seller-1", "هل التوصيل متاح للرياض؟");
    const event = await mine.next;
    expect(event).toMatchObject({
      chat_id: "seller-1",
      message: { mine: false, automatic: false, message: expect.stringContaining("نوصّل") },
    });
    // The customer's message, the acknowledgement and the simulated reply make three, so the reply
    // is stored as well as pushed.
    expect((await thread(me, "seller-1")).messages).toHaveLength(3);
    // Allows well over the 30 ms delay for a wrongly addressed event to show up before the other
    // stream is checked.
    await new Promise((r) => setTimeout(r, 100));
    expect(theirs.received).toEqual([]);
    mine.close();
    theirs.close();
  });

  it("sends no simulated reply when the simulation is off", async () => {
    app = await makeApp({ chatReplyDelayMs: 10 });
    const me = { guest: await newGuest(app) };
    await send(me, "seller-1", "مرحبا");
    // Six times the configured delay, so a reply would have arrived by now. Two messages remain:
    // the one sent and its acknowledgement.
    await new Promise((r) => setTimeout(r, 60));
    expect((await thread(me, "seller-1")).messages).toHaveLength(2);
  });
});

/** A raw event-stream reader for one guest; `next` resolves with the first "message" event's data. */
function openStream(port: number, guestId: string) {
  const received: unknown[] = [];
  // A placeholder that satisfies the compiler. The promise below runs its callback at once and
  // puts the real resolver here.
  let resolveNext: (value: unknown) => void = () => {};
  const next = new Promise((resolve) => (resolveNext = resolve));
  // The `!` holds because the callback of `ready` also runs at once, so `request` is set before
  // `close` can be called.
  let request!: http.ClientRequest;
  const ready = new Promise<void>((resolve, reject) => {
    request = http.get(
      {
        port,
        host: "127.0.0.1",
        path: `/api/v1/chats/events?guest_id=${guestId}&is_guest=1`,
        headers: { accept: "text/event-stream" },
      },
      (res) => {
        expect(res.statusCode).toBe(200);
        let buffer = "";
        // Decoding on the stream keeps an Arabic letter whole when its two bytes arrive in
        // different chunks.
        res.setEncoding("utf8");
        res.on("data", (chunk: string) => {
          buffer += chunk;
          let end;
          // A blank line ends an event. One chunk may carry several events or only part of one, so
          // complete blocks are cut off the front and the remainder waits for more data.
          while ((end = buffer.indexOf("\n\n")) >= 0) {
            const block = buffer.slice(0, end);
            buffer = buffer.slice(end + 2);
            const data = block.split("\n").find((line) => line.startsWith("data:"));
            if (block.includes("event: message") && data) {
              // Cuts off the five characters of "data:"; a space after the colon does no harm, as
              // `JSON.parse` skips it.
              const value = JSON.parse(data.slice(5));
              received.push(value);
              // A promise settles once, so later events leave `next` unchanged and are only added
              // to `received`.
              resolveNext(value);
            }
          }
        });
        resolve();
      },
    );
    request.on("error", reject);
  });
  return { ready, next, received, close: () => request.destroy() };
}
