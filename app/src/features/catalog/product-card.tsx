import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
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

/** The catalogue's product tile: image, name, price; opens the product, heart toggles the wishlist. */
export function ProductCard({ product, width, imageLoading = "lazy" }: ProductCardProps) {
  const navigator = useNavigator();
  const wishlist = useWishlistController();
  const inWishlist = useWishlistContains(product.id);
  const discounted = product.discount !== null && product.discount > 0;
  const { shown, full } = productCardPrices(product);

  return (
    <Box
      data-product-card=""
      sx={{
        position: "relative",
        width: width ?? "100%",
        height: "100%",
        flexShrink: 0,
        bgcolor: AppColors.white,
        border: `1px solid ${AppColors.border}`,
        borderRadius: `${AppRadii.l}px`,
        overflow: "hidden",
      }}
    >
      <ButtonBase
        component="div"
        onClick={() => navigator.push(productCardPath(product))}
        sx={{
          display: "flex",
          flexDirection: "column",
          alignItems: "stretch",
          width: "100%",
          height: "100%",
          textAlign: "start",
        }}
      >
        <NetworkImage
          src={product.thumbnail}
          alt={product.name}
          eager={imageLoading === "eager"}
          priority={imageLoading === "priority"}
          aspectRatio={1.2}
          fallbackIcon={ImageOutlined}
          background={AppColors.sand}
          sx={{ borderRadius: `${AppRadii.l}px ${AppRadii.l}px 0 0` }}
        />
        <Box sx={{ p: "8px 10px 10px", display: "flex", flexDirection: "column", gap: "4px", minHeight: 0, flex: 1 }}>
          <Typography component="span" sx={{ ...twoLines, fontSize: 13, fontWeight: 600, color: AppColors.ink }}>
            {product.name}
          </Typography>
          <Box
            sx={{
              containerType: "inline-size",
              display: "flex",
              flexWrap: "wrap",
              alignItems: "baseline",
              columnGap: "6px",
              mt: "auto",
            }}
          >
            <Typography
              component="span"
              data-testid="product-card-price"
              sx={{ ...twoLines, fontSize: "clamp(10px, 9cqi, 15px)", fontWeight: 800, color: AppColors.navy }}
            >
              {shown}
            </Typography>
            {full !== null ? (
              <Typography
                component="span"
                data-testid="product-card-full-price"
                sx={{
                  ...twoLines,
                  fontSize: "clamp(9px, 7cqi, 12px)",
                  color: AppColors.muted,
                  textDecoration: "line-through",
                }}
              >
                {full}
              </Typography>
            ) : null}
          </Box>
        </Box>
      </ButtonBase>
      {discounted ? (
        <Box sx={{ position: "absolute", top: 8, insetInlineStart: 8, pointerEvents: "none" }}>
          <StatusPill label="خصم" color={AppColors.white} background={AppColors.red} />
        </Box>
      ) : null}
      <IconButton
        aria-label="المفضّلة"
        aria-pressed={inWishlist}
        size="small"
        onClick={() => void wishlist.toggleProduct(product)}
        sx={{
          position: "absolute",
          top: 6,
          insetInlineEnd: 6,
          bgcolor: "rgba(255, 255, 255, 0.9)",
          "&:hover": { bgcolor: AppColors.white },
          color: inWishlist ? AppColors.red : AppColors.muted,
          ...touchArea48,
        }}
      >
        {inWishlist ? <Favorite fontSize="small" /> : <FavoriteBorder fontSize="small" />}
      </IconButton>
    </Box>
  );
}
