import { useEffect, useRef, useState, type ReactNode } from "react";
import { useQueryClient } from "@tanstack/react-query";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import type { SvgIconComponent } from "@mui/icons-material";
import CategoryOutlined from "@mui/icons-material/CategoryOutlined";
import CompareArrows from "@mui/icons-material/CompareArrows";
import EngineeringOutlined from "@mui/icons-material/EngineeringOutlined";
import FavoriteBorder from "@mui/icons-material/FavoriteBorder";
import AssignmentOutlined from "@mui/icons-material/AssignmentOutlined";
import LocalShippingOutlined from "@mui/icons-material/LocalShippingOutlined";
import MilitaryTechOutlined from "@mui/icons-material/MilitaryTechOutlined";
import PersonOutlined from "@mui/icons-material/PersonOutlined";
import AssignmentAdd from "@mui/icons-material/AssignmentAdd";
import Search from "@mui/icons-material/Search";
import ShoppingCartOutlined from "@mui/icons-material/ShoppingCartOutlined";
import StorefrontOutlined from "@mui/icons-material/StorefrontOutlined";
import logoUrl from "../../assets/images/tovra-logo.png";
import { catalogQueries, invalidateFeed, useBrands, useCategories, useProductFeed, type ProductFeedName } from "../../core/catalog/catalog-queries";
import { useNavigator } from "../../core/router/navigation";
import { CartCountBadge } from "../../core/cart/cart-button";
import { clampLines } from "../../core/theme/clamp";
import { paths } from "../../core/router/paths";
import { appSettings } from "../../core/settings";
import { AppColors } from "../../core/theme/colors";
import { IdleTooltip } from "../../core/theme/idle-tooltip";
import { ImageScrollBox, NetworkImage } from "../../core/theme/network-image";
import { PullToRefresh } from "../../core/theme/pull-to-refresh";
import { AppRadii, PILL_RADIUS } from "../../core/theme/radii";
import { SectionHeader } from "../../core/theme/section-header";
import type { TovraBrand, TovraCategory, TovraProduct } from "../../models/catalog";
import { ProductCard } from "../catalog/product-card";
import { BannerSlider } from "./banner-slider";

/** How many products a home row shows; the section's "عرض الكل" leads to the rest. */
export const ROW_PRODUCTS = 10;
/** How many brands the brands row shows. */
export const ROW_BRANDS = 12;
/** Lower sections mount (and so first fetch their feed) when they come this close to view. */
const NEAR_VIEW = "400px 0px";

const PERKS: readonly { icon: SvgIconComponent; title: string; text: string }[] = [
  { icon: LocalShippingOutlined, title: "توريد لمشروعك", text: "مواد وأدوات من موّردين موثوقين" },
  { icon: CompareArrows, title: "قارن قبل الشراء", text: "أسعار ومواصفات في مكان واحد" },
  { icon: AssignmentOutlined, title: "طلبات تسعير", text: "مناقصات للمشاريع الكبيرة" },
  { icon: MilitaryTechOutlined, title: "نقاط ولاء", text: "كاش باك ونقاط ولاء مع كل طلب" },
];

const FEATURED_TITLE = "منتجات مميزة";
const BEST_TITLE = "الأكثر مبيعاً";
const LATEST_TITLE = "وصل حديثاً";

/** Host name of the API, shown in the about footer. */
function apiHostName(): string {
  try {
    return new URL(appSettings.apiBase).hostname;
  } catch {
    return "";
  }
}

