/*
 * Shows the catalog's categories in two forms, a row of text chips and a strip of icon tiles, both
 * read through useCategories and both opening the product list filtered by the tapped category's
 * id. Each holds its place while the first answer is loading. They part ways on a failure or an
 * empty list: the chips disappear, while the strip keeps its height and offers a retry that
 * invalidates the categories query.
 */
import { useQueryClient } from "@tanstack/react-query";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import CategoryOutlined from "@mui/icons-material/CategoryOutlined";
import { catalogQueries, useCategories } from "../../../core/catalog/catalog-queries";
import { useNavigator } from "../../../core/router/navigation";
import { paths } from "../../../core/router/paths";
import { clampLines, touchArea48 } from "../../../core/theme/clamp";
import { ImageScrollBox, NetworkImage } from "../../../core/theme/network-image";
import { AppRadii, PILL_RADIUS } from "../../../core/theme/radii";
import type { TovraCategory } from "../../../models/catalog";
import { ROW_SX } from "./section";

export const CategoryChips = function CategoryChips() {
  const navigator = useNavigator();
  const categories = useCategories();
  // While the first answer is on its way the row keeps its height, so nothing below it jumps when
  // the chips arrive; a failure or an empty list then takes the space away.
  if (categories.isPending) return <Box aria-hidden data-testid="category-chips-pending" sx={{ height: 40 }} />;
  // A failed reload hides the chips even though the last list is still held.
  if (categories.isError || categories.data.length === 0) return null;
  // The path doubles as the React key, so each chip must lead somewhere different. The selected
  // look is fixed by the caller, not tracked as state: just the leading chip, which opens the
  // unfiltered list, passes true.
  const chip = (label: string, path: string, selected: boolean) => (
    <ButtonBase
      key={path}
      onClick={() => navigator.push(path)}
      sx={{
        flexShrink: 0,
        height: 40,
        px: "16px",
        borderRadius: `${PILL_RADIUS}px`,
        border: "1.5px solid",
        borderColor: selected ? "text.primary" : "dividerStrong",
        bgcolor: selected ? "text.primary" : "transparent",
        color: selected ? "background.paper" : "text.primary",
        fontSize: 14,
        fontWeight: selected ? 700 : 500,
        whiteSpace: "nowrap",
        ...touchArea48,
      }}
    >
      {label}
    </ButtonBase>
  );
  // With the padding counted inside it, the 48 px row less its two 4 px margins takes up 40 px of
  // the column, the same as the pending placeholder.
  return (
    // The scrolling row clips what leaves it: 4 px above and below (taken back by the margins)
    // hold the chips' 48 px touch areas.
    <Box data-testid="category-chips" sx={{ ...ROW_SX, gap: "8px", height: 48, py: "4px", my: "-4px" }}>
      {chip("كل المنتجات", paths.products(), true)}
      {categories.data.map((c) => chip(c.name, paths.products({ category: c.id }), false))}
    </Box>
  );
};

/**
 * Shared by the real tiles and the loading placeholders, so widths do not change when the data
 * arrives.
 */
const TILE_WIDTH = 92;
/** Room for the icon and two lines of name at the clamp's line height (10 + 44 + 8 + 41 + 10, rounded up). */
const STRIP_HEIGHT = 116;

export const CategoriesStrip = function CategoriesStrip() {
  const categories = useCategories();
  const queryClient = useQueryClient();
  // Pending means no answer is held yet; a background reload of a list already loaded keeps the
  // tiles on screen.
  if (categories.isPending) return <CatShimmer />;
  if (categories.isError || categories.data.length === 0) {
    // A retry after a failed first load turns the query pending again and so brings back the
    // shimmer. When an earlier answer is held, the status stays as it is during the refetch, and
    // busy is what disables the button. The exact flag keeps the invalidation from reaching other
    // queries whose keys begin with this one.
    return (
      <CatsUnavailable
        busy={categories.isFetching}
        onRetry={() =>
          void queryClient.invalidateQueries({ queryKey: catalogQueries.categories().queryKey, exact: true })
        }
      />
    );
  }
  return (
    <ImageScrollBox data-testid="categories-strip" sx={{ ...ROW_SX, gap: "8px", height: STRIP_HEIGHT }}>
      {categories.data.map((c) => (
        <CategoryTile key={c.id} category={c} />
      ))}
    </ImageScrollBox>
  );
};

/**
 * Six tiles of 92 px with five gaps of 8 px come to 592 px, enough to run past a phone's edge as
 * the real strip would; the hidden overflow stops the placeholders from being scrolled.
 */
export const CatShimmer = function CatShimmer() {
  return (
    <Box
      aria-hidden
      data-testid="categories-loading"
      sx={{ ...ROW_SX, gap: "8px", height: STRIP_HEIGHT, overflowX: "hidden" }}
    >
      {Array.from({ length: 6 }, (_, i) => (
        <Box
          key={i}
          sx={{
            flexShrink: 0,
            width: TILE_WIDTH,
            height: "100%",
            borderRadius: `${AppRadii.l}px`,
            bgcolor: "background.panel",
          }}
        />
      ))}
    </Box>
  );
};

/**
 * Takes the same height as the tiles and the shimmer, so moving between the three states does not
 * shift the sections below. The button is disabled while a fetch is running, so repeated taps do
 * not ask again.
 */
export const CatsUnavailable = function CatsUnavailable({ busy, onRetry }: { busy: boolean; onRetry: () => void }) {
  return (
    <Box
      sx={{
        height: STRIP_HEIGHT,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: "4px",
      }}
    >
      <Typography sx={{ fontSize: 14, color: "text.muted" }}>تعذّر تحميل الأقسام</Typography>
      <Button variant="text" onClick={onRetry} disabled={busy} sx={{ width: "auto" }}>
        إعادة المحاولة
      </Button>
    </Box>
  );
};

/**
 * Unlike a chip, a tile also passes the category's name as the title of the product list. The icon
 * has an empty alt because the name beneath it already labels the button, and that name is clamped
 * to two lines since STRIP_HEIGHT leaves room for no more.
 */
export const CategoryTile = function CategoryTile({ category }: { category: TovraCategory }) {
  const navigator = useNavigator();
  return (
    <ButtonBase
      onClick={() => navigator.push(paths.products({ category: category.id, title: category.name }))}
      sx={{
        flexShrink: 0,
        width: TILE_WIDTH,
        height: "100%",
        p: "10px 6px",
        display: "flex",
        flexDirection: "column",
        justifyContent: "flex-start",
        gap: "8px",
        bgcolor: "background.paper",
        border: "1px solid",
        borderColor: "divider",
        borderRadius: `${AppRadii.l}px`,
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          flexShrink: 0,
          borderRadius: "12px",
          bgcolor: "background.tile",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <NetworkImage
          src={category.icon}
          alt=""
          width={22}
          height={22}
          fit="contain"
          background="transparent"
          fallbackIcon={CategoryOutlined}
          fallbackFill
        />
      </Box>
      <Typography
        sx={{
          fontSize: 12,
          fontWeight: 600,
          color: "text.primary",
          textAlign: "center",
          ...clampLines(2),
        }}
      >
        {category.name}
      </Typography>
    </ButtonBase>
  );
};
