/** The colour roles of the light theme, as CSS hex colours. Screens read them from the theme's palette. */
export const AppColors = {
  /** Primary: filled buttons, focused input border, icons, accents. */
  navy: "#0F4C81",
  /** Dark hero areas (splash, page headers) and text buttons. */
  deepNavy: "#082F49",
  /** Accent: highlighted actions and badges. */
  orange: "#F97316",
  /** Main text, top-bar text, notice background. */
  ink: "#1C2026",
  /** Secondary text, outlined-button text. */
  slate: "#353C48",
  /** Hints, captions, list icons. */
  muted: "#565F6E",
  /** Page and top-bar background. */
  cream: "#FBF9F4",
  /** Soft panels. */
  sand: "#F5F1E8",
  /** Card, input and divider lines. */
  border: "#EBE4D3",
  /** Outlined-button and empty-state borders. */
  strongBorder: "#D9CFB6",
  /** Errors, negative amounts. */
  red: "#DC2626",
  /** Positive amounts. */
  green: "#16A34A",
  /** Icon tiles. */
  lightBlue: "#E7F0F8",
  /** Ring around light-blue icon tiles. */
  paleBlue: "#CFE0EF",
  white: "#FFFFFF",
} as const;

export type AppColor = keyof typeof AppColors;

export type ColorMode = "light" | "dark";

/** The tones of status pills and badges: a text colour on its own soft background. */
/** `sale` is the solid red of discount badges. */
export type StatusTone = "success" | "info" | "warning" | "neutral" | "error" | "brand" | "sale";

export interface ToneColors {
  readonly text: string;
  readonly background: string;
}

/** Every colour role a theme needs, the same names in both modes. */
export interface ColorRoles {
  readonly navy: string;
  /** Filled-button text on navy. */
  readonly onNavy: string;
  readonly deepNavy: string;
  readonly orange: string;
  readonly onOrange: string;
  readonly ink: string;
  readonly slate: string;
  readonly muted: string;
  /** Page and top-bar background. */
  readonly page: string;
  /** Cards, sheets, dialogs, inputs. */
  readonly surface: string;
  /** Soft panels. */
  readonly panel: string;
  readonly border: string;
  readonly strongBorder: string;
  readonly red: string;
  readonly green: string;
  /** Icon tiles and image placeholders. */
  readonly tile: string;
  readonly tileRing: string;
  /** Dark hero areas (splash, page headers); their text is white in both modes. */
  readonly hero: string;
  /** Notices (snackbars). */
  readonly notice: string;
  readonly onNotice: string;
  /** Action text on a notice. */
  readonly noticeAction: string;
  readonly status: Readonly<Record<StatusTone, ToneColors>>;
}

export const lightRoles: ColorRoles = {
  navy: AppColors.navy,
  onNavy: AppColors.white,
  deepNavy: AppColors.deepNavy,
  orange: AppColors.orange,
  onOrange: AppColors.white,
  ink: AppColors.ink,
  slate: AppColors.slate,
  muted: AppColors.muted,
  page: AppColors.cream,
  surface: AppColors.white,
  panel: AppColors.sand,
  border: AppColors.border,
  strongBorder: AppColors.strongBorder,
  red: AppColors.red,
  green: AppColors.green,
  tile: AppColors.lightBlue,
  tileRing: AppColors.paleBlue,
  hero: AppColors.deepNavy,
  notice: AppColors.ink,
  onNotice: AppColors.white,
  noticeAction: "#FDBA74",
  status: {
    success: { text: "#059669", background: "#D1FAE5" },
    info: { text: "#2563EB", background: "#DBEAFE" },
    warning: { text: "#B45309", background: "#FEF3C7" },
    neutral: { text: AppColors.muted, background: "#EBECEE" },
    error: { text: "#BE123C", background: "#FFE4E6" },
    brand: { text: AppColors.deepNavy, background: "#E1E6E9" },
    sale: { text: AppColors.white, background: AppColors.red },
  },
};

/**
 * The dark theme: the same navy and orange, lightened where they are drawn as text on dark
 * surfaces (filled navy actions carry dark text), and every text and status tone at WCAG AA
 * contrast on the dark page, cards and panels. Hero areas stay navy, a shade deeper.
 */
export const darkRoles: ColorRoles = {
  navy: "#7FB2E5",
  onNavy: "#0B1B2B",
  deepNavy: "#A8CBEF",
  orange: AppColors.orange,
  onOrange: "#1C2026",
  ink: "#E6EAF0",
  slate: "#C3CAD4",
  muted: "#98A2AF",
  page: "#0E1419",
  surface: "#161D25",
  panel: "#1B232D",
  border: "#2A3440",
  strongBorder: "#3B4757",
  red: "#F87171",
  green: "#4ADE80",
  tile: "#1A3350",
  tileRing: "#27476B",
  hero: "#071F33",
  notice: "#E6EAF0",
  onNotice: "#1C2026",
  noticeAction: "#9A3412",
  status: {
    success: { text: "#6EE7B7", background: "#0F3D2E" },
    info: { text: "#93C5FD", background: "#172F55" },
    warning: { text: "#FCD34D", background: "#3D2E0B" },
    neutral: { text: "#C3CAD4", background: "#2A3440" },
    error: { text: "#FDA4AF", background: "#4A1822" },
    brand: { text: "#A8CBEF", background: "#17314F" },
    sale: { text: "#FFFFFF", background: "#B91C1C" },
  },
};

export const rolesOf = (mode: ColorMode): ColorRoles => (mode === "dark" ? darkRoles : lightRoles);

/** The page's `theme-color` in each mode: the hero navy the splash and headers are drawn on. */
export const themeColorOf = (mode: ColorMode): string => rolesOf(mode).hero;
