import Box from "@mui/material/Box";
import Skeleton from "@mui/material/Skeleton";
import Toolbar from "@mui/material/Toolbar";
import type { ReactNode } from "react";
import {
  CardListSkeleton,
  CategoryCardsSkeleton,
  LoyaltySkeleton,
  RowListSkeleton,
  ShopCardsSkeleton,
  ShopHeaderSkeleton,
  TabbedDetailsSkeleton,
  ThreadSkeleton,
  TileGridSkeleton,
} from "./list-skeletons";
import { AppRadii, PILL_RADIUS } from "./radii";
import { Bone, CartSkeleton, ProductDetailsSkeleton, ProductGridSkeleton, SkeletonRegion } from "./skeletons";
import type { SkeletonKind } from "./skeleton-kind";
import { TAB_BAR_HEIGHT, tabBarSx } from "./tab-bar";

export type { SkeletonKind } from "./skeleton-kind";

const LABEL = "جارٍ التحميل";
/** The main shell's tab count. */
const TABS = 5;

/** Labelled fields above a full-width button: sign-in, registration, checkout and the other forms. */
function FormSkeleton() {
  return (
    <SkeletonRegion label={LABEL}>
      <Box sx={{ p: "16px", display: "flex", flexDirection: "column", gap: "14px", maxWidth: 720, mx: "auto" }}>
        <Bone width="60%" height={22} radius={4} />
        <Bone width="85%" height={14} radius={4} />
        {[0, 1, 2].map((i) => (
          <Bone key={i} height={56} radius={AppRadii.m} />
        ))}
        <Box sx={{ mt: "10px" }}>
          <Bone height={48} radius={AppRadii.m} />
        </Box>
      </Box>
    </SkeletonRegion>
  );
}

/** The account hub: the dark greeting card and the grouped entry cards. */
function HubSkeleton() {
  return (
    <SkeletonRegion label={LABEL}>
      <Box sx={{ p: "16px", display: "flex", flexDirection: "column", gap: "14px" }}>
        <Bone height={150} radius={AppRadii.l} />
        <Bone height={4 * 56} radius={AppRadii.l} />
        <Bone height={3 * 56} radius={AppRadii.l} />
      </Box>
    </SkeletonRegion>
  );
}

/** Home: the search field, the category chips, the banner and a row of product cards. */
function HomeSkeleton() {
  return (
    <SkeletonRegion label={LABEL}>
      <Box sx={{ pt: "4px", display: "flex", flexDirection: "column", gap: "18px" }}>
        <Box sx={{ px: "16px" }}>
          <Bone height={48} radius={AppRadii.m} />
        </Box>
        <Box sx={{ px: "16px", display: "flex", gap: "8px", overflow: "hidden" }}>
          {[96, 72, 88, 64, 80].map((width, i) => (
            <Bone key={i} width={width} height={36} radius={PILL_RADIUS} />
          ))}
        </Box>
        <Box sx={{ px: "16px" }}>
          <Bone height={170} radius={16} />
        </Box>
        <Box sx={{ px: "16px", display: "flex", gap: "12px", overflow: "hidden" }}>
          {[0, 1, 2, 3].map((i) => (
            <Bone key={i} width={160} height={230} radius={12} />
          ))}
        </Box>
      </Box>
    </SkeletonRegion>
  );
}

/** A text page (information pages, not found): a heading and paragraphs of lines. */
function TextSkeleton() {
  return (
    <SkeletonRegion label={LABEL}>
      <Box sx={{ p: "16px", display: "flex", flexDirection: "column", gap: "10px", maxWidth: 720, mx: "auto" }}>
        <Bone width="50%" height={22} radius={4} />
        {["100%", "95%", "90%", "60%", "100%", "85%", "40%"].map((width, i) => (
          <Bone key={i} width={width} height={14} radius={4} />
        ))}
      </Box>
    </SkeletonRegion>
  );
}

// The two screens drawn from several section skeletons announce once: the sections sit in the
// outer region's hidden part.

/** Order details: the summary card, the lines and the shipment steps. */
function OrderSkeleton() {
  return (
    <SkeletonRegion label={LABEL}>
      <Box sx={{ p: "12px 16px", display: "flex", flexDirection: "column", gap: "18px" }}>
        <CardListSkeleton label={LABEL} rows={1} height={132} padding="0" />
        <CardListSkeleton label={LABEL} rows={2} height={84} padding="0" />
        <CardListSkeleton label={LABEL} rows={3} height={40} gap={10} padding="0" />
      </Box>
    </SkeletonRegion>
  );
}

