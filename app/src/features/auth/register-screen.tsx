/*
 * Shows the registration form and turns its typed text into one register call on the auth
 * controller. Text values and field errors live in this component, while the busy flag and the
 * server's error come from the controller. A submit passes the field rules, then the two consents,
 * then the request, and stops at the first of these that fails. The result decides between going
 * home and opening the code screen.
 */
import { useState } from "react";
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import TextField from "@mui/material/TextField";
import { useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { authControllerProvider } from "../../core/providers/auth-controller";
import { useControllerState, useProvider } from "../../core/providers/scope-react";
import { useNavigator } from "../../core/router/navigation";
import { paths } from "../../core/router/paths";
import { showSnack } from "../../core/theme/snack";
import {
  AuthError,
  authInput,
  AuthLink,
  AuthSubmitButton,
  ConsentCheckbox,
  PasswordToggle,
  withInputAttributes,
} from "./auth-form";
import { AuthFrame, AuthHeading, LabeledField } from "./auth-frame";
import { ChoiceCards } from "./auth-choices";
import {
  digitsOnly,
  normaliseMobile,
  validateRegistration,
  type RegisterErrors,
  type RegisterFields,
} from "./auth-rules";
import { useStillShown } from "../../core/router/use-still-shown";
import { PhonePrefix } from "../../core/theme/phone-prefix";

/**
 * The names of the text inputs. The company flag is a boolean with its own state and is merged
 * back in when the form is validated.
 */
type TextKey = Exclude<keyof RegisterFields, "company">;

/**
 * The Record type makes a missing key a compile error. Starting each value at "" keeps the inputs
 * controlled from the first render, which undefined would not.
 */
const EMPTY: Record<TextKey, string> = {
  companyName: "",
  commercialRegistrationNo: "",
  vatNumber: "",
  firstName: "",
  lastName: "",
  email: "",
  phone: "",
  password: "",
  confirmPassword: "",
};

/**
 * Input attributes for values such as e-mail addresses and numbers, which read left to right even
 * inside right-to-left text. The extra attributes are spread last, so they win over the defaults
 * given here.
 */
const ltr = (inputMode: string, extra: Record<string, unknown> = {}) => ({
  dir: "ltr",
  style: { textAlign: "left" },
  inputMode,
  ...extra,
});

/** Creates an individual or company account, then signs in or asks for the e-mail's code. */
export function RegisterScreen() {
  // Passed to the phone field, the one input here with a prefix.
  const direction = useTheme().direction;
  const auth = useProvider(authControllerProvider);
  const loading = useControllerState(authControllerProvider, (s) => s.loading);
  // This error belongs to the controller and not to the screen, so one left by an earlier auth
  // action can show up here too.
  const authError = useControllerState(authControllerProvider, (s) => s.error);
  const navigator = useNavigator();
  // Asked after the request, since the user may have left the screen while it was running.
  const stillShown = useStillShown();
  const [company, setCompany] = useState(false);
  const [terms, setTerms] = useState(false);
  const [privacy, setPrivacy] = useState(false);
  // Governs the first password field only; the confirmation stays masked.
  const [hidden, setHidden] = useState(true);
  // Holds the text exactly as typed. Switching the account type hides the company inputs but does
  // not clear their values, so switching back shows them again.
  const [values, setValues] = useState(EMPTY);
  // Replaced as a whole on each submit. Typing does not touch it, so a message stays until the
  // next attempt.
  const [errors, setErrors] = useState<RegisterErrors>({});

  // Builds the value, change handler and error props for one text input. It is spread after the
  // styling props, so these win if both set the same prop.
  const field = (key: TextKey) => ({
    value: values[key],
    // The updater form starts from the latest values, so two changes handled before a render, as
    // when a browser fills several fields at once, do not overwrite each other.
    onChange: (e: { target: { value: string } }) => setValues((v) => ({ ...v, [key]: e.target.value })),
    error: errors[key] !== undefined,
    helperText: errors[key],
  });

  // Runs the checks in a fixed order and sends nothing until they all pass. Errors from the server
  // are not handled here: they reach the form through the controller's state.
  const _submit = async () => {
    const found = validateRegistration({ ...values, company });
    // Stored before the early return, so a corrected form also clears its old messages, by storing
    // an empty object.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // The consents are checked one at a time, so with both boxes unticked only the terms notice
    // appears; the privacy notice follows on the next attempt.
    if (!terms) {
      showSnack("يجب الموافقة على الشروط والأحكام");
      return;
    }
    if (!privacy) {
      showSnack("يجب الموافقة على سياسة الخصوصية");
      return;
    }
    const result = await auth.register({
      customerType: company ? "company" : "individual",
      firstName: values.firstName.trim(),
      lastName: values.lastName.trim(),
      email: values.email.trim().toLowerCase(),
      phone: normaliseMobile(values.phone),
      password: values.password,
      companyName: values.companyName.trim(),
      commercialRegistrationNo: digitsOnly(values.commercialRegistrationNo.trim()),
      vatNumber: digitsOnly(values.vatNumber.trim()),
    });
    // After a refusal the screen stays with its values. After a success the user may already be
    // elsewhere, and navigating then would pull them away from that page.
    if (!result.ok || !stillShown()) return;
    // A null identity means that no code is needed, so home takes the form's place. Otherwise the
    // code screen is pushed on top, which keeps this form behind the back button.
    if (result.otpIdentity === null) navigator.go("/");
    else navigator.push(paths.otp(result.otpIdentity, "register"));
  };

  return (
    <AuthFrame title="إنشاء حساب" screen="register">
      <AuthHeading title="انضم إلى توفرا" line="حساب واحد لكل مشترياتك ومشاريعك." />
      <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
        <Typography sx={{ fontSize: 13, fontWeight: 700, color: "text.muted" }}>نوع الحساب</Typography>
        <ChoiceCards
          options={[
            { label: "فرد", hint: "أسعار التجزئة" },
            { label: "شركة", hint: "أسعار الجملة" },
          ]}
          selected={company ? 1 : 0}
          onSelect={(i) => setCompany(i === 1)}
        />
        <Typography sx={{ fontSize: 13, color: "text.muted" }}>
          حساب الشركة يرى أسعار الجملة على المنتجات التي حدّد بائعوها شرائح كمية. لا يمكن تغيير النوع لاحقاً.
        </Typography>
        {company ? (
          <>
            <LabeledField label="اسم الشركة">
              <TextField
                {...withInputAttributes(authInput(), { maxLength: 191, autoComplete: "organization" })}
                {...field("companyName")}
              />
            </LabeledField>
            <LabeledField label="رقم السجل التجاري">
              <TextField
                {...withInputAttributes(authInput({ hint: "1010xxxxxx" }), ltr("numeric"))}
                {...field("commercialRegistrationNo")}
              />
            </LabeledField>
            <LabeledField label="الرقم الضريبي (اختياري)">
              <TextField
                {...withInputAttributes(authInput({ hint: "3000xxxxxxxxx03" }), ltr("numeric"))}
                {...field("vatNumber")}
              />
            </LabeledField>
          </>
        ) : null}
        <Box sx={{ display: "flex", gap: 1.5, "& > *": { flex: 1, minWidth: 0 } }}>
          <LabeledField label="الاسم الأول">
            <TextField {...withInputAttributes(authInput(), { autoComplete: "given-name" })} {...field("firstName")} />
          </LabeledField>
          <LabeledField label="اسم العائلة">
            <TextField {...withInputAttributes(authInput(), { autoComplete: "family-name" })} {...field("lastName")} />
          </LabeledField>
        </Box>
        <LabeledField label="البريد الإلكتروني">
          <TextField
            {...withInputAttributes(authInput({ hint: "name@example.com" }), ltr("email", { autoComplete: "email" }))}
            type="email"
            {...field("email")}
          />
        </LabeledField>
        <LabeledField label="رقم الجوال">
          <TextField
            {...withInputAttributes(
              authInput({ hint: "5XXXXXXXX", prefix: <PhonePrefix />, direction }),
              ltr("tel", { autoComplete: "tel-national" }),
            )}
            type="tel"
            {...field("phone")}
          />
        </LabeledField>
        <LabeledField label="كلمة المرور">
          <TextField
            {...withInputAttributes(
              authInput({
                suffix: <PasswordToggle hidden={hidden} onToggle={() => setHidden((h) => !h)} />,
              }),
              { autoComplete: "new-password" },
            )}
            type={hidden ? "password" : "text"}
            {...field("password")}
          />
        </LabeledField>
        <LabeledField label="تأكيد كلمة المرور">
          <TextField
            {...withInputAttributes(authInput(), { autoComplete: "new-password" })}
            type="password"
            {...field("confirmPassword")}
          />
        </LabeledField>
        <Box>
          <ConsentCheckbox
            checked={terms}
            onChange={setTerms}
            linkTitle="الشروط والأحكام"
            route={paths.page("terms")}
          />
          <ConsentCheckbox
            checked={privacy}
            onChange={setPrivacy}
            linkTitle="سياسة الخصوصية"
            route={paths.page("privacy")}
          />
        </Box>
        <Box>
          <AuthError message={authError} />
          <AuthSubmitButton label="إنشاء الحساب" busy={loading} onClick={() => void _submit()} />
        </Box>
        <Divider />
        <Typography sx={{ textAlign: "center", fontSize: 14, color: "text.secondary" }}>
          لديك حساب؟ <AuthLink onClick={() => navigator.push(paths.login())}>تسجيل الدخول</AuthLink>
        </Typography>
      </Box>
    </AuthFrame>
  );
}
