/** @jsxImportSource @emotion/react */
import { startTransition, useEffect, useState } from "react";
import { css } from "@emotion/react";
import { LeadImageFirst } from "../../core/theme/lead-image";
import type { TovraProduct } from "../../models/catalog";
import { cardPriceSizes, ProductCard } from "./product-card";

/** The first four images are eager; the first is the screen's largest paint, and the others start once it is drawn. */
const EAGER_IMAGES = 4;

// Widths where the grid takes a third, fourth and fifth column; the widest is also its largest width.
const WIDER = [
  { minWidth: 600, columns: 3 },
  { minWidth: 900, columns: 4 },
  { minWidth: 1200, columns: 5 },
] as const;
const media = (minWidth: number) => `@media (min-width: ${minWidth}px)`;
const SM = media(WIDER[0].minWidth);
const MAX_WIDTH = WIDER[WIDER.length - 1].minWidth;
/** Left and right padding of the grid (px). */
const INSET = 16;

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
  padding: `12px ${INSET}px 24px`,
  maxWidth: MAX_WIDTH,
  display: "grid",
  containerType: "inline-size",
  gap: GAP,
  ...columns(2),
  ...Object.fromEntries(WIDER.map((w) => [media(w.minWidth), columns(w.columns)])),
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

/** The least a card is tall beyond its image (name and price lines), so a row is never counted taller than it is. */
const CARD_BODY_MIN = 60;

/**
 * How many cards a window of this size shows before scrolling: whole rows of the grid's columns
 * down to its bottom edge, counting rows at their shortest so that none is left out.
 */
export function firstScreenCards(width: number, height: number): number {
  const n = WIDER.findLast((w) => width >= w.minWidth)?.columns ?? 2;
  const cell = (Math.min(width, MAX_WIDTH) - 2 * INSET - (n - 1) * GAP) / n;
  const row = cell / 1.2 + CARD_BODY_MIN + GAP;
  return n * Math.max(1, Math.ceil(height / row));
}

/**
 * Product cards in columns (two on a phone; cells 0.68 wide per unit of height), in the given order; a list named `label`.
 * The cards of the first screen are drawn at once; the rest follow as a transition, which React
 * builds in slices between frames, so a page of 50 is not one long task before anything can react.
 */
export function ProductGrid({ products, label = "المنتجات" }: { products: readonly TovraProduct[]; label?: string }) {
  const [first] = useState(() => firstScreenCards(window.innerWidth, window.innerHeight));
  const [all, setAll] = useState(false);
  const more = products.length > first;
  useEffect(() => {
    if (more && !all) startTransition(() => setAll(true));
  }, [more, all]);
  return (
    <LeadImageFirst>
      <ul aria-label={label} css={gridCss}>
        {(all ? products : products.slice(0, first)).map((product, index) => (
          <li key={`${product.id}-${index}`} css={index < first ? cellCss : laterCellCss}>
            <ProductCard
              product={product}
              imageLoading={index === 0 ? "priority" : index < EAGER_IMAGES ? "eager" : "lazy"}
            />
          </li>
        ))}
      </ul>
    </LeadImageFirst>
  );
}
