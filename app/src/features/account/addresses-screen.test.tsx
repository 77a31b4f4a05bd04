/*
 * Drives the addresses screen by the roles and Arabic texts a customer meets, then checks the
 * outcome in the rendered cards and, where a real local server runs, in its database rows. The
 * last, parameterised case swaps that server for scripted replies, so that the answer to a save
 * can be chosen exactly. The running server sits in one module variable that a case assigns and
 * the hook after it closes, so these cases depend on running one after another.
 */
import { afterEach } from "vitest";
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { customerSession } from "../../test/customer-session";
import { demoSession } from "../../test/demo-session";
import { startLocalServer, type LocalServer } from "../../test/local-server";
import { renderWithScope } from "../../test/render";
import { signedInStorage } from "../../test/signed-in";
import { scriptedFetch } from "../../test/scripted-fetch";
import { AddressesScreen } from "./addresses-screen";

let server: LocalServer;
// The optional call covers a run in which no server was started, such as when only the scripted
// cases are selected.
afterEach(async () => {
  await server?.close();
});

/**
 * Queries afresh on each call and gives an empty array instead of throwing when there is no card,
 * so it can be polled inside waitFor before the list has arrived.
 */
const cards = () => screen.queryAllByTestId("address-card");
/** Each card as label, default mark, area and street. */
const shown = () => cards().map((c) => c.textContent);
/**
 * Reads the rows directly from the database, past the API, so a change that exists only on screen
 * cannot pass. Ordering by id keeps the indexes stable across edits, and is_default comes back as
 * 0 or 1, not as a boolean.
 */
const saved = (customerId: number) =>
  server.app.db
    .prepare("SELECT label, area, street, is_default FROM addresses WHERE customer_id = ? ORDER BY id")
    .all(customerId);

/**
 * The server has to be up first, because both the session and the API base are taken from it.
 * Returning only after the two demo cards are shown lets callers open a card's menu at once.
 */
async function openDemo() {
  server = await startLocalServer();
  const session = demoSession(server);
  renderWithScope(<AddressesScreen />, {
    storage: session.storage,
    apiBase: server.apiBase,
    initialPath: "/addresses",
  });
  await waitFor(() => expect(cards()).toHaveLength(2));
  return session;
}

/**
 * The options button carries the card's label in its accessible name, so the label alone selects
 * the card. The menu item is awaited on the whole screen, since it is rendered only after the
 * click and outside the card.
 */
async function menu(user: ReturnType<typeof userEvent.setup>, label: string, action: string) {
  await user.click(screen.getByRole("button", { name: `خيارات ${label}` }));
  await user.click(await screen.findByRole("menuitem", { name: action }));
}

