/*
 * Runs the profile screen against a real local server with the demo customer signed in. Each test
 * opens the screen through one helper, edits fields as a user would, and then compares up to three
 * places that must agree: the form, the session held by the auth controller, and the customer's
 * database row. Changes of e-mail or mobile also pass through the code dialog, with the codes read
 * from the server's outbox.
 */
import { afterEach } from "vitest";
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { latestCode } from "../../../../server/src/auth/outbox";
import { authControllerProvider } from "../../core/providers/auth-controller";
import { demoSession } from "../../test/demo-session";
import { startLocalServer, type LocalServer } from "../../test/local-server";
import { renderWithScope } from "../../test/render";
import { ProfileScreen } from "./profile-screen";

let server: LocalServer;
afterEach(async () => {
  // Each test starts its own server, so edits saved by one do not reach the next.
  await server?.close();
});

async function open() {
  // The server must be up first: the session is created from it and the screen needs its base
  // address.
  server = await startLocalServer();
  const session = demoSession(server);
  const view = renderWithScope(<ProfileScreen />, {
    storage: session.storage,
    apiBase: server.apiBase,
    initialPath: "/profile",
  });
  // The controller is read from the rendered scope, so it is the same instance the screen uses and
  // its state shows what the screen did to the session.
  return { ...view, ...session, auth: view.scope.read(authControllerProvider) };
}

/**
 * Looks the input up afresh at each call; the cast gives access to value.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const save = () => screen.getByRole("button", { name: "حفظ التغييرات" });
/**
 * Reads the row straight from the database, so an assertion does not depend on what the API or the
 * screen reports.
 */
const stored = (s: LocalServer, id: number) =>
  s.app.db.prepare("SELECT f_name, l_name, email, phone FROM customers WHERE id = ?").get(id);

describe("ProfileScreen", () => {
  it("opens with the session's values and saves names for real: the record and the session follow", async () => {
    const user = userEvent.setup();
    const { auth, customerId, storage } = await open();
    expect(
      [field("الاسم الأول"), field("الاسم الأخير"), field("البريد الإلكتروني"), field("رقم الجوال")].map(
        (f) => f.value,
      ),
    ).toEqual(["عميل", "تجريبي", "demo@tovra.sa", "+966500000001"]);
    // Typing appends to the present value, so the field is emptied first.
    await user.clear(field("الاسم الأول"));
    await user.type(field("الاسم الأول"), "نورة");
    await user.click(save());
    expect(await screen.findByText("تم حفظ التغييرات")).toBeInTheDocument();
    expect(stored(server, customerId)).toMatchObject({ f_name: "نورة", email: "demo@tovra.sa" });
    // The session has to follow in memory and in storage; otherwise the old name would return when
    // the app is next opened.
    expect(auth.state.user?.fName).toBe("نورة");
    expect(storage.userJson).toContain("نورة");
  });

  it("a refusal shows the server's message, keeps the fields and changes nothing", async () => {
    const user = userEvent.setup();
    const { customerId } = await open();
    await user.clear(field("رقم الجوال"));
    // Too short for a mobile number, and it is the server that refuses it.
    await user.type(field("رقم الجوال"), "12345");
    await user.click(save());
    expect(await screen.findByText("رقم جوال غير صحيح")).toBeInTheDocument();
    expect(screen.queryByText("تم حفظ التغييرات")).toBeNull();
    // The rejected text stays, so the customer can correct it instead of typing it again.
    expect(field("رقم الجوال").value).toBe("12345");
    expect(stored(server, customerId)).toMatchObject({ phone: "+966500000001" });
  });

  it("a new mobile typed in Arabic-Indic digits is sent in 0-9: its code goes to that number", async () => {
    const user = userEvent.setup();
    await open();
    await user.clear(field("رقم الجوال"));
    // The plus sign is ASCII and the digits are Arabic-Indic; the code below must be filed under
    // the same number in 0-9.
    await user.type(field("رقم الجوال"), "+٩٦٦٥٥١٢٣٤٥٦٧");
    await user.click(save());
    // The dialog opens after the server has answered the save, so the code exists by the time it
    // is looked up.
    await screen.findByRole("dialog");
    expect(latestCode(server.app.db, "+966551234567")).not.toBeNull();
  });

  it("a new e-mail replaces the old one only after the code sent to it is typed", async () => {
    const user = userEvent.setup();
    const { auth, customerId } = await open();
    await user.clear(field("البريد الإلكتروني"));
    await user.type(field("البريد الإلكتروني"), "new@tovra.sa");
    await user.click(save());
    const dialog = await screen.findByRole("dialog", { name: "تأكيد البريد الإلكتروني الجديد" });
    expect(dialog).toHaveTextContent("new@tovra.sa");
    // The save has gone through, yet the row still holds the old address: the new one is only
    // waiting.
    expect(stored(server, customerId)).toMatchObject({ email: "demo@tovra.sa" });

    const code = within(dialog).getByRole("textbox", { name: "رمز التحقق" });
    // Picks a code sure to be wrong: normally 000000, but 111111 if the real one happens to be
    // 000000.
    await user.type(code, latestCode(server.app.db, "new@tovra.sa") === "000000" ? "111111" : "000000");
    await user.click(within(dialog).getByRole("button", { name: "تحقّق" }));
    // Searched inside the dialog, which shows that a wrong code leaves it open for another try.
    expect(await within(dialog).findByText("رمز التحقق غير صحيح")).toBeInTheDocument();

    await user.clear(code);
    await user.type(code, latestCode(server.app.db, "new@tovra.sa") as string);
    await user.click(within(dialog).getByRole("button", { name: "تحقّق" }));
    expect(await screen.findByText("تم تأكيد البريد الإلكتروني الجديد")).toBeInTheDocument();
    // Absence is waited for, as the dialog need not be gone the moment the snack appears.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(stored(server, customerId)).toMatchObject({ email: "new@tovra.sa" });
    expect(auth.state.user?.email).toBe("new@tovra.sa");
  });

  // The key serves both as database column and as session field, which works because email and
  // phone are named alike in the two.
  it.each([
    ["e-mail", "البريد الإلكتروني", "typo@tovra.sa", "email", "demo@tovra.sa"],
    ["mobile", "رقم الجوال", "0551112233", "phone", "+966500000001"],
  ] as const)(
    "backing out of the code keeps the old %s, in the account and in the field",
    async (_case, label, typed, key, kept) => {
      const user = userEvent.setup();
      const { auth, customerId } = await open();
      await user.clear(field(label));
      await user.type(field(label), typed);
      await user.click(save());
      await user.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "تراجع" }));
      expect(await screen.findByText("لم يُؤكَّد التغيير، فبقيت بياناتك الحالية كما هي")).toBeInTheDocument();
      expect(stored(server, customerId)).toMatchObject({ [key]: kept });
      expect(auth.state.user?.[key]).toBe(kept);
      // The field must go back from the typed value to the kept one, or the form would show
      // contact data the account does not have.
      expect(field(label).value).toBe(kept);
    },
  );

  it("the camera button tells that photo editing comes later", async () => {
    const user = userEvent.setup();
    await open();
    await user.click(screen.getByRole("button", { name: "تعديل الصورة" }));
    expect(await screen.findByText("تعديل الصورة قريباً")).toBeInTheDocument();
  });
});
