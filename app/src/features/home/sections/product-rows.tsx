/** @jsxImportSource @emotion/react */
import { startTransition, useDeferredValue, useEffect, useState } from "react";
import { css } from "@emotion/react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import StorefrontOutlined from "@mui/icons-material/StorefrontOutlined";
import { useBrands, useProductFeed, type ProductFeedName } from "../../../core/catalog/catalog-queries";
import { useNavigator } from "../../../core/router/navigation";
import { paths } from "../../../core/router/paths";
import { ImageScrollBox, NetworkImage } from "../../../core/theme/network-image";
import { AppRadii } from "../../../core/theme/radii";
import { SectionHeader } from "../../../core/theme/section-header";
import type { TovraBrand, TovraProduct } from "../../../models/catalog";
import { ProductCard } from "../../catalog/product-card";
import { Section, ROW_SX } from "./section";
import { paletteVar } from "../../../core/theme/palette-vars";

/** How many products a home row shows; the section's "عرض الكل" leads to the rest. */
export const ROW_PRODUCTS = 10;
/** How many brands the brands row shows. */
export const ROW_BRANDS = 12;

export const ProductsSection = function ProductsSection(props: {
  title: string;
  subtitle?: string;
  seeAll: string;
  feed: ProductFeedName;
  firstScreen?: boolean;
}) {
  const navigator = useNavigator();
  return (
    <Section minHeight={300} firstScreen={props.firstScreen}>
      <Box sx={{ px: "16px", mb: "12px" }}>
        <SectionHeader title={props.title} subtitle={props.subtitle} action={() => navigator.push(props.seeAll)} />
      </Box>
      <ProductsRow feed={props.feed} label={props.title} />
    </Section>
  );
};

const CARD_WIDTH = 160;
const ROW_HEIGHT = 240;
/**
 * Cards a row lays out at once: the ones a phone shows before scrolling sideways. The others
 * follow right after as a transition, which React renders in slices between frames, so the
 * first cards do not wait for all ten.
 */
const FIRST_CARDS = 3;

const placeholderCss = css({
  flexShrink: 0,
  width: CARD_WIDTH,
  height: "100%",
  borderRadius: AppRadii.l,
  backgroundColor: paletteVar("background.panel"),
});
const cardSlotCss = css({ flexShrink: 0, display: "flex" });

export const ProductsRow = function ProductsRow({ feed, label }: { feed: ProductFeedName; label: string }) {
  // An answer that arrives while the customer scrolls is drawn in the background, in slices
  // between frames; the row keeps its previous look until then.
  const products = useDeferredValue(useProductFeed(feed));
  const [allCards, setAllCards] = useState(false);
  const hasMore = (products.data?.length ?? 0) > FIRST_CARDS;
  useEffect(() => {
    if (hasMore && !allCards) startTransition(() => setAllCards(true));
  }, [hasMore, allCards]);
  const centred = (text: string) => (
    <Box sx={{ height: ROW_HEIGHT, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <Typography sx={{ fontSize: 14, color: "text.muted" }}>{text}</Typography>
    </Box>
  );
  if (products.isPending) {
    return (
      <Box
        aria-hidden
        data-testid="products-loading"
        sx={{ ...ROW_SX, gap: "10px", height: ROW_HEIGHT, overflowX: "hidden" }}
      >
        {Array.from({ length: 4 }, (_, i) => (
          <div key={i} css={placeholderCss} />
        ))}
      </Box>
    );
  }
  if (products.isError) return centred("تعذّر تحميل المنتجات");
  if (products.data.length === 0) return centred("لا توجد منتجات حالياً");
  return (
    <ImageScrollBox
      role="list"
      aria-label={label}
      sx={{ ...ROW_SX, gap: "10px", minHeight: ROW_HEIGHT, alignItems: "stretch" }}
    >
      {products.data.slice(0, allCards ? ROW_PRODUCTS : FIRST_CARDS).map((p: TovraProduct) => (
        <div role="listitem" key={p.id} css={cardSlotCss}>
          <ProductCard product={p} width={CARD_WIDTH} />
        </div>
      ))}
    </ImageScrollBox>
  );
};

export const BrandsRow = function BrandsRow() {
  // Drawn in the background when the answer arrives, like the product rows.
  const brands = useDeferredValue(useBrands());
  const list = brands.data ?? [];
  return (
    <ImageScrollBox data-testid="brands-row" sx={{ ...ROW_SX, gap: "8px", height: 90 }}>
      {brands.isError ? null : list.slice(0, ROW_BRANDS).map((b) => <BrandTile key={b.id} brand={b} />)}
    </ImageScrollBox>
  );
};

export const BrandTile = function BrandTile({ brand }: { brand: TovraBrand }) {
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
        bgcolor: "background.paper",
        border: "1px solid",
        borderColor: "divider",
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
      <Typography
        noWrap
        sx={{ width: "100%", fontSize: 12, fontWeight: 600, color: "text.primary", textAlign: "center" }}
      >
        {brand.name}
      </Typography>
    </ButtonBase>
  );
};
