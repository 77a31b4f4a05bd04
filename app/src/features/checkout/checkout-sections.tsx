/** @jsxImportSource @emotion/react */
import type { ElementType, ReactNode } from "react";
import { css } from "@emotion/react";
import ButtonBase from "@mui/material/ButtonBase";
import AccountBalanceOutlined from "@mui/icons-material/AccountBalanceOutlined";
import CreditCardOutlined from "@mui/icons-material/CreditCardOutlined";
import LocationOnOutlined from "@mui/icons-material/LocationOnOutlined";
import PaymentsOutlined from "@mui/icons-material/PaymentsOutlined";
import RadioButtonChecked from "@mui/icons-material/RadioButtonChecked";
import RadioButtonUnchecked from "@mui/icons-material/RadioButtonUnchecked";
import { formatSar } from "../../core/format/format";
import { dividerRule } from "../../core/theme/divider-rule";
import { AppRadii } from "../../core/theme/radii";
import { FONT_FAMILY, TEXT_CLASS } from "../../core/theme/theme";
import type { TovraCartItem } from "../../models/account";
import type { DeliveryType, PaymentMethod } from "./place-order";
import { paletteVar } from "../../core/theme/palette-vars";

/**
 * The price is used for display and for the totals on the screen; the order request carries only
 * the value. A price changed here alone would make the summary differ from what the server
 * charges, which is 25 for standard delivery.
 */
export const deliveryOptions: readonly { value: DeliveryType; title: string; subtitle: string; price: number }[] = [
  { value: "standard", title: "توصيل قياسي", subtitle: "٢-٤ أيام عمل", price: 25 },
  { value: "express", title: "توصيل سريع", subtitle: "٢٤ ساعة", price: 45 },
];

/**
 * The value is sent as payment_method and the rest is for display. The icon is a component, not a
 * drawn element, so that the tile can render it itself.
 */
export const paymentMethods: readonly { value: PaymentMethod; icon: ElementType; title: string; subtitle: string }[] = [
  { value: "cod", icon: PaymentsOutlined, title: "الدفع عند الاستلام", subtitle: "ادفع نقداً عند وصول الطلب" },
  { value: "gateway", icon: CreditCardOutlined, title: "بطاقة ائتمانية / مدى", subtitle: "Paytabs · Apple Pay · Mada" },
  { value: "offline", icon: AccountBalanceOutlined, title: "تحويل بنكي", subtitle: "يتطلب رفع إيصال التحويل" },
];

/**
 * Total equals subtotal + tax + delivery. The summary and the bottom bar read the same object, so
 * they cannot disagree.
 */
export interface CheckoutTotals {
  /**
   * Cart lines, not pieces: one line with a quantity of 4 counts as 1.
   */
  lines: number;
  subtotal: number;
  /**
   * Zero hides the tax row in the summary.
   */
  tax: number;
  /**
   * Zero for an empty cart, whichever option is selected.
   */
  delivery: number;
  total: number;
}

/** The summary over the cart: tax per line, and the chosen delivery option's price as delivery. */
export function checkoutTotals(items: readonly TovraCartItem[], deliveryPrice: number): CheckoutTotals {
  // Each line brings its own subtotal, with quantity and discount already applied: a price of 20
  // less 2, four times, adds 72. Starting from 0 makes an empty cart come out as 0 instead of
  // throwing.
  const subtotal = items.reduce((sum, i) => sum + i.subtotal, 0);
  // A line's tax covers the whole line and is not multiplied by the quantity: four pieces with a
  // tax of 6 add 6, not 24.
  const tax = items.reduce((sum, i) => sum + i.tax, 0);
  // The server charges delivery once per placement, and an empty cart places nothing.
  const delivery = items.length === 0 ? 0 : deliveryPrice;
  // With the line above and standard delivery this gives 72 + 6 + 25 = 103; with express it is 72
  // + 6 + 45 = 123. Nothing is rounded here; amounts become text only when drawn.
  return { lines: items.length, subtotal, tax, delivery, total: subtotal + tax + delivery };
}

// A section and everything drawn in it (tiles, summary rows) are plain elements named by one style
// definition made once; only the tiles' buttons are the toolkit's. Texts keep the toolkit's body
// text line height.
const pieces = {
  title: "tovra-checkout-title",
  body: "tovra-checkout-body",
  tileText: "tovra-checkout-tile-text",
  strong: "tovra-checkout-strong",
  bold: "tovra-checkout-bold",
  sub: "tovra-checkout-sub",
  price: "tovra-checkout-price",
  row: "tovra-checkout-row",
  label: "tovra-checkout-label",
  value: "tovra-checkout-value",
  total: "tovra-checkout-total",
} as const;
/**
 * The shared text rule comes first because the single-piece rules after it weigh the same and win
 * only by their place. The rules naming two pieces outweigh both, so the total row's label takes
 * size 16 and the darker colour wherever they stand. The total's value changes only its size and
 * keeps the weight of 800 from the plain value rule.
 */
