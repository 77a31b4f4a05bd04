import type { ReactNode } from "react";
import { useQueryClient } from "@tanstack/react-query";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { ProductDetailsSkeleton } from "../../core/theme/skeletons";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import CompareArrowsIcon from "@mui/icons-material/CompareArrows";
import FavoriteIcon from "@mui/icons-material/Favorite";
import FavoriteBorderIcon from "@mui/icons-material/FavoriteBorder";
import ImageOutlinedIcon from "@mui/icons-material/ImageOutlined";
import RemoveShoppingCartOutlinedIcon from "@mui/icons-material/RemoveShoppingCartOutlined";
import ShareIcon from "@mui/icons-material/Share";
import WifiOffIcon from "@mui/icons-material/WifiOff";
import { CartIconButton } from "../../core/cart/cart-button";
import { catalogQueries, useProductDetails } from "../../core/catalog/catalog-queries";
import { useWishlistContains, useWishlistController } from "../../core/providers/wishlist-controller";
import { MAX_COMPARED_AR, useCompareContains, useCompareController } from "../../core/providers/compare-controller";
import { formatSar } from "../../core/format/format";
import { appSettings } from "../../core/settings";
import { AppColors } from "../../core/theme/colors";
import { EmptyState } from "../../core/theme/empty-state";
import { NetworkImage } from "../../core/theme/network-image";
import { showSnack } from "../../core/theme/snack";
import { StatusPill } from "../../core/theme/status-pill";
import type { TovraProduct } from "../../models/catalog";
import { ContentColumn } from "../../core/theme/content-column";
import { ScreenTopBar } from "../../core/theme/screen-top-bar";
import { ProductActionBar } from "./product-action-bar";
import { descriptionText, productShareLink } from "./product-details-api";
import { countNoun, UNITS } from "../../core/format/plural";

const NO_DESCRIPTION = "لم يقم البائع بإضافة وصف تفصيلي لهذا المنتج بعد.";

export interface ProductDetailsScreenProps {
  slug: string;
}

/** One product: image, seller, price, stock, description and details, with cart, chat, wishlist and share. */
export function ProductDetailsScreen({ slug }: ProductDetailsScreenProps) {
  const queryClient = useQueryClient();
  const query = useProductDetails(slug);
  const product = query.status === "success" ? query.data : null;

  const share = async () => {
    const link = productShareLink(appSettings.websiteDomain, product?.slug ?? slug);
    try {
      if (!navigator.clipboard?.writeText) throw new Error("clipboard unavailable");
      await navigator.clipboard.writeText(link);
      showSnack("تم نسخ الرابط");
    } catch {
      showSnack("تعذّر نسخ الرابط");
    }
  };

  let body;
  if (query.status === "pending") {
    body = <ProductDetailsSkeleton />;
  } else if (query.status === "error") {
    body = (
      <Centered>
        <EmptyState
          icon={WifiOffIcon}
          title="تعذّر تحميل المنتج"
          action={
            <Button
              variant="outlined"
              onClick={() =>
                void queryClient.invalidateQueries({ queryKey: catalogQueries.details(slug).queryKey, exact: true })
              }
            >
              إعادة المحاولة
            </Button>
          }
        />
      </Centered>
    );
  } else if (!product) {
    body = (
      <Centered>
        <EmptyState icon={RemoveShoppingCartOutlinedIcon} title="المنتج لم يعد متاحاً" />
      </Centered>
    );
  } else {
    body = <_Content product={product} />;
  }

  return (
    <Box
      data-screen="product"
      sx={{ minHeight: "100%", display: "flex", flexDirection: "column", bgcolor: AppColors.cream }}
    >
      <ScreenTopBar
        title="تفاصيل المنتج"
        actions={
          <>
            <HeartButton product={product} />
            <CompareButton product={product} />
            <IconButton aria-label="مشاركة" onClick={() => void share()}>
              <ShareIcon />
            </IconButton>
            <CartIconButton />
          </>
        }
      />
      <ContentColumn>
        {body}
        {product ? <ProductActionBar product={product} /> : null}
      </ContentColumn>
    </Box>
  );
}

function Centered({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: "flex", flexDirection: "column", justifyContent: "center", py: "24px" }}>
      {children}
    </Box>
  );
}

function HeartButton({ product }: { product: TovraProduct | null }) {
  const wishlist = useWishlistController();
  const inWishlist = useWishlistContains(product?.id ?? Number.NaN);
  const filled = product !== null && inWishlist;
  return (
    <IconButton
      aria-label="المفضّلة"
      aria-pressed={filled}
      disabled={product === null}
      onClick={() => {
        if (product) void wishlist.toggleProduct(product);
      }}
    >
      {filled ? <FavoriteIcon sx={{ color: AppColors.red }} /> : <FavoriteBorderIcon sx={{ color: AppColors.muted }} />}
    </IconButton>
  );
}

