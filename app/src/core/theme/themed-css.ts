import type { SerializedStyles } from "@emotion/react";
import { alpha, useTheme, type Theme } from "@mui/material/styles";

/**
 * A shared `css` piece (of a component drawn many times) that takes its colours from the theme's
 * palette: built once per colour mode, so a row of cards still costs no style work beyond the
 * first card. Returns the hook that gives the piece for the theme in use.
 */
export function themedCss(build: (theme: Theme) => SerializedStyles): () => SerializedStyles {
  const made = new Map<string, SerializedStyles>();
  return function useThemedCss() {
    const theme = useTheme();
    const mode = theme.palette.mode;
    let piece = made.get(mode);
    if (piece === undefined) {
      piece = build(theme);
      made.set(mode, piece);
    }
    return piece;
  };
}

/** In `sx`: the white of texts and lines on a navy hero area, at that opacity. */
export const onHero =
  (opacity: number) =>
  (theme: Theme): string =>
    alpha(theme.palette.common.white, opacity);
