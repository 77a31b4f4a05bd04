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

/** Converts an ARGB hex value ("FF0F4C81" or "0xFF0F4C81") to a CSS colour. */
export function argbToCss(argb: string): string {
  const hex = argb.replace(/^0x/i, "").replace(/^#/, "");
  if (!/^[0-9a-f]{8}$/i.test(hex)) throw new Error(`Not an ARGB colour: ${argb}`);
  const alpha = parseInt(hex.slice(0, 2), 16);
  const rgb = hex.slice(2).toUpperCase();
  if (alpha === 255) return `#${rgb}`;
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(rgb.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${+(alpha / 255).toFixed(3)})`;
}
