/*
 * Draws the frame around a tab screen: the screen's content, a spacer and the bottom bar, whose
 * state is worked out from the screen's location and the cart count. The shellTabs array ties the
 * parts together, since a position in it is the index that selectedTabIndex returns, that the bar
 * reports on a tap and that CART_TAB refers to. A tap only asks the navigator to switch to that
 * tab's route; the new selection comes back through the location, so no selected index is stored
 * here.
 */
import type { ElementType, ReactNode } from "react";
import Badge from "@mui/material/Badge";
import BottomNavigation from "@mui/material/BottomNavigation";
import BottomNavigationAction from "@mui/material/BottomNavigationAction";
import Paper from "@mui/material/Paper";
import Assignment from "@mui/icons-material/Assignment";
import AssignmentOutlined from "@mui/icons-material/AssignmentOutlined";
import GridView from "@mui/icons-material/GridView";
import GridViewOutlined from "@mui/icons-material/GridViewOutlined";
import Home from "@mui/icons-material/Home";
import HomeOutlined from "@mui/icons-material/HomeOutlined";
import Person from "@mui/icons-material/Person";
import PersonOutlined from "@mui/icons-material/PersonOutlined";
import ShoppingCart from "@mui/icons-material/ShoppingCart";
import ShoppingCartOutlined from "@mui/icons-material/ShoppingCartOutlined";
import { useCartCount } from "../../core/cart/cart";
import { useNavigator, useScreenLocation } from "../../core/router/navigation";
import { paths } from "../../core/router/paths";
import { TAB_BAR_HEIGHT, tabBarSx } from "../../core/theme/tab-bar";
import { adoptScreenStyles } from "../../core/theme/style-caches";
import preparedStyles from "virtual:tovra-prepared-styles/shell";
import { noticeAbove } from "../../core/theme/notice-above";

// The tab shell's style rules made at build time, adopted as the module loads: before its first render.
adoptScreenStyles(preparedStyles);

/**
 * The route does three jobs: it is matched against the location, handed to the navigator on a tap,
 * and used as the React key, so it must be unique among the tabs.
 */
interface ShellTab {
  readonly route: string;
  readonly label: string;
  readonly icon: ElementType;
  readonly selectedIcon: ElementType;
}

/** The five tabs in index order; the bar lays them out in reading order. */
export const shellTabs: readonly ShellTab[] = [
  { route: paths.home(), label: "الرئيسية", icon: HomeOutlined, selectedIcon: Home },
  { route: paths.categories(), label: "الأقسام", icon: GridViewOutlined, selectedIcon: GridView },
  { route: paths.tenders(), label: "المناقصات", icon: AssignmentOutlined, selectedIcon: Assignment },
  { route: paths.cart(), label: "السلة", icon: ShoppingCartOutlined, selectedIcon: ShoppingCart },
  { route: paths.account(), label: "حسابي", icon: PersonOutlined, selectedIcon: Person },
];

/**
 * Position of the cart's entry in shellTabs, to be changed together with that array's order;
 * otherwise the badge would be drawn on, and hidden for, the wrong tab.
 */
const CART_TAB = 3;

/** Index of the tab whose route is exactly the location; 0 when none is. */
export function selectedTabIndex(pathname: string): number {
  // For "/tenders" this finds 2; for "/products" it finds -1, which becomes 0, so Home is
  // highlighted on a path that belongs to no tab.
  const index = shellTabs.findIndex((tab) => tab.route === pathname);
  return index < 0 ? 0 : index;
}

/** The count the cart tab's badge shows, or null for no badge (none on the selected, filled icon). */
export function cartBadgeCount(count: number, selected: number): number | null {
  // A count of 3 gives 3 while Home (0) is selected and null while the cart (3) is; a count of 0
  // gives null on every tab.
  return count > 0 && selected !== CART_TAB ? count : null;
}

/** Frame of the five tab screens: the tab's screen above a fixed bottom tab bar with the cart badge. */
export function MainShell({ children }: { children?: ReactNode }) {
  const { pathname } = useScreenLocation();
  const navigator = useNavigator();
  // Watching the count is what first reads the cart.
  const count = useCartCount();
  const selected = selectedTabIndex(pathname);
  const badge = cartBadgeCount(count, selected);

  // The spacer matches the bar's height plus the device's bottom inset, so the end of the content
  // can scroll clear of the bar; the inset falls back to 0px where it is not defined.
  return (
    <>
      {children}
      <div aria-hidden style={{ height: `calc(${TAB_BAR_HEIGHT}px + env(safe-area-inset-bottom, 0px))` }} />
      <Paper component="nav" aria-label="التنقل الرئيسي" elevation={0} square sx={tabBarSx} {...noticeAbove}>
        <BottomNavigation
          showLabels
          value={selected}
          onChange={(_event, index: number) => navigator.switchTab(shellTabs[index].route)}
          sx={{ height: TAB_BAR_HEIGHT, bgcolor: "transparent" }}
        >
          {shellTabs.map((tab, index) => {
            const Icon = index === selected ? tab.selectedIcon : tab.icon;
            // Badge cuts numbers above 99 to "99+" by default; the huge max lets 150 read "150".
            // With no count to show, the wrapper is left out altogether, so no badge element
            // exists.
            const icon =
              index === CART_TAB && badge !== null ? (
                <Badge
                  badgeContent={badge}
                  max={Number.MAX_SAFE_INTEGER}
                  data-testid="cart-badge"
                  sx={{
                    "& .MuiBadge-badge": {
                      bgcolor: "secondary.main",
                      color: "secondary.contrastText",
                      fontWeight: 700,
                    },
                  }}
                >
                  <Icon />
                </Badge>
              ) : (
                <Icon />
              );
            // No value is passed, so BottomNavigation numbers the actions by their order as
            // children, and that number is what onChange receives. The selected label repeats size
            // 12 because the library would otherwise enlarge it.
            return (
              <BottomNavigationAction
                key={tab.route}
                label={tab.label}
                icon={icon}
                aria-current={index === selected ? "page" : undefined}
                sx={{
                  minWidth: 0,
                  color: "text.muted",
                  "&.Mui-selected": { color: "primary.main", fontWeight: 700 },
                  "& .MuiBottomNavigationAction-label": { fontSize: 12 },
                  "& .MuiBottomNavigationAction-label.Mui-selected": { fontSize: 12, fontWeight: 700 },
                }}
              />
            );
          })}
        </BottomNavigation>
      </Paper>
    </>
  );
}
