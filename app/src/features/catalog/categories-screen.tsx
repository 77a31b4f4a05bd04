/*
 * Draws the catalogue's categories as cards, taking them from one shared query whose state decides
 * what fills the space under the top bar: a skeleton, a retry block or a scrolling list. Retry and
 * pull-to-refresh run the same reload, which marks that query stale, and the fresh answer arrives
 * through the hook the screen already reads. A card's header and its chips open a product listing
 * through one navigation helper, so a category and a sub-category travel the same way, by id and
 * name.
 */
import { useQueryClient } from "@tanstack/react-query";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Chip from "@mui/material/Chip";
import Typography from "@mui/material/Typography";
import CategoryOutlinedIcon from "@mui/icons-material/CategoryOutlined";
import ChevronLeftIcon from "@mui/icons-material/ChevronLeft";
import RefreshIcon from "@mui/icons-material/Refresh";
import { catalogQueries, useCategories } from "../../core/catalog/catalog-queries";
import { useNavigator } from "../../core/router/navigation";
import { paths } from "../../core/router/paths";
import { countNoun, PRODUCTS } from "../../core/format/plural";
import { touchArea48 } from "../../core/theme/clamp";
import { CategoryCardsSkeleton } from "../../core/theme/list-skeletons";
import { NetworkImage } from "../../core/theme/network-image";
import { PullToRefresh } from "../../core/theme/pull-to-refresh";
import { AppRadii, PILL_RADIUS } from "../../core/theme/radii";
import type { TovraCategory } from "../../models/catalog";
import { ScreenTopBar } from "../../core/theme/screen-top-bar";

/** How many sub-categories a card shows; the rest are reached through the category's listing. */
const CHIPS_SHOWN = 8;

/** Every category with its first sub-categories; each opens its product listing. */
export function CategoriesScreen() {
  const queryClient = useQueryClient();
  const categories = useCategories();
  const reload = () => {
    // `exact` keeps this to the one key; without it, every query whose key starts with the same
    // parts would be invalidated too. Because the screen is observing the query, marking it stale
    // also fetches it again.
    void queryClient.invalidateQueries({ queryKey: catalogQueries.categories().queryKey, exact: true });
  };

  let body;
  // The order matters: `data` is undefined while pending, so its length may be read only after the
  // pending and error cases are ruled out. An empty list shares the block with the retry button.
  if (categories.isPending) {
    body = <CategoryCardsSkeleton label="جارٍ التحميل" />;
  } else if (categories.isError || categories.data.length === 0) {
    body = <_Unavailable onRetry={reload} />;
  } else {
    // `minHeight: 0` lets the list shrink below the height of its content, so the cards can scroll
    // inside it and the bar above stays put. Keys join id and position, so an id that occurs twice
    // still gives distinct keys: id 5 at positions 0 and 1 becomes "5-0" and "5-1".
    body = (
      <PullToRefresh onRefresh={reload} sx={{ flex: 1, minHeight: 0, height: "auto" }}>
        <Box sx={{ display: "flex", flexDirection: "column", gap: "12px", px: "16px", pb: "16px" }}>
          {categories.data.map((category, index) => (
            <CategoryCard key={`${category.id}-${index}`} category={category} />
          ))}
        </Box>
      </PullToRefresh>
    );
  }

  return (
    <Box data-screen="categories" sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <ScreenTopBar title="كل الأقسام" />
      {body}
    </Box>
  );
}

/**
 * Returns a function because the navigator hook has to run during render, while the push happens
 * later, on a tap.
 */
function useOpenCategory(): (category: TovraCategory) => void {
  const navigator = useNavigator();
  return (category) => navigator.push(paths.products({ category: category.id, title: category.name }));
}

/**
 * The count line is left out only when `productCount` is null; a count of 0 is still written. The
 * image has an empty `alt` because the name stands beside it as text. The chevron is drawn as it
 * is in right-to-left layouts and mirrored in left-to-right ones, so it points forward in both.
 */
export function CategoryCard({ category }: { category: TovraCategory }) {
  const open = useOpenCategory();
  // `slice` copies, so the query's cached array is untouched. With 11 sub-categories the first 8
  // become chips; with none the chip row is not drawn at all.
  const children = category.children.slice(0, CHIPS_SHOWN);
  return (
    <Box
      data-testid="category-card"
      sx={{
        bgcolor: "background.paper",
        border: "1px solid",
        borderColor: "divider",
        borderRadius: `${AppRadii.l}px`,
        p: "12px",
      }}
    >
      <ButtonBase
        onClick={() => open(category)}
        sx={{
          width: "100%",
          display: "flex",
          alignItems: "center",
          gap: "12px",
          textAlign: "start",
          borderRadius: `${AppRadii.m}px`,
        }}
      >
        <NetworkImage
          src={category.icon}
          alt=""
          width={56}
          height={56}
          radius={AppRadii.m}
          fit="contain"
          background="tile"
          fallbackIcon={CategoryOutlinedIcon}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: 17, fontWeight: 800, color: "text.primary" }}>
            {category.name}
          </Typography>
          {category.productCount !== null ? (
            <Typography sx={{ fontSize: 12, color: "text.muted" }}>
              {countNoun(category.productCount, PRODUCTS)}
            </Typography>
          ) : null}
        </Box>
        <ChevronLeftIcon
          sx={{ color: "text.muted", transform: (t) => (t.direction === "rtl" ? "none" : "scaleX(-1)") }}
        />
      </ButtonBase>
      {children.length > 0 ? (
        // Lines of chips 16 px apart, so each chip's 48 px touch area stays its own.
        <Box sx={{ mt: "10px", display: "flex", flexWrap: "wrap", columnGap: "6px", rowGap: "16px" }}>
          {children.map((child, index) => (
            <Chip
              key={`${child.id}-${index}`}
              label={child.name}
              onClick={() => open(child)}
              variant="outlined"
              sx={{ position: "relative", borderRadius: `${PILL_RADIUS}px`, fontWeight: 700, ...touchArea48 }}
            />
          ))}
        </Box>
      ) : null}
    </Box>
  );
}

/** Shown when the categories failed to load or came back empty, with a retry. */
function _Unavailable({ onRetry }: { onRetry: () => void }) {
  // Grows to fill the column under the top bar, which is what centres the message on the rest of
  // the screen.
  return (
    <Box
      sx={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: "8px",
        p: "24px",
        textAlign: "center",
      }}
    >
      <CategoryOutlinedIcon sx={{ fontSize: 56, color: "primary.main" }} />
      <Typography component="h2" sx={{ fontSize: 17, fontWeight: 800 }}>
        تعذّر تحميل الأقسام
      </Typography>
      <Typography sx={{ fontSize: 13, color: "text.muted" }}>تحقّق من اتصالك ثم أعد المحاولة.</Typography>
      <Button variant="outlined" startIcon={<RefreshIcon />} onClick={onRetry} sx={{ mt: "8px" }}>
        إعادة المحاولة
      </Button>
    </Box>
  );
}
