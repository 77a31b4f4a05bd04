/*
 * Checks how failed code checks are worded, then drives the code screen through verifying and
 * resending. Requests are answered from a script and recorded, so tests can compare both what was
 * sent and what was shown. The countdown tests replace the timers with a fake clock, move it by
 * hand inside act, and put the real one back in a finally block. The screen is rendered without a
 * next path, so a successful check leads home.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { vi } from "vitest";
import { ApiException } from "../../core/api/api-exception";
import { authControllerProvider } from "../../core/providers/auth-controller";
import { renderWithScope } from "../../test/render";
import { messageFor, OtpScreen } from "./otp-screen";
import { scriptedFetch, type Answer } from "../../test/scripted-fetch";

/**
 * The texts are written out here instead of imported, so a change of wording in the code fails
 * these tests.
 */
const TOO_MANY = "تم تجاوز عدد المحاولات المسموح بها، حاول لاحقاً";
const EXPIRED = "انتهت صلاحية الرمز، اطلب رمزاً جديداً";
const WRONG = "رمز التحقق غير صحيح";

describe("messageFor", () => {
  // The rows show an order of precedence. Status 429 or the code otp_block_time wins over any
  // message. Expiry comes next, by code or by wording, even when the code says invalid_otp. After
  // that the server's own text is kept, and an empty or null one becomes the wrong-code text. The
  // English wording is matched by case: "code expired" is translated, "Code EXPIRED" passes
  // through unchanged.
  it.each([
    [new ApiException(429, "x", "أي نص"), TOO_MANY],
    [new ApiException(422, "otp_block_time", null), TOO_MANY],
    [new ApiException(422, "otp_expired", "رمز"), EXPIRED],
    [new ApiException(422, "invalid_otp", "انتهت المدة"), EXPIRED],
    [new ApiException(422, null, "code expired"), EXPIRED],
    [new ApiException(422, null, "Code EXPIRED"), "Code EXPIRED"],
    [new ApiException(422, "invalid_otp", ""), WRONG],
    [new ApiException(422, "invalid_otp", null), WRONG],
    // Transport failures keep their own text: the time-out text is not an expired code.
    [new ApiException(-1, "timeout", "انتهت مهلة الاتصال"), "انتهت مهلة الاتصال"],
    [new ApiException(-1, "network", "تعذّر الاتصال بالشبكة"), "تعذّر الاتصال بالشبكة"],
  ])("%s → %s", (e, message) => {
    expect(messageFor(e)).toBe(message);
  });
});

/**
 * The identity decides which endpoint verifies the code: verify-email for an address, verify-phone
 * for a number, so the scripted answers must match it.
 */
function renderOtp(identity: string, answers: Record<string, Answer>) {
  const stub = scriptedFetch(answers);
  const view = renderWithScope(<OtpScreen identity={identity} />, {
    fetch: stub.fetch,
    apiBase: stub.apiBase,
    initialPath: "/otp",
  });
  return { ...view, calls: stub.requests };
}

const codeField = () => screen.getByRole("textbox", { name: "رمز التحقق" });
const verify = () => screen.getByRole("button", { name: "تحقّق" });

