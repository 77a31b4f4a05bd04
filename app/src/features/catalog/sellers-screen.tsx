/*
 * Lists the marketplace's shops and leads from each to its own page. The screen turns the state of
 * one shared query into a single body (skeleton, failure, empty or cards) and places it inside a
 * pull-to-refresh area under a fixed top bar. Retrying refetches through the query itself, while
 * pulling invalidates it by key in the query client; both bring the new state back through the
 * same query. A card handles its own navigation and needs only a shop.
 */
import { useQueryClient } from "@tanstack/react-query";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import ChevronLeftIcon from "@mui/icons-material/ChevronLeft";
import StorefrontIcon from "@mui/icons-material/Storefront";
import StoreOutlinedIcon from "@mui/icons-material/StoreOutlined";
import { useNavigator } from "../../core/router/navigation";
import { paths } from "../../core/router/paths";
import { BlueprintGrid } from "../../core/theme/blueprint-grid";
import { EmptyState } from "../../core/theme/empty-state";
import { ShopCardsSkeleton } from "../../core/theme/list-skeletons";
import { NetworkImage } from "../../core/theme/network-image";
import { PullToRefresh } from "../../core/theme/pull-to-refresh";
import { AppRadii } from "../../core/theme/radii";
import { ScreenTopBar } from "../../core/theme/screen-top-bar";
import { shopQueries, useSellers } from "./shop-queries";
import type { Shop } from "./shop-readers";
import { scrim } from "../../core/theme/palette-vars";

/** The marketplace's shops; each card opens its shop page. */
export function SellersScreen() {
  const queryClient = useQueryClient();
  const sellers = useSellers();

  // The order of the branches matters: data can be read only once pending and error are ruled out,
  // and a failed load must be caught before the length check so it isn't shown as an empty
  // marketplace.
  let body;
  // Pending means that there is no list yet, so a refresh over loaded shops keeps the cards on
  // screen instead of the skeleton.
  if (sellers.isPending) {
    body = <ShopCardsSkeleton label="جارٍ التحميل" />;
  } else if (sellers.isError) {
    body = (
      <EmptyState
        icon={StorefrontIcon}
        title="تعذّر تحميل المتاجر"
        subtitle="تحقّق من اتصالك ثم أعد المحاولة"
        action={
          <Button variant="outlined" onClick={() => void sellers.refetch()} sx={{ width: "auto", px: 3 }}>
            إعادة المحاولة
          </Button>
        }
      />
    );
  } else if (sellers.data.length === 0) {
    body = <EmptyState icon={StorefrontIcon} title="لا توجد متاجر" />;
  } else {
    // The index in the key keeps cards apart when an id repeats: two shops with id 4 at positions
    // 0 and 1 get "4-0" and "4-1". A shop that changes position is mounted anew.
    body = (
      <Box sx={{ display: "flex", flexDirection: "column", gap: "10px", px: "16px", pb: "16px" }}>
        {sellers.data.map((shop, index) => (
          <ShopCard key={`${shop.id}-${index}`} shop={shop} />
        ))}
      </Box>
    );
  }

  // The column takes the full height and the refresh area the rest of it; without minHeight 0 a
  // flex item won't shrink below its content, and a long list would push past the screen.
  return (
    <Box data-screen="sellers" sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <ScreenTopBar title="المتاجر والبائعون" />
      <PullToRefresh
        onRefresh={() => {
          // Invalidating marks the list stale and refetches it, since this screen is using it.
          // exact limits that to this key, leaving alone any longer key that begins with it.
          void queryClient.invalidateQueries({ queryKey: shopQueries.sellers().queryKey, exact: true });
        }}
        sx={{ flex: 1, minHeight: 0, height: "auto" }}
      >
        {body}
      </PullToRefresh>
    </Box>
  );
}

/** A shop's card: banner strip, logo, name and address; all of it opens the shop. */
export function ShopCard({ shop }: { shop: Shop }) {
  const navigator = useNavigator();
  // The whole card is one button, so both pictures have an empty alt and the visible text names
  // it. The scrim follows the banner in the same 110 px box and so is painted over it. An absent
  // or empty address leaves out its line. The chevron points left as drawn, which is forward in
  // right-to-left text, and is mirrored otherwise.
  return (
    <ButtonBase
      data-testid="shop-card"
      onClick={() => navigator.push(paths.shop(shop.id))}
      sx={{
        display: "block",
        width: "100%",
        textAlign: "start",
        bgcolor: "background.paper",
        border: "1px solid",
        borderColor: "divider",
        borderRadius: `${AppRadii.l}px`,
        overflow: "hidden",
      }}
    >
      <Box sx={{ position: "relative", height: 110 }}>
        <NetworkImage src={shop.banner} alt="" height={110} background="hero" fallbackIcon={<_bannerFallback />} />
        <Box
          aria-hidden
          sx={{
            position: "absolute",
            inset: 0,
            background: scrim("to bottom", 0, 0.45),
          }}
        />
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: "12px", p: "12px" }}>
        <NetworkImage
          src={shop.image}
          alt=""
          width={52}
          height={52}
          radius={12}
          background="paper"
          fallbackIcon={StoreOutlinedIcon}
          ring
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: 16, fontWeight: 800, color: "text.primary" }}>
            {shop.name}
          </Typography>
          {shop.address ? (
            <Typography noWrap sx={{ fontSize: 12, color: "text.muted" }}>
              {shop.address}
            </Typography>
          ) : null}
        </Box>
        <ChevronLeftIcon
          sx={{ color: "text.muted", transform: (t) => (t.direction === "rtl" ? "none" : "scaleX(-1)") }}
        />
      </Box>
    </ButtonBase>
  );
}

/** Stand-in for a missing or broken banner: dark navy with the grid drawn over it. */
function _bannerFallback() {
  // Absolute with inset 0, it fills the nearest positioned ancestor and has no height of its own,
  // so it must be placed inside a sized, positioned box.
  return (
    <Box data-testid="banner-fallback" sx={{ position: "absolute", inset: 0, bgcolor: "background.hero" }}>
      <BlueprintGrid spacing={20} opacity={0.06} />
    </Box>
  );
}
