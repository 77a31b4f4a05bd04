/** @jsxImportSource @emotion/react */
import { memo } from "react";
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
import { AppColors } from "../../core/theme/colors";
import { NetworkImage } from "../../core/theme/network-image";
import { TEXT_CLASS } from "../../core/theme/theme";
import { AppRadii } from "../../core/theme/radii";
import { StatusPill } from "../../core/theme/status-pill";
import type { TovraProduct } from "../../models/catalog";

export interface ProductCardProps {
  product: TovraProduct;
  /** Fixed width in pixels (home rows); fills its cell when absent (grids). */
  width?: number;
  /** How the image loads: "lazy" (default), "eager" for cards on the first screen, "priority" for the screen's main image. */
  imageLoading?: "lazy" | "eager" | "priority";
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

// The card's looks, made once for every card: a render only picks among them, so a row or a grid
// of cards costs no style work beyond the first card.
const cardCss = css({
  position: "relative",
  width: "100%",
  height: "100%",
  flexShrink: 0,
  backgroundColor: AppColors.white,
  border: `1px solid ${AppColors.border}`,
  borderRadius: AppRadii.l,
  overflow: "hidden",
});
const openCss = css({
  display: "flex",
  flexDirection: "column",
  alignItems: "stretch",
  width: "100%",
  height: "100%",
  textAlign: "start",
});
const bodyCss = css({
  padding: "8px 10px 10px",
  display: "flex",
  flexDirection: "column",
  gap: 4,
  minHeight: 0,
  flex: 1,
});
const textCss = { margin: 0, ...twoLines } as const;
const nameCss = css({ ...textCss, fontSize: 13, fontWeight: 600, color: AppColors.ink });
const priceRowCss = css({
  containerType: "inline-size",
  display: "flex",
  flexWrap: "wrap",
  alignItems: "baseline",
  columnGap: 6,
  marginTop: "auto",
});
const priceCss = css({ ...textCss, fontSize: "clamp(10px, 9cqi, 15px)", fontWeight: 800, color: AppColors.navy });
const fullPriceCss = css({
  ...textCss,
  fontSize: "clamp(9px, 7cqi, 12px)",
  fontWeight: 400,
  color: AppColors.muted,
  textDecoration: "line-through",
});
const badgeCss = css({ position: "absolute", top: 8, insetInlineStart: 8, pointerEvents: "none" });
const heartCss = {
  position: "absolute",
  top: 6,
  insetInlineEnd: 6,
  backgroundColor: "rgba(255, 255, 255, 0.9)",
  "&:hover": { backgroundColor: AppColors.white },
  ...touchArea48,
} as const;
const heartOnCss = css({ ...heartCss, color: AppColors.red });
const heartOffCss = css({ ...heartCss, color: AppColors.muted });
const imageRadius = `${AppRadii.l}px ${AppRadii.l}px 0 0`;

/** The catalogue's product tile: image, name, price; opens the product, heart toggles the wishlist. */
export const ProductCard = memo(function ProductCard({ product, width, imageLoading = "lazy" }: ProductCardProps) {
  const navigator = useNavigator();
  const wishlist = useWishlistController();
  const inWishlist = useWishlistContains(product.id);
  const discounted = product.discount !== null && product.discount > 0;
  const { shown, full } = productCardPrices(product);

  return (
    <div data-product-card="" css={cardCss} style={width === undefined ? undefined : { width }}>
      <ButtonBase component="div" onClick={() => navigator.push(productCardPath(product))} css={openCss}>
        <NetworkImage
          src={product.thumbnail}
          alt={product.name}
          eager={imageLoading === "eager"}
          priority={imageLoading === "priority"}
          aspectRatio={1.2}
          fallbackIcon={ImageOutlined}
          background={AppColors.sand}
          radius={imageRadius}
        />
        <div css={bodyCss}>
          <span className={TEXT_CLASS} css={nameCss}>
            {product.name}
          </span>
          <div css={priceRowCss}>
            <span className={TEXT_CLASS} css={priceCss} data-testid="product-card-price">
              {shown}
            </span>
            {full !== null ? (
              <span className={TEXT_CLASS} css={fullPriceCss} data-testid="product-card-full-price">
                {full}
              </span>
            ) : null}
          </div>
        </div>
      </ButtonBase>
      {discounted ? (
        <div css={badgeCss}>
          <StatusPill label="خصم" color={AppColors.white} background={AppColors.red} />
        </div>
      ) : null}
      <IconButton
        aria-label="المفضّلة"
        aria-pressed={inWishlist}
        size="small"
        onClick={() => void wishlist.toggleProduct(product)}
        css={inWishlist ? heartOnCss : heartOffCss}
      >
        {inWishlist ? <Favorite fontSize="small" /> : <FavoriteBorder fontSize="small" />}
      </IconButton>
    </div>
  );
});
