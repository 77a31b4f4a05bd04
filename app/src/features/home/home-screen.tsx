import { useEffect, useRef } from "react";
import { useQueryClient } from "@tanstack/react-query";
import Box from "@mui/material/Box";
import { catalogQueries, invalidateFeed } from "../../core/catalog/catalog-queries";
import { ScreenPart, useNavigator, useScreenActive } from "../../core/router/navigation";
import { LeadImageFirst } from "../../core/theme/lead-image";
import { paths } from "../../core/router/paths";
import { PullToRefresh } from "../../core/theme/pull-to-refresh";
import { SectionHeader } from "../../core/theme/section-header";
import { BannerSlider } from "./banner-slider";
import { Section } from "./sections/section";
import { TopStrip, TitleBar, SearchBar } from "./sections/title-bars";
import { CategoryChips, CategoriesStrip } from "./sections/categories";
import { PerksStrip } from "./sections/perks-strip";
import { TenderRibbon } from "./sections/tender-ribbon";
import { ProductsSection, BrandsRow } from "./sections/product-rows";
import { AboutFooter } from "./sections/about-footer";
import { adoptScreenStyles } from "../../core/theme/style-caches";
import preparedStyles from "virtual:tovra-prepared-styles/home";

// This screen's style rules made at build time, adopted as the module loads: before its first render.
adoptScreenStyles(preparedStyles);

const FEATURED_TITLE = "منتجات مميزة";
const BEST_TITLE = "الأكثر مبيعاً";
const LATEST_TITLE = "وصل حديثاً";

/** The storefront tab: fixed top strip and title bar above the scrolling sections. */
export function HomeScreen() {
  const rootRef = useRef<HTMLDivElement>(null);
  const scrollerRef = useRef<HTMLElement | null>(null);
  const queryClient = useQueryClient();
  const navigator = useNavigator();
  const shown = useScreenActive();
  // The stack gives each screen its own scroll box; pull-to-refresh watches it.
  useEffect(() => {
    scrollerRef.current = rootRef.current?.closest<HTMLElement>("[data-screen-scroller]") ?? null;
  }, []);

  const refresh = () => {
    // Each section follows its feed's new state; the pull itself completes at once.
    const { banners, categories, featured, latest, bestSelling, brands } = catalogQueries;
    for (const feed of [banners, categories, featured, latest, bestSelling, brands]) {
      void invalidateFeed(queryClient, feed().queryKey);
    }
  };

  const page = (
    <Box ref={rootRef} data-screen="home" sx={{ minHeight: "100%", bgcolor: "background.default" }}>
      <Box sx={{ position: "sticky", top: 0, zIndex: 2 }}>
        <TopStrip />
        <TitleBar />
      </Box>
      <PullToRefresh onRefresh={refresh} scrollRef={scrollerRef}>
        <Box component="main" sx={{ display: "flex", flexDirection: "column", gap: "18px", pb: "24px" }}>
          <Box sx={{ px: "16px", pt: "4px" }}>
            <SearchBar />
          </Box>
          {/* Drawn hidden below a tab opened by a link, home comes in these parts, an idle moment apart. */}
          <ScreenPart index={1}>
            <CategoryChips />
            <BannerSlider />
          </ScreenPart>
          <ScreenPart index={2}>
            <PerksStrip />
            {/* Down to the featured row: home's first screenful on a phone, fetched during the splash. */}
            <Section minHeight={150} firstScreen>
              <Box sx={{ px: "16px", mb: "12px" }}>
                <SectionHeader title="تسوّق حسب القسم" action={() => navigator.push(paths.categories())} />
              </Box>
              <CategoriesStrip />
            </Section>
            <Section minHeight={150} firstScreen>
              <TenderRibbon />
            </Section>
          </ScreenPart>
          <ScreenPart index={3}>
            <ProductsSection
              title={FEATURED_TITLE}
              seeAll={paths.products({ section: "featured", title: FEATURED_TITLE })}
              feed="featured"
              firstScreen
            />
          </ScreenPart>
          <ScreenPart index={4}>
            <ProductsSection
              title={BEST_TITLE}
              subtitle="ما يعتمد عليه المقاولون"
              seeAll={paths.products({ section: "best-sellings", title: BEST_TITLE })}
              feed="best-sellings"
            />
            <ProductsSection
              title={LATEST_TITLE}
              seeAll={paths.products({ section: "latest", title: LATEST_TITLE })}
              feed="latest"
            />
            <Section minHeight={140}>
              <Box sx={{ px: "16px", mb: "12px" }}>
                <SectionHeader title="الماركات" action={() => navigator.push(paths.brands())} />
              </Box>
              <BrandsRow />
            </Section>
            <AboutFooter />
          </ScreenPart>
        </Box>
      </PullToRefresh>
    </Box>
  );
  // The first banner is home's largest paint and the one image asked for beneath the splash; the
  // other banners and every image below wait until home is shown and that banner painted.
  return <LeadImageFirst shown={shown}>{page}</LeadImageFirst>;
}
