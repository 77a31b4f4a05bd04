/** @jsxImportSource @emotion/react */
import type { ReactNode } from "react";
import { css } from "@emotion/react";
import { useQueryClient } from "@tanstack/react-query";
import Button from "@mui/material/Button";
import { ProductDetailsSkeleton } from "../../core/theme/skeletons";
import IconButton from "@mui/material/IconButton";
import CompareArrowsIcon from "@mui/icons-material/CompareArrows";
import FavoriteIcon from "@mui/icons-material/Favorite";
import FavoriteBorderIcon from "@mui/icons-material/FavoriteBorder";
import ImageOutlinedIcon from "@mui/icons-material/ImageOutlined";
import RemoveShoppingCartOutlinedIcon from "@mui/icons-material/RemoveShoppingCartOutlined";
import ShareIcon from "@mui/icons-material/Share";
import WifiOffIcon from "@mui/icons-material/WifiOff";
import { CartIconButton } from "../../core/cart/cart-button";
import { catalogQueries, useProductDetails } from "../../core/catalog/catalog-queries";
import { useWishlistContains, useWishlistController } from "../../core/providers/wishlist-controller";
import { MAX_COMPARED_AR, useCompareContains, useCompareController } from "../../core/providers/compare-controller";
import { formatSar } from "../../core/format/format";
import { appSettings } from "../../core/settings";
import { dividerRule } from "../../core/theme/divider-rule";
import { TEXT_CLASS } from "../../core/theme/theme";
import { EmptyState } from "../../core/theme/empty-state";
import { imageSizes } from "../../core/theme/image-sources";
import { NetworkImage } from "../../core/theme/network-image";
import { showSnack } from "../../core/theme/snack";
import { StatusPill } from "../../core/theme/status-pill";
import type { TovraProduct } from "../../models/catalog";
import { ContentColumn } from "../../core/theme/content-column";
import { ScreenTopBar } from "../../core/theme/screen-top-bar";
import { ProductActionBar } from "./product-action-bar";
import { descriptionText, productShareLink } from "./product-texts";
import { countNoun, UNITS } from "../../core/format/plural";
import { adoptScreenStyles } from "../../core/theme/style-caches";
import preparedStyles from "virtual:tovra-prepared-styles/product";
import { paletteVar } from "../../core/theme/palette-vars";
import { keepFiguresWithUnits } from "../../core/format/digits";
import { TEXT_END } from "../../core/theme/text-align";

// This screen's style rules made at build time, adopted as the module loads: before its first render.
adoptScreenStyles(preparedStyles);

/**
 * Shown when nothing is left of the description after its markup is removed, which covers a
 * missing text as well as one made of tags alone.
 */
const NO_DESCRIPTION = "لم يقم البائع بإضافة وصف تفصيلي لهذا المنتج بعد.";

/**
 * At least as tall as its parent, so the background reaches the bottom on short states such as an
 * error.
 */
const screenCss = css({
  minHeight: "100%",
  display: "flex",
  flexDirection: "column",
  backgroundColor: paletteVar("background.default"),
});

export interface ProductDetailsScreenProps {
  /**
   * Selects the product to load, and stands in for the product's own slug in the share link until
   * one has arrived.
   */
  slug: string;
}

