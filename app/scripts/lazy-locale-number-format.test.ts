/*
 * Checks the rewrite that delays a locale module's number formatter, on the module sources
 * installed in node_modules. The rewritten source runs with a builder that records its calls, so
 * the tests see when a formatter is built as well as the texts it gives.
 */
import fs from "node:fs";
import path from "node:path";
import { deferLocaleNumberFormat } from "./lazy-locale-number-format";

const localeSource = (name: string) =>
  fs.readFileSync(path.resolve(import.meta.dirname, `../../node_modules/@mui/material/locale/${name}.mjs`), "utf8");

/** Runs a deferred locale module with a counting stand-in for the toolkit's formatter builder. */
function evaluate(code: string) {
  const built: string[] = [];
  // A function body can hold neither import nor export: the import gives way to the parameter of
  // the same name, and the exported constant becomes the return value.
  const body = code.replace(/^import buildFormatNumber from .*$/m, "").replace(/^export const (\w+) =/m, "return");
  const locale = new Function("buildFormatNumber", body)((tag: string) => {
    built.push(tag);
    return (value: number) => `<${value}>`;
  }) as { components: Record<string, { defaultProps: Record<string, unknown> }> };
  return { locale, built };
}

describe("deferLocaleNumberFormat", () => {
  it("builds the Arabic formatter on first use and keeps every text", async () => {
    const { arSA } = await import("@mui/material/locale");
    const { locale, built } = evaluate(deferLocaleNumberFormat(localeSource("arSA"))!);
    expect(built).toEqual([]);
    const pager = locale.components.MuiTablePagination.defaultProps;
    expect(pager.labelRowsPerPage).toBe(arSA.components?.MuiTablePagination?.defaultProps?.labelRowsPerPage);
    const rows = pager.labelDisplayedRows as (p: { from: number; to: number; count: number }) => string;
    expect(rows({ from: 1, to: 10, count: 50 })).toBe("<1>–<10> من <50>");
    rows({ from: 11, to: 20, count: 50 });
    // Two calls formatting three numbers each still build one formatter.
    expect(built).toEqual(["ar-SA"]);
    // JSON.stringify drops functions, so this compares the plain texts only.
    expect(JSON.stringify(locale)).toBe(JSON.stringify(arSA));
  });

  it("leaves a locale without a formatter alone", () => {
    expect(deferLocaleNumberFormat(localeSource("enUS"))).toBeNull();
  });

  it("refuses a formatter written in a form it does not know", () => {
    // Without the space the builder call is still found but the pattern no longer matches, which
    // must throw instead of returning null.
    const changed = localeSource("arSA").replace("const formatNumber =", "const formatNumber=");
    expect(() => deferLocaleNumberFormat(changed)).toThrow(/unknown formatter/);
  });
});
