/*
 * Shows the products held by the shared comparison controller as columns side by side, or a browse
 * prompt when there are none. Name, price, unit and stock come from the entries themselves; only
 * the shop's rating is looked up, by each column for its own seller. A removal goes to the
 * controller, and the shorter list comes back through the entries hook, so the screen keeps no
 * copy of its own.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import CloseIcon from "@mui/icons-material/Close";
import CompareArrows from "@mui/icons-material/CompareArrows";
import ImageOutlined from "@mui/icons-material/ImageOutlined";
import { formatSar } from "../../core/format/format";
import { useCompareController, useCompareEntries, type CompareEntry } from "../../core/providers/compare-controller";
import { useNavigator } from "../../core/router/navigation";
import { paths } from "../../core/router/paths";
import { ContentColumn } from "../../core/theme/content-column";
import { NetworkImage } from "../../core/theme/network-image";
import { AppRadii } from "../../core/theme/radii";
import { ScreenTopBar } from "../../core/theme/screen-top-bar";
import { BrowseEmptyState } from "./account-sections";
import { clampLines } from "../../core/theme/clamp";
import { countNoun, UNITS } from "../../core/format/plural";
import { faded } from "../../core/theme/palette-vars";
import { useShopRating } from "../../core/catalog/catalog-queries";
import { keepFiguresWithUnits } from "../../core/format/digits";

/**
 * Null means the stock is unknown and gives a dash; anything below 1 counts as sold out; 12 gives
 * "12 وحدة". The null test has to come first, because JavaScript treats null as 0 in a comparison
 * and unknown stock would read as sold out.
 */
const stockText = (stock: number | null) =>
  stock === null ? "—" : stock < 1 ? "نفد المخزون" : countNoun(stock, UNITS);

/** The products picked on their pages, side by side, each with a remove button. */
export function CompareScreen() {
  const navigator = useNavigator();
  const compare = useCompareController();
  const entries = useCompareEntries();

  // Columns never get narrower than 150px. Four of them need 4 × 150 + 3 × 10 for the gaps + 2 ×
  // 16 for the padding = 662px, and in less space the list scrolls sideways instead of squeezing
  // them. An entry without a slug gets no open handler, since no product path can be built for it;
  // the fallback inside the handler only serves the type checker.
  return (
    <Box data-screen="compare" sx={{ minHeight: "100%", display: "flex", flexDirection: "column" }}>
      <ScreenTopBar title="مقارنة المنتجات" />
      <ContentColumn>
        {entries.length === 0 ? (
          <BrowseEmptyState
            icon={CompareArrows}
            title="لا توجد منتجات للمقارنة"
            subtitle="أضف حتى ٤ منتجات للمقارنة بينها في المواصفات والسعر والتقييم والمخزون."
          />
        ) : (
          <Box
            role="list"
            aria-label="المنتجات المقارنة"
            sx={{
              display: "grid",
              gridAutoFlow: "column",
              gridAutoColumns: "minmax(150px, 1fr)",
              gap: "10px",
              p: "16px",
              overflowX: "auto",
            }}
          >
            {entries.map((entry) => (
              <CompareColumn
                key={entry.id}
                entry={entry}
                onOpen={entry.slug ? () => navigator.push(paths.product(entry.slug ?? "")) : undefined}
                onRemove={() => void compare.remove(entry.id)}
              />
            ))}
          </Box>
        )}
      </ContentColumn>
    </Box>
  );
}

/**
 * A separate component so that the rating hook runs once per entry; calling it in the parent's
 * loop would change the number of hooks whenever a product is removed.
 */
function CompareColumn({
  entry,
  onOpen,
  onRemove,
}: {
  entry: CompareEntry;
  /**
   * Left out when the product has no page to open; the image and name are then shown as a disabled
   * button.
   */
  onOpen?: () => void;
  onRemove: () => void;
}) {
  // An entry stored without a name still needs a text: with id 7 it reads "منتج #7". The same text
  // names the remove button and the image, so the buttons stay distinguishable.
  const name = entry.name || `منتج #${entry.id}`;
  // Loading, a failed request, an unknown shop and a shop without a rating all end as null and
  // show the same dash, so the rest of the column never waits for this request.
  const rating = useShopRating(entry.sellerId).data ?? null;
  // The remove button is a sibling of the open button, because buttons must not be nested, and its
  // position and z-index lift it over the image. The name is cut at two lines and has a minimum
  // height, so that the rows below start level in neighbouring columns. Missing values become
  // dashes and their rows stay, which keeps the same row at the same place across products. The
  // rating has one decimal: 4 would show as "4.0 من 5".
  return (
    <Box
      role="listitem"
      data-testid="compare-column"
      sx={{
        position: "relative",
        bgcolor: "background.paper",
        border: "1px solid",
        borderColor: "divider",
        borderRadius: `${AppRadii.l}px`,
        overflow: "hidden",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <IconButton
        aria-label={`إزالة ${name} من المقارنة`}
        onClick={onRemove}
        size="small"
        sx={{
          position: "absolute",
          top: 6,
          insetInlineEnd: 6,
          zIndex: 1,
          bgcolor: faded("background.paper", 0.9),
          "&:hover": { bgcolor: "background.paper" },
        }}
      >
        <CloseIcon fontSize="small" />
      </IconButton>
      <ButtonBase onClick={onOpen} disabled={!onOpen} sx={{ display: "block", textAlign: "start" }}>
        <NetworkImage
          src={entry.thumbnail}
          alt={name}
          aspectRatio={1}
          fit="contain"
          fallbackIcon={ImageOutlined}
          background="panel"
        />
        <Typography
          sx={{
            p: "8px 10px 0",
            fontSize: 14,
            fontWeight: 800,
            minHeight: "3.4em",
            ...clampLines(2),
          }}
        >
          {keepFiguresWithUnits(name)}
        </Typography>
      </ButtonBase>
      <Box component="dl" sx={{ m: 0, p: "4px 10px 10px" }}>
        <_Row label="السعر" value={formatSar(entry.price)} strong />
        {/* The product's detail rows (attribute and value), as its page lists them, then the shop's rating. */}
        <_Row label="رقم المنتج" value={`#${entry.id}`} />
        <_Row label="الوحدة" value={entry.unit || "—"} />
        <_Row label="المخزون" value={stockText(entry.stock)} />
        <_Row label="المورّد" value={entry.shopName || "—"} />
        <_Row label="تقييم المتجر" value={rating === null ? "—" : `${rating.toFixed(1)} من 5`} />
      </Box>
    </Box>
  );
}

/**
 * Expects finished display text, so formatting and the dash for a missing value belong to the
 * caller. The strong style is off by default and marks only the price.
 */
function _Row({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  // The wrapper groups one term with its value, a grouping that a description list allows, so the
  // border and spacing apply to the pair.
  return (
    <Box sx={{ py: "6px", borderTop: "1px solid", borderTopColor: "divider" }}>
      <Typography component="dt" sx={{ fontSize: 11, color: "text.muted" }}>
        {label}
      </Typography>
      <Typography
        component="dd"
        sx={{ m: 0, fontSize: 13, fontWeight: strong ? 900 : 700, color: strong ? "primary.main" : "text.primary" }}
      >
        {value}
      </Typography>
    </Box>
  );
}
