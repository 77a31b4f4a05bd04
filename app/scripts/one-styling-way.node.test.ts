/*
 * Runs the lint rule over short source strings through ESLint's RuleTester, with each case
 * becoming a Vitest test. Valid cases use one styling way or only look like mixing; invalid ones
 * mix both.
 */
import { RuleTester } from "eslint";
import tseslint from "typescript-eslint";
import { describe, it } from "vitest";
import oneStylingWay from "./one-styling-way.js";

// RuleTester otherwise looks for global describe and it functions, which Vitest does not define by
// default.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

const tester = new RuleTester({
  languageOptions: { parser: tseslint.parser, parserOptions: { ecmaFeatures: { jsx: true } } },
});

/**
 * The import alone counts as `css`, so one `sx` after it is enough for a report.
 */
const cssImport = 'import { css } from "@emotion/react";\nconst piece = css({ padding: 4 });\n';

// The rule reports once, at program exit, so each invalid case expects exactly one error.
tester.run("one-styling-way", oneStylingWay, {
  valid: [
    { name: "sx alone", code: 'const a = <Box sx={{ p: 1 }} />;\nconst b = { sx: { color: "text.muted" } };' },
    { name: "css pieces alone", code: `${cssImport}const a = <div css={piece} className="x" />;` },
    { name: "another library's css", code: 'import { css } from "other";\nconst a = <Box sx={{ p: 1 }} />;' },
    { name: "a computed sx key is not a prop", code: `${cssImport}const k = "sx";\nconst a = { [k]: 1 };` },
  ],
  invalid: [
    {
      name: "sx attribute beside a css piece",
      code: `${cssImport}const a = <div css={piece}><Box sx={{ p: 1 }} /></div>;`,
      errors: [{ messageId: "both" }],
    },
    {
      name: "sx handed on in props beside the css import",
      code: `${cssImport}export const field = () => ({ sx: { bgcolor: "background.default" } });`,
      errors: [{ messageId: "both" }],
    },
    {
      name: "css attribute (a piece from elsewhere) beside sx",
      code: "const a = <header css={topBarCss}><IconButton sx={{ width: 48 }} /></header>;",
      errors: [{ messageId: "both" }],
    },
  ],
});
