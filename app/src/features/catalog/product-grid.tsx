/** @jsxImportSource @emotion/react */
import { css } from "@emotion/react";
import type { TovraProduct } from "../../models/catalog";
import { cardPriceSizes, ProductCard } from "./product-card";

/** Cards on a phone's first screen (three rows of two) are laid out at once. */
const FIRST_SCREEN = 6;
/** The first four images load at once; the first is the screen's largest paint and comes first. */
const EAGER_IMAGES = 4;

// Widths where the grid takes a third, fourth and fifth column.
const SM = "@media (min-width: 600px)";
const MD = "@media (min-width: 900px)";
const LG = "@media (min-width: 1200px)";

const GAP = 10;
/** Columns of `n` cells: the grid template and the price sizes of cards one column wide. */
const columns = (n: number) => ({
  gridTemplateColumns: `repeat(${n}, minmax(0, 1fr))`,
  // The grid is the size container of its cards: one measurement for all of them.
  ...cardPriceSizes(`((100cqi - ${(n - 1) * GAP}px) / ${n})`),
});

const gridCss = css({
  listStyle: "none",
  margin: "0 auto",
  padding: "12px 16px 24px",
  maxWidth: 1200,
  display: "grid",
  containerType: "inline-size",
  gap: GAP,
  ...columns(2),
  [SM]: columns(3),
  [MD]: columns(4),
  [LG]: columns(5),
});
// Two columns keep cells 0.68 wide per unit of height. With three or more the cells are wider than
// their card needs at that ratio, so a row is as tall as its tallest card and the cards of a row
// stretch to it: no empty band under short names.
const cellCss = css({ minWidth: 0, aspectRatio: "0.68", [SM]: { aspectRatio: "auto" } });
// Cards further down are laid out and painted only as they come near the screen.
const laterCellCss = css({
  minWidth: 0,
  aspectRatio: "0.68",
  contentVisibility: "auto",
  containIntrinsicSize: "auto 260px",
  [SM]: { aspectRatio: "auto", containIntrinsicSize: "auto 320px" },
});

/** Product cards in columns (two on a phone; cells 0.68 wide per unit of height), in the given order; a list named `label`. */
export function ProductGrid({ products, label = "المنتجات" }: { products: readonly TovraProduct[]; label?: string }) {
  return (
    <ul aria-label={label} css={gridCss}>
      {products.map((product, index) => (
        <li key={`${product.id}-${index}`} css={index < FIRST_SCREEN ? cellCss : laterCellCss}>
          <ProductCard
            product={product}
            imageLoading={index === 0 ? "priority" : index < EAGER_IMAGES ? "eager" : "lazy"}
          />
        </li>
      ))}
    </ul>
  );
}
