import { useEffect, useMemo, type ReactNode } from "react";
import { CacheProvider } from "@emotion/react";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/system";
import { arSA, enUS } from "@mui/material/locale";
import { buildTovraTheme, type Direction } from "./theme";
import { SnackHost } from "./snack";
import { createStyleCaches } from "./style-caches";

// One style cache per direction, made once: switching direction swaps caches without re-creating them.
const caches = createStyleCaches();

export interface ThemeRootProps {
  direction: Direction;
  /** Language code; "ar" loads the toolkit's Arabic texts, anything else the English ones. */
  locale: string;
  children?: ReactNode;
}

/**
 * The look of the whole app: direction-aware styles, the theme with the toolkit's own texts,
 * the baseline CSS, the self-hosted font and the notice host. Also sets the document's `dir`,
 * so dialogs and menus rendered outside the root follow the direction too.
 */
export function ThemeRoot({ direction, locale, children }: ThemeRootProps) {
  // The toolkit's own ThemeProvider hands a theme without CSS variables, like this one, to the
  // system's provider, with `vars` cleared; its CSS-variables provider, which this app never uses,
  // would otherwise come along in the frame's code.
  const theme = useMemo(
    () => ({ ...buildTovraTheme(direction, locale === "ar" ? arSA : enUS), vars: null }),
    [direction, locale],
  );
  useEffect(() => {
    document.documentElement.dir = direction;
  }, [direction]);
  return (
    <CacheProvider value={caches[direction]}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <SnackHost>{children}</SnackHost>
      </ThemeProvider>
    </CacheProvider>
  );
}