describe("AddressesScreen", () => {
  it("lists the demo customer's saved addresses with the default pill", async () => {
    await openDemo();
    // textContent joins the parts without separators, so a missing pill or a swapped area and
    // street changes the whole string. Array order is checked too: home first, work second.
    expect(shown()).toEqual([
      "المنزلافتراضيالرياض · حي الملز6789 شارع الأمير سلطان",
      "العملالرياض · حي العليا3210 طريق الملك فهد",
    ]);
    expect(screen.getByRole("heading", { name: "عناويني" })).toBeInTheDocument();
  });

  it("«اجعله افتراضي» moves the default mark on the server and on screen", async () => {
    const user = userEvent.setup();
    const { customerId } = await openDemo();
    await menu(user, "العمل", "اجعله افتراضي");
    // Index 1 is the work card. Its pill is polled for because the save finishes later than the
    // click; once it is there, the home card must already have lost its own.
    await waitFor(() => expect(shown()[1]).toContain("افتراضي"));
    expect(shown()[0]).not.toContain("افتراضي");
    // In id order the flags read 0 for home and 1 for work, so the server moved the mark and did
    // not leave two defaults.
    expect(saved(customerId).map((a) => (a as { is_default: number }).is_default)).toEqual([0, 1]);
  });

  it("«تعديل» opens the sheet with the entry's texts and «تحديث» saves them", async () => {
    const user = userEvent.setup();
    const { customerId } = await openDemo();
    await menu(user, "العمل", "تعديل");
    const form = await screen.findByRole("form", { name: "تعديل العنوان" });
    const street = within(form).getByRole("textbox", { name: "الشارع + رقم البناية" });
    expect(street).toHaveValue("3210 طريق الملك فهد");
    // Without clearing first, the typed text would be added to the street already filled in.
    await user.clear(street);
    await user.type(street, "12 طريق العروبة");
    await user.click(within(form).getByRole("button", { name: "تحديث" }));
    expect(await screen.findByText("تم تحديث العنوان")).toBeInTheDocument();
    await waitFor(() => expect(shown()[1]).toContain("12 طريق العروبة"));
    // Only label and street are compared here; the untouched label shows that an edit of one field
    // keeps the others it was sent with.
    expect(saved(customerId)[1]).toMatchObject({ label: "العمل", street: "12 طريق العروبة" });
  });

  it("«حذف» removes the entry; deleting the default leaves none marked; the last removal shows the empty state", async () => {
    const user = userEvent.setup();
    const { customerId } = await openDemo();
    // Home is the default entry of the demo customer, so this first removal covers deleting the
    // default.
    await menu(user, "المنزل", "حذف");
    await waitFor(() => expect(cards()).toHaveLength(1));
    // The remaining address is not promoted: after the default is gone the customer has one
    // address and no default.
    expect(shown()[0]).not.toContain("افتراضي");
    await menu(user, "العمل", "حذف");
    expect(await screen.findByText("لا يوجد عناوين")).toBeInTheDocument();
    expect(screen.getByText("أضف عنواناً للتوصيل السريع")).toBeInTheDocument();
    expect(saved(customerId)).toEqual([]);
  });

  it("a new customer starts empty; a new address is kept on the server, added at the end and not default", async () => {
    const user = userEvent.setup();
    server = await startLocalServer();
    const session = customerSession(server);
    const view = renderWithScope(<AddressesScreen />, {
      storage: session.storage,
      apiBase: server.apiBase,
      initialPath: "/addresses",
    });
    // Waiting for the empty state proves the first read has finished, so the card seen later must
    // come from the save.
    expect(await screen.findByText("لا يوجد عناوين")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "عنوان جديد" }));
    const form = await screen.findByRole("form", { name: "عنوان جديد" });
    await user.type(within(form).getByRole("textbox", { name: "العنوان (مثال: المنزل)" }), "المستودع");
    await user.type(within(form).getByRole("textbox", { name: "المدينة · الحي" }), "جدة · حي الصفا");
    await user.type(within(form).getByRole("textbox", { name: "الشارع + رقم البناية" }), "55 شارع الأمير ماجد");
    await user.click(within(form).getByRole("button", { name: "حفظ" }));
    expect(await screen.findByText("تم حفظ العنوان")).toBeInTheDocument();
    await waitFor(() => expect(shown()).toEqual(["المستودعجدة · حي الصفا55 شارع الأمير ماجد"]));
    // is_default is 0 although this is the customer's only address: being first does not make an
    // entry the default.
    expect(saved(session.id)).toEqual([
      { label: "المستودع", area: "جدة · حي الصفا", street: "55 شارع الأمير ماجد", is_default: 0 },
    ]);
    // Takes the screen down while its server is still running; the hook closes the server only
    // after this.
    view.unmount();
  });

  // The first element of each row fills the %s in the title and the second is the reply to the
  // save. Undefined stands for a reply with an empty body.
  it.each([
    ["a bare message", { message: "تم" }],
    ["nothing at all", undefined],
  ])("an accepted save answered with %s reads the list again and says saved", async (_case, body) => {
    const user = userEvent.setup();
    const added = {
      id: 31,
      label: "المستودع",
      area: "جدة · حي الصفا",
      street: "55 شارع الأمير ماجد",
      is_default: false,
    };
    // Stays empty until the scripted save fills it, so the new card can only come from a list
    // request made after that save.
    let stored: object[] = [];
    // Builds a new Response per call, because a response body can be read only once and the list
    // is requested more than once.
    const json = (value: unknown) =>
      Promise.resolve(new Response(JSON.stringify(value), { headers: { "content-type": "application/json" } }));
    const stub = scriptedFetch({
      "GET /customer/address/list": () => json(stored),
      "POST /customer/address/add": () => {
        stored = [added];
        // The empty reply still has a success status, 201, but nothing that could be parsed as
        // JSON; the other case answers 200 with an object that holds no address.
        return body === undefined ? Promise.resolve(new Response("", { status: 201 })) : json(body);
      },
    });
    renderWithScope(<AddressesScreen />, { storage: signedInStorage(), fetch: stub.fetch, apiBase: stub.apiBase });
    await user.click(await screen.findByRole("button", { name: "عنوان جديد" }));
    const form = await screen.findByRole("form", { name: "عنوان جديد" });
    await user.type(within(form).getByRole("textbox", { name: "العنوان (مثال: المنزل)" }), "المستودع");
    await user.type(within(form).getByRole("textbox", { name: "المدينة · الحي" }), "جدة · حي الصفا");
    await user.type(within(form).getByRole("textbox", { name: "الشارع + رقم البناية" }), "55 شارع الأمير ماجد");
    await user.click(within(form).getByRole("button", { name: "حفظ" }));
    expect(await screen.findByText("تم حفظ العنوان")).toBeInTheDocument();
    // An accepted save must not be reported as failed merely because its answer has no address in
    // it.
    expect(screen.queryByText("تعذّر حفظ العنوان")).toBeNull();
    // Neither reply contains the entry, so the card appearing here shows that the list was read
    // again.
    await waitFor(() => expect(shown()).toEqual(["المستودعجدة · حي الصفا55 شارع الأمير ماجد"]));
  });
});
