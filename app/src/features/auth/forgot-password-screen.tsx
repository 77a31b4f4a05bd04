/*
 * Collects one identity, asks the auth controller to send a code and, on success, moves on to the
 * reset page for that identity. The typed text and its field error are local state, while the busy
 * flag and request error come from the controller's state, so the two kinds of error are displayed
 * separately.
 */
import { useState } from "react";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import AlternateEmailIcon from "@mui/icons-material/AlternateEmail";
import { toWesternDigits } from "../../core/format/digits";
import { authControllerProvider } from "../../core/providers/auth-controller";
import { useControllerState, useProvider } from "../../core/providers/scope-react";
import { useNavigator } from "../../core/router/navigation";
import { paths } from "../../core/router/paths";
import { showSnack } from "../../core/theme/snack";
import { RecoveryButton, RecoveryError, RecoveryFrame } from "./recovery-frame";
import { useStillShown } from "../../core/router/use-still-shown";

/** Asks the server to send a recovery code to an e-mail address or mobile number. */
export function ForgotPasswordScreen() {
  const auth = useProvider(authControllerProvider);
  const loading = useControllerState(authControllerProvider, (s) => s.loading);
  const error = useControllerState(authControllerProvider, (s) => s.error);
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const [text, setText] = useState("");
  // Null means no error. Typing does not clear it; the next submit does.
  const [fieldError, setFieldError] = useState<string | null>(null);

  const _submit = async () => {
    // Only outer spaces and digit script change here: " ٠٥٥ " becomes "055". The same value goes
    // to the server and into the reset path.
    const identity = toWesternDigits(text.trim());
    const invalid = identity.length < 3 ? "مطلوب" : null;
    // Set before the early return, so a valid submit also clears the message left by an earlier
    // one.
    setFieldError(invalid);
    if (invalid) return;
    // Sent as typed: the server accepts every spelling of a mobile number.
    const ok = await auth.forgotPassword(identity);
    // The user may have left during the request; without `stillShown()` a late success would push
    // the reset page over whatever they opened since.
    if (!ok || !stillShown()) return;
    showSnack("تم إرسال رمز التحقّق");
    // A push keeps this screen underneath, so going back from the reset page allows another
    // identity.
    navigator.push(paths.reset(identity));
  };

  return (
    <RecoveryFrame title="استعادة كلمة المرور" screen="forgot">
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800 }}>
        أدخل بريدك أو رقم جوالك
      </Typography>
      <Typography sx={{ fontSize: 14, color: "text.muted" }}>
        سنرسل رمزاً مكوّناً من ٦ أرقام لاستعادة كلمة المرور
      </Typography>
      <TextField
        placeholder="البريد أو رقم الجوال"
        fullWidth
        value={text}
        onChange={(e) => setText(e.target.value)}
        error={fieldError !== null}
        helperText={fieldError ?? undefined}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <AlternateEmailIcon fontSize="small" />
              </InputAdornment>
            ),
          },
          htmlInput: { dir: "ltr", "aria-label": "البريد أو رقم الجوال", autoComplete: "username" },
        }}
      />
      <RecoveryError message={error} />
      <RecoveryButton label="إرسال الرمز" busy={loading} onClick={() => void _submit()} />
    </RecoveryFrame>
  );
}