/** One product: image, seller, price, stock, description and details, with cart, chat, wishlist and share. */
export function ProductDetailsScreen({ slug }: ProductDetailsScreenProps) {
  const queryClient = useQueryClient();
  const query = useProductDetails(slug);
  // Null while loading, after a failure and when the answer held no product. The top bar's toggles
  // and the action bar depend on this one value, so they need not know which of the three applies.
  const product = query.status === "success" ? query.data : null;

  // Usable in any state of the page: without a product the link is built from the slug in the
  // address. The success notice comes after the awaited write, so it cannot appear for a copy that
  // was refused.
  const share = async () => {
    const link = productShareLink(appSettings.websiteDomain, product?.slug ?? slug);
    try {
      // Browsers leave the clipboard undefined on pages without a secure context. Throwing here
      // sends that case to the same catch as a denied permission, so both give one notice.
      if (!navigator.clipboard?.writeText) throw new Error("clipboard unavailable");
      await navigator.clipboard.writeText(link);
      showSnack("تم نسخ الرابط");
    } catch {
      showSnack("تعذّر نسخ الرابط");
    }
  };

  // The order of the branches matters. Pending and error are taken out first, so a missing product
  // in the third branch can only mean a successful answer without one; testing for the product
  // earlier would show "no longer available" while the page is still loading.
  let body;
  if (query.status === "pending") {
    body = <ProductDetailsSkeleton />;
  } else if (query.status === "error") {
    // Retry invalidates the query instead of calling the server directly, so the new result lands
    // in the same cache entry this screen is watching. The exact match keeps queries whose keys
    // merely begin with this one from being refetched along with it.
    body = (
      <Centered>
        <EmptyState
          icon={WifiOffIcon}
          title="تعذّر تحميل المنتج"
          action={
            <Button
              variant="outlined"
              onClick={() =>
                void queryClient.invalidateQueries({ queryKey: catalogQueries.details(slug).queryKey, exact: true })
              }
            >
              إعادة المحاولة
            </Button>
          }
        />
      </Centered>
    );
  } else if (!product) {
    // No retry is offered here, since the request itself succeeded.
    body = (
      <Centered>
        <EmptyState icon={RemoveShoppingCartOutlinedIcon} title="المنتج لم يعد متاحاً" />
      </Centered>
    );
  } else {
    body = <_Content product={product} />;
  }

  // The top bar stays in place through loading, errors and a missing product, so sharing and the
  // cart remain reachable. The toggles receive null in those states and disable themselves, while
  // the action bar is not rendered at all without a product to act on.
  return (
    <div data-screen="product" css={screenCss}>
      <ScreenTopBar
        title="تفاصيل المنتج"
        actions={
          <>
            <HeartButton product={product} />
            <CompareButton product={product} />
            <IconButton aria-label="مشاركة" onClick={() => void share()}>
              <ShareIcon />
            </IconButton>
            <CartIconButton />
          </>
        }
      />
      <ContentColumn>
        {body}
        {product ? <ProductActionBar product={product} /> : null}
      </ContentColumn>
    </div>
  );
}

/**
 * Grows into the free height of a flex column parent and centres its content there; in a parent
 * that is not a flex container the growth has no effect.
 */
const centeredCss = css({
  flex: 1,
  display: "flex",
  flexDirection: "column",
  justifyContent: "center",
  paddingBlock: 24,
});

function Centered({ children }: { children: ReactNode }) {
  return <div css={centeredCss}>{children}</div>;
}

// The bar's two toggles: muted when off, red (the heart) or navy (the comparison) when on.
const toggleCss = (on: string) =>
  css({
    "& .MuiSvgIcon-root": { color: paletteVar("text.muted") },
    "&[aria-pressed=true] .MuiSvgIcon-root": { color: on },
  });
/**
 * The colour follows the button's aria-pressed attribute, so a toggle that stops setting it would
 * lose its "on" colour along with its announced state.
 */
const heartCss = toggleCss(paletteVar("error.main"));
const compareCss = toggleCss(paletteVar("primary.main"));

/**
 * Shows and switches the wishlist state of the loaded product. The hooks have to run on every
 * render, even before there is a product, so a missing one is looked up as NaN, which is no real
 * product id.
 */
function HeartButton({ product }: { product: TovraProduct | null }) {
  const wishlist = useWishlistController();
  const inWishlist = useWishlistContains(product?.id ?? Number.NaN);
  // The null check does not rely on how the lookup compares NaN: without a product the heart is
  // off whatever the lookup says.
  const filled = product !== null && inWishlist;
  return (
    <IconButton
      aria-label="المفضّلة"
      aria-pressed={filled}
      css={heartCss}
      disabled={product === null}
      onClick={() => {
        // The check also narrows the type for the call. The returned promise is dropped on
        // purpose, as the new state arrives through the hook above.
        if (product) void wishlist.toggleProduct(product);
      }}
    >
      {filled ? <FavoriteIcon /> : <FavoriteBorderIcon />}
    </IconButton>
  );
}

