/*
 * Drives the sign-in screen through its visible controls and checks the requests it sends, the
 * messages it shows and the path it ends on. The LoginScreen group answers requests from a script
 * passed to renderLogin, so a test can compare the recorded calls with what was typed. The guard
 * group instead runs the whole app against a local server, because it needs a registered customer
 * and the redirect from a guarded path. Labels are matched in Arabic as rendered, so a changed
 * label in the screen also breaks the lookups here.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterAll, beforeAll } from "vitest";
import { startLocalServer, type LocalServer } from "../../test/local-server";
import { renderApp, renderWithScope } from "../../test/render";
import { authControllerProvider } from "../../core/providers/auth-controller";
import { LoginScreen } from "./login-screen";
import { scriptedFetch, type Answer } from "../../test/scripted-fetch";

/**
 * Script for a password sign-in that succeeds: the login answer carries the token, the second
 * answer the customer. `satisfies` checks the shape without widening the type.
 */
const signedIn = {
  "POST /auth/login": { status: 200, body: { token: "tok" } },
  "GET /customer/info": { status: 200, body: { id: 1, email: "sara@example.com" } },
} satisfies Record<string, Answer>;

/**
 * Keys of answers are "METHOD /path". Mounts the screen at /login, the path that tests of a screen
 * that must stay put compare with.
 */
function renderLogin(answers: Record<string, Answer>, next?: string) {
  const stub = scriptedFetch(answers);
  const view = renderWithScope(<LoginScreen next={next} />, {
    fetch: stub.fetch,
    apiBase: stub.apiBase,
    initialPath: "/login",
  });
  // Tests take calls out before anything is sent, so they rely on the stub adding to this same
  // array rather than replacing it.
  return { ...view, calls: stub.requests, user: userEvent.setup() };
}

/**
 * The field's label follows the chosen kind, so the pattern accepts both labels. It is a function
 * because the lookup must run against the page as it is at that moment, after a switch too.
 */
const identityField = () => screen.getByRole("textbox", { name: /البريد الإلكتروني|رقم الجوال/ });

