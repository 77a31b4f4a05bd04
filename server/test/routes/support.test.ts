/*
 * Follows support tickets and the contact form through the API: a ticket from opening to staff
 * answer and reply, what other customers and guests are refused, and which fields are rejected.
 * Each test makes its own app and its own customers or guests, and sends requests through as,
 * whose second argument says who is asking. Staff answers go in through app.support directly.
 * After a refused write, most tests read the list or table back to show that nothing was stored.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { App } from "../../src/app.js";
import { as, makeApp, newCustomer, newGuest } from "../helpers.js";

let app: App;
afterEach(async () => {
  await app?.close();
});

describe("support tickets", () => {
  it("opens a ticket, lists it, shows its thread with staff answers and stores replies", async () => {
    app = await makeApp();
    const me = { token: newCustomer(app).token };
    const created = await as(app, me, "POST", "/support/tickets", {
      payload: {
        subject: "  مشكلة في الطلب ",
        message: "لم يصل الطلب رقم 12",
      },
    });
    expect(created.statusCode).toBe(201);
    expect(created.headers["cache-control"]).toBe("no-store");
    const ticket = created.json().ticket;
    expect(created.json().message).toContain(`#${ticket.id}`);
    // The subject was sent with spaces around it and comes back trimmed.
    expect(ticket).toMatchObject({ subject: "مشكلة في الطلب", status: "open", message_count: 1 });

    // Besides adding to the thread, a staff answer must leave the customer a notification, which
    // is read next.
    app.support.staffAnswer(ticket.id, "نراجع طلبك الآن");
    const [note] = (await as(app, me, "GET", "/notifications")).json().data;
    expect(note).toMatchObject({ title: "ردّ فريق الدعم", link: `/support/${ticket.id}` });
    const reply = await as(app, me, "POST", `/support/tickets/${ticket.id}/replies`, {
      payload: { message: "  شكراً  " },
    });
    expect(reply.statusCode).toBe(201);

    const thread = (await as(app, me, "GET", `/support/tickets/${ticket.id}`)).json();
    // Reduces each message to who wrote it and its text, in the order received: oldest first, with
    // mine false for staff.
    expect(thread.messages.map((m: { mine: boolean; message: string }) => [m.mine, m.message])).toEqual([
      [true, "لم يصل الطلب رقم 12"],
      [false, "نراجع طلبك الآن"],
      [true, "شكراً"],
    ]);
    const listed = (await as(app, me, "GET", "/support/tickets")).json().tickets;
    // The count includes both sides: the opening message, the staff answer and the reply make 3.
    expect(listed).toEqual([expect.objectContaining({ id: ticket.id, last_message: "شكراً", message_count: 3 })]);
  });

  it("answers 404 for another customer's ticket, for reading and replying alike", async () => {
    app = await makeApp();
    const owner = { token: newCustomer(app).token };
    const stranger = { token: newCustomer(app).token };
    const id = (
      await as(app, owner, "POST", "/support/tickets", { payload: { subject: "خاص", message: "تفاصيل خاصة" } })
    ).json().ticket.id;
    // The same 404 as for a ticket that does not exist, so the answer does not reveal that this
    // number is taken.
    expect((await as(app, stranger, "GET", `/support/tickets/${id}`)).statusCode).toBe(404);
    expect(
      (await as(app, stranger, "POST", `/support/tickets/${id}/replies`, { payload: { message: "تدخّل" } })).statusCode,
    ).toBe(404);
    expect((await as(app, stranger, "GET", "/support/tickets")).json().tickets).toEqual([]);
    // Still the opening message alone, so the stranger's reply was not stored.
    expect((await as(app, owner, "GET", `/support/tickets/${id}`)).json().messages).toHaveLength(1);
    // Numbers that can name no ticket get the same answer as 99999, which is well formed but
    // unused.
    for (const bad of ["0", "abc", "99999", "1.5"])
      expect((await as(app, owner, "GET", `/support/tickets/${bad}`)).statusCode).toBe(404);
  });

  // Spaces and line breaks alone count as empty, a subject of 121 letters is too long, and the
  // last row leaves the message out. The second column is a word the error text must contain.
  it.each([
    [{ subject: "   ", message: "نص" }, "الموضوع"],
    [{ subject: "موضوع", message: " \n " }, "رسالتك"],
    [{ subject: "م".repeat(121), message: "نص" }, "الموضوع"],
    [{ subject: "موضوع" }, "الرسالة"],
  ])("refuses %j with a 422 naming the field", async (body, word) => {
    app = await makeApp();
    const me = { token: newCustomer(app).token };
    const res = await as(app, me, "POST", "/support/tickets", { payload: body });
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toContain(word);
    expect((await as(app, me, "GET", "/support/tickets")).json().tickets).toEqual([]);
  });

  it("is for signed-in customers only", async () => {
    app = await makeApp();
    // A guest has an id but no token, and these routes need a signed-in customer.
    const guest = { guest: await newGuest(app) };
    expect((await as(app, guest, "GET", "/support/tickets")).statusCode).toBe(401);
    expect(
      (await as(app, guest, "POST", "/support/tickets", { payload: { subject: "أ", message: "ب" } })).statusCode,
    ).toBe(401);
  });
});

describe("contact form", () => {
  // Every field passes as it stands, so a row that changes one field fails because of that field.
  // The phone may be empty.
  const valid = {
    name: "سارة علي",
    email: "sara@example.sa",
    phone: "",
    subject: "استفسار",
    message: "أريد معرفة مواعيد التوصيل",
  };

  it("stores a message from a guest", async () => {
    app = await makeApp();
    const res = await as(app, { guest: await newGuest(app) }, "POST", "/contact", { payload: valid });
    expect(res.statusCode).toBe(201);
    expect(res.json().message).toMatch(/شكراً/);
    // The empty phone is stored as null, not as an empty string.
    expect(app.db.prepare("SELECT name, email, phone, body FROM contact_messages").all()).toEqual([
      { name: "سارة علي", email: "sara@example.sa", phone: null, body: "أريد معرفة مواعيد التوصيل" },
    ]);
  });

  // Each row replaces one field of the valid form. The last message has 12 characters but 8 once
  // the spaces around it are removed, and is refused.
  it.each([
    [{ name: "سا" }, "الاسم"],
    [{ email: "sara.example.sa" }, "البريد"],
    [{ subject: "  " }, "الموضوع"],
    [{ message: "  قصيرة جد  " }, "رسالة"],
  ])("refuses %j", async (change, word) => {
    app = await makeApp();
    const res = await as(app, { guest: await newGuest(app) }, "POST", "/contact", { payload: { ...valid, ...change } });
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toContain(word);
    expect(app.db.prepare("SELECT COUNT(*) AS n FROM contact_messages").get()).toEqual({ n: 0 });
  });
});
