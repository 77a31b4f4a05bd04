/*
 * Exercises the two password recovery screens against scripted server answers and checks what is
 * shown, what is sent and where the navigator ends up. Each rendered test gets its own stub, keyed
 * by method and path, and reads the sent bodies back from the stub's request list. The field rules
 * of the reset form are tested apart from the screen, by calling validateReset directly.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { authControllerProvider } from "../../core/providers/auth-controller";
import { renderWithScope } from "../../test/render";
import { ForgotPasswordScreen } from "./forgot-password-screen";
import { ResetPasswordScreen, validateReset } from "./reset-password-screen";
import { scriptedFetch, type Answer } from "../../test/scripted-fetch";

/**
 * The request list is taken once at render, yet tests read it after their clicks, so it has to
 * stay the same growing array.
 */
function renderScreen(ui: React.ReactElement, answers: Record<string, Answer>, initialPath: string) {
  const stub = scriptedFetch(answers);
  const view = renderWithScope(ui, { fetch: stub.fetch, apiBase: stub.apiBase, initialPath });
  return { ...view, calls: stub.requests, user: userEvent.setup() };
}

describe("ForgotPasswordScreen", () => {
  // The input is four characters with its spaces but two without them. The answers are empty
  // because no request is expected at all.
  it("refuses two characters", async () => {
    const { user, calls } = renderScreen(<ForgotPasswordScreen />, {}, "/forgot");
    await user.type(screen.getByRole("textbox"), " ab ");
    await user.click(screen.getByRole("button", { name: "إرسال الرمز" }));
    expect(screen.getByText("مطلوب")).toBeInTheDocument();
    expect(calls).toHaveLength(0);
  });

  // The first row has surrounding spaces and the second is in Arabic-Indic digits; both must end
  // as 0551234567, in the address as well as in the body.
  it.each([" 0551234567 ", "٠٥٥١٢٣٤٥٦٧"])(
    "sends a mobile number %j as typed in 0-9, then opens the reset screen with a notice",
    async (typed) => {
      const { user, calls, navigator } = renderScreen(
        <ForgotPasswordScreen />,
        { "POST /auth/forgot-password": { status: 200, body: { message: "ok" } } },
        "/forgot",
      );
      await user.type(screen.getByRole("textbox"), typed);
      await user.click(screen.getByRole("button", { name: "إرسال الرمز" }));
      await waitFor(() => expect(navigator.currentPath).toBe("/reset?identity=0551234567"));
      expect(calls[0].body).toEqual({ email_or_phone: "0551234567" });
      expect(screen.getByText("تم إرسال رمز التحقّق")).toBeInTheDocument();
    },
  );

  it("shows an error left by an earlier sign-in until its button is pressed", async () => {
    const { user, scope } = renderScreen(
      <ForgotPasswordScreen />,
      { "POST /auth/login": { status: 401 }, "POST /auth/forgot-password": { status: 200, body: {} } },
      "/forgot",
    );
    // The failed login goes straight through the controller, without a sign-in screen. Its error
    // is shared state, which is why the recovery screen shows it on arrival.
    await scope.read(authControllerProvider).login("a@b.sa", "secret1", "email");
    expect(await screen.findByRole("alert")).toHaveTextContent("بيانات الدخول غير صحيحة");
    await user.type(screen.getByRole("textbox"), "a@b.sa");
    await user.click(screen.getByRole("button", { name: "إرسال الرمز" }));
    await waitFor(() => expect(screen.queryByRole("alert")).toBeNull());
  });
});

describe("ResetPasswordScreen", () => {
  // Each row expects only the errors it causes. " 12a45b " passes because the code is trimmed to
  // six characters and letters are not refused, while "12345678 " fails as a confirmation because
  // the trailing space counts.
  it.each([
    ["12345", "12345678", "12345678", { code: "٦ أرقام مطلوبة" }],
    [" 12a45b ", "12345678", "12345678", {}],
    ["123456", "1234567", "1234567", { password: "٨ أحرف على الأقل" }],
    ["123456", "12345678", "12345678 ", { confirm: "غير متطابقتين" }],
    ["١٢٣٤٥٦", "12345678", "12345678", {}],
  ])("code %j, password %j, confirmation %j → %j", (code, password, confirm, errors) => {
    expect(validateReset(code, password, confirm)).toEqual(errors);
  });

  it("sends the identity, the trimmed code and the password, then leaves only the sign-in screen", async () => {
    const { user, calls, navigator, scope } = renderScreen(
      <ResetPasswordScreen identity="0551234567" />,
      { "PUT /auth/reset-password": { status: 200, body: { message: "ok" } } },
      "/reset?identity=0551234567",
    );
    expect(screen.getByText(/تم إرسال رمز التحقّق إلى/)).toHaveTextContent("0551234567");
    await user.type(screen.getByRole("textbox", { name: "الرمز (٦ أرقام)" }), "12a456");
    await user.type(screen.getByLabelText("كلمة المرور الجديدة"), "new-pass-1");
    await user.type(screen.getByLabelText("تأكيد كلمة المرور"), "new-pass-1");
    await user.click(screen.getByRole("button", { name: "حفظ كلمة المرور الجديدة" }));
    // The whole entry list is compared, not just the current path, so a reset form left underneath
    // would fail here.
    await waitFor(() => expect(navigator.entries.map((e) => e.path)).toEqual(["/login"]));
    expect(calls[0].body).toEqual({
      identity: "0551234567",
      otp: "12a456",
      password: "new-pass-1",
      confirm_password: "new-pass-1",
    });
    // A successful reset opens no session; the user still has to sign in with the new password.
    expect(scope.read(authControllerProvider).state.signedIn).toBe(false);
  });

  // Validation passes here, so the refusal comes from the server's 422. The code must still be in
  // its field afterwards, to be corrected instead of typed again.
  it("keeps the fields and shows the server's message when the code is refused", async () => {
    const { user } = renderScreen(
      <ResetPasswordScreen identity="" />,
      { "PUT /auth/reset-password": { status: 422, body: { message: "رمز التحقق غير صحيح" } } },
      "/reset",
    );
    await user.type(screen.getByRole("textbox", { name: "الرمز (٦ أرقام)" }), "123456");
    await user.type(screen.getByLabelText("كلمة المرور الجديدة"), "new-pass-1");
    await user.type(screen.getByLabelText("تأكيد كلمة المرور"), "new-pass-1");
    await user.click(screen.getByRole("button", { name: "حفظ كلمة المرور الجديدة" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("رمز التحقق غير صحيح");
    expect(screen.getByRole("textbox", { name: "الرمز (٦ أرقام)" })).toHaveValue("123456");
  });
});
