/*
 * Runs dropCssVarsBuilder on the createTheme module of the installed MUI package, so a package
 * update that changes the module's form shows up here. The result must lose the import, gain a
 * local function of the same name and otherwise match the source exactly.
 */
import fs from "node:fs";
import path from "node:path";
import { dropCssVarsBuilder } from "./theme-without-css-vars";

const createThemeSource = fs.readFileSync(
  path.resolve(import.meta.dirname, "../../node_modules/@mui/material/styles/createTheme.mjs"),
  "utf8",
);

describe("dropCssVarsBuilder", () => {
  it("leaves the builder without any import of the CSS-variables builder", () => {
    const code = dropCssVarsBuilder(createThemeSource);
    expect(code).not.toMatch(/import[^;]*createThemeWithVars/);
    expect(code).toContain("themes with CSS variables are not built into this app");
    // Everything else of the module is kept as it was.
    expect(code.replace(/function createThemeWithVars\(\) \{[^}]*\}/, "")).toBe(
      createThemeSource.replace(/^import createThemeWithVars from .*$/m, ""),
    );
  });

  it("refuses a builder written in a form it does not know", () => {
    // Only the import's path changes, which is enough for the rewrite to throw.
    const changed = createThemeSource.replace('from "./createThemeWithVars.mjs"', 'from "./withVars.mjs"');
    expect(() => dropCssVarsBuilder(changed)).toThrow(/unknown createTheme module/);
  });
});
