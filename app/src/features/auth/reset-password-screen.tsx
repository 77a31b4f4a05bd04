/*
 * Collects the recovery code and a new password, checks them locally and asks the auth controller
 * to store the password. The local rules fill the errors under the fields, while a refusal by the
 * server appears in the box above the button, from the controller's state. Success ends on the
 * sign-in screen with a notice.
 */
import { useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import LockIcon from "@mui/icons-material/Lock";
import PinIcon from "@mui/icons-material/Pin";
import { toWesternDigits } from "../../core/format/digits";
import { authControllerProvider } from "../../core/providers/auth-controller";
import { useControllerState, useProvider } from "../../core/providers/scope-react";
import { useNavigator } from "../../core/router/navigation";
import { paths } from "../../core/router/paths";
import { showSnack } from "../../core/theme/snack";
import { RecoveryButton, RecoveryError, RecoveryFrame } from "./recovery-frame";
import { useStillShown } from "../../core/router/use-still-shown";

/**
 * A key is present only if its field failed, so an empty object means that the form may be sent.
 */
interface ResetErrors {
  code?: string;
  password?: string;
  confirm?: string;
}

/** The field rules of the reset form. */
export function validateReset(code: string, password: string, confirm: string): ResetErrors {
  const errors: ResetErrors = {};
  // Only the trimmed length counts, not the kind of character: " 12a45b " passes, "12345" does
  // not.
  if (code.trim().length !== 6) errors.code = "٦ أرقام مطلوبة";
  // Nothing is trimmed, so spaces count towards the eight: "1234567" fails and "12345678" passes.
  if (password.length < 8) errors.password = "٨ أحرف على الأقل";
  // The comparison is exact, so "12345678 " does not match "12345678". Two empty fields do match,
  // and the length rule above is what refuses them.
  if (confirm !== password) errors.confirm = "غير متطابقتين";
  return errors;
}

/**
 * Wraps an icon in the shape that a TextField expects for its input slot.
 */
const icon = (node: ReactNode) => ({ startAdornment: <InputAdornment position="start">{node}</InputAdornment> });

/** Takes the recovery code and a new password for the identity the code went to. */
export function ResetPasswordScreen({ identity }: { identity: string }) {
  const auth = useProvider(authControllerProvider);
  const loading = useControllerState(authControllerProvider, (s) => s.loading);
  // Shared with the other auth screens, so it is not necessarily the result of a submit made here.
  const error = useControllerState(authControllerProvider, (s) => s.error);
  const navigator = useNavigator();
  const stillShown = useStillShown();
  // Cut to six characters on each change, before it is stored.
  const [code, setCode] = useState("");
  const [password, setPassword] = useState("");
  const [confirm, setConfirm] = useState("");
  const [errors, setErrors] = useState<ResetErrors>({});

  const _submit = async () => {
    const found = validateReset(code, password, confirm);
    // Set even if nothing was found, to remove messages from the previous attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // A code typed as ١٢٣٤٥٦ is sent as 123456. The confirmation is not passed on, because
    // validation has just proved it equal to the password.
    const ok = await auth.resetPassword(identity, toWesternDigits(code.trim()), password);
    // A refusal leaves the fields filled for another try. If the user has left meanwhile, neither
    // the notice nor the navigation should reach them on another page.
    if (!ok || !stillShown()) return;
    showSnack("تم تغيير كلمة المرور بنجاح");
    // Using go instead of push keeps this form, with its spent code, from staying behind the
    // sign-in screen.
    navigator.go(paths.login());
  };

  return (
    <RecoveryFrame title="إعادة تعيين كلمة المرور" screen="reset">
      <Box
        sx={{
          bgcolor: "background.tile",
          color: "primary.dark",
          borderRadius: "12px",
          p: 1.5,
          fontSize: 14,
          lineHeight: 1.8,
        }}
      >
        تم إرسال رمز التحقّق إلى <bdi>{identity}</bdi>
        <br />
        صلاحية الرمز ١٥ دقيقة
      </Box>
      <TextField
        placeholder="الرمز (٦ أرقام)"
        fullWidth
        value={code}
        onChange={(e) => setCode(e.target.value.slice(0, 6))}
        error={errors.code !== undefined}
        helperText={errors.code}
        slotProps={{
          input: icon(<PinIcon fontSize="small" />),
          htmlInput: {
            dir: "ltr",
            maxLength: 6,
            inputMode: "numeric",
            autoComplete: "one-time-code",
            "aria-label": "الرمز (٦ أرقام)",
          },
        }}
      />
      <TextField
        placeholder="كلمة المرور الجديدة"
        type="password"
        fullWidth
        value={password}
        onChange={(e) => setPassword(e.target.value)}
        error={errors.password !== undefined}
        helperText={errors.password}
        slotProps={{
          input: icon(<LockIcon fontSize="small" />),
          htmlInput: { autoComplete: "new-password", "aria-label": "كلمة المرور الجديدة" },
        }}
      />
      <TextField
        placeholder="تأكيد كلمة المرور"
        type="password"
        fullWidth
        value={confirm}
        onChange={(e) => setConfirm(e.target.value)}
        error={errors.confirm !== undefined}
        helperText={errors.confirm}
        slotProps={{
          input: icon(<LockIcon fontSize="small" />),
          htmlInput: { autoComplete: "new-password", "aria-label": "تأكيد كلمة المرور" },
        }}
      />
      <RecoveryError message={error} />
      <RecoveryButton label="حفظ كلمة المرور الجديدة" busy={loading} onClick={() => void _submit()} />
    </RecoveryFrame>
  );
}
