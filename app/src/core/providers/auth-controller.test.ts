/*
 * Exercises the session controller from restore to sign-out, in two settings. One group talks to a
 * real server started in this process, reading one-time codes and rows straight from its database;
 * the other scripts the transport's answers to reach failures and odd bodies a server would rarely
 * give. In both, the controller and its ApiClient share one in-memory storage, so a token stored
 * by a sign-in is the one later requests can carry. Operations report failure through their result
 * and the state's error text, so the tests await them without expecting a rejection.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { latestCode } from "../../../../server/src/auth/outbox";
import { scriptedFetch, TEST_API_BASE, type Answer } from "../../test/scripted-fetch";
import { startLocalServer, type LocalServer } from "../../test/local-server";
import { ApiClient } from "../api/api-client";
import {
  createMemoryStorage,
  CART_KEY,
  GUEST_ID_KEY,
  LOCALE_KEY,
  TOKEN_KEY,
  USER_JSON_KEY,
  WISHLIST_KEY,
  type Storage,
} from "../storage/storage";
import { AuthState, authControllerProvider, type RegisterInput } from "./auth-controller";
import { cartKeys, cartQueries } from "../cart/cart";
import { createRootScope } from "./core-providers";

/**
 * One server and one database serve the whole run, so customers made by earlier tests are still
 * there; newCustomer keeps them from colliding.
 */
let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());

/** A session controller on the local server, with the guest id the app would have at start. */
async function serverSession(initial: Parameters<typeof createMemoryStorage>[0] = {}) {
  // The guest id comes from the server itself, so the cart can be read before anyone signs in.
  // Keys in initial are spread last and win over it.
  const { guest_id } = (await (await fetch(`${server.apiBase}/get-guest-id`)).json()) as { guest_id: string };
  const storage = createMemoryStorage({ [GUEST_ID_KEY]: guest_id, ...initial });
  const scope = createRootScope({ storage, apiClient: new ApiClient(storage, { apiBase: server.apiBase }) });
  return { storage, scope, auth: scope.read(authControllerProvider) };
}

/** A session controller whose transport answers from a table keyed by "METHOD /path". */
function stubSession(answers: Record<string, Answer>, storage: Storage = createMemoryStorage()) {
  // The answers table is the whole network here. The recorded requests come back as calls, so a
  // test can check what was sent and in which order.
  const stub = scriptedFetch(answers);
  const api = new ApiClient(storage, { apiBase: stub.apiBase, fetch: stub.fetch });
  const scope = createRootScope({ storage, apiClient: api });
  return { storage, scope, calls: stub.requests, auth: scope.read(authControllerProvider) };
}

let serial = 0;
function newCustomer(type: "individual" | "company" = "individual"): RegisterInput {
  serial += 1;
  const n = String(serial).padStart(3, "0");
  return {
    customerType: type,
    firstName: "سارة",
    lastName: "العتيبي",
    email: `sara${n}@example.com`,
    phone: `+966551234${n}`,
    password: "s3cret-pass",
    companyName: "مؤسسة البناء",
    commercialRegistrationNo: "1010123456",
    vatNumber: "",
  };
}

/** Registers through the controller and confirms the e-mail with the code from the outbox. */
async function confirmedCustomer(): Promise<RegisterInput> {
  // The session used to register is thrown away and only the input is returned, so the caller
  // signs in from a fresh, signed-out session with known credentials.
  const input = newCustomer();
  const { auth } = await serverSession();
  expect(await auth.register(input)).toEqual({ ok: true, otpIdentity: input.email });
  // The controller has no operation for confirming an e-mail, so the request goes to the server
  // directly.
  const res = await fetch(`${server.apiBase}/auth/verify-email`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email: input.email, token: latestCode(server.app.db, input.email) }),
  });
  expect(res.status).toBe(200);
  return input;
}

describe("AuthState.copyWith", () => {
  // The base carries an old error so that the rows can tell keeping from replacing and clearing.
  // clearError wins even when a new error is given, as the third row shows.
  const base = new AuthState(null, "t", false, "old");
  it.each([
    [{ loading: true }, "old"],
    [{ loading: true, error: "new" }, "new"],
    [{ loading: true, error: "new", clearError: true }, null],
    [{ loading: false, clearError: true }, null],
  ])("%j → error %s", (options, error) => {
    const next = base.copyWith(options);
    expect(next).toMatchObject({ token: "t", user: null, loading: options.loading, error });
  });
});