const sectionCss = css({
  backgroundColor: paletteVar("background.paper"),
  border: `1px solid ${paletteVar("divider")}`,
  borderRadius: AppRadii.l,
  padding: 14,
  [`& .${TEXT_CLASS}`]: {
    margin: 0,
    lineHeight: 1.5,
    fontWeight: 400,
    fontSize: 14,
    color: paletteVar("text.primary"),
  },
  [`& .${pieces.title}`]: { fontSize: 15, fontWeight: 800, marginBottom: 10 },
  [`& .${pieces.body}`]: { display: "flex", flexDirection: "column", gap: 8 },
  [`& .${pieces.tileText}`]: { flex: 1, minWidth: 0 },
  // Inside the tiles' buttons, which do not inherit the page's font.
  [`& .${pieces.tileText} .${TEXT_CLASS}, & .${pieces.price}`]: { fontFamily: FONT_FAMILY },
  [`& .${pieces.strong}`]: { fontWeight: 800 },
  [`& .${pieces.bold}`]: { fontWeight: 700 },
  [`& .${pieces.sub}`]: { fontSize: 12, color: paletteVar("text.muted") },
  [`& .${pieces.price}`]: { fontSize: 13, fontWeight: 800 },
  [`& .${pieces.row}`]: { display: "flex", justifyContent: "space-between", alignItems: "baseline", gap: 12 },
  [`& .${pieces.label}`]: { fontSize: 13, fontWeight: 500, color: paletteVar("text.secondary") },
  [`& .${pieces.value}`]: { fontWeight: 800 },
  [`& .${pieces.label}.${pieces.total}`]: { fontSize: 16, fontWeight: 800, color: paletteVar("text.primary") },
  [`& .${pieces.value}.${pieces.total}`]: { fontSize: 18 },
  "& hr": dividerRule,
});
/**
 * Puts the shared text class before the given piece names. The results below are built once as the
 * module loads, not on every render.
 */
const textClass = (...names: string[]) => [TEXT_CLASS, ...names].join(" ");
const titleClass = textClass(pieces.title);
const strongClass = textClass(pieces.strong);
const boldClass = textClass(pieces.bold);
const subClass = textClass(pieces.sub);
const priceClass = textClass(pieces.price);
const labelClass = textClass(pieces.label);
const valueClass = textClass(pieces.value);
/**
 * Needs both names: the larger size is written for a label that is also a total, so the total
 * class alone would match neither rule.
 */
const totalLabelClass = textClass(pieces.label, pieces.total);
const totalValueClass = textClass(pieces.value, pieces.total);

// A tile drawn for every address, delivery option and payment method: made once, like the section.
const tileCss = css({
  width: "100%",
  display: "flex",
  alignItems: "center",
  gap: 10,
  textAlign: "start",
  padding: "10px 12px",
  borderRadius: AppRadii.m,
  // The chosen tile's second pixel of border is drawn inside, so choosing moves nothing.
  border: `1px solid ${paletteVar("divider")}`,
  backgroundColor: paletteVar("background.paper"),
  "&[aria-checked=true]": {
    borderColor: paletteVar("primary.main"),
    boxShadow: `inset 0 0 0 1px ${paletteVar("primary.main")}`,
    backgroundColor: paletteVar("background.tile"),
  },
  "& .MuiSvgIcon-root": { color: paletteVar("primary.main") },
  "& .MuiSvgIcon-root.tovra-checkout-mark": { fontSize: 20 },
  "&[aria-checked=false] .MuiSvgIcon-root.tovra-checkout-mark": { color: paletteVar("text.muted") },
});

/**
 * The title serves as the visible heading and as the section's accessible name, which makes it a
 * region that can be found by that name. Changing a title therefore also changes how the tests
 * find the section.
 */
export function CheckoutSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section aria-label={title} css={sectionCss}>
      <h2 className={titleClass}>{title}</h2>
      <div className={pieces.body}>{children}</div>
    </section>
  );
}

/** An address tile's height (two lines in the tile's padding); its loading skeleton is drawn as tall. */
export const ADDRESS_TILE_HEIGHT = 61;

