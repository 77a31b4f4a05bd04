/*
 * Renders `ThemeRoot` and checks what reaches its children and the document: theme direction and
 * toolkit texts, mirrored styles, colour mode. Small probe components copy theme values into the
 * DOM, where the assertions can read them. The style caches are made once when `theme-root` loads,
 * and `dir`, `data-theme` and the head's elements belong to the one shared document, so these
 * outlast a single test.
 */
import { render, screen } from "@testing-library/react";
import { useTheme } from "@mui/material/styles";
import { arSA, enUS } from "@mui/material/locale";
import Box from "@mui/material/Box";
import TablePagination from "@mui/material/TablePagination";
import TextField from "@mui/material/TextField";
import { darkRoles, lightRoles } from "./colors";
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
  // "fr" stands for any locale other than "ar": `ThemeRoot` falls back to the English texts for
  // it.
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
    // `dir` is set in an effect; `render` runs inside `act`, which flushes effects before this
    // line reads it.
    expect(document.documentElement.dir).toBe(direction);
  });

  // Page 0 with 10 of 50 rows gives the range 1 to 10, written in Arabic digits for "ar".
  it.each([
    ["ar", "rtl", "عدد الصفوف في الصفحة:", "١–١٠ من ٥٠"],
    ["en", "ltr", "Rows per page:", "1–10 of 50"],
  ] as const)("gives the toolkit's own controls their %s texts and numbers", (locale, direction, rows, shown) => {
    render(
      <ThemeRoot direction={direction} locale={locale}>
        <TablePagination component="div" count={50} page={0} rowsPerPage={10} onPageChange={() => undefined} />
      </ThemeRoot>,
    );
    expect(screen.getByText(rows)).toBeInTheDocument();
    expect(screen.getByText(shown)).toBeInTheDocument();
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

  it.each([
    ["rtl", "margin-right:8px"],
    ["ltr", "margin-left:8px"],
  ] as const)("flips start/end styles for %s, including text fields with hints", (direction, rule) => {
    render(
      <ThemeRoot direction={direction} locale="ar">
        <Box data-testid="box" sx={{ ml: "8px" }} />
        <TextField label="الاسم" placeholder="اكتب اسمك" />
      </ThemeRoot>,
    );
    const css = [...document.querySelectorAll("style")].map((s) => s.textContent).join("");
    // Emotion starts a class name with its cache's key, so this prefix finds the generated class
    // and also proves that the cache of this direction was used.
    const cls = [...screen.getByTestId("box").classList].find((c) => c.startsWith(`mui-${direction}`))!;
    // `ml` compiles to `margin-left`, which the rtl plugin turns into `margin-right`. `[^}]*`
    // keeps the match inside that class's own block.
    expect(css).toMatch(new RegExp(`\\.${cls}\\{[^}]*${rule}`));
    expect(screen.getByPlaceholderText("اكتب اسمك")).toBeInTheDocument();
  });

  it("switches the colours, the page's mode and its theme-color at once, keeping its children", () => {
    // `applyColorMode` only updates an existing meta element and never creates one. It starts with
    // the light colour, so the dark render has to change it.
    document.head.insertAdjacentHTML("beforeend", `<meta name="theme-color" content="${lightRoles.hero}">`);
    function Colours() {
      const theme = useTheme();
      return <div data-testid="colours" data-mode={theme.palette.mode} data-page={theme.palette.background.default} />;
    }
    const { rerender } = render(
      <ThemeRoot direction="rtl" locale="ar" mode="dark">
        <Colours />
      </ThemeRoot>,
    );
    const colours = screen.getByTestId("colours");
    expect(colours).toHaveAttribute("data-page", darkRoles.page);
    expect(document.documentElement.dataset.theme).toBe("dark");
    const meta = () => document.querySelector('meta[name="theme-color"]')?.getAttribute("content");
    expect(meta()).toBe(darkRoles.hero);
    rerender(
      <ThemeRoot direction="rtl" locale="ar" mode="light">
        <Colours />
      </ThemeRoot>,
    );
    // Comparing the node itself shows that the child was updated in place; a remount would give a
    // new element.
    expect(screen.getByTestId("colours")).toBe(colours);
    expect(colours).toHaveAttribute("data-mode", "light");
    expect(document.documentElement.dataset.theme).toBe("light");
    expect(meta()).toBe(lightRoles.hero);
  });
});
