/*
 * Edits the customer's profile in a form that starts from the session and is sent to the server as
 * a whole. The save answers with the changes that still need a code; these form a queue, and the
 * dialog at the bottom works on its first entry. Confirming removes that entry, cancelling drops
 * the whole queue, and once the queue is empty the contact fields are set again from the session.
 * Results that arrive after the customer has left the screen are ignored.
 */
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import EmailOutlined from "@mui/icons-material/EmailOutlined";
import PersonOutlined from "@mui/icons-material/PersonOutlined";
import PhoneOutlined from "@mui/icons-material/PhoneOutlined";
import PhotoCamera from "@mui/icons-material/PhotoCamera";
import Person from "@mui/icons-material/Person";
import { authControllerProvider } from "../../core/providers/auth-controller";
import { useProvider } from "../../core/providers/scope-react";
import { useStillShown } from "../../core/router/use-still-shown";
import { touchArea48 } from "../../core/theme/clamp";
import { ContentColumn } from "../../core/theme/content-column";
import { ScreenTopBar } from "../../core/theme/screen-top-bar";
import { SubmitForm } from "./account-sections";
import { showSnack } from "../../core/theme/snack";
import { failureText } from "../../core/api/failure-text";
import { useUpdateProfile, type ProfileInput } from "./account-queries";
import type { PendingChange } from "./account-readers";
import { ConfirmCodeDialog } from "./confirm-code-dialog";

const SAVED = "تم حفظ التغييرات";

/**
 * Fills just the input slot, so the e-mail and mobile fields can spread it beside their own
 * htmlInput settings.
 */
const icon = (Icon: typeof Person) => ({
  input: {
    startAdornment: (
      <InputAdornment position="start">
        <Icon sx={{ fontSize: 20, color: "text.muted" }} />
      </InputAdornment>
    ),
  },
});

/**
 * The customer's names, e-mail and mobile. Names are saved at once; a new e-mail or mobile
 * replaces the old one only after the code sent to it is typed back.
 */
