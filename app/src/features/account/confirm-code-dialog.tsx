/*
 * Runs the confirmation step for a pending contact change: the typed code is checked for its
 * shape, sent for verification, and the change is reported to the parent only when that request
 * succeeds. Verifying and resending share one busy flag and one error line, so they cannot overlap
 * and the newer result replaces the older message. A countdown that starts when the dialog appears
 * holds back the resend button, and a successful resend starts it again.
 */
import { useEffect, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { ApiException } from "../../core/api/api-client";
import { failureText } from "../../core/api/failure-text";
import { codeFailureMessage } from "../../core/api/code-messages";
import { toWesternDigits } from "../../core/format/digits";
import { countNoun, SECONDS } from "../../core/format/plural";
import { hideSnack, showSnack } from "../../core/theme/snack";
import { useResendContactCode, useVerifyContact } from "./account-queries";
import type { PendingChange } from "./account-readers";

const RESEND_SECONDS = 60;

/**
 * The dialog has no open flag: it is shown for as long as it is mounted, so the parent must remove
 * it after either callback.
 */
export interface ConfirmCodeDialogProps {
  /**
   * The type goes with both requests and selects the wording; the identity is only displayed.
   */
  change: PendingChange;
  /** Called once the server accepted the code, with its message. */
  onConfirmed: (message: string | null) => void;
  /**
   * Also runs when the dialog is dismissed with Escape or a click on the backdrop, but not while a
   * request is running.
   */
  onCancel: () => void;
}

/**
 * Takes the six-digit code sent to a new e-mail address or mobile number; only then does the new
 * value replace the old one. Resending waits 60 seconds, as on the sign-in code screen.
 */
export function ConfirmCodeDialog({ change, onConfirmed, onCancel }: ConfirmCodeDialogProps) {
  const verify = useVerifyContact();
  const resend = useResendContactCode();
  const [code, setCode] = useState("");
  const [error, setError] = useState<string | null>(null);
  // Starts at the full wait, since a code has just been sent by the time the dialog opens.
  const [secondsLeft, setSecondsLeft] = useState(RESEND_SECONDS);
  const [timerRun, setTimerRun] = useState(0);
  const busy = verify.isPending || resend.isPending;
  const counting = secondsLeft > 0;
  const email = change.type === "email";

  // Depends on the boolean and not on the seconds, so one interval lives through the whole
  // countdown instead of being rebuilt every tick. When the seconds reach 0 the flag turns false
  // and the cleanup stops the interval; unmounting stops it too.
  useEffect(() => {
    if (!counting) return;
    // The updater form is needed because the callback would otherwise keep the seconds from the
    // render that started it and stay at the same number.
    const timer = setInterval(() => setSecondsLeft((s) => (s > 0 ? s - 1 : 0)), 1000);
    return () => clearInterval(timer);
  }, [counting, timerRun]);

  const submit = async () => {
    // Converts Arabic digits before the check, because \d matches only 0 to 9 in JavaScript:
    // ١٢٣٤٥٦ becomes 123456, and that form is also what is sent.
    const trimmed = toWesternDigits(code.trim());
    // The confirm button only counts characters, so "12a456" gets as far as this line and is
    // turned down without a request.
    if (!/^\d{6}$/.test(trimmed)) {
      setError("رمز التحقق يجب أن يتكوّن من 6 أرقام");
      return;
    }
    setError(null);
    try {
      onConfirmed(await verify.mutateAsync({ type: change.type, code: trimmed }));
    } catch (e) {
      // An ApiException is worded from its own details; anything else is shown as a failed
      // connection. The dialog stays open with the code still in the field, so it can be
      // corrected.
      setError(e instanceof ApiException ? codeFailureMessage(e) : "تعذر الاتصال بالخادم");
    }
  };

  // The countdown restarts only after the server accepted the request. After a failure the seconds
  // stay at 0, so the customer can try again at once.
  const again = async () => {
    setError(null);
    try {
      await resend.mutateAsync(change.type);
      setSecondsLeft(RESEND_SECONDS);
      setTimerRun((n) => n + 1);
      // Takes down a message that may still be showing, so the new one does not have to wait
      // behind it.
      hideSnack();
      showSnack("تم إرسال رمز جديد");
    } catch (e) {
      setError(failureText(e, "تعذّر إرسال الرمز"));
    }
  };

  // Passing no close handler while busy keeps the dialog up until the answer arrives. The bdi
  // element isolates the address or number, whose left-to-right text could otherwise reorder the
  // Arabic sentence around it. The helper text falls back to a space so that its line stays
  // reserved and the layout does not jump when an error appears.
  return (
    <Dialog open onClose={busy ? undefined : onCancel} aria-labelledby="confirm-code-title" fullWidth maxWidth="xs">
      <DialogTitle id="confirm-code-title">
        {email ? "تأكيد البريد الإلكتروني الجديد" : "تأكيد رقم الجوال الجديد"}
      </DialogTitle>
      <DialogContent sx={{ display: "flex", flexDirection: "column", gap: "14px" }}>
        <Typography sx={{ fontSize: 14, color: "text.secondary" }}>
          {email ? "أرسلنا رمزاً مكوّناً من 6 أرقام إلى بريدك " : "أرسلنا رمزاً مكوّناً من 6 أرقام إلى جوالك "}
          <Box component="bdi" sx={{ fontWeight: 700, color: "text.primary" }}>
            {change.identity}
          </Box>
          . يبقى {email ? "بريدك" : "رقمك"} الحالي كما هو حتى تؤكّد.
        </Typography>
        <TextField
          autoFocus
          value={code}
          disabled={busy}
          onChange={(e) => setCode(e.target.value.slice(0, 6))}
          placeholder="––––––"
          error={error !== null}
          helperText={error ?? " "}
          slotProps={{
            htmlInput: {
              dir: "ltr",
              maxLength: 6,
              inputMode: "numeric",
              autoComplete: "one-time-code",
              "aria-label": "رمز التحقق",
              style: { textAlign: "center", fontSize: 24, fontWeight: 800, letterSpacing: "0.5em" },
            },
          }}
        />
        <Button variant="text" disabled={counting || busy} onClick={() => void again()} sx={{ alignSelf: "center" }}>
          {counting ? `إعادة الإرسال بعد ${countNoun(secondsLeft, SECONDS)}` : "إعادة إرسال الرمز"}
        </Button>
      </DialogContent>
      <DialogActions sx={{ px: "24px", pb: "16px", gap: "8px" }}>
        <Button onClick={onCancel} disabled={busy} sx={{ width: "auto" }}>
          تراجع
        </Button>
        <Button
          variant="contained"
          disabled={busy || code.trim().length !== 6}
          onClick={() => void submit()}
          sx={{ width: "auto", minWidth: 120 }}
        >
          {verify.isPending ? <CircularProgress size={20} color="inherit" aria-label="جارٍ التحقق" /> : "تحقّق"}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
