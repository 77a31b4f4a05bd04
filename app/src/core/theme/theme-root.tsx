import { useEffect, useMemo, type ReactNode } from "react";
import { CacheProvider } from "@emotion/react";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/system";
import { arSA, enUS } from "@mui/material/locale";
import { themeColorOf, type ColorMode } from "./colors";
import { buildTovraTheme, type Direction } from "./theme";
import { SnackHost } from "./snack";
import { createStyleCaches } from "./style-caches";

// One style cache per direction, made once: switching direction swaps caches without re-creating them.
const caches = createStyleCaches();

export interface ThemeRootProps {
  direction: Direction;
  /** Language code; "ar" loads the toolkit's Arabic texts, anything else the English ones. */
  locale: string;
  /** The colours drawn: light unless the appearance choice makes it dark. */
  mode?: ColorMode;
  children?: ReactNode;
}

/**
 * The look of the whole app: direction-aware styles, the theme with the toolkit's own texts,
 * the baseline CSS, the self-hosted font and the notice host. Also sets the document's `dir`,
 * so dialogs and menus rendered outside the root follow the direction too, and the page's mode
 * and `theme-color`, which the start-up script set before the first paint (index.html).
 */
export function ThemeRoot({ direction, locale, mode = "light", children }: ThemeRootProps) {
  // The toolkit's own ThemeProvider hands a theme without CSS variables, like this one, to the
  // system's provider, with `vars` cleared; its CSS-variables provider, which this app never uses,
  // would otherwise come along in the frame's code.
  const theme = useMemo(
    () => ({ ...buildTovraTheme(direction, locale === "ar" ? arSA : enUS, mode), vars: null }),
    [direction, locale, mode],
  );
  useEffect(() => {
    document.documentElement.dir = direction;
  }, [direction]);
  useEffect(() => applyColorMode(mode), [mode]);
  return (
    <CacheProvider value={caches[direction]}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <SnackHost>{children}</SnackHost>
      </ThemeProvider>
    </CacheProvider>
  );
}

/** The page's own marks of the mode: what its launch styles and the browser's bars follow. */
export function applyColorMode(mode: ColorMode, doc: Document = document): void {
  doc.documentElement.dataset.theme = mode;
  doc.querySelector('meta[name="theme-color"]')?.setAttribute("content", themeColorOf(mode));
}
