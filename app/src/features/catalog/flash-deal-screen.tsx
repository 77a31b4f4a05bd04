import { useQuery } from "@tanstack/react-query";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import LocalOfferOutlinedIcon from "@mui/icons-material/LocalOfferOutlined";
import { apiClientProvider } from "../../core/providers/core-providers";
import { useProvider } from "../../core/providers/scope-react";
import { EmptyState } from "../../core/theme/empty-state";
import { ScreenTopBar } from "../../core/theme/screen-top-bar";
import { ProductGrid } from "./product-grid";
import { _flashDealProvider } from "./shop-api";

/** The products of one flash deal, as a grid of cards. */
export function FlashDealScreen({ id }: { id: number }) {
  const api = useProvider(apiClientProvider);
  const deal = useQuery(_flashDealProvider(api, id));
  return (
    <Box data-screen="flash-deal" sx={{ minHeight: "100%", display: "flex", flexDirection: "column" }}>
      <ScreenTopBar title="العرض الخاطف ⚡" />
      {deal.isPending ? (
        <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <CircularProgress aria-label="جارٍ التحميل" />
        </Box>
      ) : deal.data && deal.data.length > 0 ? (
        <ProductGrid products={deal.data} />
      ) : (
        <Box sx={{ pt: "32px" }}>
          <EmptyState icon={LocalOfferOutlinedIcon} title="انتهى العرض أو لا توجد منتجات" />
        </Box>
      )}
    </Box>
  );
}