/**
 * What both kinds of tile share. A tile keeps no state: the parent passes selected and changes it
 * when onSelect is called.
 */
interface TileProps {
  selected: boolean;
  onSelect: () => void;
  children: ReactNode;
  /**
   * Becomes the button's accessible name and replaces the text inside it, so whatever should be
   * read out must be in here.
   */
  label: string;
  /**
   * Left out by the delivery and payment tiles, which then take the height of their content.
   */
  minHeight?: number;
}

/**
 * One choice in a group; the parent must wrap its tiles in an element with the radiogroup role.
 * The aria-checked value also drives the look, since the tile's style selects on it, so what is
 * announced and what is seen stay together. Pressing a selected tile calls onSelect again, which
 * only sets the same value.
 */
function _Tile({ selected, onSelect, children, label, minHeight }: TileProps) {
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      aria-label={label}
      onClick={onSelect}
      css={tileCss}
      style={minHeight === undefined ? undefined : { minHeight }}
    >
      {children}
    </ButtonBase>
  );
}

/**
 * Both icons carry the same class, which sets their size and turns the mark grey on an unselected
 * tile. The tile's other icons lack it and keep the primary colour in either state.
 */
const Mark = ({ on }: { on: boolean }) =>
  on ? (
    <RadioButtonChecked className="tovra-checkout-mark" />
  ) : (
    <RadioButtonUnchecked className="tovra-checkout-mark" />
  );

/**
 * The accessible name joins title and line, as in "العمل: الرياض · حي العليا · …", so two
 * addresses with the same label can still be told apart. The fixed minimum height matches the
 * loading skeleton, which keeps the list from jumping when the addresses arrive.
 */
export function AddressTile({
  title,
  line,
  selected,
  onSelect,
}: {
  title: string;
  line: string;
  selected: boolean;
  onSelect: () => void;
}) {
  return (
    <_Tile selected={selected} onSelect={onSelect} label={`${title}: ${line}`} minHeight={ADDRESS_TILE_HEIGHT}>
      <LocationOnOutlined />
      <div className={pieces.tileText}>
        <p className={strongClass}>{title}</p>
        <p className={subClass}>{line}</p>
      </div>
      <Mark on={selected} />
    </_Tile>
  );
}

/**
 * Serves delivery options, which have a price, and payment methods, which have an icon.
 */
interface RadioTileProps {
  title: string;
  subtitle: string;
  icon?: ElementType;
  /**
   * Only undefined hides the price; an option priced 0 would still show its amount.
   */
  price?: number;
  selected: boolean;
  onSelect: () => void;
}

/**
 * The accessible name is the title alone, so subtitle and price are seen but are not part of the
 * name. The icon is renamed with a capital because JSX takes a lowercase tag for a plain HTML
 * element.
 */
export function RadioTile({ title, subtitle, icon: Icon, price, selected, onSelect }: RadioTileProps) {
  return (
    <_Tile selected={selected} onSelect={onSelect} label={title}>
      <Mark on={selected} />
      {Icon ? <Icon /> : null}
      <div className={pieces.tileText}>
        <p className={boldClass}>{title}</p>
        <p className={subClass}>{subtitle}</p>
      </div>
      {price !== undefined ? <p className={priceClass}>{formatSar(price)}</p> : null}
    </_Tile>
  );
}

/**
 * Expects a value already turned into text. The label comes first and the value second, an order
 * the tests rely on when they read a row as one string. Highlighting swaps the classes of both
 * texts and is used for the total.
 */
function _kv(label: string, value: string, highlighted = false) {
  return (
    <div key={label} data-testid="summary-row" className={pieces.row}>
      <p className={highlighted ? totalLabelClass : labelClass}>{label}</p>
      <p className={highlighted ? totalValueClass : valueClass}>{value}</p>
    </div>
  );
}

/**
 * Only draws the numbers it is given and works out nothing itself. The tax row is left out at
 * zero, so an empty cart shows four rows instead of five, while delivery is drawn even at 0.
 */
export function CheckoutSummary({ totals }: { totals: CheckoutTotals }) {
  return (
    <>
      {_kv("عدد المنتجات", String(totals.lines))}
      {_kv("الإجمالي الفرعي", formatSar(totals.subtotal))}
      {totals.tax > 0 ? _kv("الضريبة", formatSar(totals.tax)) : null}
      {_kv("التوصيل", formatSar(totals.delivery))}
      <hr />
      {_kv("الإجمالي", formatSar(totals.total), true)}
    </>
  );
}
