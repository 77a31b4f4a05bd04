import { startTransition, useEffect, useId, useMemo, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import SearchIcon from "@mui/icons-material/Search";
import { countNoun, PRODUCTS } from "../../core/format/plural";
import { useNavigator } from "../../core/router/navigation";
import { afterNextPaint, onIdle } from "../../core/router/on-idle";
import { paths } from "../../core/router/paths";
import { touchArea48 } from "../../core/theme/clamp";
import { ProductGridSkeleton } from "../../core/theme/skeletons";
import IconButton from "@mui/material/IconButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Check from "@mui/icons-material/Check";
import SearchOff from "@mui/icons-material/SearchOff";
import Tune from "@mui/icons-material/Tune";
import WifiOff from "@mui/icons-material/WifiOff";
import { EmptyState } from "../../core/theme/empty-state";
import { PullToRefresh } from "../../core/theme/pull-to-refresh";
import { listingRequest, SORT_KEYS, useListing, type SortKey } from "./listing-queries";
import { ScreenTopBar } from "../../core/theme/screen-top-bar";
import { ProductGrid } from "./product-grid";
import { adoptScreenStyles } from "../../core/theme/style-caches";
import preparedStyles from "virtual:tovra-prepared-styles/products";

// This screen's style rules made at build time, adopted as the module loads: before its first render.
adoptScreenStyles(preparedStyles);

export interface ProductsScreenProps {
  section?: string;
  category?: number;
  brand?: number;
  q?: string;
  title?: string;
}

/** The product listing: one page of 50 from a section feed or the filter, sortable. */
export function ProductsScreen({ section, category, brand, q, title }: ProductsScreenProps) {
  // Each opening (each mount of the screen) has an id of its own, so openings never share an answer.
  const opening = useId();
  const [sort, setSort] = useState<SortKey>("latest");
  const input = useMemo(() => ({ section, category, brand, q }), [section, category, brand, q]);
  const query = useListing(opening, sort, listingRequest(input, sort));

  // A newer fetch cancels the one under way, so the answer shown is the newest action's.
  const fetchAgain = () => query.refetch();
  // Another sort is another query, fetched as it is chosen; the same sort again fetches again.
  const choose = (next: SortKey) => (next === sort ? void fetchAgain() : setSort(next));

  const loading = query.isPending || query.isFetching;
  // A failed fetch shows the failure, not the products of an earlier answer.
  const products = query.isError ? [] : (query.data ?? []);

  return (
    <Box data-screen="products" sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <ScreenTopBar
        title={q ? <_SearchTitle term={title ?? q} query={q} /> : (title ?? "المنتجات")}
        actions={<SortMenu current={sort} onChoose={choose} />}
      />
      <PullToRefresh onRefresh={() => fetchAgain()} sx={{ flex: 1, minHeight: 0, height: "auto" }}>
        {loading ? (
          <ProductGridSkeleton label="جارٍ تحميل المنتجات" />
        ) : products.length > 0 ? (
          <>
            <Typography
              data-testid="listing-count"
              sx={{
                px: "16px",
                pt: "10px",
                fontSize: 13,
                fontWeight: 700,
                color: "text.muted",
                maxWidth: 1200,
                mx: "auto",
              }}
            >
              {countNoun(products.length, PRODUCTS)}
            </Typography>
            <ProductGrid products={products} />
          </>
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

/** A search result's title: the term in a search-field look; a tap goes back to the search with it. */
const _SearchTitle = function SearchTitle({ term, query }: { term: string; query: string }) {
  const navigator = useNavigator();
  return (
    <ButtonBase
      aria-label={`تعديل البحث: ${term}`}
      onClick={() => navigator.push(`${paths.search()}?q=${encodeURIComponent(query)}`)}
      sx={{
        width: "100%",
        minHeight: 40,
        px: "12px",
        gap: "8px",
        justifyContent: "flex-start",
        borderRadius: "10px",
        border: "1px solid",
        borderColor: "divider",
        bgcolor: "background.paper",
        ...touchArea48,
      }}
    >
      <SearchIcon sx={{ fontSize: 20, color: "text.muted" }} />
      <Typography component="h1" noWrap sx={{ fontSize: 15, fontWeight: 700, color: "text.primary", minWidth: 0 }}>
        {term}
      </Typography>
    </ButtonBase>
  );
};

/**
 * The sort button and its menu. The menu is built hidden in the screen's first idle moment, so
 * opening only shows it, and it opens as a transition: the tap's own frame (the ripple) is painted
 * before the menu is drawn (at 4× CPU the opening's worst event 136 → 40–56 ms).
 */
function SortMenu({ current, onChoose }: { current: SortKey; onChoose: (key: SortKey) => void }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [built, setBuilt] = useState(false);
  useEffect(() => onIdle(() => startTransition(() => setBuilt(true))), []);
  return (
    <>
      <IconButton
        aria-label="ترتيب"
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        onClick={(e) => {
          const button = e.currentTarget;
          startTransition(() => setAnchor(button));
        }}
      >
        <Tune />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} keepMounted={built} onClose={() => setAnchor(null)}>
        {SORT_KEYS.map(({ value, label }) => (
          <MenuItem
            key={value}
            selected={value === current}
            onClick={() =>
              // The tap's frame (the item's ripple) is painted first; the menu closes and the
              // listing gives way to its skeleton after it (at 4× CPU the choice's worst event
              // was 96–104 ms with both drawn within the tap).
              afterNextPaint(() =>
                startTransition(() => {
                  setAnchor(null);
                  onChoose(value);
                }),
              )
            }
          >
            <ListItemIcon>{value === current ? <Check fontSize="small" /> : null}</ListItemIcon>
            <ListItemText>{label}</ListItemText>
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