describe("LoginScreen", () => {
  it("validates only on submit and sends nothing while a field fails", async () => {
    const { user, calls } = renderLogin(signedIn);
    // "sara@" has no domain, so it fails the e-mail rule, yet no message may appear while typing.
    await user.type(identityField(), "sara@");
    expect(screen.queryByText("بريد إلكتروني غير صحيح")).toBeNull();
    await user.click(screen.getByRole("button", { name: "تسجيل الدخول" }));
    expect(screen.getByText("بريد إلكتروني غير صحيح")).toBeInTheDocument();
    // The password was left empty. Both messages show after one click because validation runs both
    // checks instead of stopping at the first failure.
    expect(screen.getByText("كلمة المرور قصيرة")).toBeInTheDocument();
    expect(calls).toHaveLength(0);
  });

  it.each([
    ["Western digits with +966 and a zero", "+966 0 55 123 4567"],
    ["Arabic-Indic digits", "٠٥٥١٢٣٤٥٦٧"],
    ["Persian digits", "۰۵۵ ۱۲۳ ۴۵۶۷"],
  ])(
    "signs in with a mobile number typed in %s, sent in its +966 form, and the password as typed",
    async (_how, typed) => {
      // All three spellings must give +966551234567: the spaces go, the zero before 55 goes, a
      // typed +966 is not doubled, and other digit scripts become 0-9.
      const { user, calls, navigator } = renderLogin(signedIn);
      await user.click(screen.getByRole("radio", { name: "رقم الجوال" }));
      await user.type(identityField(), typed);
      // The spaces around and inside the password show that it is sent untrimmed, unlike the
      // number.
      await user.type(screen.getByLabelText("كلمة المرور"), " pass 1 ");
      await user.click(screen.getByRole("button", { name: "تسجيل الدخول" }));
      // Navigation is the last step of a sign-in, so once the path has changed the login request
      // is certain to be recorded.
      await waitFor(() => expect(navigator.currentPath).toBe("/"));
      // Compares the first call alone, since loading the customer may add another after it.
      expect(calls[0]).toEqual({
        method: "POST",
        path: "/auth/login",
        body: { email_or_phone: "+966551234567", password: " pass 1 ", type: "phone" },
      });
    },
  );

  // The first two rows are in-app paths and survive, query included. An empty or absent next is
  // falsy and goes home without being parsed. The last three lead outside the app or run a script:
  // "//host" starts with a slash like a path, but a browser reads it as another site.
  it.each([
    ["/wishlist", "/wishlist"],
    ["/orders?tab=1", "/orders?tab=1"],
    ["", "/"],
    [undefined, "/"],
    ["//evil.example/x", "/"],
    ["https://evil.example/", "/"],
    ["javascript:alert(1)", "/"],
  ])("after a password sign-in, next %j leads to %s", async (next, expected) => {
    const { user, navigator } = renderLogin(signedIn, next);
    // Capitals in the address must not stop validation from passing.
    await user.type(identityField(), "Sara@Example.com");
    await user.type(screen.getByLabelText("كلمة المرور"), "secret1");
    await user.click(screen.getByRole("button", { name: "تسجيل الدخول" }));
    await waitFor(() => expect(navigator.currentPath).toBe(expected));
    // One entry means the sign-in screen was replaced rather than covered, so Back does not return
    // to it.
    expect(navigator.entries).toHaveLength(1);
  });

  it("requests a code and opens the code screen; the password is neither checked nor sent", async () => {
    const { user, calls, navigator } = renderLogin({ "POST /auth/send-otp": { status: 200, body: { message: "ok" } } });
    await user.click(screen.getByRole("radio", { name: "رمز التحقق (OTP)" }));
    await user.click(screen.getByRole("radio", { name: "رقم الجوال" }));
    await user.type(identityField(), "0500000001");
    // The password is still empty here and would fail validation in password mode, so reaching the
    // code screen shows that the check is skipped.
    await user.click(screen.getByRole("button", { name: "إرسال رمز التحقق" }));
    // The plus is written %2B because a bare "+" in a query string is read back as a space, which
    // would spoil the number.
    await waitFor(() => expect(navigator.currentPath).toBe("/otp?identity=%2B966500000001&purpose=login"));
    // Comparing the whole list also proves that no second request, such as a login, was sent.
    expect(calls).toEqual([
      {
        method: "POST",
        path: "/auth/send-otp",
        body: { email_or_phone: "+966500000001", type: "phone", purpose: "login" },
      },
    ]);
  });

  // The 404 row has the screen's own text win over the server's "x"; the 429 row shows the
  // server's message; the 500 row has no body and falls back; "network" stands for a request that
  // gets no response.
  it.each([
    ["404", { status: 404, body: { message: "x" } }, "لا يوجد حساب بهذه البيانات"],
    [
      "429 with a message",
      { status: 429, body: { errors: [{ code: "otp_block_time", message: "انتظر 40 ثانية" }] } },
      "انتظر 40 ثانية",
    ],
    ["500 without a message", { status: 500 }, "تعذّر إرسال رمز التحقق"],
    ["a lost connection", "network", "تعذّر الاتصال بالشبكة"],
  ] as const)(
    "a code request failing with %s shows its text until the mode changes",
    async (_what, answer, message) => {
      const { user, scope } = renderLogin({ "POST /auth/send-otp": answer });
      await user.click(screen.getByRole("radio", { name: "رمز التحقق (OTP)" }));
      await user.type(identityField(), "sara@example.com");
      await user.click(screen.getByRole("button", { name: "إرسال رمز التحقق" }));
      expect(await screen.findByRole("alert")).toHaveTextContent(message);
      // The failure lives in the screen's own state, not in the controller, which is why switching
      // the mode can clear it.
      expect(scope.read(authControllerProvider).state.error).toBeNull();
      await user.click(screen.getByRole("radio", { name: "كلمة المرور" }));
      expect(screen.queryByRole("alert")).toBeNull();
    },
  );

  it("keeps the controller's error across a mode switch and empties the field on any kind tap", async () => {
    // A refused password login puts its error in the auth controller, which the mode switch does
    // not touch.
    const { user } = renderLogin({ "POST /auth/login": { status: 401, body: { message: "x" } } });
    await user.type(identityField(), "sara@example.com");
    await user.type(screen.getByLabelText("كلمة المرور"), "secret1");
    await user.click(screen.getByRole("button", { name: "تسجيل الدخول" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("بيانات الدخول غير صحيحة");
    await user.click(screen.getByRole("radio", { name: "رمز التحقق (OTP)" }));
    expect(screen.getByRole("alert")).toHaveTextContent("بيانات الدخول غير صحيحة");
    // E-mail is already the selected kind, so this covers a tap that changes nothing but must
    // still empty the field.
    await user.click(screen.getByRole("radio", { name: "البريد الإلكتروني" }));
    expect(identityField()).toHaveValue("");
  });

  it("navigates nowhere when it was closed while the code request ran", async () => {
    // The `!` tells TypeScript that the variable is set before use: the promise stores its
    // resolver here once the request is made, and the test decides when the answer arrives.
    let answer!: (r: Response) => void;
    const pending = () => new Promise<Response>((resolve) => (answer = resolve));
    const { user, navigator, unmount } = renderLogin({ "POST /auth/send-otp": pending });
    await user.click(screen.getByRole("radio", { name: "رمز التحقق (OTP)" }));
    await user.type(identityField(), "sara@example.com");
    await user.click(screen.getByRole("button", { name: "إرسال رمز التحقق" }));
    expect(screen.getByRole("button", { name: "إرسال رمز التحقق" })).toBeDisabled();
    // Unmounting comes before the answer, so the success branch runs with the screen already gone.
    unmount();
    // The async act lets the code waiting on the response finish; without it the path could be
    // checked before a wrong navigation had happened.
    await act(async () => answer(new Response("{}", { status: 200, headers: { "content-type": "application/json" } })));
    expect(navigator.currentPath).toBe("/login");
  });
});

describe("sign-in guard with the session", () => {
  let server: LocalServer;
  beforeAll(async () => {
    server = await startLocalServer();
  });
  afterAll(() => server.close());

  it("sends a guest from /wishlist to sign-in and back to /wishlist after a password sign-in", async () => {
    const email = "guard-test@example.com";
    // Talks to the server directly, outside the app, so preparing the account leaves the app
    // itself a guest.
    const post = (path: string, body: object) =>
      fetch(server.apiBase + path, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(body),
      });
    await post("/auth/register", {
      f_name: "سارة",
      l_name: "العتيبي",
      email,
      phone: "0551112233",
      password: "s3cret-pass",
      customer_type: "individual",
    });
    // The order matters: the account must exist before a code is requested for it, and the code
    // must be issued before it can be read and confirmed.
    await post("/auth/send-otp", { email_or_phone: email, type: "email", purpose: "register" });
    // Reads the code from the server's own database, in place of opening a mailbox.
    const { latestCode } = await import("../../../../server/src/auth/outbox");
    await post("/auth/verify-email", { email, token: latestCode(server.app.db, email) });

    const { navigator } = renderApp({
      apiBase: server.apiBase,
      fetch: (...a) => fetch(...a),
      initialPath: "/wishlist",
    });
    // The guard carries the wanted path in next, which the sign-in screen follows afterwards.
    await waitFor(() => expect(navigator.currentPath).toBe("/login?next=/wishlist"));
    const user = userEvent.setup();
    await user.type(await screen.findByRole("textbox", { name: "البريد الإلكتروني" }), email);
    await user.type(screen.getByLabelText("كلمة المرور"), "s3cret-pass");
    await user.click(screen.getByRole("button", { name: "تسجيل الدخول" }));
    await waitFor(() => expect(navigator.currentPath).toBe("/wishlist"));
  });
});