describe("restore at creation", () => {
  // Restoring needs both a token and a customer text that parses to a JSON object. Each of the
  // first five rows breaks one of these conditions and must end signed out, without an exception
  // leaving the constructor.
  it.each([
    ["nothing stored", {}, false],
    ["a token only", { [TOKEN_KEY]: "t" }, false],
    ["a customer only", { [USER_JSON_KEY]: '{"id":3}' }, false],
    ["a customer JSON that is a list", { [TOKEN_KEY]: "t", [USER_JSON_KEY]: "[1]" }, false],
    ["a customer text that is not JSON", { [TOKEN_KEY]: "t", [USER_JSON_KEY]: "{oops" }, false],
    ["a token and a customer", { [TOKEN_KEY]: "t", [USER_JSON_KEY]: '{"id":3,"f_name":"سارة"}' }, true],
  ])("%s → signed in %s, store untouched", (_what, initial, signedIn) => {
    // Restore runs synchronously while the controller is created and sends no request, so an empty
    // answers table is enough and the state can be read at once.
    const { auth, storage } = stubSession({}, createMemoryStorage(initial));
    expect(auth.state.signedIn).toBe(signedIn);
    if (signedIn) expect(auth.state.user?.fName).toBe("سارة");
    // A half or unreadable pair is ignored, not cleaned up: both keys must read back as they were
    // put in.
    expect(storage.token).toBe((initial as Record<string, string>)[TOKEN_KEY] ?? null);
    expect(storage.userJson).toBe((initial as Record<string, string>)[USER_JSON_KEY] ?? null);
  });
});

