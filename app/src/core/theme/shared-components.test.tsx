/*
 * Checks three presentational components through the DOM they produce: which optional parts
 * appear, whether their buttons run the given callbacks, and which colours a status label gets in
 * light and dark mode. Most cases render through one helper that supplies the theme in Arabic,
 * right to left. The dark case mounts its own theme root, because the helper does not set a mode.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import Button from "@mui/material/Button";
import SearchOffOutlined from "@mui/icons-material/SearchOffOutlined";
import { EmptyState } from "./empty-state";
import { SectionHeader } from "./section-header";
import { darkRoles } from "./colors";
import { StatusPill } from "./status-pill";
import { ThemeRoot } from "./theme-root";

const wrap = (ui: React.ReactNode) =>
  render(
    <ThemeRoot direction="rtl" locale="ar">
      {ui}
    </ThemeRoot>,
  );

describe("EmptyState", () => {
  // The panel is reached as the parent of the icon circle. Its child count of 2 (circle and
  // heading) also catches an empty wrapper left behind for a missing subtitle or action, which the
  // text and role queries would not notice.
  it("with neither subtitle nor action shows only the icon circle and the title", () => {
    const { container } = wrap(<EmptyState icon={SearchOffOutlined} title="لا توجد نتائج" />);
    const panel = container.querySelector("[data-testid=empty-state-icon]")!.parentElement!;
    expect(panel.children).toHaveLength(2);
    expect(screen.getByTestId("empty-state-icon").querySelector("svg")).not.toBeNull();
    expect(screen.getByRole("heading", { name: "لا توجد نتائج" })).toBeInTheDocument();
    expect(screen.queryByRole("button")).toBeNull();
  });

  // The first case passes the icon as a component, this one as an element. Finding the element's
  // own test id shows that it was rendered with its props kept.
  it("shows subtitle and action when given, accepting the icon as an element", async () => {
    const onClick = vi.fn();
    wrap(
      <EmptyState
        icon={<SearchOffOutlined data-testid="given-icon" />}
        title="لا توجد نتائج"
        subtitle="حاول تغيير معايير البحث"
        action={
          <Button variant="contained" onClick={onClick}>
            إعادة المحاولة
          </Button>
        }
      />,
    );
    expect(screen.getByTestId("given-icon")).toBeInTheDocument();
    expect(screen.getByText("حاول تغيير معايير البحث")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "إعادة المحاولة" }));
    expect(onClick).toHaveBeenCalledOnce();
  });
});

describe("SectionHeader", () => {
  it("without an action has no «عرض الكل» button", () => {
    wrap(<SectionHeader title="وصل حديثاً" subtitle="أحدث المنتجات" />);
    expect(screen.getByRole("heading", { name: "وصل حديثاً" })).toBeInTheDocument();
    expect(screen.getByText("أحدث المنتجات")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "عرض الكل" })).toBeNull();
  });

  it("with an action runs it from «عرض الكل»", async () => {
    const action = vi.fn();
    wrap(<SectionHeader title="الأكثر مبيعاً" action={action} />);
    await userEvent.click(screen.getByRole("button", { name: "عرض الكل" }));
    expect(action).toHaveBeenCalledOnce();
  });
});

describe("StatusPill", () => {
  it("shows the label in its tone's colours, lighter ones in the dark", () => {
    wrap(<StatusPill label="خصم" tone="sale" />);
    const pill = screen.getByText("خصم");
    expect(pill).toHaveStyle({ color: "rgb(255, 255, 255)", backgroundColor: "rgb(220, 38, 38)" });
    // This second render adds to the document without removing the first pill, so the two labels
    // must differ for `getByText` to find exactly one match.
    render(
      <ThemeRoot direction="rtl" locale="ar" mode="dark">
        <StatusPill label="مكتمل" tone="success" />
      </ThemeRoot>,
    );
    // The dark colours are read from the palette, so they follow a change there; the light ones
    // above are fixed literals.
    expect(screen.getByText("مكتمل")).toHaveStyle({
      color: darkRoles.status.success.text,
      backgroundColor: darkRoles.status.success.background,
    });
  });
});
