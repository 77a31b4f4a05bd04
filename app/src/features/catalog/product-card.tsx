/** @jsxImportSource @emotion/react */
import { memo, type CSSProperties } from "react";
import { css } from "@emotion/react";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import Favorite from "@mui/icons-material/Favorite";
import FavoriteBorder from "@mui/icons-material/FavoriteBorder";
import ImageOutlined from "@mui/icons-material/ImageOutlined";
import { formatSar } from "../../core/format/format";
import { useWishlistContains, useWishlistController } from "../../core/providers/wishlist-controller";
import { useNavigator } from "../../core/router/navigation";
import { paths } from "../../core/router/paths";
import { clampLines, touchArea48 } from "../../core/theme/clamp";
import { imageSizes as drawnSizes } from "../../core/theme/image-sources";
import { NetworkImage } from "../../core/theme/network-image";
import { TEXT_CLASS } from "../../core/theme/theme";
import { AppRadii } from "../../core/theme/radii";
import { StatusPill } from "../../core/theme/status-pill";
import type { TovraProduct } from "../../models/catalog";
import { paletteVar, paletteVarAlpha } from "../../core/theme/palette-vars";
import { keepFiguresWithUnits } from "../../core/format/digits";

export interface ProductCardProps {
  product: TovraProduct;
  /** Fixed width in pixels (home rows); fills its cell when absent (grids). */
  width?: number;
  /** How the image loads: "lazy" (default), "eager" for cards on the first screen, "priority" for the screen's main image. */
  imageLoading?: "lazy" | "eager" | "priority";
  /** How wide the card is drawn when `width` is not fixed (an `<img sizes>` value); a grid card by default. */
  imageSizes?: string;
}

/** Shown price and, when discounted, the full price struck through. */
export function productCardPrices(product: TovraProduct): { shown: string; full: string | null } {
  const discounted = product.discount !== null && product.discount > 0;
  return discounted
    ? { shown: formatSar(product.priceAfterDiscount), full: formatSar(product.price) }
    : { shown: formatSar(product.price), full: null };
}

/** The product page of a product: by slug, or by id when it has none (an empty slug names no page). */
export function productCardPath(product: TovraProduct): string {
  return paths.product(product.slug !== null && product.slug !== "" ? product.slug : String(product.id));
}

const twoLines = clampLines(2);

// Every piece of the card, styled by one definition made once: a card only names its pieces, so a
// row or a grid of cards costs no style work beyond the first card. The nested selectors also
// outweigh the toolkit's own styles of the opener and the heart.
const pieces = {
  open: "tovra-card-open",
  body: "tovra-card-body",
  name: "tovra-card-name",
  prices: "tovra-card-prices",
  price: "tovra-card-price",
  fullPrice: "tovra-card-full-price",
  badge: "tovra-card-badge",
  heart: "tovra-card-heart",
  inWishlist: "tovra-card-heart-on",
} as const;
const text = { margin: 0, ...twoLines } as const;
const cardCss = css({
  position: "relative",
  width: "100%",
  height: "100%",
  flexShrink: 0,
  backgroundColor: paletteVar("background.paper"),
  border: `1px solid ${paletteVar("divider")}`,
  borderRadius: AppRadii.l,
  overflow: "hidden",
  [`& .${pieces.open}`]: {
    display: "flex",
    flexDirection: "column",
    alignItems: "stretch",
    width: "100%",
    height: "100%",
    textAlign: "start",
  },
  [`& .${pieces.body}`]: {
    padding: "8px 10px 10px",
    display: "flex",
    flexDirection: "column",
    gap: 4,
    minHeight: 0,
    flex: 1,
  },
  [`& .${pieces.name}`]: { ...text, fontSize: 13, fontWeight: 600, color: paletteVar("text.primary") },
  // Each price scales down with the width left to it: 9 % (full price 7 %) of the price row,
  // between 10 and 15 px (9 and 12 px). A card's holder that knows its width sets the sizes through
  // `cardPriceSizes`; otherwise the row measures itself as a size container, which costs a layout
  // pass of its own per card.
  [`& .${pieces.prices}`]: {
    containerType: "var(--card-price-container, inline-size)",
    display: "flex",
    flexWrap: "wrap",
    alignItems: "baseline",
    columnGap: 6,
    marginTop: "auto",
  },
  [`& .${pieces.price}`]: {
    ...text,
    fontSize: "var(--card-price-size, clamp(10px, 9cqi, 15px))",
    fontWeight: 800,
    color: paletteVar("primary.main"),
  },
  [`& .${pieces.fullPrice}`]: {
    ...text,
    fontSize: "var(--card-full-price-size, clamp(9px, 7cqi, 12px))",
    fontWeight: 400,
    color: paletteVar("text.muted"),
    textDecoration: "line-through",
  },
  [`& .${pieces.badge}`]: { position: "absolute", top: 8, insetInlineStart: 8, pointerEvents: "none" },
  [`& .${pieces.heart}`]: {
    position: "absolute",
    // 9 px down, so its 48 px touch area stays inside the card's clipped edge.
    top: 9,
    insetInlineEnd: 6,
    color: paletteVar("text.muted"),
    backgroundColor: paletteVarAlpha("background.paper", 0.9),
    "&:hover": { backgroundColor: paletteVar("background.paper") },
    ...touchArea48,
  },
  [`& .${pieces.inWishlist}`]: { color: paletteVar("error.main") },
});
const imageRadius = `${AppRadii.l}px ${AppRadii.l}px 0 0`;
const nameClass = `${TEXT_CLASS} ${pieces.name}`;
const priceClass = `${TEXT_CLASS} ${pieces.price}`;
const fullPriceClass = `${TEXT_CLASS} ${pieces.fullPrice}`;
const heartOnClass = `${pieces.heart} ${pieces.inWishlist}`;

