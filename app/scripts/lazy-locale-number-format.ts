import type { Plugin } from "vite";

/** The toolkit's locale modules (e.g. @mui/material/locale/arSA.mjs). */
const LOCALE_MODULE = /[\\/]@mui[\\/]material[\\/]locale[\\/][A-Za-z]+\.m?js$/;

/** The import-time formatter of a locale module: `const formatNumber = buildFormatNumber('ar-SA');`. */
const EAGER_FORMATTER =
  /const formatNumber = (\(0, _buildFormatNumber\.default\)|buildFormatNumber)\((['"][\w-]+['"])\);/;

/**
 * The locale module with its number formatter built on first use instead of at import. The first
 * `Intl.NumberFormat` of a page sets up the number data (about 70 ms on a slow phone); the texts the
 * formatter serves (the table pager's "1–10 of 50") are rarely drawn, and never on the first screen.
 * Returns null when the module builds no formatter; throws when it builds one in a form not known
 * here, so a toolkit update cannot bring the import-time cost back unnoticed.
 */
export function deferLocaleNumberFormat(code: string): string | null {
  if (!code.includes("buildFormatNumber(")) return null;
  if (!EAGER_FORMATTER.test(code)) throw new Error("lazy-locale-number-format: unknown formatter in a locale module");
  return code.replace(
    EAGER_FORMATTER,
    (_, build: string, locale: string) =>
      `let numberFormat;\nconst formatNumber = (value) => (numberFormat ??= ${build}(${locale}))(value);`,
  );
}

/** Build step: the toolkit's locale texts come in without their import-time number formatter. */
export function lazyLocaleNumberFormat(): Plugin {
  return {
    name: "tovra-lazy-locale-number-format",
    transform(code, id) {
      if (!LOCALE_MODULE.test(id)) return null;
      const deferred = deferLocaleNumberFormat(code);
      return deferred === null ? null : { code: deferred, map: null };
    },
  };
}