/**
 * The keys are the outcomes that the comparison's toggle reports, so the result picks its notice
 * directly; an outcome added there needs a text here.
 */
const compareNotices = {
  added: "أُضيف المنتج إلى المقارنة",
  removed: "أُزيل المنتج من المقارنة",
  full: `يمكنك مقارنة ${MAX_COMPARED_AR} منتجات على الأكثر. أزل منتجاً من المقارنة أولاً`,
} as const;

/** Adds the shown product to the comparison or takes it out; a fifth product is refused with a notice. */
function CompareButton({ product }: { product: TovraProduct | null }) {
  // Works as the heart does, with NaN standing in for a missing id and the null check deciding the
  // final state.
  const compare = useCompareController();
  const picked = useCompareContains(product?.id ?? Number.NaN);
  const on = product !== null && picked;
  return (
    <IconButton
      aria-label="مقارنة"
      aria-pressed={on}
      css={compareCss}
      disabled={product === null}
      onClick={async () => {
        // The notice waits for the outcome, because whether the tap added, removed or was refused
        // is known only once the toggle has finished.
        if (product) showSnack(compareNotices[await compare.toggle(product)]);
      }}
    >
      <CompareArrowsIcon />
    </IconButton>
  );
}

// The product's texts are plain elements named by one style definition made once: the page's first
// render costs no per-element style work for them (each toolkit text or box would resolve and
// serialize its own styles). Texts keep the toolkit's body text line height.
const pieces = {
  body: "tovra-product-body",
  shop: "tovra-product-shop",
  name: "tovra-product-name",
  prices: "tovra-product-prices",
  price: "tovra-product-price",
  fullPrice: "tovra-product-full-price",
  heading: "tovra-product-heading",
  description: "tovra-product-description",
  detail: "tovra-product-detail",
  label: "tovra-product-detail-label",
  value: "tovra-product-detail-value",
} as const;
/**
 * Order matters here. The shared text rule and the rules for single pieces have equal specificity,
 * so the later one wins: the name gets size 20 over the shared 14, and the description line height
 * 1.8 over 1.5. Moved to the end, the shared rule would flatten them all. The description's
 * pre-line setting keeps its line breaks, which a paragraph would otherwise collapse into spaces.
 */
const contentCss = css({
  flex: 1,
  [`& .${pieces.body}`]: { padding: 16, display: "flex", flexDirection: "column", gap: 8 },
  [`& .${TEXT_CLASS}`]: { margin: 0, lineHeight: 1.5, fontSize: 14, fontWeight: 400 },
  [`& .${pieces.shop}`]: { fontSize: 13, fontWeight: 700, color: paletteVar("primary.main") },
  [`& .${pieces.name}`]: { fontSize: 20, fontWeight: 800, color: paletteVar("text.primary") },
  [`& .${pieces.prices}`]: { display: "flex", alignItems: "center", gap: 10, flexWrap: "wrap" },
  [`& .${pieces.price}`]: { fontSize: 22, fontWeight: 900, color: paletteVar("primary.main") },
  [`& .${pieces.fullPrice}`]: { color: paletteVar("text.muted"), textDecoration: "line-through" },
  [`& .${pieces.heading}`]: { fontSize: 16, fontWeight: 800 },
  "& hr": { ...dividerRule, marginBlock: 8 },
  [`& .${pieces.description}`]: { color: paletteVar("text.secondary"), whiteSpace: "pre-line", lineHeight: 1.8 },
  "& dl": { margin: 0 },
  [`& .${pieces.detail}`]: {
    display: "flex",
    justifyContent: "space-between",
    gap: 12,
    paddingBlock: 8,
    borderBottom: `1px solid ${paletteVar("divider")}`,
  },
  [`& .${pieces.label}`]: { color: paletteVar("text.muted") },
  [`& .${pieces.value}`]: { fontWeight: 800, textAlign: TEXT_END },
});
/**
 * Texts carry two classes: the shared one clears the browser's margins and sets the base font, the
 * second adds what is special to the piece. Leaving out the first would bring back the default
 * heading and paragraph margins.
 */
