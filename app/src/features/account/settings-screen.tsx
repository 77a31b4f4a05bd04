/*
 * Lays out the settings as titled cards, with no save button: each choice is applied when it is
 * made. Language and appearance are controlled radio groups, so a press calls the controller's
 * `set` and the mark moves when the new state comes back through the hook. The push and sign-in
 * switches look after their own state in their own components. The titles double as region names,
 * which the tests use to find a section.
 */
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import FormControlLabel from "@mui/material/FormControlLabel";
import Radio from "@mui/material/Radio";
import RadioGroup from "@mui/material/RadioGroup";
import Typography from "@mui/material/Typography";
import {
  appearanceControllerProvider,
  readAppearance,
  type Appearance,
} from "../../core/providers/appearance-controller";
import { localeControllerProvider } from "../../core/providers/locale-controller";
import { useControllerState, useProvider } from "../../core/providers/scope-react";
import { ContentColumn } from "../../core/theme/content-column";
import { AppRadii } from "../../core/theme/radii";
import { inputTouchArea48 } from "../../core/theme/clamp";
import { ScreenTopBar } from "../../core/theme/screen-top-bar";
import { PushSwitches } from "./push-switches";
import { PasskeySwitch } from "./passkey-switch";

/**
 * The array order is the order on screen. The type ties each value to Appearance, so a misspelt
 * one does not compile.
 */
const appearances: readonly { value: Appearance; label: string }[] = [
  { value: "system", label: "حسب النظام" },
  { value: "light", label: "فاتح" },
  { value: "dark", label: "داكن" },
];

// A 48 px line for each choice, so the radios' touch areas do not overlap.
const radioLines = { "& .MuiFormControlLabel-root": { minHeight: 48 } };

/** Interface language, appearance, the device's push notification topics and the sign-in switch. */
export function SettingsScreen() {
  // Each setting is read in two ways: `useProvider` gives the controller whose `set` is called,
  // and `useControllerState` picks the one field that the radios show.
  const locale = useProvider(localeControllerProvider);
  const code = useControllerState(localeControllerProvider, (s) => s.code);
  const appearance = useProvider(appearanceControllerProvider);
  const choice = useControllerState(appearanceControllerProvider, (s) => s.choice);

  // A language code other than "ar" or "en" becomes "", which matches no radio: with "fr" stored
  // neither is checked. Passing undefined instead would make the group uncontrolled. The radio
  // event carries a plain string, so the appearance goes through `readAppearance` to become an
  // Appearance before it is set. Both `set` calls are started without waiting for them.
  return (
    <Box data-screen="settings" sx={{ minHeight: "100%", display: "flex", flexDirection: "column" }}>
      <ScreenTopBar title="الإعدادات" />
      <ContentColumn>
        <Box sx={{ p: "16px", display: "flex", flexDirection: "column", gap: "18px" }}>
          <_Section title="اللغة">
            <RadioGroup
              aria-label="اللغة"
              value={code === "ar" || code === "en" ? code : ""}
              onChange={(e) => void locale.set(e.target.value)}
              sx={radioLines}
            >
              <FormControlLabel value="ar" control={<Radio sx={inputTouchArea48} />} label="العربية" />
              <FormControlLabel value="en" control={<Radio sx={inputTouchArea48} />} label="English" />
            </RadioGroup>
          </_Section>
          <_Section title="المظهر">
            <RadioGroup
              aria-label="المظهر"
              value={choice}
              onChange={(e) => void appearance.set(readAppearance(e.target.value))}
              sx={radioLines}
            >
              {appearances.map((a) => (
                <FormControlLabel
                  key={a.value}
                  value={a.value}
                  control={<Radio sx={inputTouchArea48} />}
                  label={a.label}
                />
              ))}
            </RadioGroup>
          </_Section>
          <_Section title="إشعارات الدفع">
            <PushSwitches />
          </_Section>
          <_Section title="الأمان">
            <PasskeySwitch />
          </_Section>
          <Divider />
          <Typography sx={{ textAlign: "center", fontSize: 12, color: "text.secondary" }}>
            الإصدار 1.0.0 (بناء 1)
          </Typography>
        </Box>
      </ContentColumn>
    </Box>
  );
}

/**
 * The title is used twice, as the visible second-level heading and as the section's label. A
 * `section` is exposed as a region only when it has an accessible name, so dropping the label
 * would remove the landmark even with the heading in place.
 */
function _Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title}>
      <Typography component="h2" sx={{ fontSize: 13, fontWeight: 800, color: "primary.main", mb: "6px" }}>
        {title}
      </Typography>
      <Box
        sx={{
          bgcolor: "background.paper",
          border: 1,
          borderColor: "divider",
          borderRadius: `${AppRadii.l}px`,
          px: "12px",
          py: "4px",
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
