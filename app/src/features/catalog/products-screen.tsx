import { useMemo, useRef, useState } from "react";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Check from "@mui/icons-material/Check";
import SearchOff from "@mui/icons-material/SearchOff";
import Tune from "@mui/icons-material/Tune";
import WifiOff from "@mui/icons-material/WifiOff";
import { apiClientProvider } from "../../core/providers/core-providers";
import { useProvider } from "../../core/providers/scope-react";
import { EmptyState } from "../../core/theme/empty-state";
import { PullToRefresh } from "../../core/theme/pull-to-refresh";
import type { TovraProduct } from "../../models/catalog";
import { listingRequest, productListingProvider, SORT_KEYS, type SortKey } from "./catalog-api";
import { ScreenTopBar } from "../../core/theme/screen-top-bar";
import { ProductCard } from "./product-card";

export interface ProductsScreenProps {
  section?: string;
  category?: number;
  brand?: number;
  q?: string;
  title?: string;
}

/** Numbers each opening of the listing, so that openings never share an answer. */
let openings = 0;

/** The product listing: one page of 50 from a section feed or the filter, sortable. */
export function ProductsScreen({ section, category, brand, q, title }: ProductsScreenProps) {
  const api = useProvider(apiClientProvider);
  const queryClient = useQueryClient();
  const [opening] = useState(() => ++openings);
  const [sort, setSort] = useState<SortKey>("latest");
  const [round, setRound] = useState(0);
  const roundRef = useRef(0);
  const input = useMemo(() => ({ section, category, brand, q }), [section, category, brand, q]);
  const query = useQuery(productListingProvider(api, opening, round, listingRequest(input, sort)));

  /** Starts a new fetch round; resolves when its answer (or failure) is in. */
  const fetchAgain = (nextSort: SortKey = sort): Promise<void> => {
    const next = ++roundRef.current;
    setSort(nextSort);
    setRound(next);
    return queryClient.fetchQuery(productListingProvider(api, opening, next, listingRequest(input, nextSort))).then(
      () => undefined,
      () => undefined,
    );
  };

  const loading = query.isPending || query.isFetching;
  const products = query.data ?? [];

  return (
    <Box data-screen="products" sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <ScreenTopBar title={title ?? "المنتجات"} actions={<SortMenu current={sort} onChoose={(key) => void fetchAgain(key)} />} />
      <PullToRefresh onRefresh={() => fetchAgain()} sx={{ flex: 1, minHeight: 0, height: "auto" }}>
        {loading ? (
          <Box sx={{ display: "flex", justifyContent: "center", alignItems: "center", py: "96px" }}>
            <CircularProgress aria-label="جارٍ تحميل المنتجات" />
          </Box>
        ) : products.length > 0 ? (
          <_ProductGrid products={products} />
        ) : (
          <Box sx={{ pt: "24px" }}>
            <EmptyState
              icon={query.isError ? WifiOff : SearchOff}
              title={query.isError ? "تعذّر تحميل المنتجات" : "لا توجد نتائج"}
              subtitle={query.isError ? "تحقّق من اتصالك ثم أعد المحاولة" : "حاول تغيير معايير البحث"}
              action={
                <Button variant="outlined" onClick={() => void fetchAgain()}>
                  إعادة المحاولة
                </Button>
              }
            />
          </Box>
        )}
      </PullToRefresh>
    </Box>
  );
}

function _ProductGrid({ products }: { products: readonly TovraProduct[] }) {
  return (
    <Box
      component="ul"
      aria-label="المنتجات"
      sx={{ listStyle: "none", m: 0, p: "8px 16px 24px", display: "grid", gridTemplateColumns: "repeat(2, minmax(0, 1fr))", gap: "10px" }}
    >
      {products.map((product, index) => (
        <Box component="li" key={`${product.id}-${index}`} sx={{ aspectRatio: "0.68", minWidth: 0 }}>
          <ProductCard product={product} />
        </Box>
      ))}
    </Box>
  );
}

function SortMenu({ current, onChoose }: { current: SortKey; onChoose: (key: SortKey) => void }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton
        aria-label="ترتيب"
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        onClick={(e) => setAnchor(e.currentTarget)}
      >
        <Tune />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {SORT_KEYS.map(({ value, label }) => (
          <MenuItem
            key={value}
            selected={value === current}
            onClick={() => {
              setAnchor(null);
              onChoose(value);
            }}
          >
            <ListItemIcon>{value === current ? <Check fontSize="small" /> : null}</ListItemIcon>
            <ListItemText>{label}</ListItemText>
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