/** Width a card takes around its price row: the border and the body's padding. */
const PRICE_ROW_INSET = 22;

/**
 * The price sizes of cards `width` wide (a CSS length, e.g. "160px" or a `calc` over the holder's
 * container units), as custom properties for the cards' holder to set.
 */
export function cardPriceSizes(width: string): Record<`--${string}`, string> {
  const row = `(${width} - ${PRICE_ROW_INSET}px)`;
  return {
    "--card-price-container": "normal",
    "--card-price-size": `clamp(10px, calc(${row} * 0.09), 15px)`,
    "--card-full-price-size": `clamp(9px, calc(${row} * 0.07), 12px)`,
  };
}

const fixedWidths = new Map<number, CSSProperties>();
/** Style of a card of a fixed width, shared by every card of that width. */
function fixedWidthStyle(width: number): CSSProperties {
  let style = fixedWidths.get(width);
  if (!style) {
    style = { width, ...cardPriceSizes(`${width}px`) } as CSSProperties;
    fixedWidths.set(width, style);
  }
  return style;
}

/** The catalogue's product tile: image, name, price; opens the product, heart toggles the wishlist. */
export const ProductCard = memo(function ProductCard({
  product,
  width,
  imageLoading = "lazy",
  imageSizes = drawnSizes.gridCard,
}: ProductCardProps) {
  const navigator = useNavigator();
  const wishlist = useWishlistController();
  const inWishlist = useWishlistContains(product.id);
  const discounted = product.discount !== null && product.discount > 0;
  const { shown, full } = productCardPrices(product);

  return (
    <div data-product-card="" css={cardCss} style={width === undefined ? undefined : fixedWidthStyle(width)}>
      <ButtonBase component="div" onClick={() => navigator.push(productCardPath(product))} className={pieces.open}>
        <NetworkImage
          src={product.thumbnail}
          alt={product.name}
          eager={imageLoading === "eager"}
          priority={imageLoading === "priority"}
          sizes={width === undefined ? imageSizes : `${width}px`}
          aspectRatio={1.2}
          fallbackIcon={ImageOutlined}
          background="panel"
          radius={imageRadius}
        />
        <div className={pieces.body}>
          <span className={nameClass}>{keepFiguresWithUnits(product.name)}</span>
          <div className={pieces.prices}>
            <span className={priceClass} data-testid="product-card-price">
              {shown}
            </span>
            {full !== null ? (
              <span className={fullPriceClass} data-testid="product-card-full-price">
                {full}
              </span>
            ) : null}
          </div>
        </div>
      </ButtonBase>
      {discounted ? (
        <div className={pieces.badge}>
          <StatusPill label="خصم" tone="sale" />
        </div>
      ) : null}
      <IconButton
        aria-label="المفضّلة"
        aria-pressed={inWishlist}
        size="small"
        onClick={() => void wishlist.toggleProduct(product)}
        className={inWishlist ? heartOnClass : pieces.heart}
      >
        {inWishlist ? <Favorite fontSize="small" /> : <FavoriteBorder fontSize="small" />}
      </IconButton>
    </div>
  );
});
