/** The colour roles of the app, as CSS hex colours. */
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
