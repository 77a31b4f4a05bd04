/*
 * Checks the theme at two levels: the object that buildTovraTheme returns, and the CSS that real
 * buttons and a card receive under ThemeRoot. For the second, rulesOf collects the rules of an
 * element's classes as text, and the patterns look for the declarations in it.
 */
import { render, screen } from "@testing-library/react";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import { AppColors } from "./colors";
import { buildTovraTheme } from "./theme";
import { ThemeRoot } from "./theme-root";

/** The CSS text of the rules that target the element's own classes. */
function rulesOf(el: Element): string {
  const css = [...document.querySelectorAll("style")].map((s) => s.textContent).join("\n");
  // The brace must follow the class name directly, so hover and other compound selectors stay out;
  // a class without such a rule gives null, which becomes an empty list.
  return [...el.classList].flatMap((c) => css.match(new RegExp(`\\.${c}\\{[^}]*\\}`, "g")) ?? []).join("\n");
}

describe("buildTovraTheme", () => {
  it("uses the colour roles and direction", () => {
    const theme = buildTovraTheme("ltr");
    expect(theme.direction).toBe("ltr");
    expect(buildTovraTheme().direction).toBe("rtl");
    expect(theme.palette.primary.main).toBe(AppColors.navy);
    expect(theme.palette.secondary.main).toBe(AppColors.orange);
    expect(theme.palette.error.main).toBe(AppColors.red);
    expect(theme.palette.background.default).toBe(AppColors.cream);
  });

  it("styles buttons and cards, leaving non-primary colours their own", () => {
    render(
      <ThemeRoot direction="rtl" locale="ar">
        <Button variant="contained">تأكيد</Button>
        <Button variant="contained" color="error">
          حذف
        </Button>
        <Button variant="outlined">إلغاء</Button>
        <Button>تراجع</Button>
        <Card data-testid="card">محتوى</Card>
      </ThemeRoot>,
    );
    // jsdom does not compute MUI's CSS variables, so read the rules generated for each element.
    expect(rulesOf(screen.getByRole("button", { name: "تأكيد" }))).toEqual(
      expect.stringMatching(/--variant-containedBg:#0F4C81.*width:100%;min-height:48px;font-size:15px;font-weight:700/),
    );
    // The error button shares the shape of the primary one but takes its background from the error
    // palette; navy in its rules would mean the primary colour had leaked in.
    const danger = rulesOf(screen.getByRole("button", { name: "حذف" }));
    expect(danger).toContain("--variant-containedBg:#DC2626");
    expect(danger).not.toMatch(/background-color:#0F4C81/);
    // Declarations appear in the order of the theme's style object, so reordering the properties
    // there breaks this pattern even when the look is unchanged.
    expect(rulesOf(screen.getByRole("button", { name: "إلغاء" }))).toMatch(
      /min-height:48px;font-size:14px;font-weight:700;color:#353C48;border:1px solid #D9CFB6/,
    );
    expect(rulesOf(screen.getByRole("button", { name: "تراجع" }))).toMatch(/font-weight:700;color:#082F49/);
    expect(rulesOf(screen.getByTestId("card"))).toMatch(/border-radius:14px;border:1px solid #EBE4D3/);
  });
});
