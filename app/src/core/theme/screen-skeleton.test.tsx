/*
 * Renders the loading skeleton in its layouts and checks what they share: a title bar, one
 * announced busy region and blocks that do not move. Further tests compare the drawn title bar
 * with the real one, so the swap causes no jump, and check the variant for a tab with the shell's
 * tab bar.
 */
import { screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { renderWithScope } from "../../test/render";
import { ScreenSkeleton, type SkeletonKind } from "./screen-skeleton";
import { ScreenTopBar } from "./screen-top-bar";

/**
 * The type rejects an unknown name but does not notice a missing one, so a new kind must be added
 * here to be tested.
 */
const kinds: SkeletonKind[] = [
  "home",
  "grid",
  "shop",
  "details",
  "cart",
  "list",
  "shops",
  "rows",
  "tiles",
  "categories",
  "tabbed",
  "order",
  "form",
  "hub",
  "thread",
  "loyalty",
  "text",
];

describe("ScreenSkeleton", () => {
  it.each(kinds)("the %s layout: a title bar over one busy indicator of static grey blocks", (kind) => {
    renderWithScope(<ScreenSkeleton kind={kind} />);
    const skeleton = screen.getByTestId("screen-skeleton");
    expect(skeleton).toHaveAttribute("data-skeleton", kind);
    expect(within(skeleton).getByTestId("skeleton-title-bar")).toBeInTheDocument();
    // Sections of a layout announce inside its one region, not each on their own.
    expect(within(skeleton).getByRole("progressbar", { name: "جارٍ التحميل" })).toHaveAttribute("aria-busy", "true");
    expect(skeleton.querySelectorAll(".MuiSkeleton-root").length).toBeGreaterThan(3);
    // MUI puts the pulse or wave class on a skeleton unless its animation is false.
    expect(skeleton.querySelector(".MuiSkeleton-pulse, .MuiSkeleton-wave, .MuiCircularProgress-root")).toBeNull();
    expect(screen.queryByTestId("skeleton-tab-bar")).toBeNull();
  });

  it("draws its title bar in the real title bar's colour and height", () => {
    renderWithScope(
      <>
        <ScreenTopBar title="طلباتي" />
        <ScreenSkeleton kind="list" />
      </>,
    );
    const real = screen.getByRole("banner");
    const drawn = screen.getByTestId("skeleton-title-bar");
    expect(getComputedStyle(drawn).backgroundColor).toBe(getComputedStyle(real).backgroundColor);
    // A literal colour as well, since two bars without any background would also compare equal.
    expect(getComputedStyle(drawn).backgroundColor).toBe("rgb(251, 249, 244)");
    // Each bar's row, which holds its height.
    const row = (el: Element) => el.firstElementChild!;
    expect(getComputedStyle(row(drawn)).minHeight).toBe(getComputedStyle(row(real)).minHeight);
  });

  it("a tab's skeleton has no back button's place filled; with the tab bar it draws the shell's five tabs", () => {
    const { container } = renderWithScope(<ScreenSkeleton kind="cart" tab tabBar />);
    const bar = screen.getByTestId("skeleton-title-bar");
    // Looks in the title bar alone, because the tab bar below draws circles of its own.
    expect(bar.querySelector(".MuiSkeleton-circular")).toBeNull();
    const tabs = screen.getByTestId("skeleton-tab-bar");
    expect(tabs).toHaveAttribute("aria-hidden", "true");
    expect(tabs.querySelectorAll(".MuiSkeleton-circular")).toHaveLength(5);
    expect(getComputedStyle(tabs).position).toBe("fixed");
    // A plain selector also counts hidden elements, which a role query would skip, so even a
    // hidden second indicator fails here.
    expect(container.querySelectorAll('[role="progressbar"]')).toHaveLength(1);
  });
});
