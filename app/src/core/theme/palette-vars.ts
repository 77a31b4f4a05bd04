import { alpha, type Palette, type Theme } from "@mui/material/styles";

/**
 * The palette roles the shared `css` pieces draw with (components drawn many times: cards, rows,
 * bars). The theme writes each as a custom property of the page (`--tovra-text-primary`), so a
 * piece is made once for both modes and a change of mode repaints it without new styles.
 */
export const PALETTE_VAR_PATHS = [
  "text.primary",
  "text.secondary",
  "text.muted",
  "primary.main",
  "primary.dark",
  "primary.contrastText",
  "secondary.main",
  "secondary.contrastText",
  "error.main",
  "success.main",
  "background.default",
  "background.paper",
  "background.panel",
  "background.tile",
  "background.hero",
  "divider",
  "dividerStrong",
  "tileRing",
  "common.white",
  "status.error.text",
  "status.error.background",
] as const;

export type PaletteVarPath = (typeof PALETTE_VAR_PATHS)[number];

const nameOf = (path: string) => `--tovra-${path.replace(/\./g, "-")}`;

const colorAt = (palette: Palette, path: string): string =>
  path.split(".").reduce<unknown>((node, key) => (node as Record<string, unknown>)[key], palette) as string;

/** In a `css` piece: the colour of a palette role, e.g. `paletteVar("text.primary")`. */
export const paletteVar = (path: PaletteVarPath): string => `var(${nameOf(path)})`;

/** The page's custom properties of a palette (the theme's baseline puts them on `:root`). */
export function paletteVariables(palette: Palette): Record<string, string> {
  return Object.fromEntries(PALETTE_VAR_PATHS.map((path) => [nameOf(path), colorAt(palette, path)]));
}

/** In a `css` piece: a palette role at that opacity, e.g. a card's heart on 90% paper. */
export const paletteVarAlpha = (path: PaletteVarPath, opacity: number): string =>
  `color-mix(in srgb, ${paletteVar(path)} ${Math.round(opacity * 100)}%, transparent)`;

/** In `sx`: a palette role at that opacity, e.g. `bgcolor: faded("background.tile", 0.35)`. */
export const faded =
  (path: PaletteVarPath | "common.black", opacity: number) =>
  (theme: Theme): string =>
    alpha(colorAt(theme.palette, path), opacity);

/** In `sx`: the white of texts and lines on a navy hero area (or over a photo), at that opacity. */
export const onHero = (opacity: number) => faded("common.white", opacity);

/** In `sx`: a dark veil over a photo, from `from` to `to` opacity along `direction`. */
export const scrim =
  (direction: string, from: number, to: number) =>
  (theme: Theme): string =>
    `linear-gradient(${direction}, ${alpha(theme.palette.common.black, from)}, ${alpha(theme.palette.common.black, to)})`;

/** In a `css` piece: the toolkit's first elevation (`boxShadow: 1` in `sx`), a control raised off its track. */
export const RAISED_SHADOW =
  "0px 2px 1px -1px rgba(0,0,0,0.2),0px 1px 1px 0px rgba(0,0,0,0.14),0px 1px 3px 0px rgba(0,0,0,0.12)";