/** The shop page: its dark header over the product grid. */
function ShopSkeleton() {
  return (
    <SkeletonRegion label={LABEL}>
      <Box sx={{ bgcolor: "background.hero", borderRadius: "0 0 24px 24px", p: "24px 16px" }}>
        <ShopHeaderSkeleton label={LABEL} />
      </Box>
      <ProductGridSkeleton countLine={false} />
    </SkeletonRegion>
  );
}

const bodies: { readonly [K in SkeletonKind]: () => ReactNode } = {
  home: () => <HomeSkeleton />,
  grid: () => <ProductGridSkeleton />,
  shop: () => <ShopSkeleton />,
  details: () => <ProductDetailsSkeleton />,
  cart: () => <CartSkeleton />,
  list: () => <CardListSkeleton label={LABEL} height={100} />,
  shops: () => <ShopCardsSkeleton label={LABEL} />,
  rows: () => <RowListSkeleton label={LABEL} />,
  tiles: () => <TileGridSkeleton label={LABEL} />,
  categories: () => <CategoryCardsSkeleton label={LABEL} />,
  tabbed: () => <TabbedDetailsSkeleton label={LABEL} />,
  order: () => <OrderSkeleton />,
  form: () => <FormSkeleton />,
  hub: () => <HubSkeleton />,
  thread: () => <ThreadSkeleton label={LABEL} />,
  loyalty: () => <LoyaltySkeleton label={LABEL} />,
  text: () => <TextSkeleton />,
};

// The bar's title as the screens' bars draw it: 18 px, weight 800, centred, cut with an ellipsis.
const titleSx = {
  m: 0,
  fontSize: 18,
  fontWeight: 800,
  lineHeight: 1.6,
  color: "text.primary",
  overflow: "hidden",
  textOverflow: "ellipsis",
  whiteSpace: "nowrap",
} as const;

/** The title bar's place: the real bar's colour, height and border, a back button's circle and a centred title. */
function TitleBarSkeleton({ back, title }: { back: boolean; title?: string }) {
  return (
    <Box
      data-testid="skeleton-title-bar"
      sx={{ bgcolor: "background.default", borderBottom: 1, borderColor: "divider", flexShrink: 0 }}
    >
      <Toolbar component="div" sx={{ px: "2px !important", gap: 0 }}>
        <Box sx={{ width: 48, height: 48, display: "flex", alignItems: "center", justifyContent: "center" }}>
          {back ? <Skeleton variant="circular" animation={false} width={28} height={28} /> : null}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, display: "flex", justifyContent: "center" }}>
          {title ? (
            <Box component="h1" sx={titleSx}>
              {title}
            </Box>
          ) : (
            <Bone width={140} height={18} radius={4} />
          )}
        </Box>
        <Box sx={{ width: 48 }} />
      </Toolbar>
    </Box>
  );
}

/** The main shell's tab bar while the shell's own code loads: five icon-and-label places, fixed at the bottom. */
function TabBarSkeleton() {
  return (
    <>
      <div aria-hidden style={{ height: `calc(${TAB_BAR_HEIGHT}px + env(safe-area-inset-bottom, 0px))` }} />
      <Box data-testid="skeleton-tab-bar" aria-hidden="true" sx={tabBarSx}>
        <Box sx={{ height: TAB_BAR_HEIGHT, display: "flex", alignItems: "center" }}>
          {Array.from({ length: TABS }, (_, i) => (
            <Box key={i} sx={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", gap: "6px" }}>
              <Skeleton variant="circular" animation={false} width={24} height={24} />
              <Bone width={36} height={10} radius={4} />
            </Box>
          ))}
        </Box>
      </Box>
    </>
  );
}

/**
 * A screen whose code is still loading: its title bar and grey blocks of its own layout. A tab of
 * the main shell has no back button in its bar; `tabBar` also draws the shell's tab bar, for when
 * the shell itself is still loading (otherwise the real bar stays in place around this skeleton).
 */
export function ScreenSkeleton({
  kind = "text",
  tab = false,
  tabBar = false,
  title,
}: {
  kind?: SkeletonKind;
  tab?: boolean;
  tabBar?: boolean;
  /** The screen's fixed title, drawn instead of a grey one (the pages the build draws know it). */
  title?: string;
}) {
  return (
    <Box data-testid="screen-skeleton" data-skeleton={kind} sx={{ display: "flex", flexDirection: "column" }}>
      <TitleBarSkeleton back={!tab} title={title} />
      {bodies[kind]()}
      {tabBar ? <TabBarSkeleton /> : null}
    </Box>
  );
}