describe("AuthController against the local server", () => {
  it("registers without a token, requests the code for the e-mail and stays signed out", async () => {
    const input = newCustomer("company");
    const { auth } = await serverSession();
    expect(await auth.register(input)).toEqual({ ok: true, otpIdentity: input.email });
    expect(auth.state).toMatchObject({ loading: false, error: null, token: null });
    expect(latestCode(server.app.db, input.email)).toMatch(/^\d{6}$/);
    // The row is read from the database because the answer does not show what was saved. The empty
    // VAT number was left out of the request body, and the column holds null.
    const row = server.app.db
      .prepare("SELECT customer_type, company_name, vat_number FROM customers WHERE email = ?")
      .get(input.email);
    expect(row).toEqual({ customer_type: "company", company_name: "مؤسسة البناء", vat_number: null });
  });

  it("shows the server's field message when registration is refused", async () => {
    const input = await confirmedCustomer();
    const { auth } = await serverSession();
    // The phone is changed so that the e-mail is the only duplicate, which makes the expected
    // field message unambiguous.
    expect(await auth.register({ ...input, phone: "+966559999999" })).toEqual({ ok: false, otpIdentity: null });
    expect(auth.state).toMatchObject({ loading: false, error: "البريد الإلكتروني مستخدم من قبل" });
  });

  it("signs in by password: token stored, customer read and stored, cart read again", async () => {
    const input = await confirmedCustomer();
    const { auth, scope, storage } = await serverSession();
    // The cart must be read once beforehand, or there would be no query state to look at.
    // Publishing the session resets it, and since no screen observes the query it is not fetched
    // again, so it stays pending without data.
    await scope.queryClient.fetchQuery(cartQueries.lines());
    expect(await auth.login(input.email, input.password, "email")).toBe(true);
    expect(auth.state.signedIn).toBe(true);
    expect(auth.state).toMatchObject({ loading: false, error: null });
    expect(auth.state.user?.email).toBe(input.email);
    expect(storage.token).toBe(auth.state.token);
    expect(JSON.parse(storage.userJson ?? "null")).toMatchObject({ email: input.email, f_name: "سارة" });
    expect(scope.queryClient.getQueryState(cartKeys.lines())).toMatchObject({ status: "pending", data: undefined });
  });

  // Both refusals must give the same text, so the message does not tell whether the account
  // exists.
  it.each([
    ["a wrong password", (c: RegisterInput) => ({ id: c.email, pw: "wrong-pass" }), "بيانات الدخول غير صحيحة"],
    ["an unknown account", () => ({ id: "nobody@example.com", pw: "whatever1" }), "بيانات الدخول غير صحيحة"],
  ])("refuses %s with the fixed text, whatever the server wrote", async (_what, pick, message) => {
    const c = await confirmedCustomer();
    const { auth, storage } = await serverSession();
    const { id, pw } = pick(c);
    expect(await auth.login(id, pw, "email")).toBe(false);
    expect(auth.state).toMatchObject({ loading: false, error: message, token: null });
    expect(storage.token).toBeNull();
  });

  it("shows the server's message for an unconfirmed e-mail and for too many attempts", async () => {
    const input = newCustomer();
    const { auth } = await serverSession();
    await auth.register(input);
    // The password is right; the refusal is about the unconfirmed e-mail. Its own message gets
    // through because login replaces the text only for status 401 or the code "unauthorized".
    expect(await auth.login(input.email, input.password, "email")).toBe(false);
    expect(auth.state.error).toContain("لم يتم تأكيد بريدك الإلكتروني");
    const other = await confirmedCustomer();
    // Five wrong passwords come first, so that the right one is then refused because of the
    // attempts. The text must differ from the fixed one, which shows that this answer is not
    // treated as wrong credentials.
    for (let i = 0; i < 5; i += 1) await auth.login(other.email, "wrong-pass", "email");
    expect(await auth.login(other.email, other.password, "email")).toBe(false);
    expect(auth.state.error).not.toBe("بيانات الدخول غير صحيحة");
    expect(auth.state.error).toBeTruthy();
  });

  it("recovers a password: request, wrong code refused, right code changes it", async () => {
    const input = await confirmedCustomer();
    const { auth } = await serverSession();
    // By the mobile number: the e-mail has just had its confirmation code and must wait.
    expect(await auth.forgotPassword(input.phone)).toBe(true);
    expect(auth.state).toMatchObject({ loading: false, error: null });
    const code = latestCode(server.app.db, input.phone) ?? "";
    // The wrong code must never equal the real one: if the outbox happens to hold "000000",
    // "111111" is sent instead.
    const wrong = code === "000000" ? "111111" : "000000";
    expect(await auth.resetPassword(input.phone, wrong, "new-pass-123")).toBe(false);
    expect(auth.state.error).toBe("رمز التحقق غير صحيح");
    // The same code still works after one wrong try. Changing the password does not sign the
    // customer in; that takes the separate login below.
    expect(await auth.resetPassword(input.phone, code, "new-pass-123")).toBe(true);
    expect(auth.state).toMatchObject({ error: null, signedIn: false });
    expect(await auth.login(input.email, "new-pass-123", "email")).toBe(true);
  });

  it("shows the server's field message when the new password is too short", async () => {
    const input = await confirmedCustomer();
    const { auth } = await serverSession();
    await auth.forgotPassword(input.phone);
    // The code is the right one, so the five-character password is the only thing left to refuse.
    // The server's message must win over the controller's own text about a wrong or expired code.
    expect(await auth.resetPassword(input.phone, latestCode(server.app.db, input.phone) ?? "", "short")).toBe(false);
    expect(auth.state.error).toBe("كلمة المرور 8 أحرف على الأقل");
  });

  it("signs out: token revoked on the server, session keys removed, guest keys kept, cart read again", async () => {
    const input = await confirmedCustomer();
    const { auth, scope, storage } = await serverSession({ [LOCALE_KEY]: "ar", [WISHLIST_KEY]: "[]", [CART_KEY]: "x" });
    await auth.login(input.email, input.password, "email");
    // Kept before signing out, because the state drops it and the last check needs it to ask the
    // server.
    const token = auth.state.token;
    // The reset done by login left the cart without data. It is read again here so that the
    // pending state after logout can be put down to logout.
    await scope.queryClient.fetchQuery(cartQueries.lines());
    await auth.logout();
    expect(auth.state).toEqual(AuthState.initial);
    expect([storage.token, storage.userJson]).toEqual([null, null]);
    expect([storage.guestId, storage.locale, storage.wishlistJson]).toEqual([expect.any(String), "ar", "[]"]);
    expect(scope.queryClient.getQueryState(cartKeys.lines())).toMatchObject({ status: "pending", data: undefined });
    // A plain request with the old token shows that the session ended on the server too, not just
    // on the device.
    const info = await fetch(`${server.apiBase}/customer/info`, { headers: { authorization: `Bearer ${token}` } });
    expect(info.status).toBe(401);
  });
});