/** The storefront tab: fixed top strip and title bar above the scrolling sections. */
export function HomeScreen() {
  const rootRef = useRef<HTMLDivElement>(null);
  const scrollerRef = useRef<HTMLElement | null>(null);
  const queryClient = useQueryClient();
  const navigator = useNavigator();
  // The stack gives each screen its own scroll box; pull-to-refresh and lazy sections watch it.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    const el = rootRef.current?.closest<HTMLElement>("[data-screen-scroller]") ?? null;
    scrollerRef.current = el;
    setScroller(el);
  }, []);

  const refresh = () => {
    // Each section follows its feed's new state; the pull itself completes at once.
    const { banners, categories, featured, latest, bestSelling, brands } = catalogQueries;
    for (const feed of [banners, categories, featured, latest, bestSelling, brands]) {
      void invalidateFeed(queryClient, feed().queryKey);
    }
  };

  return (
    <Box ref={rootRef} data-screen="home" sx={{ minHeight: "100%", bgcolor: AppColors.cream }}>
      <Box sx={{ position: "sticky", top: 0, zIndex: 2 }}>
        <_TopStrip />
        <_TitleBar />
      </Box>
      <PullToRefresh onRefresh={refresh} scrollRef={scrollerRef}>
        <Box component="main" sx={{ display: "flex", flexDirection: "column", gap: "18px", pb: "24px" }}>
          <Box sx={{ px: "16px", pt: "4px" }}>
            <_SearchBar />
          </Box>
          <_CategoryChips />
          <BannerSlider />
          <_PerksStrip />
          <_Section root={scroller} minHeight={150}>
            <Box sx={{ px: "16px", mb: "12px" }}>
              <SectionHeader title="تسوّق حسب القسم" action={() => navigator.push(paths.categories())} />
            </Box>
            <_CategoriesStrip />
          </_Section>
          <_Section root={scroller} minHeight={150}>
            <_TenderRibbon />
          </_Section>
          <_ProductsSection
            root={scroller}
            title={FEATURED_TITLE}
            seeAll={paths.products({ section: "featured", title: FEATURED_TITLE })}
            feed="featured"
          />
          <_ProductsSection
            root={scroller}
            title={BEST_TITLE}
            subtitle="ما يعتمد عليه المقاولون"
            seeAll={paths.products({ section: "best-sellings", title: BEST_TITLE })}
            feed="best-sellings"
          />
          <_ProductsSection
            root={scroller}
            title={LATEST_TITLE}
            seeAll={paths.products({ section: "latest", title: LATEST_TITLE })}
            feed="latest"
          />
          <_Section root={scroller} minHeight={140}>
            <Box sx={{ px: "16px", mb: "12px" }}>
              <SectionHeader title="الماركات" action={() => navigator.push(paths.brands())} />
            </Box>
            <_BrandsRow />
          </_Section>
          <_AboutFooter />
        </Box>
      </PullToRefresh>
    </Box>
  );
}

/**
 * A lower section: laid out (and so watching its feed) once it comes near the visible part of the
 * screen's scroll box, then kept. Without IntersectionObserver it is laid out at once.
 */
