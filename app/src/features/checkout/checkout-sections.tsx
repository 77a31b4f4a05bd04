import type { ElementType, ReactNode } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import AccountBalanceOutlined from "@mui/icons-material/AccountBalanceOutlined";
import CreditCardOutlined from "@mui/icons-material/CreditCardOutlined";
import LocationOnOutlined from "@mui/icons-material/LocationOnOutlined";
import PaymentsOutlined from "@mui/icons-material/PaymentsOutlined";
import RadioButtonChecked from "@mui/icons-material/RadioButtonChecked";
import RadioButtonUnchecked from "@mui/icons-material/RadioButtonUnchecked";
import { formatSar } from "../../core/format/format";
import { AppColors as C } from "../../core/theme/colors";
import { AppRadii } from "../../core/theme/radii";
import type { TovraCartItem } from "../../models/account";
import type { DeliveryType, PaymentMethod } from "./place-order";

export const deliveryOptions: readonly { value: DeliveryType; title: string; subtitle: string; price: number }[] = [
  { value: "standard", title: "توصيل قياسي", subtitle: "٢-٤ أيام عمل", price: 25 },
  { value: "express", title: "توصيل سريع", subtitle: "٢٤ ساعة", price: 45 },
];

export const paymentMethods: readonly { value: PaymentMethod; icon: ElementType; title: string; subtitle: string }[] = [
  { value: "cod", icon: PaymentsOutlined, title: "الدفع عند الاستلام", subtitle: "ادفع نقداً عند وصول الطلب" },
  { value: "gateway", icon: CreditCardOutlined, title: "بطاقة ائتمانية / مدى", subtitle: "Paytabs · Apple Pay · Mada" },
  { value: "offline", icon: AccountBalanceOutlined, title: "تحويل بنكي", subtitle: "يتطلب رفع إيصال التحويل" },
];

export interface CheckoutTotals {
  lines: number;
  subtotal: number;
  tax: number;
  delivery: number;
  total: number;
}

/** The summary over the cart: tax per line, and the chosen delivery option's price as delivery. */
export function checkoutTotals(items: readonly TovraCartItem[], deliveryPrice: number): CheckoutTotals {
  const subtotal = items.reduce((sum, i) => sum + i.subtotal, 0);
  const tax = items.reduce((sum, i) => sum + i.tax, 0);
  return { lines: items.length, subtotal, tax, delivery: deliveryPrice, total: subtotal + tax + deliveryPrice };
}

export function _Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{ bgcolor: C.white, border: `1px solid ${C.border}`, borderRadius: `${AppRadii.l}px`, p: "14px" }}
    >
      <Typography component="h2" sx={{ fontSize: 15, fontWeight: 800, color: C.ink, mb: "10px" }}>
        {title}
      </Typography>
      <Box sx={{ display: "flex", flexDirection: "column", gap: "8px" }}>{children}</Box>
    </Box>
  );
}

/** An address tile's height (two lines in the tile's padding); its loading skeleton is drawn as tall. */
export const ADDRESS_TILE_HEIGHT = 61;

interface TileProps {
  selected: boolean;
  onSelect: () => void;
  children: ReactNode;
  label: string;
  minHeight?: number;
}

function _Tile({ selected, onSelect, children, label, minHeight }: TileProps) {
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      aria-label={label}
      onClick={onSelect}
      sx={{
        width: "100%",
        minHeight,
        display: "flex",
        alignItems: "center",
        gap: "10px",
        textAlign: "start",
        p: "10px 12px",
        borderRadius: `${AppRadii.m}px`,
        border: selected ? `2px solid ${C.navy}` : `1px solid ${C.border}`,
        bgcolor: selected ? C.lightBlue : C.white,
      }}
    >
      {children}
    </ButtonBase>
  );
}

const Mark = ({ on }: { on: boolean }) =>
  on ? (
    <RadioButtonChecked sx={{ color: C.navy, fontSize: 20 }} />
  ) : (
    <RadioButtonUnchecked sx={{ color: C.muted, fontSize: 20 }} />
  );

export function _AddressTile({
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
      <LocationOnOutlined sx={{ color: C.navy }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 800, color: C.ink }}>{title}</Typography>
        <Typography sx={{ fontSize: 12, color: C.muted }}>{line}</Typography>
      </Box>
      <Mark on={selected} />
    </_Tile>
  );
}

interface RadioTileProps {
  title: string;
  subtitle: string;
  icon?: ElementType;
  price?: number;
  selected: boolean;
  onSelect: () => void;
}

export function _RadioTile({ title, subtitle, icon: Icon, price, selected, onSelect }: RadioTileProps) {
  return (
    <_Tile selected={selected} onSelect={onSelect} label={title}>
      <Mark on={selected} />
      {Icon ? <Icon sx={{ color: C.navy }} /> : null}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 700, color: C.ink }}>{title}</Typography>
        <Typography sx={{ fontSize: 12, color: C.muted }}>{subtitle}</Typography>
      </Box>
      {price !== undefined ? (
        <Typography sx={{ fontSize: 13, fontWeight: 800, color: C.ink }}>{formatSar(price)}</Typography>
      ) : null}
    </_Tile>
  );
}

function _kv(label: string, value: string, highlighted = false) {
  return (
    <Box
      key={label}
      data-testid="summary-row"
      sx={{ display: "flex", justifyContent: "space-between", alignItems: "baseline", gap: "12px" }}
    >
      <Typography
        sx={{
          fontSize: highlighted ? 16 : 13,
          fontWeight: highlighted ? 800 : 500,
          color: highlighted ? C.ink : C.slate,
        }}
      >
        {label}
      </Typography>
      <Typography sx={{ fontSize: highlighted ? 18 : 14, fontWeight: 800, color: C.ink }}>{value}</Typography>
    </Box>
  );
}

export function _Summary({ totals }: { totals: CheckoutTotals }) {
  return (
    <>
      {_kv("عدد المنتجات", String(totals.lines))}
      {_kv("الإجمالي الفرعي", formatSar(totals.subtotal))}
      {totals.tax > 0 ? _kv("الضريبة", formatSar(totals.tax)) : null}
      {_kv("التوصيل", formatSar(totals.delivery))}
      <Divider />
      {_kv("الإجمالي", formatSar(totals.total), true)}
    </>
  );
}
