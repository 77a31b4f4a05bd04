/*
 * Takes the six-digit code for one identity, trades it for a session and then leaves for the
 * requested path or home. The entered text is turned into Western digits and checked before
 * anything is sent; verifying and resending share one error line and block each other while
 * running. A separate countdown holds back the resend button, starting with the screen and again
 * after each successful resend. Answers that arrive after the screen was left neither navigate nor
 * restart the count.
 */
import { useEffect, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import TextField from "@mui/material/TextField";
import { ApiException } from "../../core/api/api-client";
import { codeFailureMessage, WRONG_CODE } from "../../core/api/code-messages";
import { failureText } from "../../core/api/failure-text";
import { toWesternDigits } from "../../core/format/digits";
import { countNoun, SECONDS } from "../../core/format/plural";
import { toAppPath } from "../../core/router/app-path";
import { useNavigator } from "../../core/router/navigation";
import { touchArea48 } from "../../core/theme/clamp";
import { hideSnack, showSnack } from "../../core/theme/snack";
import { AuthError, AuthSubmitButton, authInput, withInputAttributes } from "./auth-form";
import { AuthFrame, AuthHeading } from "./auth-frame";
import { useStillShown } from "../../core/router/use-still-shown";
import { identityKindOf, useSendCode, useVerifyCode } from "./auth-queries";

const WRONG = WRONG_CODE;
const RESEND_SECONDS = 60;

/**
 * The one split between the two kinds: whatever is not an e-mail address is worded as a mobile
 * number on this screen.
 */
export const isEmailIdentity = (identity: string): boolean => identityKindOf(identity) === "email";

/**
 * Used for failed verification. A failed resend goes through failureText instead, because
 * wrong-code and expired wording would not fit it.
 */
export const messageFor = codeFailureMessage;

/** Exchanges the six-digit code sent to an e-mail address or mobile number for a session. */
export function OtpScreen({ identity, next }: { identity: string; next?: string }) {
  const verify = useVerifyCode();
  const resend = useSendCode();
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const [code, setCode] = useState("");
  const [secondsLeft, setSecondsLeft] = useState(RESEND_SECONDS);
  // Goes up by one at each start. It is a dependency of the effect below, so a start replaces the
  // interval even if counting has not changed.
  const [timerRun, setTimerRun] = useState(0);
  const [error, setError] = useState<string | null>(null);
  const email = isEmailIdentity(identity);
  // Either request locks the field and both buttons, so a code cannot be verified while a new one
  // is being sent.
  const busy = verify.isPending || resend.isPending;
  // The effect depends on this flag and not on secondsLeft; otherwise the interval would be torn
  // down and rebuilt at each tick.
  const counting = secondsLeft > 0;

  // One tick a second while counting; stops at 0 and with the screen.
  useEffect(() => {
    if (!counting) return;
    // The updater form reads the latest count. The interval outlives many renders, so using
    // secondsLeft directly would keep subtracting from the value it started with. The lower bound
    // keeps a late tick from going below 0.
    const timer = setInterval(() => setSecondsLeft((s) => (s > 0 ? s - 1 : 0)), 1000);
    return () => clearInterval(timer);
  }, [counting, timerRun]);

  const _startTimer = () => {
    setSecondsLeft(RESEND_SECONDS);
    setTimerRun((n) => n + 1);
  };

  const _verify = async () => {
    // Conversion must come before the check, because \d in JavaScript matches 0-9 alone: "١٢٣٤٥٦"
    // becomes "123456" and passes, "12a456" is stopped without a request.
    const trimmed = toWesternDigits(code.trim());
    if (!/^\d{6}$/.test(trimmed)) {
      setError("رمز التحقق يجب أن يتكوّن من 6 أرقام");
      return;
    }
    setError(null);
    try {
      // Null is an answer that opened no session, such as an empty token. It is not thrown, so it
      // needs its own branch beside the catch.
      if ((await verify.mutateAsync({ identity, code: trimmed })) === null) {
        setError(WRONG);
        return;
      }
      // Back where signing in was asked for (the sign-in screen's "next"), else home.
      if (stillShown()) navigator.go(next ? toAppPath(next) : "/");
    } catch (e) {
      // Failures other than a request's are thrown on, so a programming fault is not shown as a
      // bad code.
      if (!(e instanceof ApiException)) throw e;
      setError(messageFor(e));
    }
  };

  const _resend = async () => {
    // Also removes a message left by a failed verification, as it concerned the old code.
    setError(null);
    try {
      await resend.mutateAsync({ identity, kind: identityKindOf(identity) });
      // The count restarts after success alone, so a failed resend leaves the button open. Once
      // the screen is gone, the notice is not shown either.
      if (stillShown()) {
        _startTimer();
        hideSnack();
        showSnack("تم إرسال رمز جديد");
      }
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      setError(failureText(e, "تعذّر إرسال الرمز"));
    }
  };

  // Looks at length, not at digits, so the button opens for six characters of any script and
  // _verify judges them. Surrounding spaces do not count: a space and five digits make 5, and the
  // button stays closed.
  const ready = code.trim().length === 6;
  return (
    <AuthFrame title="التحقّق من الرمز" screen="otp">
      <AuthHeading
        title="أدخل رمز التحقق"
        line={
          <>
            {email ? "أرسلنا رمزاً مكوّناً من 6 أرقام إلى بريدك " : "أرسلنا رمزاً مكوّناً من 6 أرقام إلى جوالك "}
            <Box component="bdi" sx={{ fontWeight: 700, color: "text.primary" }}>
              {identity}
            </Box>
          </>
        }
      />
      <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
        <TextField
          {...withInputAttributes(authInput({ hint: "––––––" }), {
            dir: "ltr",
            maxLength: 6,
            inputMode: "numeric",
            autoComplete: "one-time-code",
            "aria-label": "رمز التحقق",
            style: { textAlign: "center", fontSize: 26, fontWeight: 800, letterSpacing: "0.5em" },
          })}
          autoFocus
          disabled={busy}
          value={code}
          onChange={(e) => setCode(e.target.value.slice(0, 6))}
        />
        <Box>
          <AuthError message={error} />
          <AuthSubmitButton label="تحقّق" busy={busy} onClick={ready ? () => void _verify() : undefined} />
        </Box>
        <Button
          variant="text"
          disabled={counting || busy}
          onClick={() => void _resend()}
          sx={{ color: "primary.dark", alignSelf: "center", ...touchArea48 }}
        >
          {counting ? `إعادة الإرسال بعد ${countNoun(secondsLeft, SECONDS)}` : "إعادة إرسال الرمز"}
        </Button>
      </Box>
    </AuthFrame>
  );
}
