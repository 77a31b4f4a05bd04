/*
 * Draws one shop page from two queries, one for the shop record and one for its products. The
 * record is turned into a profile with defaults, which fills the top bar and the header; the
 * product query alone decides whether the lower part shows a skeleton, a retry block, the grid or
 * the empty state. Since neither part waits for the other, a failed shop request still leaves its
 * products visible.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import StorefrontIcon from "@mui/icons-material/Storefront";
import StoreOutlinedIcon from "@mui/icons-material/StoreOutlined";
import { EmptyState } from "../../core/theme/empty-state";
import { ShopHeaderSkeleton } from "../../core/theme/list-skeletons";
import { NetworkImage } from "../../core/theme/network-image";
import { RetryBlock } from "../../core/theme/query-states";
import { ScreenTopBar } from "../../core/theme/screen-top-bar";
import { ProductGridSkeleton } from "../../core/theme/skeletons";
import { ProductGrid } from "./product-grid";
import { useShop, useShopProducts } from "./shop-queries";
import { readShopProfile } from "./shop-readers";
import { onHero } from "../../core/theme/palette-vars";

/** One shop: its profile and figures over a grid of its products. The two requests run independently. */
export function ShopScreen({ id }: { id: number }) {
  const shop = useShop(id);
  const products = useShopProducts(id);
  // `shop.data` is undefined while loading or after a failed first read, and null after a 404. All
  // of these become null here, so the title always has text: the default name until a record with
  // a name arrives.
  const profile = readShopProfile(shop.data ?? null);
  // A shop that could not be read has unknown figures, not zero ones.
  const figure = (value: string) => (shop.isError ? "—" : value);

  // The header tests only `isPending`, so a failed shop still gets its header with default name
  // and dashes. Below, the order of the tests matters: `products.data` is certain to be a list
  // only once pending and error are ruled out.
  return (
    <Box data-screen="shop" sx={{ minHeight: "calc(100% + 1px)", display: "flex", flexDirection: "column" }}>
      <ScreenTopBar title={profile.name} />
      <Box
        sx={{
          bgcolor: "background.hero",
          color: "common.white",
          borderRadius: "0 0 24px 24px",
          p: "24px 16px",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          textAlign: "center",
          gap: "6px",
        }}
      >
        {shop.isPending ? (
          <ShopHeaderSkeleton label="جارٍ تحميل المتجر" />
        ) : (
          <>
            <NetworkImage
              src={profile.image}
              alt={profile.name}
              width={84}
              height={84}
              radius={16}
              background="paper"
              fallbackIcon={StoreOutlinedIcon}
              eager
              ring
            />
            <Typography component="h2" sx={{ mt: "6px", fontSize: 20, fontWeight: 900 }}>
              {profile.name}
            </Typography>
            {profile.address ? (
              <Typography sx={{ fontSize: 13, color: onHero(0.85) }}>{profile.address}</Typography>
            ) : null}
            <Box sx={{ mt: "12px", width: "100%", display: "flex", justifyContent: "space-evenly" }}>
              {_stat(figure(String(profile.productCount)), "منتج")}
              {_stat(figure(String(profile.orderCount)), "طلب")}
              {_stat(profile.rating === null ? "—" : profile.rating.toFixed(1), "تقييم")}
            </Box>
          </>
        )}
      </Box>
      {products.isPending ? (
        <ProductGridSkeleton label="جارٍ التحميل" countLine={false} />
      ) : products.isError ? (
        <RetryBlock
          title="تعذّر تحميل المنتجات"
          subtitle="تحقّق من اتصالك ثم أعد المحاولة"
          busy={products.isFetching}
          onRetry={() => {
            // `refetch` reports failure through the query state and doesn't reject by default, so
            // its promise can be dropped.
            void products.refetch();
            // The shop is read again only if it failed too; a profile already loaded stays as it
            // is.
            if (shop.isError) void shop.refetch();
          }}
        />
      ) : products.data.length > 0 ? (
        <ProductGrid products={products.data} />
      ) : (
        <Box sx={{ pt: "24px", pb: "24px" }}>
          <EmptyState icon={StorefrontIcon} title="لا توجد منتجات في هذا المتجر بعد" />
        </Box>
      )}
    </Box>
  );
}

/** One figure of the shop header: a large number over a small label. */
function _stat(value: string, label: string) {
  // The value comes as finished text, so a dash and a number are drawn alike.
  return (
    <Box data-testid="shop-stat" sx={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <Typography sx={{ fontSize: 20, fontWeight: 900, lineHeight: 1.3 }}>{value}</Typography>
      <Typography sx={{ fontSize: 12, color: onHero(0.75) }}>{label}</Typography>
    </Box>
  );
}
