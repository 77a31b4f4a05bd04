/*
 * Shows one flash deal, with a single query for the given id choosing between a skeleton, a retry
 * block, the product grid and an empty notice. The retry block asks that same query again and
 * takes its busy state from the query's fetching flag.
 */
import Box from "@mui/material/Box";
import LocalOfferOutlinedIcon from "@mui/icons-material/LocalOfferOutlined";
import { EmptyState } from "../../core/theme/empty-state";
import { RetryBlock } from "../../core/theme/query-states";
import { ScreenTopBar } from "../../core/theme/screen-top-bar";
import { ProductGridSkeleton } from "../../core/theme/skeletons";
import { ProductGrid } from "./product-grid";
import { useFlashDeal } from "./shop-queries";

/** The products of one flash deal, as a grid of cards. */
export function FlashDealScreen({ id }: { id: number }) {
  // An empty list counts as a valid answer here: it gets the notice without a retry, while a
  // failed request gets the retry block.
  const deal = useFlashDeal(id);
  return (
    <Box data-screen="flash-deal" sx={{ minHeight: "100%", display: "flex", flexDirection: "column" }}>
      <ScreenTopBar title="العرض الخاطف ⚡" />
      {deal.isPending ? (
        <ProductGridSkeleton label="جارٍ التحميل" countLine={false} />
      ) : deal.isError ? (
        <RetryBlock
          title="تعذّر تحميل العرض"
          subtitle="تحقّق من اتصالك ثم أعد المحاولة"
          busy={deal.isFetching}
          onRetry={() => void deal.refetch()}
        />
      ) : deal.data.length > 0 ? (
        <ProductGrid products={deal.data} />
      ) : (
        <Box sx={{ pt: "32px" }}>
          <EmptyState icon={LocalOfferOutlinedIcon} title="انتهى العرض أو لا توجد منتجات" />
        </Box>
      )}
    </Box>
  );
}