const compareNotices = {
  added: "أُضيف المنتج إلى المقارنة",
  removed: "أُزيل المنتج من المقارنة",
  full: `يمكنك مقارنة ${MAX_COMPARED_AR} منتجات على الأكثر. أزل منتجاً من المقارنة أولاً`,
} as const;

/** Adds the shown product to the comparison or takes it out; a fifth product is refused with a notice. */
function CompareButton({ product }: { product: TovraProduct | null }) {
  const compare = useCompareController();
  const picked = useCompareContains(product?.id ?? Number.NaN);
  const on = product !== null && picked;
  return (
    <IconButton
      aria-label="مقارنة"
      aria-pressed={on}
      disabled={product === null}
      onClick={async () => {
        if (product) showSnack(compareNotices[await compare.toggle(product)]);
      }}
    >
      <CompareArrowsIcon sx={{ color: on ? AppColors.navy : AppColors.muted }} />
    </IconButton>
  );
}

function _Content({ product }: { product: TovraProduct }) {
  const discounted = (product.discount ?? 0) > 0;
  const description = descriptionText(product.description);
  return (
    <Box sx={{ flex: 1 }}>
      <NetworkImage
        src={product.thumbnail}
        alt={product.name}
        aspectRatio={1}
        fit="contain"
        priority
        fallbackIcon={<ImageOutlinedIcon sx={{ fontSize: 96 }} />}
        background={AppColors.sand}
      />
      <Box sx={{ p: "16px", display: "flex", flexDirection: "column", gap: "8px" }}>
        {product.shopName ? (
          <Typography sx={{ fontSize: 13, fontWeight: 700, color: AppColors.navy }}>{product.shopName}</Typography>
        ) : null}
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800, color: AppColors.ink, lineHeight: 1.5 }}>
          {product.name}
        </Typography>
        <Box data-testid="price-row" sx={{ display: "flex", alignItems: "center", gap: "10px", flexWrap: "wrap" }}>
          <Typography data-testid="shown-price" sx={{ fontSize: 22, fontWeight: 900, color: AppColors.navy }}>
            {formatSar(discounted ? product.priceAfterDiscount : product.price)}
          </Typography>
          {discounted ? (
            <Typography
              component="del"
              data-testid="full-price"
              sx={{ fontSize: 14, color: AppColors.muted, textDecoration: "line-through" }}
            >
              {formatSar(product.price)}
            </Typography>
          ) : null}
          <Box sx={{ flex: 1 }} />
          {product.stock !== null ? (
            product.stock < 1 ? (
              <StatusPill label="نفد المخزون" color={AppColors.red} background="#FEE2E2" />
            ) : (
              <StatusPill label="متوفر" color={AppColors.green} background="#DCFCE7" />
            )
          ) : null}
        </Box>
        <Divider sx={{ my: "8px" }} />
        <Typography component="h3" sx={{ fontSize: 16, fontWeight: 800 }}>
          الوصف
        </Typography>
        <Typography
          data-testid="description"
          sx={{ fontSize: 14, color: AppColors.slate, whiteSpace: "pre-line", lineHeight: 1.8 }}
        >
          {description === "" ? NO_DESCRIPTION : description}
        </Typography>
        <Typography component="h3" sx={{ mt: "8px", fontSize: 16, fontWeight: 800 }}>
          التفاصيل
        </Typography>
        <Box component="dl" sx={{ m: 0 }}>
          {_kv("رقم المنتج", `#${product.id}`)}
          {product.unit ? _kv("الوحدة", product.unit) : null}
          {product.stock !== null ? _kv("المخزون", countNoun(product.stock, UNITS)) : null}
          {product.shopName ? _kv("المورّد", product.shopName) : null}
        </Box>
      </Box>
    </Box>
  );
}

/** One details row: label at the start, bold value at the end. */
function _kv(label: string, value: string) {
  return (
    <Box
      key={label}
      sx={{
        display: "flex",
        justifyContent: "space-between",
        gap: "12px",
        py: "8px",
        borderBottom: `1px solid ${AppColors.border}`,
      }}
    >
      <Typography component="dt" sx={{ fontSize: 14, color: AppColors.muted }}>
        {label}
      </Typography>
      <Typography component="dd" sx={{ m: 0, fontSize: 14, fontWeight: 800, textAlign: "end" }}>
        {value}
      </Typography>
    </Box>
  );
}
