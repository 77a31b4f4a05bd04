/*
 * Runs the same checks over the loading placeholders of both skeleton modules: each must expose a
 * single labelled busy indicator, contain grey blocks, and use neither a shimmer nor a spinner. A
 * new skeleton is covered by adding a row to the table.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import {
  CardListSkeleton,
  CategoryCardsSkeleton,
  ChipRowSkeleton,
  LoyaltySkeleton,
  RowListSkeleton,
  ShopCardsSkeleton,
  ShopHeaderSkeleton,
  TabbedDetailsSkeleton,
  ThreadSkeleton,
  TileGridSkeleton,
} from "./list-skeletons";
import { CartSkeleton, ProductDetailsSkeleton, ProductGridSkeleton } from "./skeletons";

/**
 * The same text the product grid, product details and cart skeletons default to. Those rows pass
 * no label, so this also checks their default.
 */
const label = "جارٍ التحميل";

describe("skeletons", () => {
  it.each([
    ["product grid", <ProductGridSkeleton key="g" />],
    ["product details", <ProductDetailsSkeleton key="d" />],
    ["cart", <CartSkeleton key="c" />],
    ["card list", <CardListSkeleton key="cl" label={label} height={96} />],
    ["row list", <RowListSkeleton key="rl" label={label} />],
    ["tile grid", <TileGridSkeleton key="tg" label={label} />],
    ["chip row", <ChipRowSkeleton key="cr" label={label} />],
    ["category cards", <CategoryCardsSkeleton key="cc" label={label} />],
    ["thread", <ThreadSkeleton key="th" label={label} />],
    ["loyalty", <LoyaltySkeleton key="lo" label={label} />],
    ["shop header", <ShopHeaderSkeleton key="sh" label={label} />],
    ["shop cards", <ShopCardsSkeleton key="sc" label={label} />],
    ["tabbed details", <TabbedDetailsSkeleton key="td" label={label} />],
  ])("the %s skeleton is one busy progress indicator of static grey blocks", (_name, element) => {
    const { container } = render(element);
    // getByRole throws on two matches as well as on none, so nested or repeated indicators fail
    // here.
    expect(screen.getByRole("progressbar", { name: "جارٍ التحميل" })).toHaveAttribute("aria-busy", "true");
    const blocks = container.querySelectorAll(".MuiSkeleton-root");
    // Without this, a skeleton that drew no blocks would pass the animation check below.
    expect(blocks.length).toBeGreaterThan(0);
    // No shimmer: neither of MUI's animations is on any block.
    expect(container.querySelector(".MuiSkeleton-pulse, .MuiSkeleton-wave")).toBeNull();
    expect(container.querySelector(".MuiCircularProgress-root")).toBeNull();
  });
});
