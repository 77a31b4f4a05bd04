/*
 * Lists the wishlist entries held by the wishlist controller, or an empty state when there are
 * none. The screen keeps no copy: pressing the heart asks the controller to remove the id, and the
 * row goes when the entries hook delivers the shorter list. Pressing the rest of a row opens the
 * product if the entry allows it, and otherwise shows a notice asking to add it again. The row
 * component only draws and reports presses, and the screen decides what they do.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import Favorite from "@mui/icons-material/Favorite";
import FavoriteBorder from "@mui/icons-material/FavoriteBorder";
import ImageOutlined from "@mui/icons-material/ImageOutlined";
import { formatSar } from "../../core/format/format";
import { useWishlistController, useWishlistEntries } from "../../core/providers/wishlist-controller";
import { useNavigator } from "../../core/router/navigation";
import { paths } from "../../core/router/paths";
import { clampLines } from "../../core/theme/clamp";
import { ContentColumn } from "../../core/theme/content-column";
import { NetworkImage } from "../../core/theme/network-image";
import { AppRadii } from "../../core/theme/radii";
import { showSnack } from "../../core/theme/snack";
import type { WishlistEntry } from "../../models/account";
import { ScreenTopBar } from "../../core/theme/screen-top-bar";
import { BrowseEmptyState } from "./account-sections";
import { keepFiguresWithUnits } from "../../core/format/digits";

/** The device-kept wishlist: opens and removes its entries. */
export function WishlistScreen() {
  const navigator = useNavigator();
  const wishlist = useWishlistController();
  const entries = useWishlistEntries();

  // `canOpen` alone decides. The fallback for `slug` satisfies its nullable type, so this relies
  // on `canOpen` being true only for entries that have a slug.
  const open = (entry: WishlistEntry) => {
    if (entry.canOpen) navigator.push(paths.product(entry.slug ?? ""));
    else showSnack("أعد إضافة المنتج إلى المفضّلة لفتحه");
  };

  // The key joins id and index, so two entries with the same id still get different keys: id 7
  // twice in front gives "7-0" and "7-1". The price is that removing a row changes the keys of the
  // rows after it, so React mounts those afresh. Removal itself goes by id and not by position.
  return (
    <Box data-screen="wishlist" sx={{ minHeight: "100%", display: "flex", flexDirection: "column" }}>
      <ScreenTopBar title="المفضّلة" />
      <ContentColumn>
        {entries.length === 0 ? (
          <BrowseEmptyState
            icon={FavoriteBorder}
            title="قائمتك فارغة"
            subtitle="أضف المنتجات التي تحبّها إلى المفضّلة لتصلك سهولة الوصول لاحقاً."
          />
        ) : (
          <Box
            component="ul"
            aria-label="المفضّلة"
            sx={{ listStyle: "none", m: 0, p: "12px 16px 24px", display: "flex", flexDirection: "column", gap: "8px" }}
          >
            {entries.map((entry, index) => (
              <_WishlistRow
                key={`${entry.id}-${index}`}
                entry={entry}
                onOpen={() => open(entry)}
                onRemove={() => void wishlist.removeId(entry.id)}
              />
            ))}
          </Box>
        )}
      </ContentColumn>
    </Box>
  );
}

/**
 * The open area and the heart are siblings inside the list item. HTML does not allow a button
 * within a button, and kept apart, a press on the heart does not reach `onOpen` as well.
 */
function _WishlistRow({ entry, onOpen, onRemove }: { entry: WishlistEntry; onOpen: () => void; onRemove: () => void }) {
  // A null or empty name is replaced by one made from the id, so id 42 reads "منتج #42". The
  // result also feeds the picture's alternative text and the heart's label, so neither is left
  // without a name.
  const name = entry.name !== null && entry.name !== "" ? entry.name : `منتج #${entry.id}`;
  // Null, zero and negative prices all count as no price, and the line is left out instead of
  // showing a zero amount.
  const showPrice = entry.price !== null && entry.price > 0;
  // A flex item does not shrink below its content's width by default. `minWidth: 0` on both the
  // button and the text column lifts that limit, so a long name wraps and is cut at two lines
  // instead of pushing the heart out of the row.
  return (
    <Box
      component="li"
      data-testid="wishlist-row"
      sx={{
        display: "flex",
        alignItems: "center",
        bgcolor: "background.paper",
        border: "1px solid",
        borderColor: "divider",
        borderRadius: `${AppRadii.l}px`,
        overflow: "hidden",
      }}
    >
      <ButtonBase
        onClick={onOpen}
        sx={{
          flex: 1,
          minWidth: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "flex-start",
          gap: "12px",
          p: "10px 12px",
          textAlign: "start",
        }}
      >
        <NetworkImage
          src={entry.thumbnail}
          alt={name}
          width={48}
          height={48}
          radius={AppRadii.m}
          fallbackIcon={ImageOutlined}
          background="tile"
        />
        <Box sx={{ minWidth: 0, display: "flex", flexDirection: "column", gap: "4px" }}>
          <Typography
            component="span"
            sx={{
              ...clampLines(2),
              fontSize: 14,
              fontWeight: 700,
              color: "text.primary",
            }}
          >
            {keepFiguresWithUnits(name)}
          </Typography>
          {showPrice ? (
            <Typography component="span" sx={{ fontSize: 13, fontWeight: 800, color: "primary.main" }}>
              {formatSar(entry.price)}
            </Typography>
          ) : null}
        </Box>
      </ButtonBase>
      <IconButton aria-label={`إزالة ${name} من المفضّلة`} onClick={onRemove} sx={{ color: "error.main", mx: "4px" }}>
        <Favorite />
      </IconButton>
    </Box>
  );
}
