import { render, screen } from "@testing-library/react";
import { useTheme } from "@mui/material/styles";
import { arSA, enUS } from "@mui/material/locale";
import { ThemeRoot } from "./theme-root";

function Probe() {
  const theme = useTheme();
  const texts = theme.components?.MuiTablePagination?.defaultProps?.labelRowsPerPage;
  return (
    <div data-testid="probe" data-direction={theme.direction}>
      {String(texts)}
    </div>
  );
}

describe("ThemeRoot", () => {
  it.each([
    ["rtl", "ar", arSA],
    ["ltr", "en", enUS],
    ["ltr", "fr", enUS],
  ] as const)("direction %s with locale %s uses the matching theme and toolkit texts", (direction, locale, texts) => {
    render(
      <ThemeRoot direction={direction} locale={locale}>
        <Probe />
      </ThemeRoot>,
    );
    const probe = screen.getByTestId("probe");
    expect(probe).toHaveAttribute("data-direction", direction);
    expect(probe).toHaveTextContent(String(texts.components?.MuiTablePagination?.defaultProps?.labelRowsPerPage));
    expect(document.documentElement.dir).toBe(direction);
  });

  it("switches direction on rerender without losing its children", () => {
    const { rerender } = render(
      <ThemeRoot direction="rtl" locale="ar">
        <Probe />
      </ThemeRoot>,
    );
    rerender(
      <ThemeRoot direction="ltr" locale="en">
        <Probe />
      </ThemeRoot>,
    );
    expect(screen.getByTestId("probe")).toHaveAttribute("data-direction", "ltr");
    expect(document.documentElement.dir).toBe("ltr");
  });
});
