/*
 * Draws three bars: a slogan strip, a header with the logo and icon buttons, and a button that
 * looks like a search field. None of them takes props or keeps state of its own. The header and
 * the search bar act only by pushing a path onto the navigator, and the strip has no action at
 * all. The cart count is not passed through here; the badge around the cart icon brings it.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import type { SvgIconComponent } from "@mui/icons-material";
import EngineeringOutlined from "@mui/icons-material/EngineeringOutlined";
import FavoriteBorder from "@mui/icons-material/FavoriteBorder";
import PersonOutlined from "@mui/icons-material/PersonOutlined";
import Search from "@mui/icons-material/Search";
import ShoppingCartOutlined from "@mui/icons-material/ShoppingCartOutlined";
import logoUrl from "../../../assets/images/tovra-logo.svg";
import { useNavigator } from "../../../core/router/navigation";
import { CartCountBadge } from "../../../core/cart/cart-button";
import { paths } from "../../../core/router/paths";
import { IdleTooltip } from "../../../core/theme/idle-tooltip";
import { AppRadii } from "../../../core/theme/radii";
import { TEXT_START } from "../../../core/theme/text-align";
import { WordCutLine } from "../../../core/theme/word-cut-line";

/**
 * The safe-area inset is padding on the outer box, not part of the 32 px row, so the strip's
 * colour runs up behind a notch while the line stays below it. With an inset of 47 px the strip is
 * 79 px high; without one it is 32 px. The icon may not shrink, so on a narrow screen the text
 * gives up the width.
 */
export const TopStrip = function TopStrip() {
  return (
    <Box
      sx={{
        bgcolor: "background.hero",
        color: "common.white",
        pt: "env(safe-area-inset-top, 0px)",
      }}
    >
      {/* Room for the whole line from 360 px on; narrower, it is cut at a word. */}
      <Box sx={{ height: 32, px: "12px", display: "flex", alignItems: "center", gap: "6px" }}>
        <EngineeringOutlined sx={{ fontSize: 16, color: "secondary.main", flexShrink: 0 }} />
        <WordCutLine
          data-testid="top-strip-line"
          text="منصة توفرا — كل ما يحتاجه مشروعك من مواد وخدمات البناء"
          sx={{ fontSize: 12, fontWeight: 600 }}
        />
      </Box>
    </Box>
  );
};

/** The logo file is 480×168: at 34 px high it is 97 px wide, reserved before the file arrives. */
const LOGO_WIDTH = 97;

/**
 * Drawn in this order. Each path is also the React key of its button and decides which one gets
 * the cart badge, so no two entries may share a path.
 */
const TITLE_ACTIONS: readonly { tooltip: string; icon: SvgIconComponent; path: string }[] = [
  { tooltip: "المفضلة", icon: FavoriteBorder, path: paths.wishlist() },
  { tooltip: "السلة", icon: ShoppingCartOutlined, path: paths.cart() },
  { tooltip: "حسابي", icon: PersonOutlined, path: paths.account() },
];

/**
 * The empty `flex: 1` box takes the free width and pushes the actions to the far end. On a 360 px
 * screen that leaves it 95 px: 360 less 24 of padding, 97 for the logo and 3 × 48 for the buttons.
 * A fourth action would cut this to 47 px. The buttons hold only an icon, so `aria-label` gives
 * them their name.
 */
export const TitleBar = function TitleBar() {
  const navigator = useNavigator();
  return (
    <Box
      component="header"
      sx={{
        height: 56,
        px: "12px",
        display: "flex",
        alignItems: "center",
        bgcolor: "background.default",
        borderBottom: "1px solid",
        borderBottomColor: "divider",
      }}
    >
      <Box
        component="img"
        src={logoUrl}
        alt="توفرا"
        width={LOGO_WIDTH}
        height={34}
        sx={{ height: 34, width: LOGO_WIDTH, display: "block" }}
      />
      <Box sx={{ flex: 1 }} />
      {TITLE_ACTIONS.map(({ tooltip, icon: Icon, path }) => (
        <IdleTooltip key={path} title={tooltip}>
          <IconButton
            aria-label={tooltip}
            onClick={() => navigator.push(path)}
            sx={{ color: "text.primary", width: 48, height: 48 }}
          >
            {path === paths.cart() ? (
              <CartCountBadge>
                <Icon />
              </CartCountBadge>
            ) : (
              <Icon />
            )}
          </IconButton>
        </IdleTooltip>
      ))}
    </Box>
  );
};

/**
 * Nothing is typed here: the whole bar is one button that opens the search path. The magnifier
 * square is therefore decoration inside that button, not a second target, and is hidden from
 * screen readers. The text takes the free width with `flex: 1`, which keeps the square at the end.
 */
export const SearchBar = function SearchBar() {
  const navigator = useNavigator();
  return (
    <ButtonBase
      onClick={() => navigator.push(paths.search())}
      aria-label="ابحث في توفرا…"
      sx={{
        width: "100%",
        height: 50,
        display: "flex",
        alignItems: "center",
        gap: "10px",
        ps: "14px",
        pe: "5px",
        border: "1.5px solid",
        borderColor: "dividerStrong",
        borderRadius: `${AppRadii.m}px`,
        bgcolor: "background.paper",
      }}
    >
      <Typography sx={{ flex: 1, textAlign: TEXT_START, color: "text.muted", fontSize: 14 }}>ابحث في توفرا…</Typography>
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 40,
          borderRadius: "8px",
          bgcolor: "text.primary",
          color: "background.paper",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Search />
      </Box>
    </ButtonBase>
  );
};
