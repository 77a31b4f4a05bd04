/** @jsxImportSource @emotion/react */
import { useState } from "react";
import { css } from "@emotion/react";
import { useTheme } from "@mui/material/styles";
import { ApiException } from "../../core/api/api-client";
import { failureText } from "../../core/api/failure-text";
import { authControllerProvider } from "../../core/providers/auth-controller";
import { useControllerState, useProvider } from "../../core/providers/scope-react";
import { toAppPath } from "../../core/router/app-path";
import { useNavigator } from "../../core/router/navigation";
import { paths } from "../../core/router/paths";
import { dividerRule } from "../../core/theme/divider-rule";
import { TEXT_CLASS } from "../../core/theme/theme";
import { AuthError, authInput, AuthLink, AuthSubmitButton, PasswordToggle, withInputAttributes } from "./auth-form";
import { AuthFrame, AuthHeading, LabeledField } from "./auth-frame";
import { ChoiceCards, SegmentedSwitch } from "./auth-choices";
import { identityFor, validateIdentity, validateLoginPassword, type IdentityKind } from "./auth-rules";
import { useStillShown } from "../../core/router/use-still-shown";
import { PasskeySignIn } from "./passkey-sign-in";
import { useSendCode } from "./auth-queries";
import { PhonePrefix } from "../../core/theme/phone-prefix";
import { TextInput } from "../../core/theme/text-input";
import { adoptScreenStyles } from "../../core/theme/style-caches";
import preparedStyles from "virtual:tovra-prepared-styles/login";
import { paletteVar } from "../../core/theme/palette-vars";

// This screen's style rules made at build time, adopted as the module loads: before its first render.
adoptScreenStyles(preparedStyles);

/**
 * "password" signs in from this screen; "otp" requests a code and hands over to the code screen,
 * where the session is opened.
 */
type Mode = "password" | "otp";

// The form's own boxes, rule and closing line: plain elements under one style definition made once.
const pieces = { links: "tovra-login-links", register: "tovra-login-register" } as const;
/**
 * The ">" selectors reach direct children of the form box alone, so wrapping the links, the rule
 * or the closing line in another element would drop their styles.
 */
const formCss = css({
  display: "flex",
  flexDirection: "column",
  gap: 16,
  // Each link a 48 px line of its own, so their touch areas do not overlap.
  [`& > .${pieces.links}`]: {
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    "& > button": { minHeight: 48 },
  },
  "& > hr": dividerRule,
  [`& > .${pieces.register}`]: {
    margin: 0,
    lineHeight: 1.5,
    fontWeight: 400,
    textAlign: "center",
    fontSize: 14,
    color: paletteVar("text.secondary"),
  },
});
/**
 * Two classes on one element: the theme's shared text class, and the name that the form's style
 * definition selects.
 */
const registerClass = `${TEXT_CLASS} ${pieces.register}`;

