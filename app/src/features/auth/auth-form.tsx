/** The sign-in, code and registration forms' controls, styled with `sx`: fields, buttons, links. */
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import Link from "@mui/material/Link";
import Typography from "@mui/material/Typography";
import { useTheme } from "@mui/material/styles";
import type { TextFieldProps } from "@mui/material/TextField";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import CloseIcon from "@mui/icons-material/Close";
import VisibilityIcon from "@mui/icons-material/Visibility";
import VisibilityOffIcon from "@mui/icons-material/VisibilityOff";
import { useNavigator } from "../../core/router/navigation";
import { inputTouchArea48, touchArea48 } from "../../core/theme/clamp";
import { barButtonSx } from "../../core/theme/screen-top-bar";
import { IdleTooltip } from "../../core/theme/idle-tooltip";

export interface AuthInputOptions {
  hint?: string;
  /** Leads left-to-right content (the "+966" of a phone number). */
  prefix?: ReactNode;
  suffix?: ReactNode;
  /** The page direction; a prefix sits at the left edge beside the number in both. */
  direction?: "rtl" | "ltr";
}

/** Field decoration: dense cream-filled field, muted hint, beige/blue/red outlines of radius 10. */
export function authInput({ hint, prefix, suffix, direction = "rtl" }: AuthInputOptions = {}): Partial<TextFieldProps> {
  // A prefix reads before left-to-right text, so it takes the left edge: the field's start in the
  // left-to-right layout, its end in the right-to-left one (where the suffix never goes with it).
  const prefixAtEnd = prefix !== undefined && direction === "rtl";
  const start = prefixAtEnd ? undefined : prefix;
  const end = prefixAtEnd ? prefix : suffix;
  return {
    placeholder: hint,
    size: "small",
    fullWidth: true,
    variant: "outlined",
    slotProps: {
      input: {
        startAdornment: start === undefined ? undefined : <InputAdornment position="start">{start}</InputAdornment>,
        endAdornment: end === undefined ? undefined : <InputAdornment position="end">{end}</InputAdornment>,
      },
    },
    sx: {
      "& .MuiOutlinedInput-root": {
        bgcolor: "background.default",
        borderRadius: "10px",
        "& fieldset": { borderColor: "divider", borderWidth: 1 },
        "&:hover fieldset": { borderColor: "dividerStrong" },
        "&.Mui-focused fieldset": { borderColor: "primary.main", borderWidth: 2 },
        "&.Mui-error fieldset": { borderColor: "error.main", borderWidth: 1 },
        "&.Mui-error.Mui-focused fieldset": { borderColor: "error.main", borderWidth: 2 },
      },
      "& input::placeholder": { color: "text.muted", opacity: 1 },
    },
  };
}

/** Merges the decoration with a field's own input attributes (direction, keyboard, length…). */
export function withInputAttributes(
  decoration: Partial<TextFieldProps>,
  attributes: Record<string, unknown>,
): Partial<TextFieldProps> {
  const slotProps = (decoration.slotProps ?? {}) as Record<string, unknown>;
  return { ...decoration, slotProps: { ...slotProps, htmlInput: attributes } };
}

/** The eye button at the end of a password field: shows or hides what was typed. */
export function PasswordToggle({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  return (
    <IconButton
      size="small"
      aria-label={hidden ? "إظهار كلمة المرور" : "إخفاء كلمة المرور"}
      onClick={onToggle}
      edge="end"
      sx={touchArea48}
    >
      {hidden ? <VisibilityIcon fontSize="small" /> : <VisibilityOffIcon fontSize="small" />}
    </IconButton>
  );
}

/** Full-width dark submit button; a spinner replaces the label while busy and taps are ignored. */
export function AuthSubmitButton({ label, busy, onClick }: { label: string; busy: boolean; onClick?: () => void }) {
  const enabled = !busy && onClick !== undefined;
  return (
    <Button
      variant="contained"
      fullWidth
      disableElevation
      aria-label={label}
      aria-busy={busy}
      disabled={!enabled}
      onClick={enabled ? onClick : undefined}
      sx={{
        height: 52,
        borderRadius: "12px",
        fontSize: 16,
        fontWeight: 700,
        bgcolor: "background.hero",
        color: "common.white",
        "&:hover": { bgcolor: "text.primary" },
        "&.Mui-disabled": { bgcolor: "background.hero", color: "common.white", opacity: 0.5 },
      }}
    >
      {busy ? <CircularProgress size={22} thickness={5} sx={{ color: "common.white" }} aria-hidden="true" /> : label}
    </Button>
  );
}

/** The last failure as a light-red box; nothing at all when there is none. */
export function AuthError({ message }: { message: string | null | undefined }) {
  if (!message) return null;
  return (
    <Box
      role="alert"
      sx={{
        width: "100%",
        bgcolor: "status.error.background",
        color: "status.error.text",
        borderRadius: "10px",
        px: 1.5,
        py: 1.25,
        mb: 2,
        fontSize: 14,
      }}
    >
      {message}
    </Box>
  );
}

/** Back arrow when there is a screen to go back to, otherwise a cross that leads home. */
export function AuthLeading() {
  const navigator = useNavigator();
  const rtl = useTheme().direction === "rtl";
  if (navigator.canGoBack()) {
    return (
      <IdleTooltip title="رجوع">
        <IconButton aria-label="رجوع" onClick={() => navigator.back()} edge="start" sx={barButtonSx}>
          {rtl ? <ArrowForwardIcon /> : <ArrowBackIcon />}
        </IconButton>
      </IdleTooltip>
    );
  }
  return (
    <IdleTooltip title="إغلاق">
      <IconButton aria-label="إغلاق" onClick={() => navigator.go("/")} edge="start" sx={barButtonSx}>
        <CloseIcon />
      </IconButton>
    </IdleTooltip>
  );
}

/** A check box, "أوافق على " and the linked page's title, which opens that page on top. */
export function ConsentCheckbox({
  checked,
  onChange,
  leadIn = "أوافق على ",
  linkTitle,
  route,
}: {
  checked: boolean;
  onChange: (value: boolean) => void;
  leadIn?: string;
  linkTitle: string;
  route: string;
}) {
  const navigator = useNavigator();
  return (
    // 48 px high, so the box's and the link's touch areas do not reach into the next line.
    <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, minHeight: 48 }}>
      <Checkbox
        size="small"
        checked={checked}
        onChange={(e) => onChange(e.target.checked === true)}
        slotProps={{ input: { "aria-label": leadIn + linkTitle } as Record<string, string> }}
        sx={{ p: 0.5, ...inputTouchArea48 }}
      />
      <Typography component="span" sx={{ fontSize: 14, color: "text.secondary" }}>
        {leadIn}
        <Link
          component="button"
          type="button"
          onClick={() => navigator.push(route)}
          sx={{
            position: "relative",
            fontWeight: 700,
            color: "primary.main",
            textDecorationColor: (t) => t.palette.primary.main,
            fontSize: 14,
            verticalAlign: "baseline",
            ...touchArea48,
          }}
          underline="always"
        >
          {linkTitle}
        </Link>
      </Typography>
    </Box>
  );
}

/** A link-styled text button in the dark blue of the forms. */
export function AuthLink({ children, onClick }: { children: string; onClick: () => void }) {
  return (
    <Link
      component="button"
      type="button"
      underline="hover"
      onClick={onClick}
      sx={{
        position: "relative",
        fontWeight: 700,
        color: "primary.main",
        fontSize: 14,
        verticalAlign: "baseline",
        ...touchArea48,
      }}
    >
      {children}
    </Link>
  );
}
