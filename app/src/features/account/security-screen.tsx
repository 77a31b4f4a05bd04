/*
 * Renders the change-password form and drives one save at a time. Pressing save runs the local
 * checks, and only a form without errors reaches the mutation. Success shows a notice and clears
 * the fields, while failure shows a notice and keeps what was typed. The mutation's pending flag
 * serves as the busy state, locking fields and button and swapping the button's label and icon.
 * The three inputs come from one helper and share one visibility flag, toggled from the first of
 * them.
 */
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import LockOutlined from "@mui/icons-material/LockOutlined";
import SaveOutlined from "@mui/icons-material/SaveOutlined";
import Visibility from "@mui/icons-material/Visibility";
import VisibilityOff from "@mui/icons-material/VisibilityOff";
import { useStillShown } from "../../core/router/use-still-shown";
import { ContentColumn } from "../../core/theme/content-column";
import { AppRadii } from "../../core/theme/radii";
import { ScreenTopBar } from "../../core/theme/screen-top-bar";
import { SubmitForm } from "./account-sections";
import { showSnack } from "../../core/theme/snack";
import { failureText } from "../../core/api/failure-text";
import { useChangePassword } from "./account-queries";

export interface PasswordForm {
  current: string;
  next: string;
  confirm: string;
}

/**
 * A missing key means the field passed. `_save` counts keys, so a check has to leave its key out:
 * a key set to undefined would still count and stop the save.
 */
export type PasswordErrors = Partial<Record<keyof PasswordForm, string>>;

/** The form's checks, run when the save button is pressed. */
export function checkPasswordForm(form: PasswordForm): PasswordErrors {
  // The checks are independent, so several fields can be marked at once. With "1234567" in both
  // new fields only `next` fails: 7 is below 8, but the two match. Nothing is trimmed, so spaces
  // count as characters, and `length` counts UTF-16 units.
  const errors: PasswordErrors = {};
  if (form.current === "") errors.current = "مطلوب";
  if (form.next.length < 8) errors.next = "٨ أحرف على الأقل";
  if (form.confirm !== form.next) errors.confirm = "كلمتا المرور غير متطابقتين";
  return errors;
}

/**
 * Serves both as the initial state and as the reset after a save. It can be shared because each
 * edit spreads the form into a new object and does not write to this one.
 */
const empty: PasswordForm = { current: "", next: "", confirm: "" };

/** Changes the password: the current one is checked by the server, which then signs out every other session. */
export function SecurityScreen() {
  // Asked again after the request, since the user can leave the screen while it is running.
  const stillShown = useStillShown();
  const change = useChangePassword();
  const [form, setForm] = useState<PasswordForm>(empty);
  const [errors, setErrors] = useState<PasswordErrors>({});
  // One flag for all three inputs, so they are revealed and hidden together.
  const [hidden, setHidden] = useState(true);
  const saving = change.isPending;

  const _save = async () => {
    const found = checkPasswordForm(form);
    // Set on a passing form too, where the empty object clears the messages of the previous
    // attempt. Typing does not touch the errors, so a message stays until the next press.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    try {
      // `mutateAsync` rejects when the request fails, which is what brings a refusal to the catch
      // below; `mutate` would not throw here. The confirmation is left out because the checks have
      // already found it equal to `next`.
      await change.mutateAsync({ current: form.current, next: form.next });
      // Once the user has moved on, a notice would turn up over another screen, so both the notice
      // and the reset are dropped.
      if (!stillShown()) return;
      showSnack("تم تحديث كلمة المرور بنجاح");
      setForm(empty);
    } catch (error) {
      if (stillShown()) showSnack(failureText(error, "تعذّر تحديث كلمة المرور"));
    }
  };

  // A function that returns an element, not a component. A component declared in here would be a
  // new type on each render, so React would remount the inputs and the focus would be lost at
  // every keystroke. The change handler builds on the previous state, so an edit to one field
  // keeps the other two. Passwords are laid out left to right inside the right-to-left interface.
  const field = (key: keyof PasswordForm, label: string, autoComplete: string) => (
    <TextField
      label={label}
      type={hidden ? "password" : "text"}
      autoComplete={autoComplete}
      value={form[key]}
      disabled={saving}
      error={errors[key] !== undefined}
      helperText={errors[key]}
      onChange={(e) => setForm((f) => ({ ...f, [key]: e.target.value }))}
      slotProps={{
        htmlInput: { dir: "ltr" },
        input:
          key === "current"
            ? {
                startAdornment: (
                  <InputAdornment position="start">
                    <LockOutlined sx={{ fontSize: 20, color: "text.muted" }} />
                  </InputAdornment>
                ),
                endAdornment: (
                  <InputAdornment position="end">
                    <IconButton
                      aria-label={hidden ? "إظهار كلمات المرور" : "إخفاء كلمات المرور"}
                      aria-pressed={!hidden}
                      onClick={() => setHidden((h) => !h)}
                      edge="end"
                    >
                      {hidden ? <VisibilityOff /> : <Visibility />}
                    </IconButton>
                  </InputAdornment>
                ),
              }
            : undefined,
      }}
    />
  );

  return (
    <Box data-screen="security" sx={{ minHeight: "100%", display: "flex", flexDirection: "column" }}>
      <ScreenTopBar title="تغيير كلمة المرور" />
      <ContentColumn>
        <SubmitForm onSubmit={() => void _save()}>
          <Box
            sx={{
              display: "flex",
              gap: "10px",
              alignItems: "flex-start",
              bgcolor: "background.tile",
              borderRadius: `${AppRadii.m}px`,
              p: "12px",
            }}
          >
            <InfoOutlined sx={{ color: "primary.main", fontSize: 20, mt: "2px" }} />
            <Typography sx={{ fontSize: 13, color: "text.secondary", lineHeight: 1.8 }}>
              أدخل كلمة المرور الحالية ثم عيّن كلمة مرور جديدة. سيتم تسجيل خروجك من جميع الجلسات النشطة بعد التغيير.
            </Typography>
          </Box>
          {field("current", "كلمة المرور الحالية", "current-password")}
          {field("next", "كلمة المرور الجديدة", "new-password")}
          {field("confirm", "تأكيد كلمة المرور الجديدة", "new-password")}
          <Button
            type="submit"
            variant="contained"
            disabled={saving}
            startIcon={saving ? <CircularProgress size={18} color="inherit" /> : <SaveOutlined />}
          >
            {saving ? "جاري الحفظ…" : "حفظ كلمة المرور"}
          </Button>
        </SubmitForm>
      </ContentColumn>
    </Box>
  );
}
