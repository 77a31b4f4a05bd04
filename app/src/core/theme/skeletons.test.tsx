import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { CartSkeleton, ProductDetailsSkeleton, ProductGridSkeleton, ScreenSkeleton } from "./skeletons";

describe("skeletons", () => {
  it.each([
    ["screen", <ScreenSkeleton key="s" />],
    ["product grid", <ProductGridSkeleton key="g" />],
    ["product details", <ProductDetailsSkeleton key="d" />],
    ["cart", <CartSkeleton key="c" />],
  ])("the %s skeleton is one busy progress indicator of static grey blocks", (_name, element) => {
    const { container } = render(element);
    expect(screen.getByRole("progressbar", { name: "جارٍ التحميل" })).toHaveAttribute("aria-busy", "true");
    const blocks = container.querySelectorAll(".MuiSkeleton-root");
    expect(blocks.length).toBeGreaterThan(0);
    // No shimmer: neither of MUI's animations is on any block.
    expect(container.querySelector(".MuiSkeleton-pulse, .MuiSkeleton-wave")).toBeNull();
    expect(container.querySelector(".MuiCircularProgress-root")).toBeNull();
  });

  it("the screen skeleton draws a title bar above its blocks", () => {
    render(<ScreenSkeleton />);
    const skeleton = screen.getByTestId("screen-skeleton");
    expect(skeleton.firstElementChild?.querySelector(".MuiSkeleton-root")).not.toBeNull();
    expect(skeleton.firstElementChild?.getAttribute("role")).toBeNull();
  });
});
