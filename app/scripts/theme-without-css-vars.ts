import type { Plugin } from "vite";

/** The toolkit's theme builder (@mui/material/styles/createTheme.mjs). */
const CREATE_THEME_MODULE = /[\\/]@mui[\\/]material[\\/]styles[\\/]createTheme\.m?js$/;

/** Its import of the CSS-variables builder, only called for `cssVariables` themes. */
const VARS_IMPORT = /^import createThemeWithVars from ["']\.\/createThemeWithVars\.m?js["'];$/m;

/**
 * The theme builder without its CSS-variables branch. The app's themes (and the toolkit's default
 * theme every component falls back on) are plain ones, built by the no-variables path; the
 * variables builder and the system's variable preparers it brings (about 5 KB compressed) would
 * otherwise ride in the frame every deep link waits for. A theme asking for CSS variables fails
 * loudly instead. Throws when the import is written in a form not known here, so a toolkit update
 * cannot bring the builder back unnoticed.
 */
export function dropCssVarsBuilder(code: string): string {
  if (!VARS_IMPORT.test(code)) throw new Error("theme-without-css-vars: unknown createTheme module");
  return code.replace(
    VARS_IMPORT,
    'function createThemeWithVars() {\n  throw new Error("createTheme: themes with CSS variables are not built into this app");\n}',
  );
}

/** Build step: the toolkit's theme builder comes in without the CSS-variables builder. */
export function themeWithoutCssVars(): Plugin {
  return {
    name: "tovra-theme-without-css-vars",
    transform(code, id) {
      return CREATE_THEME_MODULE.test(id) ? { code: dropCssVarsBuilder(code), map: null } : null;
    },
  };
}
