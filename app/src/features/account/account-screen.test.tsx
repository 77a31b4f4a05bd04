/*
 * Renders the account screen against a scripted server and a stored session, then checks what a
 * guest and a signed-in customer see. Each test goes through open, or through renderWithScope
 * directly where the answer depends on the query, and gets back the scope, the navigator and, from
 * open, the recorded requests. The assertions cover three sides: the drawn card and entries, the
 * session state in the auth controller, and the requests and paths that resulted. Figures arrive
 * after the first render, so they are awaited.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { renderWithScope } from "../../test/render";
import { signedInStorage } from "../../test/signed-in";
import { scriptedFetch, type Answer } from "../../test/scripted-fetch";
import { authControllerProvider } from "../../core/providers/auth-controller";
import { AccountScreen } from "./account-screen";

/**
 * A null user leaves the storage out, which starts the screen as a guest; a record starts it
 * signed in.
 */
function open(user: Record<string, unknown> | null, answers: Record<string, Answer> = {}) {
  // The test's answers are spread last, so a test can replace the default sign-out answer with its
  // own.
  const stub = scriptedFetch({ "GET /auth/logout": { status: 200, body: {} }, ...answers });
  const view = renderWithScope(<AccountScreen />, {
    storage: user ? signedInStorage(user) : undefined,
    fetch: stub.fetch,
    apiBase: stub.apiBase,
    initialPath: "/account",
  });
  // calls is the stub's own request list, so it can be read after each step to see what has been
  // sent so far.
  return { ...view, calls: stub.requests };
}

/**
 * A function rather than a constant, because the card exists only after a render and is looked up
 * anew for each query.
 */
const hero = () => within(screen.getByTestId("hero-card"));
/**
 * The exact labels in screen order, one inner array per card. Adding, moving or renaming an entry
 * in navGroups has to be matched here.
 */
const groups = [
  ["نظرة عامة", "طلباتي", "طلبات التسعير", "المفضّلة"],
  ["العناوين", "نقاط الولاء", "الاسترجاع"],
  ["المحادثات", "الإشعارات", "مقارنة المنتجات", "تتبّع طلب كضيف"],
  ["الدعم الفنّي", "تغيير كلمة المرور", "الإعدادات"],
  ["الأسئلة الشائعة", "اتصل بنا", "من نحن", "سياسة الخصوصية", "الشروط والأحكام"],
];

