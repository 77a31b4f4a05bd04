/** @jsxImportSource @emotion/react */
import { useEffect, useRef, useState } from "react";
import { css } from "@emotion/react";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import AddIcon from "@mui/icons-material/Add";
import AddShoppingCartIcon from "@mui/icons-material/AddShoppingCart";
import ChatBubbleOutlineIcon from "@mui/icons-material/ChatBubbleOutlineOutlined";
import RemoveIcon from "@mui/icons-material/Remove";
import { useCartActions } from "../../core/cart/cart";
import { toWesternDigits } from "../../core/format/digits";
import { useNavigator } from "../../core/router/navigation";
import { paths } from "../../core/router/paths";
import { showSnack } from "../../core/theme/snack";
import { TEXT_CLASS } from "../../core/theme/theme";
import type { TovraProduct } from "../../models/catalog";
import { paletteVar } from "../../core/theme/palette-vars";
import { noticeAbove } from "../../core/theme/notice-above";

/** The most one can order of a product: its stock when known (at least 1, so the stepper still works when it is out). */
export function maxQuantity(stock: number | null): number {
  return stock === null ? 9999 : Math.max(1, Math.floor(stock));
}

/** A typed quantity in any digit script, kept within 1…max; null when it holds no number. */
export function readQuantity(text: string, max: number): number | null {
  const digits = toWesternDigits(text).replace(/[^0-9]/g, "");
  if (digits === "") return null;
  return Math.min(max, Math.max(1, Number(digits)));
}

// The bar's own boxes and label are plain elements named by one style definition made once, so the
// product page's first render does no style work for them.
const pieces = {
  quantityRow: "tovra-action-quantity",
  label: "tovra-action-label",
  stepper: "tovra-action-stepper",
} as const;
const barCss = css({
  // Stays at the bottom of the screen while the image and texts scroll under it.
  position: "sticky",
  bottom: 0,
  zIndex: 1,
  display: "flex",
  flexWrap: "wrap",
  gap: 10,
  padding: "12px 16px",
  backgroundColor: paletteVar("background.paper"),
  borderTop: `1px solid ${paletteVar("divider")}`,
  rowGap: 8,
  paddingBottom: "calc(12px + env(safe-area-inset-bottom))",
  [`& .${pieces.quantityRow}`]: {
    flexBasis: "100%",
    display: "flex",
    alignItems: "center",
    justifyContent: "space-between",
    gap: 12,
  },
  [`& .${pieces.label}`]: {
    margin: 0,
    lineHeight: 1.5,
    fontSize: 14,
    fontWeight: 700,
    color: paletteVar("text.secondary"),
  },
  [`& .${pieces.stepper}`]: {
    display: "flex",
    alignItems: "center",
    border: `1px solid ${paletteVar("dividerStrong")}`,
    borderRadius: 10,
    flexShrink: 0,
  },
});
const labelClass = `${TEXT_CLASS} ${pieces.label}`;

/** Minus, the quantity (typed or stepped) and plus, within 1 and the stock. */
const _QuantityStepper = function QuantityStepper({
  value,
  max,
  disabled,
  onChange,
}: {
  value: number;
  max: number;
  disabled: boolean;
  onChange: (n: number) => void;
}) {
  // What the customer is typing, until the field is left or Enter is pressed.
  const [draft, setDraft] = useState<string | null>(null);
  const commit = () => {
    if (draft !== null) onChange(readQuantity(draft, max) ?? value);
    setDraft(null);
  };
  return (
    <div role="group" aria-label="الكمية" className={pieces.stepper}>
      <IconButton
        aria-label="إنقاص الكمية"
        disabled={disabled || value <= 1}
        onClick={() => onChange(value - 1)}
        sx={{ width: 48, height: 48 }}
      >
        <RemoveIcon fontSize="small" />
      </IconButton>
      <InputBase
        value={draft ?? String(value)}
        disabled={disabled}
        onChange={(e) => setDraft(e.target.value)}
        onBlur={commit}
        onKeyDown={(e) => {
          if (e.key === "Enter") commit();
        }}
        // The field's whole height between the buttons takes the tap.
        sx={{ alignSelf: "stretch" }}
        inputProps={{
          "aria-label": "الكمية",
          inputMode: "numeric",
          dir: "ltr",
          style: { textAlign: "center", fontWeight: 800, width: 48, padding: 0 },
        }}
      />
      <IconButton
        aria-label="زيادة الكمية"
        disabled={disabled || value >= max}
        onClick={() => onChange(value + 1)}
        sx={{ width: 48, height: 48 }}
      >
        <AddIcon fontSize="small" />
      </IconButton>
    </div>
  );
};

/**
 * The fixed bar under the product: quantity, "تواصل" and "أضف إلى السلة". The add button is busy
 * while its request runs, so a second tap adds nothing; its notice floats above this bar and
 * offers the cart.
 */
export function ProductActionBar({ product }: { product: TovraProduct }) {
  const cart = useCartActions();
  const navigator = useNavigator();
  const max = maxQuantity(product.stock);
  const [quantity, setQuantity] = useState(1);
  const [busy, setBusy] = useState(false);
  const adding = useRef(false);
  const bar = useRef<HTMLDivElement>(null);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const addToCart = async () => {
    // A ref, not the state: two taps in one frame both see the first one under way.
    if (adding.current) return;
    adding.current = true;
    setBusy(true);
    let message: string | null;
    try {
      message = await cart.add(product.id, Math.min(quantity, max));
    } catch {
      message = "تعذّرت الإضافة إلى السلة";
    } finally {
      adding.current = false;
    }
    if (!open.current) return;
    setBusy(false);
    const bottom = (bar.current?.offsetHeight ?? 72) + 8;
    if (message === null)
      showSnack("تمت الإضافة إلى السلة", {
        bottom,
        action: { label: "عرض السلة", run: () => navigator.push(paths.cart()) },
      });
    else showSnack(message, { bottom });
  };

  const chat = () => {
    if (product.sellerId === null) {
      showSnack("الدردشة غير متوفرة", { bottom: (bar.current?.offsetHeight ?? 72) + 8 });
      return;
    }
    navigator.push(paths.chat(`seller-${product.sellerId}`, product.shopName ?? "المورّد"));
  };

  return (
    <div ref={bar} data-testid="product-action-bar" css={barCss} {...noticeAbove}>
      <div className={pieces.quantityRow}>
        <span className={labelClass}>الكمية</span>
        <_QuantityStepper value={quantity} max={max} disabled={busy} onChange={setQuantity} />
      </div>
      <Button
        variant="outlined"
        startIcon={<ChatBubbleOutlineIcon />}
        onClick={chat}
        sx={{ flex: 1, minWidth: 0, width: "auto" }}
      >
        تواصل
      </Button>
      <Button
        variant="contained"
        startIcon={busy ? undefined : <AddShoppingCartIcon />}
        aria-busy={busy}
        disabled={busy}
        onClick={() => void addToCart()}
        sx={{ flex: 2, minWidth: 0, width: "auto", whiteSpace: "nowrap" }}
      >
        {busy ? (
          <CircularProgress size={22} sx={{ color: "primary.contrastText" }} aria-label="جارٍ الإضافة" />
        ) : (
          "أضف إلى السلة"
        )}
      </Button>
    </div>
  );
}
