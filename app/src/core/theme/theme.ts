import { createTheme, type Theme } from "@mui/material/styles";
import type { Localization } from "@mui/material/locale";
import { CLAMP_LINE_HEIGHT } from "./clamp";
import { rolesOf, type ColorMode, type StatusTone, type ToneColors } from "./colors";
import { paletteVariables } from "./palette-vars";
import { AppRadii } from "./radii";

export type Direction = "rtl" | "ltr";

// The app's own palette roles beside the toolkit's: `text.muted` (hints, captions),
// `background.panel` (soft panels), `background.tile` (icon tiles, image placeholders),
// `background.hero` (navy hero areas, white text in both modes), `dividerStrong` (outlined-button
// and empty-state borders), `tileRing`, `notice` and `status.<tone>` (pills and badges).
declare module "@mui/material/styles" {
  interface TypeText {
    muted: string;
  }
  interface TypeBackground {
    panel: string;
    tile: string;
    hero: string;
  }
  interface Palette {
    dividerStrong: string;
    tileRing: string;
    notice: { main: string; contrastText: string; action: string };
    status: Readonly<Record<StatusTone, ToneColors>>;
  }
  interface PaletteOptions {
    dividerStrong?: string;
    tileRing?: string;
    notice?: { main: string; contrastText: string; action: string };
    status?: Readonly<Record<StatusTone, ToneColors>>;
  }
}

/** Cairo, and for Latin text a local face sized like it until Cairo's Latin file is there (cairo-fallback.css). */
export const FONT_FAMILY = '"Cairo Variable", "Cairo Fallback", "Segoe UI", Tahoma, system-ui, sans-serif';

/** Class of a plain element that holds a text of its own (drawn without the toolkit's Typography). */
export const TEXT_CLASS = "tovra-text";

/** Elements that hold a paragraph or a field's text. */
const PLAIN_TEXT_SELECTOR = `p, h1, h2, h3, h4, h5, h6, li, dt, dd, label, .MuiTypography-root, .${TEXT_CLASS}, .MuiButton-root, .MuiChip-label, .MuiFormHelperText-root, .MuiSnackbarContent-message, input, textarea`;

/** Time over which page colours change when the theme changes. */
export const THEME_TRANSITION_MS = 200;

/**
 * The app theme: cream pages, white bordered cards, navy primary actions, orange accent.
 * `localization` merges the toolkit's built-in texts (e.g. `arSA`) into the theme.
 */
const isPrimary = (color: string | undefined) => color === undefined || color === "primary";

