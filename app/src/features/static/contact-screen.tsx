/*
 * Renders the contact page: the support details on top and a message form below. ContactScreen
 * holds the typed values and the failing fields' messages in state, and the inputs read both. A
 * submit goes through contactErrors first; only an empty result reaches the mutation, which trims
 * the values and posts them. The outcome comes back as a snack, and the form is emptied only after
 * a success.
 */
import { useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import AccessTimeIcon from "@mui/icons-material/AccessTime";
import EmailOutlinedIcon from "@mui/icons-material/EmailOutlined";
import PersonOutlineIcon from "@mui/icons-material/PersonOutlineOutlined";
import PhoneOutlinedIcon from "@mui/icons-material/PhoneOutlined";
import SubjectIcon from "@mui/icons-material/Subject";
import { failureText } from "../../core/api/failure-text";
import { useStillShown } from "../../core/router/use-still-shown";
import { appSettings } from "../../core/settings";
import { ContentColumn } from "../../core/theme/content-column";
import { InfoRow, mailtoHref, telHref } from "../../core/theme/info-row";
import { ScreenTopBar } from "../../core/theme/screen-top-bar";
import { showSnack } from "../../core/theme/snack";
import { HelpHeading } from "./help-heading";
import { BusySendButton } from "../../core/theme/send-button";
import { useInFlight } from "../../core/theme/in-flight";
import { useSendContactMessage, type ContactValues } from "./contact-queries";
import { noticeAbove } from "../../core/theme/notice-above";

type Field = keyof ContactValues;
/**
 * Both the starting state and the reset after a sent message. Every field starts as "", so the
 * inputs are controlled from the first render.
 */
const EMPTY: ContactValues = { name: "", email: "", phone: "", subject: "", message: "" };

/** The failing fields with their messages; empty when the form may be sent. */
export function contactErrors(v: ContactValues): Partial<Record<Field, string>> {
  // A key may be added only for a field that fails: submit counts the keys, so even one set to
  // undefined would block sending. The phone is never checked, as it is optional.
  const errors: Partial<Record<Field, string>> = {};
  // Counted after trimming: "سا" has 2 letters and fails, "سارة" has 4 and passes.
  if (v.name.trim().length < 3) errors.name = "مطلوب";
  if (!v.email.includes("@")) errors.email = "بريد غير صالح";
  if (v.subject.trim() === "") errors.subject = "مطلوب";
  // "  ١٢٣٤٥٦٧٨٩ " is 12 characters long but trims to 9, one short of the 10 needed.
  if (v.message.trim().length < 10) errors.message = "اكتب رسالة أوضح";
  return errors;
}

/** Contact details and a message form whose message is sent to the server. */
export function ContactScreen() {
  const stillShown = useStillShown();
  const [values, setValues] = useState<ContactValues>(EMPTY);
  const [errors, setErrors] = useState<Partial<Record<Field, string>>>({});
  const send = useSendContactMessage();

  // The function given to it settles only when the request does, so one run spans both the check
  // and the sending.
  const once = useInFlight();
  const submit = () =>
    once(async () => {
      const found = contactErrors(values);
      // Set even when nothing failed, so that messages from an earlier attempt go away. Typing
      // alone doesn't clear them.
      setErrors(found);
      if (Object.keys(found).length > 0) return;
      // mutateAsync gives a promise to wait for, and the second handler takes its rejection, so a
      // failed request doesn't reject the whole run.
      await send.mutateAsync(values).then(
        () => {
          // The customer may have left during the request; then neither the reset nor the notice
          // is wanted.
          if (!stillShown()) return;
          setValues(EMPTY);
          showSnack("شكراً لتواصلك — سنعود إليك خلال ٢٤ ساعة");
        },
        (error: unknown) => {
          // The values are left alone, so the customer can send again without retyping.
          if (stillShown()) showSnack(failureText(error, "تعذّر إرسال رسالتك، حاول مرة أخرى"));
        },
      );
    });

  // Called as a plain function, not rendered as a component: a component defined in here would be
  // a new type on each render, and React would remount the input and drop its focus at every key.
  const field = (
    name: Field,
    hint: string,
    icon: ReactNode,
    extra: { ltr?: boolean; type?: string; lines?: number } = {},
  ) => (
    <TextField
      value={values[name]}
      onChange={(e) => setValues((v) => ({ ...v, [name]: e.target.value }))}
      placeholder={hint}
      type={extra.type ?? "text"}
      multiline={extra.lines !== undefined}
      rows={extra.lines}
      error={errors[name] !== undefined}
      helperText={errors[name]}
      slotProps={{
        htmlInput: {
          "aria-label": hint,
          dir: extra.ltr ? "ltr" : undefined,
          maxLength: name === "message" ? 2000 : 191,
        },
        input: icon ? { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> } : undefined,
      }}
    />
  );

  return (
    <Box data-screen="contact" sx={{ minHeight: "100%", bgcolor: "background.default" }}>
      <ScreenTopBar title="اتصل بنا" />
      <ContentColumn>
        <Box sx={{ p: "16px", display: "flex", flexDirection: "column", gap: "12px" }}>
          <HelpHeading />
          <Typography sx={{ color: "text.muted", mt: "-8px" }}>فريق توفرا جاهز لمساعدتك في طلباتك ومشاريعك.</Typography>
          <InfoRow
            icon={PhoneOutlinedIcon}
            title="الهاتف"
            value={appSettings.supportPhone}
            valueDir="ltr"
            href={telHref(appSettings.supportPhone)}
          />
          <InfoRow
            icon={EmailOutlinedIcon}
            title="البريد الإلكتروني"
            value={appSettings.supportEmail}
            valueDir="ltr"
            href={mailtoHref(appSettings.supportEmail)}
          />
          <InfoRow icon={AccessTimeIcon} title="أوقات العمل" value="الأحد - الخميس · ٩ ص - ٥ م" />
          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 900, mt: "8px" }}>
            أرسل رسالة
          </Typography>
          <Box
            component="form"
            noValidate
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and load a new page, losing
              // the state.
              e.preventDefault();
              submit();
            }}
            sx={{ display: "flex", flexDirection: "column", gap: "12px" }}
          >
            {field("name", "الاسم الكامل", <PersonOutlineIcon />)}
            {field("email", "البريد الإلكتروني", <EmailOutlinedIcon />, { ltr: true, type: "email" })}
            {field("phone", "رقم الجوال (اختياري)", <PhoneOutlinedIcon />, { ltr: true, type: "tel" })}
            {field("subject", "الموضوع", <SubjectIcon />)}
            {field("message", "رسالتك…", null, { lines: 5 })}
            <BusySendButton
              {...noticeAbove}
              type="submit"
              fullWidth
              size="large"
              busy={send.isPending}
              busyLabel="جاري الإرسال…"
            >
              إرسال
            </BusySendButton>
          </Box>
        </Box>
      </ContentColumn>
    </Box>
  );
}