const shopClass = `${TEXT_CLASS} ${pieces.shop}`;
const nameClass = `${TEXT_CLASS} ${pieces.name}`;
const priceClass = `${TEXT_CLASS} ${pieces.price}`;
const fullPriceClass = `${TEXT_CLASS} ${pieces.fullPrice}`;
const headingClass = `${TEXT_CLASS} ${pieces.heading}`;
const descriptionClass = `${TEXT_CLASS} ${pieces.description}`;
const labelClass = `${TEXT_CLASS} ${pieces.label}`;
const valueClass = `${TEXT_CLASS} ${pieces.value}`;
/**
 * An empty element with this style takes the free width of the price row and pushes the stock pill
 * to its end.
 */
const spacerStyle = { flex: 1 } as const;
/**
 * Set inline because the shared text rule sets the margin to 0, and an inline style outranks it.
 */
const detailsHeadingStyle = { marginTop: 8 } as const;
/**
 * Created once, so the image component receives the same element on each render.
 */
const imageFallback = <ImageOutlinedIcon />;

/**
 * Lays out a loaded product, leaving out what is unknown. Shop and unit are tested for truthiness,
 * so an empty text hides them, while stock is compared with null, because 0 is a real value: it
 * gives the sold-out pill and a details row, whereas null gives neither.
 */
function _Content({ product }: { product: TovraProduct }) {
  // A null discount counts as none. With price 100 and a price after discount of 85, the row shows
  // 85 with 100 struck through; without a discount it shows 100 alone.
  const discounted = (product.discount ?? 0) > 0;
  // Cleaned before the check for emptiness, so a description holding nothing but tags gets the
  // fallback sentence instead of a blank paragraph. The result is placed as a text child, which
  // React escapes.
  const description = descriptionText(product.description);
  return (
    <div css={contentCss}>
      <NetworkImage
        src={product.thumbnail}
        alt={product.name}
        aspectRatio={1}
        fit="contain"
        priority
        sizes={imageSizes.productPage}
        fallbackIcon={imageFallback}
        background="panel"
      />
      <div className={pieces.body}>
        {product.shopName ? <p className={shopClass}>{product.shopName}</p> : null}
        <h2 className={nameClass}>{keepFiguresWithUnits(product.name)}</h2>
        <div data-testid="price-row" className={pieces.prices}>
          <p data-testid="shown-price" className={priceClass}>
            {formatSar(discounted ? product.priceAfterDiscount : product.price)}
          </p>
          {discounted ? (
            <del data-testid="full-price" className={fullPriceClass}>
              {formatSar(product.price)}
            </del>
          ) : null}
          <div style={spacerStyle} />
          {product.stock !== null ? (
            product.stock < 1 ? (
              <StatusPill label="نفد المخزون" tone="error" />
            ) : (
              <StatusPill label="متوفر" tone="success" />
            )
          ) : null}
        </div>
        <hr />
        <h3 className={headingClass}>الوصف</h3>
        <p data-testid="description" className={descriptionClass}>
          {description === "" ? NO_DESCRIPTION : description}
        </p>
        <h3 className={headingClass} style={detailsHeadingStyle}>
          التفاصيل
        </h3>
        <dl>
          {_kv("رقم المنتج", `#${product.id}`)}
          {product.unit ? _kv("الوحدة", product.unit) : null}
          {product.stock !== null ? _kv("المخزون", countNoun(product.stock, UNITS)) : null}
          {product.shopName ? _kv("المورّد", product.shopName) : null}
        </dl>
      </div>
    </div>
  );
}

/** One details row: label at the start, bold value at the end. */
function _kv(label: string, value: string) {
  // The label doubles as the key, so labels within the list must differ. The wrapper groups a term
  // with its value, which HTML allows inside a description list, and gives the row its flex layout
  // and bottom line.
  return (
    <div key={label} className={pieces.detail}>
      <dt className={labelClass}>{label}</dt>
      <dd className={valueClass}>{value}</dd>
    </div>
  );
}