export function ProfileScreen() {
  // This is the controller and not a copy of its state, so reading auth.state later gives the
  // session as it is at that moment.
  const auth = useProvider(authControllerProvider);
  const stillShown = useStillShown();
  const save = useUpdateProfile();
  // Read once when the screen opens; later changes of the session do not overwrite typing.
  const [form, setForm] = useState<ProfileInput>(() => {
    // Missing values become empty strings, which keeps the inputs controlled from the first
    // render.
    const user = auth.state.user;
    return { fName: user?.fName ?? "", lName: user?.lName ?? "", email: user?.email ?? "", phone: user?.phone ?? "" };
  });
  // Changes waiting for a code, in the order they will be asked for. An empty list means no
  // dialog.
  const [pending, setPending] = useState<PendingChange[]>([]);
  // Builds the props that tie one input to one key of the form. Inputs are locked during a save,
  // so what is on screen stays what was sent.
  const field = (key: keyof ProfileInput) => ({
    value: form[key],
    // Updates from the latest form state, so a change to one key cannot undo another made just
    // before it.
    onChange: (e: { target: { value: string } }) => setForm((f) => ({ ...f, [key]: e.target.value })),
    disabled: save.isPending,
  });

  const _save = async () => {
    try {
      // Resolves to the changes the server holds back until confirmed; an empty list means
      // everything is already saved.
      const waiting = await save.mutateAsync(form);
      // After leaving, neither a snack nor a dialog should appear.
      if (!stillShown()) return;
      // With changes waiting, the saved message is held back, since it would be untrue for the new
      // e-mail or mobile.
      if (waiting.length === 0) showSnack(SAVED);
      setPending(waiting);
    } catch (error) {
      // The form is left as typed, so a refused value can be corrected and sent again.
      if (stillShown()) showSnack(failureText(error, "تعذّر حفظ التغييرات"));
    }
  };

  // The e-mail and mobile as the account has them now: confirmed ones, never one left waiting.
  const showConfirmed = () => {
    const user = auth.state.user;
    // Only the contact fields are replaced; the names stay as they are in the form. Without a user
    // there is nothing to show, and the form is left alone.
    if (user) setForm((f) => ({ ...f, email: user.email ?? "", phone: user.phone ?? "" }));
  };

  const confirmed = (message: string | null) => {
    // Drops the entry just confirmed. With e-mail and mobile both waiting, confirming the first
    // leaves one entry and the dialog goes on to it.
    const rest = pending.slice(1);
    setPending(rest);
    // A null message means there is nothing to announce, but the queue still moves on.
    if (message) showSnack(message);
    // Done after the last entry only: any earlier, a mobile still waiting for its code would jump
    // back to the old number while the dialog asks about the new one.
    if (rest.length === 0) showConfirmed();
  };

  // The dialog is keyed by the type of the change, so moving from one type to the next mounts a
  // fresh dialog and a code typed for the first is not carried over.
  return (
    <Box data-screen="profile" sx={{ minHeight: "100%", display: "flex", flexDirection: "column" }}>
      <ScreenTopBar title="الملف الشخصي" />
      <ContentColumn>
        <SubmitForm onSubmit={() => void _save()}>
          <Box sx={{ alignSelf: "center", position: "relative", mb: "8px" }}>
            <Box
              sx={{
                width: 96,
                height: 96,
                borderRadius: "50%",
                bgcolor: "background.tile",
                color: "primary.main",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <Person sx={{ fontSize: 56 }} />
            </Box>
            <IconButton
              aria-label="تعديل الصورة"
              onClick={() => showSnack("تعديل الصورة قريباً")}
              size="small"
              sx={{
                position: "absolute",
                bottom: 0,
                insetInlineEnd: 0,
                bgcolor: "primary.main",
                color: "primary.contrastText",
                border: "2px solid",
                borderColor: "background.paper",
                "&:hover": { bgcolor: "primary.dark" },
                ...touchArea48,
              }}
            >
              <PhotoCamera sx={{ fontSize: 18 }} />
            </IconButton>
          </Box>
          <Box sx={{ display: "flex", gap: "10px" }}>
            <TextField
              label="الاسم الأول"
              autoComplete="given-name"
              slotProps={icon(PersonOutlined)}
              {...field("fName")}
            />
            <TextField label="الاسم الأخير" autoComplete="family-name" {...field("lName")} />
          </Box>
          <TextField
            label="البريد الإلكتروني"
            type="email"
            autoComplete="email"
            slotProps={{ ...icon(EmailOutlined), htmlInput: { dir: "ltr", inputMode: "email" } }}
            {...field("email")}
          />
          <TextField
            label="رقم الجوال"
            type="tel"
            autoComplete="tel"
            slotProps={{ ...icon(PhoneOutlined), htmlInput: { dir: "ltr", inputMode: "tel" } }}
            {...field("phone")}
          />
          <Button type="submit" variant="contained" disabled={save.isPending} aria-label="حفظ التغييرات">
            {save.isPending ? <CircularProgress size={22} color="inherit" aria-label="جارٍ الحفظ" /> : "حفظ التغييرات"}
          </Button>
        </SubmitForm>
      </ContentColumn>
      {pending.length > 0 ? (
        <ConfirmCodeDialog
          key={pending[0].type}
          change={pending[0]}
          onConfirmed={confirmed}
          onCancel={() => {
            // Cancelling gives up every waiting change, not just the one on display.
            setPending([]);
            // The fields return to what the session holds, so a change confirmed earlier in the
            // same queue stays visible if the session has taken it over.
            showConfirmed();
            showSnack("لم يُؤكَّد التغيير، فبقيت بياناتك الحالية كما هي");
          }}
        />
      ) : null}
    </Box>
  );
}