describe("AccountScreen", () => {
  it("guest view: question-mark avatar, welcome texts, a sign-in button and every group, no figures or sign-out", async () => {
    const user = userEvent.setup();
    const { navigator, calls } = open(null);
    expect(screen.getByRole("heading", { name: "حسابي" })).toBeInTheDocument();
    expect(hero().getByTestId("hero-avatar")).toHaveTextContent("؟");
    expect(hero().getByText("مرحباً بك")).toBeInTheDocument();
    expect(hero().getByText("سجّل الدخول للاستفادة من جميع المزايا")).toBeInTheDocument();
    expect(hero().queryAllByTestId("hero-figure")).toHaveLength(0);
    expect(screen.queryByRole("button", { name: "تسجيل الخروج" })).toBeNull();
    const lists = screen.getAllByRole("list");
    // Compares the whole nested array, so a missing, extra or misplaced entry fails as well as a
    // wrong label.
    expect(
      lists.map((l) =>
        within(l)
          .getAllByRole("button")
          .map((b) => b.textContent),
      ),
    ).toEqual(groups);
    await user.click(hero().getByRole("button", { name: "دخول" }));
    await waitFor(() => expect(navigator.currentPath).toBe("/login?next=%2Faccount"));
    // Checked last, after the whole visit: the order, notification and customer queries are
    // disabled for a guest, so not one request may have been recorded.
    expect(calls).toEqual([]);
  });

  // Columns are the case name, the stored record, the avatar letter, the name line and the e-mail
  // line. The name falls back from names to e-mail to phone; with all of them blank it is empty,
  // firstGrapheme returns an empty string and the avatar shows "ع".
  it.each([
    [
      "full names",
      { f_name: "سارة", l_name: "العتيبي", email: "sara@example.com" },
      "س",
      "سارة العتيبي",
      "sara@example.com",
    ],
    ["no names: the e-mail", { email: "sara@example.com" }, "s", "sara@example.com", "sara@example.com"],
    ["no names or e-mail: the phone", { phone: "+966551234567" }, "+", "+966551234567", ""],
    ["blank names and an empty e-mail", { f_name: " ", l_name: "", email: "" }, "ع", "", ""],
  ])("signed in with %s", (_name, record, letter, name, email) => {
    open({ id: 7, ...record });
    expect(hero().getByTestId("hero-avatar")).toHaveTextContent(letter);
    expect(hero().getByTestId("hero-name").textContent).toBe(name);
    expect(hero().getByTestId("hero-email").textContent).toBe(email);
    expect(hero().queryByRole("button", { name: "دخول" })).toBeNull();
  });

  // The stored record says 10 points and the server says 340, so seeing 340 proves that the fresh
  // record is preferred.
  it("shows the real order count and points, and the unread count on the notifications entry", async () => {
    open(
      { id: 7, f_name: "سارة", loyalty_point: 10 },
      {
        "GET /customer/order/list": { status: 200, body: { data: [{ id: 1 }, { id: 2 }, { id: 3 }], total_size: 3 } },
        "GET /customer/info": { status: 200, body: { id: 7, f_name: "سارة", loyalty_point: 340 } },
        "GET /notifications": {
          status: 200,
          body: {
            data: [
              { title: "أ", seen: 0 },
              { title: "ب", seen: 1 },
            ],
            unread_count: 1,
          },
        },
      },
    );
    // textContent joins value and label without a space, hence "3طلباتي". The wait is needed
    // because the count starts as a placeholder and the points start at the stored 10.
    await waitFor(() =>
      expect(
        hero()
          .getAllByTestId("hero-figure")
          .map((f) => f.textContent),
      ).toEqual(["3طلباتي", "340النقاط"]),
    );
    expect(await screen.findByRole("button", { name: "الإشعارات (1 غير مقروء)" })).toBeInTheDocument();
  });

  // The answers are bare arrays without total_size, which forces the page-by-page count: page 1
  // brings 100 rows, a full page, so page 2 is asked; its 30 rows are short of 100 and end the
  // loop at 130.
  it("counts every order, past the first page of the list", async () => {
    const page = (from: number, size: number) => Array.from({ length: size }, (_, i) => ({ id: from + i }));
    const view = renderWithScope(<AccountScreen />, {
      storage: signedInStorage({ id: 7, f_name: "سارة" }),
      ...(() => {
        const stub = scriptedFetch((method, path, request) => {
          if (path !== "/customer/order/list") return undefined;
          // offset carries the page number, starting at 1, and not a number of rows to skip.
          const offset = Number(request.query.get("offset"));
          return { status: 200, body: offset === 1 ? page(1, 100) : offset === 2 ? page(101, 30) : [] };
        });
        return { fetch: stub.fetch, apiBase: stub.apiBase };
      })(),
      initialPath: "/account",
    });
    await waitFor(() =>
      expect(within(view.getByTestId("hero-card")).getAllByTestId("hero-figure")[0]).toHaveTextContent("130"),
    );
  });

  // The two failures end differently: fetchOrderCount lets the error through, so the count becomes
  // "failed" and draws a dash, while fetchCustomer turns it into null and the stored 25 points
  // remain.
  it("a failed order list shows the count as unknown, not 0, and the stored points stay", async () => {
    open(
      { id: 7, f_name: "سارة", loyalty_point: 25 },
      { "GET /customer/order/list": "network", "GET /customer/info": "network" },
    );
    await waitFor(() =>
      expect(
        hero()
          .getAllByTestId("hero-figure")
          .map((f) => f.textContent),
      ).toEqual(["—طلباتي", "25النقاط"]),
    );
  });

  it("sign-out asks first: cancelling or dismissing keeps the session; «خروج» turns the screen to the guest view in place", async () => {
    const user = userEvent.setup();
    const { scope, navigator, calls } = open({ id: 7, f_name: "سارة" });
    const auth = scope.read(authControllerProvider);

    await user.click(screen.getByRole("button", { name: "تسجيل الخروج" }));
    const dialog = await screen.findByRole("dialog", { name: "تسجيل الخروج؟" });
    expect(within(dialog).getByText("سيتم إنهاء الجلسة الحالية")).toBeInTheDocument();
    await user.click(within(dialog).getByRole("button", { name: "إلغاء" }));
    // The dialog leaves with a transition, and the page behind a modal is hidden from role queries
    // until it has gone, so the next press has to wait for this.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

    await user.click(screen.getByRole("button", { name: "تسجيل الخروج" }));
    await screen.findByRole("dialog");
    await user.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(auth.state.signedIn).toBe(true);
    // Asserted before the confirmed run, so that it covers both the cancel button and Escape.
    expect(calls.some((c) => c.path === "/auth/logout")).toBe(false);

    await user.click(screen.getByRole("button", { name: "تسجيل الخروج" }));
    await user.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "خروج" }));
    expect(await hero().findByRole("button", { name: "دخول" })).toBeInTheDocument();
    expect(hero().getByText("مرحباً بك")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "تسجيل الخروج" })).toBeNull();
    expect(auth.state.signedIn).toBe(false);
    expect(calls.some((c) => c.path === "/auth/logout")).toBe(true);
    // The path has not moved: the guest view comes from a new render of the same screen, not from
    // a redirect.
    expect(navigator.currentPath).toBe("/account");
  });

  // The 401 makes fetchCustomer answer "ended" instead of null, which keeps a lost session apart
  // from a record that merely could not be read.
  it("a session the server has ended (password changed elsewhere) turns to the guest view", async () => {
    const { scope } = open(
      { id: 7, f_name: "سارة" },
      {
        "GET /customer/info": {
          status: 401,
          body: { errors: [{ code: "unauthorized", message: "يجب تسجيل الدخول أولاً" }] },
        },
      },
    );
    expect(await hero().findByRole("button", { name: "دخول" })).toBeInTheDocument();
    expect(scope.read(authControllerProvider).state.signedIn).toBe(false);
  });

  it("an entry opens its route on top", async () => {
    const user = userEvent.setup();
    const { navigator } = open({ id: 7, f_name: "سارة" });
    await user.click(screen.getByRole("button", { name: "من نحن" }));
    await waitFor(() => expect(navigator.currentPath).toBe("/page/about-us"));
    // A run opened on a tab other than Home has Home below it.
    expect(navigator.entries.map((e) => e.path)).toEqual(["/", "/account", "/page/about-us"]);
  });
});