/** Sign-in by password or by a one-time code, for an e-mail address or a Saudi mobile number. */
export function LoginScreen({ next }: { next?: string }) {
  const direction = useTheme().direction;
  const auth = useProvider(authControllerProvider);
  const sendCode = useSendCode();
  // Busy and failed states have two sources. A password sign-in reports through the controller's
  // loading and error, a code request through sendCode and localError; the button and the message
  // line below combine them.
  const loading = useControllerState(authControllerProvider, (s) => s.loading);
  const authError = useControllerState(authControllerProvider, (s) => s.error);
  const navigator = useNavigator();
  // Asked after an await, to learn whether the customer has left the screen meanwhile.
  const stillShown = useStillShown();

  // Mode and kind are independent, which gives four combinations. The texts are held here rather
  // than in the fields, so a password typed before switching to the code mode is still there on
  // switching back.
  const [mode, setMode] = useState<Mode>("password");
  const [kind, setKind] = useState<IdentityKind>("email");
  const [identityText, setIdentityText] = useState("");
  const [password, setPassword] = useState("");
  const [hidden, setHidden] = useState(true);
  // Failure of a code request. It is shown ahead of the controller's error, so clearing it can
  // bring an earlier password failure back into view.
  const [localError, setLocalError] = useState<string | null>(null);
  const [identityError, setIdentityError] = useState<string | null>(null);
  const [passwordError, setPasswordError] = useState<string | null>(null);

  // Runs on submit, not on typing. Both results are stored even when the first check fails, so the
  // customer sees both messages at once, and a null removes the message of an earlier attempt.
  // With "sara@" and an empty password it sets two messages and returns false.
  const validate = (): boolean => {
    const idError = validateIdentity(kind, identityText);
    // In code mode the password is not on screen, so its content must not block the request; null
    // also clears an old message.
    const pwError = mode === "password" ? validateLoginPassword(password) : null;
    setIdentityError(idError);
    setPasswordError(pwError);
    return idError === null && pwError === null;
  };

  // Needs no catch for a refused login: login resolves to a false value and the reason arrives
  // through authError.
  const _submitPassword = async () => {
    if (!validate()) return;
    // The identity is sent in its normal form, for example "0551234567" as +966551234567, while
    // the password goes exactly as typed. The kind goes along so the request can name its type.
    const ok = await auth.login(identityFor(kind, identityText), password, kind);
    // Only in-app paths are followed; anything else (another site, "//host") leads home.
    if (ok && stillShown()) navigator.go(next ? toAppPath(next) : "/");
  };

  // Requests a code for the typed identity and opens the code screen on success. Unlike the
  // password path, failures are caught here and never reach the controller.
  const _sendOtp = async () => {
    if (!validate()) return;
    // Taken once, so the code screen gets the very identity the code was sent to.
    const identity = identityFor(kind, identityText);
    // Removes the last failure before retrying, so an old message does not stand beside a running
    // request.
    setLocalError(null);
    try {
      await sendCode.mutateAsync({ identity, kind });
      // push keeps this screen underneath, so Back returns here to correct the address or number.
      // next travels along because the code screen finishes the sign-in. Without the stillShown
      // check, a late answer would pull a customer who had left onto the code screen.
      if (stillShown()) navigator.push(paths.otp(identity, "login", next));
    } catch (error) {
      // Request failures become text for the customer; other errors are programming faults and are
      // thrown on rather than shown as a failed send.
      if (!(error instanceof ApiException)) throw error;
      // A 404 means here that no account matches, so it gets a fixed text whatever the server
      // wrote. Other failures show their own message if they have one: a 429 with a waiting time
      // shows that, a bare 500 shows the fallback.
      setLocalError(error.status === 404 ? "لا يوجد حساب بهذه البيانات" : failureText(error, "تعذّر إرسال رمز التحقق"));
    }
  };

  // Chooses the label, hint, prefix, keyboard, autofill and input type together, so they cannot
  // disagree about the kind.
  const phone = kind === "phone";
  return (
    <AuthFrame title="تسجيل الدخول" screen="login">
      <AuthHeading title="أهلاً بعودتك" line="سجّل دخولك لمتابعة طلباتك ومشاريعك." />
      <div css={formCss}>
        <SegmentedSwitch
          labels={["كلمة المرور", "رمز التحقق (OTP)"]}
          selected={mode === "otp" ? 1 : 0}
          onSelect={(i) => {
            setMode(i === 1 ? "otp" : "password");
            // Clears the code request's failure alone. The controller's error stays, and so do the
            // identity and its message, as the same field serves both modes.
            setLocalError(null);
          }}
        />
        <ChoiceCards
          options={[{ label: "البريد الإلكتروني" }, { label: "رقم الجوال" }]}
          selected={phone ? 1 : 0}
          onSelect={(i) => {
            setKind(i === 1 ? "phone" : "email");
            // An address makes no sense as a number and the reverse, so the text goes, and its
            // message with it. This also happens on tapping the kind already selected.
            setIdentityText("");
            setIdentityError(null);
          }}
        />
        <LabeledField label={phone ? "رقم الجوال" : "البريد الإلكتروني"}>
          <TextInput
            {...withInputAttributes(
              authInput({
                hint: phone ? "5XXXXXXXX" : "name@example.com",
                prefix: phone ? <PhonePrefix /> : undefined,
                direction,
              }),
              {
                dir: "ltr",
                style: { textAlign: "left" },
                inputMode: phone ? "tel" : "email",
                // "webauthn": the browser may offer this device's passkeys among the suggestions.
                autoComplete: phone ? "tel webauthn" : "email webauthn",
                name: phone ? "phone" : "email",
              },
            )}
            type={phone ? "tel" : "email"}
            value={identityText}
            onChange={(e) => setIdentityText(e.target.value)}
            error={identityError !== null}
            helperText={identityError ?? undefined}
          />
        </LabeledField>
        {mode === "password" ? (
          <LabeledField label="كلمة المرور">
            <TextInput
              {...withInputAttributes(
                authInput({
                  suffix: <PasswordToggle hidden={hidden} onToggle={() => setHidden((h) => !h)} />,
                }),
                { autoComplete: "current-password", name: "password" },
              )}
              type={hidden ? "password" : "text"}
              value={password}
              onChange={(e) => setPassword(e.target.value)}
              error={passwordError !== null}
              helperText={passwordError ?? undefined}
            />
          </LabeledField>
        ) : null}
        <div>
          <AuthError message={localError ?? authError} />
          <AuthSubmitButton
            label={mode === "otp" ? "إرسال رمز التحقق" : "تسجيل الدخول"}
            busy={loading || sendCode.isPending}
            onClick={mode === "otp" ? () => void _sendOtp() : () => void _submitPassword()}
          />
          <PasskeySignIn next={next} />
        </div>
        <div className={pieces.links}>
          {mode === "password" ? (
            <AuthLink onClick={() => navigator.push(paths.forgot())}>نسيت كلمة المرور؟</AuthLink>
          ) : null}
          <AuthLink onClick={() => navigator.go("/")}>متابعة كضيف</AuthLink>
        </div>
        <hr />
        <p className={registerClass}>
          ليس لديك حساب؟ <AuthLink onClick={() => navigator.push(paths.register())}>أنشئ حساب جديد</AuthLink>
        </p>
      </div>
    </AuthFrame>
  );
}