const _Section = function Section({ root, minHeight, children }: { root: HTMLElement | null; minHeight: number; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(() => typeof IntersectionObserver === "undefined");
  useEffect(() => {
    const el = ref.current;
    if (near || !el) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setNear(true);
      },
      { root, rootMargin: NEAR_VIEW },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [near, root]);
  return (
    <Box ref={ref} component="section" sx={near ? undefined : { minHeight }}>
      {near ? children : null}
    </Box>
  );
};

const _TopStrip = function TopStrip() {
  return (
    <Box
      sx={{
        bgcolor: AppColors.deepNavy,
        color: AppColors.white,
        pt: "env(safe-area-inset-top, 0px)",
      }}
    >
      <Box sx={{ height: 32, px: "16px", display: "flex", alignItems: "center", gap: "8px" }}>
        <EngineeringOutlined sx={{ fontSize: 16, color: AppColors.orange, flexShrink: 0 }} />
        <Typography noWrap sx={{ fontSize: 12, fontWeight: 600, minWidth: 0 }}>
          منصة توفرا — كل ما يحتاجه مشروعك من مواد وخدمات البناء
        </Typography>
      </Box>
    </Box>
  );
};

/** The logo file is 480×168: at 34 px high it is 97 px wide, reserved before the file arrives. */
const LOGO_WIDTH = 97;

const TITLE_ACTIONS: readonly { tooltip: string; icon: SvgIconComponent; path: string }[] = [
  { tooltip: "المفضلة", icon: FavoriteBorder, path: paths.wishlist() },
  { tooltip: "السلة", icon: ShoppingCartOutlined, path: paths.cart() },
  { tooltip: "حسابي", icon: PersonOutlined, path: paths.account() },
];

const _TitleBar = function TitleBar() {
  const navigator = useNavigator();
  return (
    <Box
      component="header"
      sx={{
        height: 56,
        px: "12px",
        display: "flex",
        alignItems: "center",
        bgcolor: AppColors.cream,
        borderBottom: `1px solid ${AppColors.border}`,
      }}
    >
      <Box component="img" src={logoUrl} alt="توفرا" width={LOGO_WIDTH} height={34} sx={{ height: 34, width: LOGO_WIDTH, display: "block" }} />
      <Box sx={{ flex: 1 }} />
      {TITLE_ACTIONS.map(({ tooltip, icon: Icon, path }) => (
        <IdleTooltip key={path} title={tooltip}>
          <IconButton aria-label={tooltip} onClick={() => navigator.push(path)} sx={{ color: AppColors.ink, width: 48, height: 48 }}>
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

const _SearchBar = function SearchBar() {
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
        border: `1.5px solid ${AppColors.strongBorder}`,
        borderRadius: `${AppRadii.m}px`,
        bgcolor: AppColors.white,
      }}
    >
      <Typography sx={{ flex: 1, textAlign: "start", color: AppColors.muted, fontSize: 14 }}>ابحث في توفرا…</Typography>
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 40,
          borderRadius: "8px",
          bgcolor: AppColors.ink,
          color: AppColors.white,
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

const ROW_SX = {
  display: "flex",
  overflowX: "auto",
  scrollbarWidth: "none",
  "&::-webkit-scrollbar": { display: "none" },
  px: "16px",
} as const;

const _CategoryChips = function CategoryChips() {
  const navigator = useNavigator();
  const categories = useCategories();
  // While the first answer is on its way the row keeps its height, so nothing below it jumps when
  // the chips arrive; a failure or an empty list then takes the space away.
  if (categories.isPending) return <Box aria-hidden data-testid="category-chips-pending" sx={{ height: 40 }} />;
  // A failed reload hides the chips even though the last list is still held.
  if (categories.isError || categories.data.length === 0) return null;
  const chip = (label: string, path: string, selected: boolean) => (
    <ButtonBase
      key={path}
      onClick={() => navigator.push(path)}
      sx={{
        flexShrink: 0,
        height: 40,
        px: "16px",
        borderRadius: `${PILL_RADIUS}px`,
        border: `1.5px solid ${selected ? AppColors.ink : AppColors.strongBorder}`,
        bgcolor: selected ? AppColors.ink : "transparent",
        color: selected ? AppColors.white : AppColors.ink,
        fontSize: 14,
        fontWeight: selected ? 700 : 500,
        whiteSpace: "nowrap",
      }}
    >
      {label}
    </ButtonBase>
  );
  return (
    <Box data-testid="category-chips" sx={{ ...ROW_SX, gap: "8px", height: 40 }}>
      {chip("كل المنتجات", paths.products(), true)}
      {categories.data.map((c) => chip(c.name, paths.products({ category: c.id }), false))}
    </Box>
  );
};

const _PerksStrip = function PerksStrip() {
  return (
    <Box sx={{ px: "16px", display: "grid", gridTemplateColumns: "1fr 1fr", gap: "10px" }}>
      {PERKS.map(({ icon: Icon, title, text }) => (
        <Box
          key={title}
          sx={{
            aspectRatio: "1.35",
            p: "12px",
            minWidth: 0,
            bgcolor: AppColors.white,
            border: `1px solid ${AppColors.border}`,
            borderRadius: `${AppRadii.l}px`,
            display: "flex",
            flexDirection: "column",
            justifyContent: "space-between",
            overflow: "hidden",
          }}
        >
          <Box
            sx={{
              width: 36,
              height: 36,
              borderRadius: "10px",
              bgcolor: AppColors.lightBlue,
              color: AppColors.navy,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <Icon fontSize="small" />
          </Box>
          <Box>
            <Typography sx={{ fontSize: 14, fontWeight: 800, color: AppColors.ink, lineHeight: 1.4 }}>{title}</Typography>
            <Typography sx={{ fontSize: 12, color: AppColors.muted, lineHeight: 1.5 }}>{text}</Typography>
          </Box>
        </Box>
      ))}
    </Box>
  );
};

const TILE_WIDTH = 92;

const _CategoriesStrip = function CategoriesStrip() {
  const categories = useCategories();
  const queryClient = useQueryClient();
  if (categories.isPending) return <_CatShimmer />;
  if (categories.isError || categories.data.length === 0) {
    return (
      <_CatsUnavailable
        busy={categories.isFetching}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: catalogQueries.categories().queryKey, exact: true })}
      />
    );
  }
  return (
    <ImageScrollBox data-testid="categories-strip" sx={{ ...ROW_SX, gap: "8px", height: 108 }}>
      {categories.data.map((c) => (
        <_CategoryTile key={c.id} category={c} />
      ))}
    </ImageScrollBox>
  );
};

const _CatShimmer = function CatShimmer() {
  return (
    <Box aria-hidden data-testid="categories-loading" sx={{ ...ROW_SX, gap: "8px", height: 108, overflowX: "hidden" }}>
      {Array.from({ length: 6 }, (_, i) => (
        <Box key={i} sx={{ flexShrink: 0, width: TILE_WIDTH, height: "100%", borderRadius: `${AppRadii.l}px`, bgcolor: AppColors.sand }} />
      ))}
    </Box>
  );
};

const _CatsUnavailable = function CatsUnavailable({ busy, onRetry }: { busy: boolean; onRetry: () => void }) {
  return (
    <Box sx={{ height: 108, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: "4px" }}>
      <Typography sx={{ fontSize: 14, color: AppColors.muted }}>تعذّر تحميل الأقسام</Typography>
      <Button variant="text" onClick={onRetry} disabled={busy} sx={{ width: "auto" }}>
        إعادة المحاولة
      </Button>
    </Box>
  );
};

const _CategoryTile = function CategoryTile({ category }: { category: TovraCategory }) {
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
        bgcolor: AppColors.white,
        border: `1px solid ${AppColors.border}`,
        borderRadius: `${AppRadii.l}px`,
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          flexShrink: 0,
          borderRadius: "12px",
          bgcolor: AppColors.lightBlue,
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
          sx={{ "&& .MuiSvgIcon-root": { width: 22, height: 22, maxWidth: 22, maxHeight: 22, color: AppColors.navy } }}
        />
      </Box>
      <Typography
        sx={{
          fontSize: 12,
          fontWeight: 600,
          color: AppColors.ink,
          textAlign: "center",
          ...clampLines(2),
        }}
      >
        {category.name}
      </Typography>
    </ButtonBase>
  );
};

const _TenderRibbon = function TenderRibbon() {
  const navigator = useNavigator();
  return (
    <Box sx={{ px: "16px" }}>
      <Box
        sx={{
          position: "relative",
          overflow: "hidden",
          borderRadius: `${AppRadii.l}px`,
          bgcolor: AppColors.deepNavy,
          color: AppColors.white,
          p: "18px",
          display: "flex",
          flexDirection: "column",
          gap: "12px",
        }}
      >
        <_BlueprintGridPainter />
        <Box sx={{ position: "relative", display: "flex", alignItems: "center", gap: "12px" }}>
          <Box
            sx={{
              width: 44,
              height: 44,
              flexShrink: 0,
              borderRadius: "10px",
              bgcolor: AppColors.orange,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <AssignmentAdd />
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography component="h2" sx={{ fontSize: 17, fontWeight: 900, lineHeight: 1.4 }}>
              بحاجة لتوريد بالجملة؟
            </Typography>
            <Typography sx={{ fontSize: 13, color: "rgba(255, 255, 255, 0.8)", lineHeight: 1.5 }}>
              اطرح مناقصتك واستقبل عروض المقاولين المؤهلين
            </Typography>
          </Box>
        </Box>
        <Button
          onClick={() => navigator.push(paths.tenders())}
          sx={{
            position: "relative",
            alignSelf: "flex-start",
            width: "auto",
            px: "20px",
            bgcolor: AppColors.white,
            color: AppColors.deepNavy,
            fontWeight: 800,
            borderRadius: `${AppRadii.m}px`,
            "&:hover": { bgcolor: AppColors.cream },
          }}
        >
          ابدأ الآن
        </Button>
      </Box>
    </Box>
  );
};

/** Straight white lines at 5% opacity every 24 units in both directions, over the whole card. */
const _BlueprintGridPainter = function BlueprintGridPainter() {
  const line = "rgba(255, 255, 255, 0.05)";
  return (
    <Box
      aria-hidden
      sx={{
        position: "absolute",
        inset: 0,
        pointerEvents: "none",
        backgroundImage: `linear-gradient(to right, ${line} 1px, transparent 1px), linear-gradient(to bottom, ${line} 1px, transparent 1px)`,
        backgroundSize: "24px 24px",
      }}
    />
  );
};


const _ProductsSection = function ProductsSection(props: { root: HTMLElement | null; title: string; subtitle?: string; seeAll: string; feed: ProductFeedName }) {
  const navigator = useNavigator();
  return (
    <_Section root={props.root} minHeight={300}>
      <Box sx={{ px: "16px", mb: "12px" }}>
        <SectionHeader title={props.title} subtitle={props.subtitle} action={() => navigator.push(props.seeAll)} />
      </Box>
      <_ProductsRow feed={props.feed} label={props.title} />
    </_Section>
  );
};

const CARD_WIDTH = 160;

const _ProductsRow = function ProductsRow({ feed, label }: { feed: ProductFeedName; label: string }) {
  const products = useProductFeed(feed);
  const centred = (text: string) => (
    <Box sx={{ height: 240, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <Typography sx={{ fontSize: 14, color: AppColors.muted }}>{text}</Typography>
    </Box>
  );
  if (products.isPending) {
    return (
      <Box aria-hidden data-testid="products-loading" sx={{ ...ROW_SX, gap: "10px", height: 240, overflowX: "hidden" }}>
        {Array.from({ length: 4 }, (_, i) => (
          <Box key={i} sx={{ flexShrink: 0, width: CARD_WIDTH, height: "100%", borderRadius: `${AppRadii.l}px`, bgcolor: AppColors.sand }} />
        ))}
      </Box>
    );
  }
  if (products.isError) return centred("تعذّر تحميل المنتجات");
  if (products.data.length === 0) return centred("لا توجد منتجات حالياً");
  return (
    <ImageScrollBox role="list" aria-label={label} sx={{ ...ROW_SX, gap: "10px", minHeight: 240, alignItems: "stretch" }}>
      {products.data.slice(0, ROW_PRODUCTS).map((p: TovraProduct) => (
        <Box role="listitem" key={p.id} sx={{ flexShrink: 0, display: "flex" }}>
          <ProductCard product={p} width={CARD_WIDTH} />
        </Box>
      ))}
    </ImageScrollBox>
  );
};

const _BrandsRow = function BrandsRow() {
  const brands = useBrands();
  const list = brands.data ?? [];
  return (
    <ImageScrollBox data-testid="brands-row" sx={{ ...ROW_SX, gap: "8px", height: 90 }}>
      {brands.isError ? null : list.slice(0, ROW_BRANDS).map((b) => <_BrandTile key={b.id} brand={b} />)}
    </ImageScrollBox>
  );
};

const _BrandTile = function BrandTile({ brand }: { brand: TovraBrand }) {
  const navigator = useNavigator();
  return (
    <ButtonBase
      onClick={() => navigator.push(paths.products({ brand: brand.id, title: brand.name }))}
      sx={{
        flexShrink: 0,
        width: 110,
        height: "100%",
        px: "8px",
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        gap: "8px",
        bgcolor: AppColors.white,
        border: `1px solid ${AppColors.border}`,
        borderRadius: `${AppRadii.l}px`,
      }}
    >
      <NetworkImage
        src={brand.image}
        alt=""
        width="100%"
        height={34}
        fit="contain"
        background="transparent"
        fallbackIcon={StorefrontOutlined}
        sx={{ "&& .MuiSvgIcon-root": { width: 28, height: 28, maxWidth: 28, maxHeight: 28 } }}
      />
      <Typography noWrap sx={{ width: "100%", fontSize: 12, fontWeight: 600, color: AppColors.ink, textAlign: "center" }}>
        {brand.name}
      </Typography>
    </ButtonBase>
  );
};

const _AboutFooter = function AboutFooter() {
  return (
    <Box
      component="footer"
      sx={{ mx: "16px", p: "16px", borderRadius: `${AppRadii.l}px`, bgcolor: AppColors.sand, textAlign: "center" }}
    >
      <Typography sx={{ fontSize: 13, fontWeight: 700, color: AppColors.slate }}>منصّة توفرا — سوق مواد البناء والتشييد</Typography>
      <Typography sx={{ mt: "4px", fontSize: 12, color: AppColors.muted }}>{`إصدار 1.0.0 · ${apiHostName()}`}</Typography>
    </Box>
  );
};