describe("OtpScreen", () => {
  it("verifies an e-mail code, signs in and replaces the stack with home", async () => {
    const user = userEvent.setup();
    const { calls, navigator, scope } = renderOtp("sara@example.com", {
      "POST /auth/verify-email": { status: 200, body: { token: "tok" } },
      "GET /customer/info": { status: 200, body: { id: 4, email: "sara@example.com" } },
    });
    // The address sits in a nested element. The pattern finds the sentence around it, and
    // toHaveTextContent reads the nested text too.
    expect(screen.getByText(/إلى بريدك/)).toHaveTextContent("sara@example.com");
    // Five characters keep the button disabled; the sixth, typed after them, completes 123456.
    await user.type(codeField(), "12345");
    expect(verify()).toBeDisabled();
    await user.type(codeField(), "6");
    await user.click(verify());
    await waitFor(() => expect(navigator.currentPath).toBe("/"));
    expect(calls[0]).toEqual({
      method: "POST",
      path: "/auth/verify-email",
      body: { email: "sara@example.com", token: "123456" },
    });
    // Reaching home is not enough: the controller must hold the session as well.
    expect(scope.read(authControllerProvider).state.signedIn).toBe(true);
  });

  it("sends a code typed in Arabic-Indic digits as 0-9", async () => {
    const user = userEvent.setup();
    // The empty token makes the attempt end in an alert, which gives the test something to wait
    // for before it reads the request.
    const { calls } = renderOtp("+966500000001", { "POST /auth/verify-phone": { status: 200, body: { token: "" } } });
    await user.type(codeField(), "١٢٣٤٥٦");
    await user.click(verify());
    await screen.findByRole("alert");
    expect(calls[0].body).toEqual({ phone: "+966500000001", token: "123456" });
  });

  // "12a456" has the right length, so the button is enabled and the check on submit must stop it:
  // zero requests. The other rows each send one request and differ in how it fails. The 429 row
  // shows the fixed text, not "slow down".
  it.each([
    ["a letter among six characters", "12a456", {}, "رمز التحقق يجب أن يتكوّن من 6 أرقام", 0],
    ["an empty token", "123456", { "POST /auth/verify-phone": { status: 200, body: { token: "" } } }, WRONG, 1],
    ["429", "123456", { "POST /auth/verify-phone": { status: 429, body: { message: "slow down" } } }, TOO_MANY, 1],
    ["a lost connection", "123456", { "POST /auth/verify-phone": "network" }, "تعذّر الاتصال بالشبكة", 1],
  ] as const)("a phone code with %s shows its message", async (_what, code, answers, message, sent) => {
    const user = userEvent.setup();
    const { calls } = renderOtp("", answers);
    await user.type(codeField(), code);
    await user.click(verify());
    expect(await screen.findByRole("alert")).toHaveTextContent(message);
    expect(calls.filter((c) => c.path === "/auth/verify-phone")).toHaveLength(sent);
    // The field is disabled during a request, so this proves that a failure gives it back for
    // another try.
    expect(codeField()).toBeEnabled();
  });

  it("counts down from 60 before a new code may be asked for, then resends for sign-in", async () => {
    // With shouldAdvanceTime false the clock stands still until the test moves it, so the counts
    // below are exact.
    vi.useFakeTimers({ shouldAdvanceTime: false });
    try {
      const { calls } = renderOtp("+966500000001", { "POST /auth/send-otp": { status: 200, body: { message: "ok" } } });
      expect(screen.getByRole("button", { name: "إعادة الإرسال بعد 60 ثانية" })).toBeDisabled();
      // The count reads as Arabic counts seconds: 8 ثوانٍ, ثانيتين, ثانية واحدة.
      act(() => {
        // 60 - 52 = 8 seconds left. act has React apply the ticks before the label is read.
        vi.advanceTimersByTime(52_000);
      });
      expect(screen.getByRole("button", { name: "إعادة الإرسال بعد 8 ثوانٍ" })).toBeDisabled();
      act(() => {
        // 8 - 6 = 2, which Arabic writes as a dual, without a numeral.
        vi.advanceTimersByTime(6_000);
      });
      expect(screen.getByRole("button", { name: "إعادة الإرسال بعد ثانيتين" })).toBeDisabled();
      act(() => {
        vi.advanceTimersByTime(1_000);
      });
      expect(screen.getByRole("button", { name: "إعادة الإرسال بعد ثانية واحدة" })).toBeDisabled();
      act(() => {
        // The last tick reaches 0, where the label changes and the button opens.
        vi.advanceTimersByTime(1_000);
      });
      const resend = screen.getByRole("button", { name: "إعادة إرسال الرمز" });
      expect(resend).toBeEnabled();
      // A plain DOM click is used because user-event waits on timers between its steps, and those
      // are frozen here.
      await act(async () => resend.click());
      // Moves the clock by nothing, but lets due timers and promise callbacks run, so the answer
      // is processed.
      await act(async () => vi.advanceTimersByTimeAsync(0));
      expect(calls).toEqual([
        {
          method: "POST",
          path: "/auth/send-otp",
          body: { email_or_phone: "+966500000001", type: "phone", purpose: "login" },
        },
      ]);
      // Success starts a full new count, so codes cannot be requested one after another.
      expect(screen.getByRole("button", { name: "إعادة الإرسال بعد 60 ثانية" })).toBeDisabled();
      expect(screen.getByText("تم إرسال رمز جديد")).toBeInTheDocument();
    } finally {
      // In finally, so that a failed expectation does not leave the fake clock to later tests.
      vi.useRealTimers();
    }
  });

  it.each([
    [
      "the server's text",
      { status: 429, body: { message: "انتظر 30 ثانية قبل طلب رمز جديد" } },
      "انتظر 30 ثانية قبل طلب رمز جديد",
    ],
    ["the fallback without one", { status: 500, body: {} }, "تعذّر إرسال الرمز"],
  ] as const)("a failed resend shows %s and does not restart the countdown", async (_what, answer, message) => {
    vi.useFakeTimers({ shouldAdvanceTime: false });
    try {
      renderOtp("sara@example.com", { "POST /auth/send-otp": answer });
      act(() => {
        // The whole count must run out first, since the resend button is disabled until then.
        vi.advanceTimersByTime(60_000);
      });
      await act(async () => screen.getByRole("button", { name: "إعادة إرسال الرمز" }).click());
      await act(async () => vi.advanceTimersByTimeAsync(0));
      expect(screen.getByRole("alert")).toHaveTextContent(message);
      // Still enabled means that no new count began: a customer whose resend failed may try again
      // at once.
      expect(screen.getByRole("button", { name: "إعادة إرسال الرمز" })).toBeEnabled();
      expect(screen.queryByText("تم إرسال رمز جديد")).not.toBeInTheDocument();
    } finally {
      vi.useRealTimers();
    }
  });
});
