/** @jsxImportSource @emotion/react */
import { css } from "@emotion/react";
import type { TovraProduct } from "../../models/catalog";
import { ProductCard } from "./product-card";

/** Cards on a phone's first screen (three rows of two) are laid out at once. */
const FIRST_SCREEN = 6;
/** The first four images load at once; the first is the screen's largest paint and comes first. */
const EAGER_IMAGES = 4;

// Widths where the grid takes a third, fourth and fifth column.
const SM = "@media (min-width: 600px)";
const MD = "@media (min-width: 900px)";
const LG = "@media (min-width: 1200px)";

const gridCss = css({
  listStyle: "none",
  margin: "0 auto",
  padding: "12px 16px 24px",
  maxWidth: 1200,
  display: "grid",
  gridTemplateColumns: "repeat(2, minmax(0, 1fr))",
  gap: 10,
  [SM]: { gridTemplateColumns: "repeat(3, minmax(0, 1fr))" },
  [MD]: { gridTemplateColumns: "repeat(4, minmax(0, 1fr))" },
  [LG]: { gridTemplateColumns: "repeat(5, minmax(0, 1fr))" },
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
