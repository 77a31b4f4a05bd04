/** @jsxImportSource @emotion/react */
import { startTransition, useDeferredValue, useEffect, useState } from "react";
import { css } from "@emotion/react";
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
import { Section } from "./section";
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
      <div css={headerCss}>
        <SectionHeader title={props.title} subtitle={props.subtitle} action={() => navigator.push(props.seeAll)} />
      </div>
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

// The rows, their slots and tiles: style definitions made once for every row on the screen.
const rowBase = {
  display: "flex",
  overflowX: "auto",
  scrollbarWidth: "none",
  "&::-webkit-scrollbar": { display: "none" },
  paddingInline: 16,
} as const;
const headerCss = css({ paddingInline: 16, marginBottom: 12 });
const loadingRowCss = css({ ...rowBase, gap: 10, height: ROW_HEIGHT, overflowX: "hidden" });
const productRowCss = css({ ...rowBase, gap: 10, minHeight: ROW_HEIGHT, alignItems: "stretch" });
const brandsRowCss = css({ ...rowBase, gap: 8, height: 90 });
const centredCss = css({
  height: ROW_HEIGHT,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  "& > p": { fontSize: 14, color: paletteVar("text.muted") },
});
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
    <div css={centredCss}>
      <Typography>{text}</Typography>
    </div>
  );
  if (products.isPending) {
    return (
      <div aria-hidden data-testid="products-loading" css={loadingRowCss}>
        {Array.from({ length: 4 }, (_, i) => (
          <div key={i} css={placeholderCss} />
        ))}
      </div>
    );
  }
  if (products.isError) return centred("تعذّر تحميل المنتجات");
  if (products.data.length === 0) return centred("لا توجد منتجات حالياً");
  return (
    <ImageScrollBox role="list" aria-label={label} css={productRowCss}>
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
    <ImageScrollBox data-testid="brands-row" css={brandsRowCss}>
      {brands.isError ? null : list.slice(0, ROW_BRANDS).map((b) => <BrandTile key={b.id} brand={b} />)}
    </ImageScrollBox>
  );
};

const brandTileCss = css({
  flexShrink: 0,
  width: 110,
  height: "100%",
  paddingInline: 8,
  display: "flex",
  flexDirection: "column",
  justifyContent: "center",
  gap: 8,
  backgroundColor: paletteVar("background.paper"),
  border: `1px solid ${paletteVar("divider")}`,
  borderRadius: AppRadii.l,
  // Outweighs the image frame's own icon size.
  "&& .MuiSvgIcon-root": { width: 28, height: 28, maxWidth: 28, maxHeight: 28 },
  "& > .tovra-brand-name": {
    width: "100%",
    fontSize: 12,
    fontWeight: 600,
    color: paletteVar("text.primary"),
    textAlign: "center",
  },
});

export const BrandTile = function BrandTile({ brand }: { brand: TovraBrand }) {
  const navigator = useNavigator();
  return (
    <ButtonBase
      onClick={() => navigator.push(paths.products({ brand: brand.id, title: brand.name }))}
      css={brandTileCss}
    >
      <NetworkImage
        src={brand.image}
        alt=""
        width="100%"
        height={34}
        fit="contain"
        background="transparent"
        fallbackIcon={StorefrontOutlined}
      />
      <Typography noWrap className="tovra-brand-name">
        {brand.name}
      </Typography>
    </ButtonBase>
  );
};