export function buildTovraTheme(
  direction: Direction = "rtl",
  localization?: Localization,
  mode: ColorMode = "light",
): Theme {
  const C = rolesOf(mode);
  const palette = {
    mode,
    primary: { main: C.navy, dark: C.deepNavy, contrastText: C.onNavy },
    secondary: { main: C.orange, contrastText: C.onOrange },
    error: { main: C.red, contrastText: C.onNavy },
    success: { main: C.green, contrastText: C.onNavy },
    background: { default: C.page, paper: C.surface, panel: C.panel, tile: C.tile, hero: C.hero },
    text: { primary: C.ink, secondary: C.slate, muted: C.muted },
    divider: C.border,
    dividerStrong: C.strongBorder,
    tileRing: C.tileRing,
    notice: { main: C.notice, contrastText: C.onNotice, action: C.noticeAction },
    status: C.status,
    action: { active: C.muted },
  };
  const options = {
    direction,
    palette,
    shape: { borderRadius: AppRadii.m },
    typography: {
      fontFamily: FONT_FAMILY,
      button: { textTransform: "none" as const, fontWeight: 700 },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          // The browser's own parts (scroll bars, pickers, autofill) follow the mode too; the
          // shared `css` pieces read their roles from the page's custom properties (palette-vars.ts).
          html: { colorScheme: mode },
          body: {
            backgroundColor: C.page,
            color: C.ink,
            transition: `background-color ${THEME_TRANSITION_MS}ms ease, color ${THEME_TRANSITION_MS}ms ease`,
          },
          // Browsers give buttons their own system font; a button with bare text (a chip, a segment)
          // takes the app's font from the page like every other text.
          button: { fontFamily: "inherit" },
          // The texts stay Arabic when the layout turns left to right: each paragraph and field
          // takes its direction from its own first letters, so a sentence reads as in the Arabic layout.
          // Its alignment still follows the layout: `start` (inherited) would mean the text's own
          // start, the right; `match-parent` (Chromium and Safari know it by its `-webkit-` name)
          // reads it against the box around it, the left. At no specificity, so a text's own alignment (centred, or `left`/`right`, which the
          // right-to-left cache mirrors) still wins.
          ...(direction === "ltr" && {
            [PLAIN_TEXT_SELECTOR]: { unicodeBidi: "plaintext" },
            [`:where(${PLAIN_TEXT_SELECTOR})`]: { textAlign: ["-webkit-match-parent", "match-parent"] },
          }),
        },
      },
      // Sheets, dialogs and menus are the surface colour in both modes, without the toolkit's
      // lighter overlay for raised paper in the dark.
      MuiPaper: { styleOverrides: { root: { backgroundImage: "none" } } },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: "inherit" as const, position: "sticky" as const },
        styleOverrides: {
          root: { backgroundColor: C.page, color: C.ink, backgroundImage: "none" },
        },
      },
      MuiToolbar: {
        styleOverrides: {
          root: {
            // Centred top-bar title: a Typography with variant "h6" inside the bar.
            "& > .MuiTypography-h6": { flex: 1, textAlign: "center", fontSize: 18, fontWeight: 800 },
          },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 1 },
        styleOverrides: {
          root: {
            backgroundColor: C.surface,
            backgroundImage: "none",
            margin: 0,
            borderRadius: AppRadii.l,
            border: `1px solid ${C.border}`,
          },
        },
      },
      MuiTextField: { defaultProps: { variant: "outlined" as const, fullWidth: true } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: C.surface,
            borderRadius: AppRadii.m,
            "& .MuiOutlinedInput-notchedOutline": { borderColor: C.border, borderWidth: 1 },
            "&:hover .MuiOutlinedInput-notchedOutline": { borderColor: C.strongBorder },
            "&.Mui-focused .MuiOutlinedInput-notchedOutline": { borderColor: C.navy, borderWidth: 1.5 },
            "&.Mui-error .MuiOutlinedInput-notchedOutline": { borderColor: C.red, borderWidth: 1 },
            "&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline": { borderColor: C.red, borderWidth: 1.5 },
          },
          input: {
            padding: 14,
            "&::placeholder": { color: C.muted, opacity: 1, fontSize: 14 },
          },
          multiline: { padding: 14, "& textarea": { padding: 0 } },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: { "&:not(.MuiInputLabel-shrink)": { color: C.muted, fontSize: 14 } },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: { borderRadius: AppRadii.m, fontWeight: 700 },
          // Shape applies to every colour; the navy/slate/deep-navy colours only to the default
          // (primary) buttons, so red confirm buttons and other colours keep their own.
          contained: {
            width: "100%",
            minHeight: 48,
            fontSize: 15,
            fontWeight: 700,
          },
          outlined: ({ ownerState }: { ownerState: { color?: string } }) => ({
            width: "100%",
            minHeight: 48,
            fontSize: 14,
            fontWeight: 700,
            ...(isPrimary(ownerState.color) && { color: C.slate, border: `1px solid ${C.strongBorder}` }),
          }),
          text: ({ ownerState }: { ownerState: { color?: string } }) => ({
            fontWeight: 700,
            ...(isPrimary(ownerState.color) && { color: C.deepNavy }),
          }),
        },
      },
      // One-line texts cut with an ellipsis clip like clamped ones: give Cairo's descenders room.
      MuiTypography: { styleOverrides: { noWrap: { lineHeight: CLAMP_LINE_HEIGHT } } },
      MuiChip: { styleOverrides: { label: { lineHeight: CLAMP_LINE_HEIGHT } } },
      MuiSnackbarContent: {
        styleOverrides: {
          root: { backgroundColor: C.notice, color: C.onNotice, borderRadius: AppRadii.m, fontFamily: FONT_FAMILY },
        },
      },
      MuiSnackbar: {
        styleOverrides: {
          // Floating above the bottom edge (and above the tab bar's safe area).
          root: { bottom: "calc(16px + env(safe-area-inset-bottom, 0px))" },
        },
      },
      MuiDivider: {
        styleOverrides: { root: { borderColor: C.border, borderBottomWidth: 1, marginBlock: 1 } },
      },
      MuiListItemIcon: { styleOverrides: { root: { color: C.muted } } },
      MuiListItemText: { styleOverrides: { primary: { color: C.ink } } },
    },
  };
  const theme = localization ? createTheme(options, localization) : createTheme(options);
  const baseline = theme.components?.MuiCssBaseline?.styleOverrides as Record<string, unknown>;
  baseline[":root"] = paletteVariables(theme.palette);
  return theme;
}