describe("AuthController with stubbed answers", () => {
  // readToken takes the member's text form, so 123456789 becomes "123456789" in the state and in
  // the storage alike.
  it("takes a numeric token as its digits", async () => {
    const { auth, storage } = stubSession({
      "POST /auth/login": { status: 200, body: { token: 123456789 } },
      "GET /customer/info": { status: 200, body: { id: 7, email: "a@b.sa" } },
    });
    expect(await auth.login("a@b.sa", "secret1", "email")).toBe(true);
    expect(auth.state.token).toBe("123456789");
    expect(storage.token).toBe("123456789");
  });

  // The three bodies take different ways through readToken, a null member, an empty text and a
  // body that is no object, and all count as no token. Login stops before anything is stored,
  // although the status was 200.
  it.each([
    ["no token", { token: null }],
    ["an empty token", { token: "" }],
    ["a list", [1, 2]],
  ])("a sign-in answer with %s stores nothing and asks to check the data", async (_what, body) => {
    const { auth, storage } = stubSession({ "POST /auth/login": { status: 200, body } });
    expect(await auth.login("a@b.sa", "secret1", "email")).toBe(false);
    expect(auth.state.error).toBe("تعذّر تسجيل الدخول — تحقّق من بياناتك");
    expect(storage.token).toBeNull();
  });

  // Status 401 or the code "unauthorized" alone is enough for the fixed text, as the first two
  // rows show. Other failures show the server's message or the network text, and the login's own
  // fallback when there is neither.
  it.each([
    ["status 401 with a message", { status: 401, body: { message: "anything" } }, "بيانات الدخول غير صحيحة"],
    [
      "code unauthorized on another status",
      { status: 400, body: { errors: [{ code: "unauthorized", message: "x" }] } },
      "بيانات الدخول غير صحيحة",
    ],
    [
      "422 with a first error message",
      { status: 422, body: { errors: [{ code: "validation", message: "الحقل مطلوب" }] } },
      "الحقل مطلوب",
    ],
    ["500 without a message", { status: 500 }, "تعذّر تسجيل الدخول"],
    ["a lost connection", "network", "تعذّر الاتصال بالشبكة"],
  ] as const)("a sign-in failing with %s shows %s", async (_what, answer, message) => {
    const { auth } = stubSession({ "POST /auth/login": answer });
    expect(await auth.login("a@b.sa", "secret1", "email")).toBe(false);
    expect(auth.state).toMatchObject({ loading: false, error: message });
  });

  it("shows the transport's time-out text unchanged", async () => {
    const storage = createMemoryStorage();
    const api = new ApiClient(storage, {
      apiBase: TEST_API_BASE,
      // This promise never settles, so the short time-out for posts is what ends the request.
      fetch: () => new Promise<Response>(() => {}),
      timeouts: { post: 20 },
    });
    const auth = createRootScope({ storage, apiClient: api }).read(authControllerProvider);
    expect(await auth.login("a@b.sa", "secret1", "email")).toBe(false);
    expect(auth.state.error).toBe("انتهت مهلة الاتصال");
  });

  it.each([
    ["register", "تعذّر إنشاء الحساب"],
    ["forgotPassword", "تعذّر إرسال رمز التحقّق"],
    ["resetPassword", "رمز غير صحيح أو منتهي"],
  ])("%s without a server message falls back to its own text", async (op, message) => {
    // All three requests fail with a bare 500, so no server text can hide the operation's own
    // fallback. Each row then runs just the operation it names.
    const { auth } = stubSession({
      "POST /auth/register": { status: 500 },
      "POST /auth/forgot-password": { status: 500 },
      "PUT /auth/reset-password": { status: 500 },
    });
    const run: Record<string, () => Promise<unknown>> = {
      register: () => auth.register(newCustomer()),
      forgotPassword: () => auth.forgotPassword("a@b.sa"),
      resetPassword: () => auth.resetPassword("a@b.sa", "123456", "new-pass-1"),
    };
    await run[op]();
    expect(auth.state).toMatchObject({ loading: false, error: message });
  });

  it("signs in with the stand-by record when the customer cannot be read, and is not restored later", async () => {
    const storage = createMemoryStorage();
    const { auth } = stubSession(
      { "POST /auth/login": { status: 200, body: { token: "tok" } }, "GET /customer/info": "network" },
      storage,
    );
    // The token is already stored when reading the customer fails, so the sign-in still succeeds.
    // The identity typed in goes into the email field even when it is a phone number, as here.
    expect(await auth.login("+966500000001", "secret1", "phone")).toBe(true);
    expect(auth.state.signedIn).toBe(true);
    expect(auth.state.user).toMatchObject({ id: 0, email: "+966500000001", fName: null, phone: null });
    expect(storage.userJson).toBeNull();
    // A second controller over the same storage plays a restart. It finds the token but no
    // customer record, because the stand-by record is never written, and so starts signed out.
    expect(stubSession({}, storage).auth.state.signedIn).toBe(false);
  });

  // An answer that arrives but is no object is not a failed read, so no stand-by record is made.
  // The token is published without a user, and signedIn, which needs both, stays false.
  it("holds a token and no customer when the customer answer is a list", async () => {
    const { auth, scope } = stubSession({ "GET /customer/info": { status: 200, body: [] } });
    await auth.completeLogin("tok", "a@b.sa");
    expect(auth.state).toMatchObject({ token: "tok", user: null, signedIn: false });
    expect(scope.read(authControllerProvider).state.signedIn).toBe(false);
  });

  it("sends the registration keys in order, company keys only for a company and VAT only when given", async () => {
    const answers = {
      "POST /auth/register": { status: 200, body: { message: "ok" } },
      "POST /auth/send-otp": { status: 200, body: {} },
    };
    const { auth, calls } = stubSession(answers);
    // Each call pins one rule: an individual's VAT number is dropped, an empty one is left out for
    // a company, a filled one is sent. "Company" with a capital is not the exact text "company",
    // so it counts as an individual.
    await auth.register({ ...newCustomer("individual"), vatNumber: "300000000000003" });
    await auth.register({ ...newCustomer("company"), vatNumber: "" });
    await auth.register({ ...newCustomer("company"), vatNumber: "300000000000003" });
    await auth.register({ ...newCustomer(), customerType: "Company" });
    // The code requests sent after each registration are filtered out. Object.keys gives the keys
    // in insertion order, so the comparison checks their order as well as their presence.
    const keys = calls.filter((c) => c.path === "/auth/register").map((c) => Object.keys(c.body as object));
    const base = ["f_name", "l_name", "email", "phone", "password", "customer_type"];
    expect(keys).toEqual([
      base,
      [...base, "company_name", "commercial_registration_no"],
      [...base, "company_name", "commercial_registration_no", "vat_number"],
      base,
    ]);
    // The answer holds no token, so each registration is followed by a code request. The last
    // registration is therefore the call before the last one.
    expect((calls.at(-2)?.body as Record<string, string>).customer_type).toBe("individual");
  });

  it("returns ok with the e-mail even when the code request after registration fails", async () => {
    const input = newCustomer();
    const { auth, calls } = stubSession({
      "POST /auth/register": { status: 200, body: { message: "ok" } },
      "POST /auth/send-otp": "network",
    });
    // The account exists once the first request succeeds, so a lost code request must neither turn
    // the result into a failure nor leave an error or a running state behind.
    expect(await auth.register(input)).toEqual({ ok: true, otpIdentity: input.email });
    expect(auth.state).toMatchObject({ loading: false, error: null });
    expect(calls.at(-1)).toEqual({
      method: "POST",
      path: "/auth/send-otp",
      body: { email_or_phone: input.email, type: "email", purpose: "register" },
    });
  });

  it("signs in at once when registration answers with a token", async () => {
    const input = newCustomer();
    const { auth, calls } = stubSession({
      "POST /auth/register": { status: 200, body: { token: "tok", message: "ok" } },
      "GET /customer/info": { status: 200, body: { id: 9, email: input.email } },
    });
    // A token in the answer sends registration through completeLogin. There is then no code left
    // to confirm, hence the null identity and no request for one.
    expect(await auth.register(input)).toEqual({ ok: true, otpIdentity: null });
    expect(auth.state.signedIn).toBe(true);
    expect(calls.some((c) => c.path === "/auth/send-otp")).toBe(false);
  });

  it("keeps a failed registration's message until the next operation starts", async () => {
    const { auth } = stubSession({
      "POST /auth/register": { status: 422, body: { message: "البريد مستخدم" } },
      "POST /auth/forgot-password": { status: 200, body: {} },
    });
    await auth.register(newCustomer());
    expect(auth.state.error).toBe("البريد مستخدم");
    // Each operation clears the error as it starts, and success sets none, so the old message is
    // gone afterwards.
    await auth.forgotPassword("a@b.sa");
    expect(auth.state.error).toBeNull();
  });

  it("signs out on the device without a network", async () => {
    const storage = createMemoryStorage({
      [TOKEN_KEY]: "tok",
      [USER_JSON_KEY]: '{"id":1}',
      [CART_KEY]: "c",
      [GUEST_ID_KEY]: "g",
    });
    const { auth, calls } = stubSession({ "GET /auth/logout": "network" }, storage);
    // Makes sure the stored pair was restored; otherwise the signed-out state expected below would
    // prove nothing.
    expect(auth.state.signedIn).toBe(true);
    await auth.logout();
    // The server is still asked, and its failure is swallowed before the device's own session is
    // cleared. The guest id stays, so the app can go on as a guest.
    expect(calls.some((c) => c.path === "/auth/logout")).toBe(true);
    expect(auth.state).toEqual(AuthState.initial);
    expect([storage.token, storage.userJson, storage.guestId]).toEqual([null, null, "g"]);
  });
});
